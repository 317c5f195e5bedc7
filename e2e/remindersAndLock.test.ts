// Device reminders and the app lock on the web export: a session reminded an
// hour before, silenced by its mute group; a colleague's overdue task told to
// the owner once; a PIN that locks the next start, a wrong PIN five times and
// the wait that outlives a reload; a forgotten PIN signs out and leaves no
// reminder behind.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dayFromToday } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice, storedNotifications } from './support/officeSeed';

const OWNER = 'owner@example.com';
const PASSWORD = 'Secret#Pass123';

interface Office {
  owner: string;
}

async function seedRemindersOffice(app: AppSession): Promise<Office> {
  const tomorrow = (await dayFromToday(app, 1)).iso;
  const twoDaysAgo = (await dayFromToday(app, -2)).iso;
  const colleague = 'rami@example.com';
  const { uids } = await seedOffice(app, {
    password: PASSWORD,
    people: [
      { email: OWNER, displayName: 'سارة', role: 'owner', profile: { email: OWNER } },
      { email: colleague, displayName: 'رامي', role: 'member', profile: { email: colleague } },
    ],
    office: { name: 'مكتب العلي', createdAt: '2024-01-01T00:00:00.000Z', clientsSchemaVersion: 2 },
    docs: ({ officeId, uids: ids }) => ({
      [`offices/${officeId}/pages/s1`]: {
        id: 's1',
        category: 'sessions',
        sessionsList: [{ id: 'x1', date: tomorrow, time: '10:00', clientName: 'سالم العلي', caseNo: '12/2024', court: 'محكمة بداية حقوق عمان' }],
      },
      [`offices/${officeId}/pages/d1`]: {
        id: 'd1',
        category: 'dashboard',
        tasksList: [
          { id: 't1', text: 'تقديم مذكرة', startDate: twoDaysAgo, endDate: twoDaysAgo, status: 'in-progress', assignedToUid: ids[colleague], assignedToName: 'رامي' },
        ],
      },
    }),
    signIn: OWNER,
  });
  return { owner: uids[OWNER] };
}

interface Scheduled {
  at: number;
  title: string;
  body: string;
}

function reminders(app: AppSession): Promise<Scheduled[]> {
  return inLocalBackend(app.page, ({ device }) =>
    device.notifications
      .scheduled()
      .filter((s: any) => s.content.data?.kind === 'nesqor-local')
      .map((s: any) => ({ at: s.at, title: s.content.title, body: s.content.body })),
  );
}

/** Waits (past the 4-second rebuild delay) until the scheduled reminders pass the check. */
async function untilReminders(app: AppSession, check: (list: Scheduled[]) => boolean): Promise<Scheduled[]> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const list = await reminders(app);
    if (check(list)) return list;
    if (Date.now() > deadline) throw new Error(`The reminders never passed the check: ${JSON.stringify(list)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function overdueAlerts(app: AppSession, uid: string) {
  return (await storedNotifications(app, uid))
    .filter((n) => n.type === 'overdue-task')
    .map(({ title, message, createdAt }) => ({ title, message, createdAt }));
}

async function reload(app: AppSession): Promise<void> {
  // what the device store still holds in its short save delay goes to the browser first
  await inLocalBackend(app.page, (local) => local.flush());
  await app.page.reload();
  await app.waitForReady();
}

test('reminders, muting, the overdue alert and the app lock with its wait', { timeout: 180_000 }, async (t) => {
  const app = await openApp(t);
  const office = await seedRemindersOffice(app);
  await app.waitForReady('shell');

  // A manager hears once of a colleague's task two days overdue.
  const twoDaysAgo = (await dayFromToday(app, -2)).iso;
  const deadline = Date.now() + 10_000;
  while ((await overdueAlerts(app, office.owner)).length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200));
  const alerted = await overdueAlerts(app, office.owner);
  assert.deepEqual(
    alerted.map((n) => [n.title, n.message]),
    [['مهمة متأخرة على الفريق', `"تقديم مذكرة" على رامي — كان موعدها ${twoDaysAgo}.`]],
  );

  await app.byTestId('shell.menuButton').click();
  await app.byTestId('shell.drawer.tab.settings').click();
  await app.waitForReady('settings.screen');
  // Each section sits in its own group, closed at first.
  await app.byTestId('settings.group.reminders.header').click();
  await app.byTestId('settings.reminders.morningDigest').click();
  await app.byTestId('settings.reminders.weeklySummary').click();
  await app.byTestId('settings.reminders.sessionLead').getByText('قبل بساعة', { exact: true }).click();

  const nineTomorrow = await app.page.evaluate(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0).getTime();
  });
  const one = await untilReminders(app, (list) => list.length === 1 && list[0].at === nineTomorrow);
  assert.deepEqual(one, [{ at: nineTomorrow, title: 'جلسة اليوم 10:00 — سالم العلي', body: 'قضية 12/2024 · محكمة بداية حقوق عمان' }]);

  await app.byTestId('settings.reminders.mute.deadlines').click();
  await untilReminders(app, (list) => list.length === 0);
  await app.byTestId('settings.reminders.mute.deadlines').click();
  await untilReminders(app, (list) => list.length === 1);

  // The owner sets a PIN; the running app stays open.
  await app.byTestId('settings.group.appLock.header').click();
  await app.byTestId('settings.appLock.pin').fill('4821');
  await app.byTestId('settings.appLock.again').fill('4821');
  await app.byTestId('settings.appLock.save').click();
  await app.byTestId('dialog').getByText('صار نسقور بيطلب الرمز عند الفتح.').waitFor();
  await app.byTestId('dialog.button.0').click();
  await app.page.getByText('القفل مفعّل ✓').waitFor();
  assert.equal(await app.byTestId('applock.gate').count(), 0);

  await reload(app);
  await app.byTestId('applock.gate').getByText('نسقور مقفول 🔒').waitFor();
  // the keypad reads left to right, as on a phone, inside the right-to-left app
  const x = async (key: string) => (await app.byTestId(`applock.key.${key}`).boundingBox())!.x;
  assert.ok((await x('1')) < (await x('2')) && (await x('2')) < (await x('3')));
  assert.ok((await x('back')) < (await x('0')) && (await x('0')) < (await x('ok')));
  for (let i = 0; i < 5; i++) {
    for (const key of ['9', '9', '9', '9', 'ok']) await app.byTestId(`applock.key.${key}`).click();
  }
  await app.byTestId('applock.wait').getByText(/محاولات غلط كثيرة — جرّب بعد 0:[0-3]\d/).waitFor();
  // the right PIN is not taken meanwhile
  for (const key of ['4', '8', '2', '1']) await app.byTestId(`applock.key.${key}`).click({ force: true });
  assert.equal(await app.byTestId('applock.gate').count(), 1);

  await reload(app);
  await app.byTestId('applock.wait').getByText(/جرّب بعد 0:[0-3]\d/).waitFor();
  await app.page.getByText('الرمز غلط، جرّب مرة ثانية').waitFor();

  // Still one alert, written once: the reloads alerted nothing again.
  assert.deepEqual(await overdueAlerts(app, office.owner), alerted);

  // Behind the lock the reminders are back; a forgotten PIN signs out and leaves none.
  await untilReminders(app, (list) => list.length === 1);
  await app.byTestId('applock.forgot').click();
  await app.byTestId('dialog').getByText('نسيت الرمز؟').waitFor();
  await app.byTestId('dialog').getByText('تسجيل خروج', { exact: true }).click();
  await app.waitForReady('signIn.screen');
  assert.deepEqual(await reminders(app), []);
  assert.equal(await app.byTestId('applock.gate').count(), 0);
  const lock = await inLocalBackend(app.page, async ({ device }) => device.kv.getItem('nesqor_app_lock_v1'));
  assert.equal(lock, null);
});
