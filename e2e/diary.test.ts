// The diary tabs on the web export: a repeating task assigned to a colleague,
// the old to-do move, the phone book, and an appointment's deadline reminder.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ltr } from '../core/bidiText';
import { dayFromToday, openTab, pickDate } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice, storedNotifications } from './support/officeSeed';

/**
 * Seeded as the password of both people, and used again when the colleague signs in during the
 * first test, so the two uses must stay the same.
 */
const PASSWORD = 'Secret#Pass123';

/**
 * The two people are held as uids, not emails, because stored notifications are looked up by uid.
 */
interface Office {
  owner: string;
  colleague: string;
  officeId: string;
}

/** An office with its owner and one lawyer; the owner is signed in on this tab. */
async function seedDiaryOffice(app: AppSession, todo?: unknown[]): Promise<Office> {
  const now = new Date().toISOString();
  // The email appears both at the top of each person and inside the profile, and `signIn` must
  // name one of the seeded people.
  const { officeId, uids } = await seedOffice(app, {
    password: PASSWORD,
    people: [
      { email: 'owner@example.com', displayName: 'سارة', role: 'owner', profile: { email: 'owner@example.com' } },
      { email: 'rami@example.com', displayName: 'رامي', role: 'member', profile: { email: 'rami@example.com' } },
    ],
    office: { name: 'مكتب الأمل', createdAt: now },
    joinedAt: now,
    docs: ({ officeId: id }) => (todo ? { [`offices/${id}/pages/todo1`]: { id: 'todo1', category: 'todo', todoList: todo } } : {}),
    signIn: 'owner@example.com',
  });
  // Callers go straight on to `openTab`, so the shell has to be up before this returns.
  await app.waitForReady('shell');
  return { owner: uids['owner@example.com'], colleague: uids['rami@example.com'], officeId };
}

/**
 * Keeps the four fields the tests compare, so other stored fields cannot disturb an assertion.
 */
async function notificationsOf(app: AppSession, uid: string) {
  return (await storedNotifications(app, uid)).map(({ type, title, message, relatedId }) => ({ type, title, message, relatedId }));
}

test('a weekly task assigned to a colleague, ticked done, comes back a week later', { timeout: 120_000 }, async (t) => {
  const app = await openApp(t);
  const office = await seedDiaryOffice(app);
  await openTab(app, 'dashboard', 'tasks.screen');

  await app.byTestId('tasks.add').click();
  await app.byTestId('tasks.form.text').fill('تقديم مذكرة دفاع');
  // Start and end both fall on yesterday, so the task is already late when it is saved. The
  // returned date is reused in the row text and in the colleague's message.
  const yesterday = await pickDate(app, 'tasks.form.start', -1);
  await pickDate(app, 'tasks.form.end', -1);
  await app.byTestId('tasks.form.priority').getByText('عالية', { exact: true }).click();
  await app.byTestId('tasks.form.repeat').getByText('أسبوعيًا', { exact: true }).click();
  await app.byTestId('tasks.form.assignee').getByText('رامي', { exact: true }).click();
  await app.page.getByText('سيتم تذكيرك بهذه المهمة قبل 3 أيام من تاريخ الاستحقاق.').waitFor();
  await app.byTestId('tasks.form.save').click();
  await app.byTestId('tasks.form').waitFor({ state: 'hidden' });

  const row = app.byTestId('tasks.row');
  // The expected text goes through the same `ltr` helper for its dates, since the match is made on
  // the text as rendered. The bracketed mark stands between the dates and the priority because the
  // due day has passed.
  await row.getByText(`${ltr(yesterday)} ← ${ltr(yesterday)} (قريب/متأخر) · أولوية عالية · 🔁 أسبوعيًا`).waitFor();
  await row.getByText('المسؤول: رامي').waitFor();
  // Other kinds of notification are filtered out first. Comparing the whole list then proves that
  // exactly one assignment notice was written, here with the plain date.
  const assigned = (await notificationsOf(app, office.colleague)).filter((n) => n.type === 'task-assigned');
  assert.deepEqual(assigned.map((n) => n.message), [`تم تعيين المهمة "تقديم مذكرة دفاع" لك، تنتهي بتاريخ ${yesterday}.`]);

  await row.getByTestId('tasks.row.complete').click();
  await app.page.getByText(`المهام المنجزة (${ltr('1')})`).waitFor();
  // The first due day was today - 1, and a week later is today + 6. Both start and end move. The
  // late mark is missing from the expected text, and since the text is matched as one run, a row
  // still showing it would not match.
  const nextWeek = await dayFromToday(app, 6);
  await app.byTestId('tasks.row').getByText(`${ltr(nextWeek.iso)} ← ${ltr(nextWeek.iso)} · أولوية عالية · 🔁 أسبوعيًا`).waitFor();
  await app.byTestId('tasks.doneRow').getByText('تقديم مذكرة دفاع').waitFor();
  // Two tasks are counted: the finished one and its next occurrence. `count()` does not wait, so
  // the waits on both rows above must come first.
  assert.equal(await app.byTestId('tasks.count.total').getByText('2', { exact: true }).count(), 1);

  // The colleague signs in on this phone and finds the notice waiting.
  await inLocalBackend(app.page, async ({ device }, password) => {
    // The password comes in as an argument of the callback, not from the surrounding scope.
    await device.auth.signOut();
    await device.auth.signInWithEmailAndPassword('rami@example.com', password);
  }, PASSWORD);
  await app.waitForReady('shell');
  await app.byTestId('shell.menuButton.dot').waitFor();
  await app.byTestId('shell.menuButton').click();
  assert.equal(await app.byTestId('shell.drawer.badge').innerText(), '1');
});

test('the old to-do items move into repeating tasks with the banner\'s "نقل"', { timeout: 120_000 }, async (t) => {
  const app = await openApp(t);
  // Two items are still open and one is done, which gives the move something to take and something
  // to leave behind.
  const office = await seedDiaryOffice(app, [
    { id: 'a', text: 'تجديد رخصة المكتب', done: false, period: 'yearly' },
    { id: 'b', text: 'مراجعة البريد', done: false, period: 'weekly' },
    { id: 'c', text: 'منجزة من زمان', done: true, period: 'daily' },
  ]);
  await openTab(app, 'dashboard', 'tasks.screen');

  const banner = app.byTestId('tasks.todoBanner');
  // The 2 counts the open items, a and b; the done item c is not included.
  await banner.getByText('🔁 عندك 2 مهمة بصفحة «المهام الدورية» القديمة — اكبس هون لتنقلها لقائمة المهام كمهام متكررة.').waitFor();
  await banner.click();
  await app.byTestId('dialog').getByText('نقل المهام الدورية').waitFor();
  // `exact` matters here: the dialog's title also contains the word on the button, and a loose
  // match would find both.
  await app.byTestId('dialog').getByText('نقل', { exact: true }).click();
  await banner.waitFor({ state: 'hidden' });

  // The pattern checks the repeat label alone, so the dates given to the moved tasks are not
  // pinned. `yearly` and `weekly` each have to keep their own period.
  await app.byTestId('tasks.row').filter({ hasText: 'تجديد رخصة المكتب' }).getByText(/🔁 سنويًا/).waitFor();
  await app.byTestId('tasks.row').filter({ hasText: 'مراجعة البريد' }).getByText(/🔁 أسبوعيًا/).waitFor();
  const todo = await inLocalBackend(app.page, ({ backend }, id) => backend.db.peek(`offices/${id}/pages/todo1`).todoList, office.officeId);
  // The stored page must keep the done item unchanged and lose the two that moved, or they would
  // exist in both places.
  assert.deepEqual(todo, [{ id: 'c', text: 'منجزة من زمان', done: true, period: 'daily' }]);
});

test('a contact with two phones is found by a number typed in Arabic-Indic digits, and dialled', { timeout: 120_000 }, async (t) => {
  const app = await openApp(t);
  await seedDiaryOffice(app);
  await openTab(app, 'contacts', 'contacts.screen');
  await app.byTestId('contacts.list').waitFor();

  await app.byTestId('contacts.add').click();
  await app.byTestId('contacts.form.name').fill('أ. زياد الحسن');
  // One field takes both numbers, split by an Arabic comma, the first in Arabic-Indic digits and
  // the second in ASCII.
  await app.byTestId('contacts.form.phones').fill('٠٧٩١٢٣٤٥٦٧، 0781112222');
  await app.byTestId('contacts.form.role').getByText('محامي خصم', { exact: true }).click();
  await app.byTestId('contacts.form.save').click();
  await app.byTestId('contacts.form').waitFor({ state: 'hidden' });

  // These digits are 3456, found in the middle of 0791234567, so the search has to match part of a
  // number.
  await app.byTestId('contacts.search').fill('٣٤٥٦');
  const card = app.byTestId('contacts.contact');
  await card.getByText('أ. زياد الحسن').waitFor();
  assert.equal(await card.getByTestId('contacts.phone').count(), 2);
  // The card shows the number as it was typed, but the link opened below must carry ASCII digits.
  await card.getByText('📞 ٠٧٩١٢٣٤٥٦٧').click();
  const opened = await inLocalBackend(app.page, ({ device }) => device.linking.opened);
  assert.deepEqual(opened, ['tel:0791234567']);

  await app.byTestId('contacts.search').fill('لا أحد');
  await app.page.getByText('لا توجد جهات اتصال مطابقة.').waitFor();
});

test('an appointment for tomorrow of high importance raises one deadline reminder, and one only after a reload', { timeout: 120_000 }, async (t) => {
  const app = await openApp(t);
  const office = await seedDiaryOffice(app);
  await openTab(app, 'appointments', 'appointments.screen');
  await app.byTestId('appointments.list').waitFor();

  await app.byTestId('appointments.add').click();
  await app.byTestId('appointments.form.title').fill('توقيع عقد');
  await app.byTestId('appointments.form.counterparty').fill('شركة النور');
  // Tomorrow lies inside the three-day window the form announces, so the reminder is due at once.
  const tomorrow = await pickDate(app, 'appointments.form.date', 1);
  await app.byTestId('appointments.form').getByText('عالية', { exact: true }).click();
  await app.page.getByText('سيتم تذكيرك بهذا الموعد قبل 3 أيام من موعده.').waitFor();
  await app.byTestId('appointments.form.save').click();
  await app.byTestId('appointments.form').waitFor({ state: 'hidden' });
  await app.byTestId('appointments.card').getByText('أهمية عالية · قادم').waitFor();

  const reminders = async () => (await notificationsOf(app, office.owner)).filter((n) => n.type === 'deadline-reminder');
  // Polls about every 100 ms for some ten seconds. The condition is tested before the clock, so a
  // check that succeeds late still passes.
  const until = async (check: () => Promise<boolean>) => {
    const deadline = Date.now() + 10_000;
    while (!(await check())) {
      if (Date.now() > deadline) throw new Error('timed out');
      await app.page.waitForTimeout(100);
    }
  };
  // Reminders are read afresh on each round. Two of them would never equal 1 and would end in the
  // timeout.
  await until(async () => (await reminders()).length === 1);
  const [reminder] = await reminders();
  assert.equal(reminder.title, 'موعد قريب');
  // The test never sets a time, so 09:00 is what the form supplies by itself.
  assert.equal(reminder.message, `توقيع عقد مع شركة النور بتاريخ ${tomorrow} الساعة 09:00.`);
  assert.match(reminder.relatedId, /^appointment-\d+-[0-9a-z]{6}$/);
  await app.byTestId('shell.menuButton.dot').waitFor();

  // What the device remembers has reached the browser's storage before the reload.
  const key = `law_firm_deadline_notified_${office.owner}`;
  // `getItem` may give null before the record is written; the empty string turns that into "not
  // yet" and polling goes on.
  await until(() => inLocalBackend(app.page, async ({ device }, k) => ((await device.kv.getItem(k)) ?? '').includes('appointment-'), key));
  await inLocalBackend(app.page, ({ flush }) => flush());

  await app.page.reload();
  await app.waitForReady('shell');
  await openTab(app, 'appointments', 'appointments.screen');
  await app.byTestId('appointments.card').waitFor();
  // The pass at start-up has had its turn: still one reminder.
  await app.page.waitForTimeout(1500);
  assert.equal((await reminders()).length, 1);
});
