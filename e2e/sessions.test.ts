// The sessions tab in the browser: a session added with a lawyer assigned,
// its outcome with a legal deadline, a postponement with the WhatsApp offer,
// a session spoken (typed) into the form, and the by-court view.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ltr } from '../core/bidiText';
import { dialogSays } from './support/appSteps';
import { inLocalBackend, openApp, type AppSession } from './support/browser';
import { seedOffice } from './support/officeSeed';

/**
 * The e-mail addresses double as keys of the uid map that seeding returns, so the same constant
 * creates an account and later finds its uid.
 */
const OWNER = 'owner@example.com';
const LAWYER = 'layla@example.com';
const PASSWORD = 'Secret#Pass123';

/**
 * Fills the in-page backend with an office of two people, one client and one open case, and leaves
 * the page signed in as the owner. The lawyer's uid is returned because the notification check
 * filters by recipient.
 */
async function seedSessionsOffice(app: AppSession): Promise<{ lawyerUid: string }> {
  const { uids } = await seedOffice(app, {
    password: PASSWORD,
    people: [
      { email: OWNER, displayName: 'سارة', role: 'owner' },
      { email: LAWYER, displayName: 'ليلى', role: 'member' },
    ],
    office: { name: 'مكتب العلي', createdAt: '2024-01-01T00:00:00.000Z', clientsSchemaVersion: 2 },
    // The values here come back in later assertions: the phone turns into the WhatsApp number, the
    // case status changes with the judgment, and the court name heads the group in the last step.
    docs: ({ officeId }) => ({
      [`offices/${officeId}/clients/cl1`]: { name: 'سالم العلي', phones: ['0791234567'] },
      [`offices/${officeId}/cases/k1`]: {
        clientId: 'cl1',
        clientName: 'سالم العلي',
        lawsuitNo: '12/2024',
        court: 'محكمة بداية حقوق عمان',
        caseStatus: 'منظورة',
      },
    }),
    signIn: OWNER,
  });
  return { lawyerUid: uids[LAWYER] };
}

/** Picks a day in the open date dialog, moving back or on by whole months from the shown one. */
async function pickDay(app: AppSession, date: Date): Promise<void> {
  await app.byTestId('datetime.dialog').waitFor();
  const now = new Date();
  // Counts calendar months regardless of the day, so the dialog must open on the current month.
  // From January 2025 to a date in December 2024 this gives (2024 - 2025) * 12 + 11 - 0 = -1, one
  // click back; a date in the same month gives 0 and no click.
  const months = (date.getFullYear() - now.getFullYear()) * 12 + date.getMonth() - now.getMonth();
  for (let i = 0; i < Math.abs(months); i++) await app.byTestId(months < 0 ? 'datetime.prevMonth' : 'datetime.nextMonth').click();
  // The test id holds only the day of the month, so the right month has to be showing before this
  // click.
  await app.byTestId(`datetime.day.${date.getDate()}`).click();
  await app.byTestId('datetime.confirm').click();
  await app.byTestId('datetime.dialog').waitFor({ state: 'hidden' });
}

/**
 * Links the open form to the first case listed, which is the only one seeded. Waiting for the
 * chosen marker keeps a following save from running before the case is set.
 */
async function pickCase(app: AppSession): Promise<void> {
  await app.byTestId('sessions.form.case.open').click();
  await app.byTestId('sessions.form.case.row').first().click();
  await app.byTestId('sessions.form.case.chosen').waitFor();
}

// The steps share one page and build on each other: the cards left by steps 1 to 3 decide which
// card comes first and how many the court view counts.
test('an owner runs the sessions tab: add, outcome, postponement, voice and the court view', { timeout: 180_000 }, async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const { lawyerUid } = await seedSessionsOffice(app);
  await app.waitForReady('shell');
  // WhatsApp opens through the local linking binding, which records the link; no tab is opened here.
  await page.evaluate(() => {
    // This replaces the function in the loaded page only; a reload would bring the browser's own
    // back.
    window.open = () => null;
  });

  await app.byTestId('shell.menuButton').click();
  await app.byTestId('shell.drawer.tab.sessions').click();
  await app.waitForReady('sessions.screen');

  // 1. A session of the client's case, dated yesterday, assigned to the lawyer.
  await app.byTestId('sessions.add').click();
  // Without an assigned lawyer there would be no recipient for the notification checked after
  // saving.
  await app.byTestId('sessions.form').getByText('ليلى', { exact: true }).click();
  await pickCase(app);
  await app.byTestId('sessions.form.date').click();
  const yesterday = new Date();
  // On the first of a month this sets day 0, which Date turns into the last day of the previous
  // month; pickDay then steps one month back.
  yesterday.setDate(yesterday.getDate() - 1);
  await pickDay(app, yesterday);
  await app.byTestId('sessions.form.save').click();
  await app.byTestId('sessions.form').waitFor({ state: 'hidden' });

  // Reads the stored notifications straight from the backend, since the screen belongs to the
  // owner and not to the recipient. The uid goes in as an argument because the callback runs in
  // the page and cannot see variables of the test.
  const notice = await inLocalBackend(
    page,
    async (local, uid) => {
      const paths: string[] = local.backend.db.listPaths('notifications');
      return paths.map((p) => local.backend.db.peek(p)).filter((n: any) => n.recipientUid === uid);
    },
    lawyerUid,
  );
  assert.equal(notice.length, 1);
  assert.equal(notice[0].title, 'تم تعيينك لجلسة جديدة');
  // Only the shape of the date is checked here, not which day it is.
  assert.match(notice[0].message, /^تم تعيينك لجلسة الموكل "سالم العلي" بتاريخ \d{4}-\d\d-\d\d\.$/);

  // A locator is looked up again at each use, so this means yesterday's session only while it is
  // the first card, that is until step 3 adds another.
  const firstCard = app.byTestId('sessions.card').first();
  const outcomeChip = firstCard.locator('[data-testid="sessions.card.outcome"]');
  assert.equal(await outcomeChip.innerText(), 'شو صار؟');
  assert.equal(await outcomeChip.getAttribute('aria-selected'), 'true');

  // 2. The judgment, with the default appeal deadline ticked.
  await outcomeChip.click();
  await app.byTestId('sessions.outcome').waitFor();
  await app.byTestId('sessions.outcome').getByText('صدور حكم', { exact: true }).click();
  await app.byTestId('sessions.outcome').getByText('وجاهي', { exact: true }).click();
  // Waits for the ticked box without clicking it; a click would untick the rule and the save would
  // then add no deadline.
  await app.byTestId('sessions.outcome.rule.appeal-civil').getByText(/^☑ استئناف حكم حقوقي/).waitFor();
  await app.byTestId('sessions.outcome.save').click();
  // The one added task comes from the ticked rule, and the status moves on from the seeded
  // «منظورة».
  assert.equal(await dialogSays(app, 'انحفظ'), 'انضافت 1 مهلة لقائمة المهام.\nحالة القضية صارت «محكومة».');
  await app.byTestId('dialog.button.0').click();
  await firstCard.getByText(/^📌 صدور حكم وجاهي/).waitFor();

  // 3. A second session, today, postponed through "تأجيل" with the WhatsApp offer.
  await app.byTestId('sessions.add').click();
  await pickCase(app);
  // The date field is left alone, so the session takes the form's own default date.
  await app.byTestId('sessions.form.save').click();
  await app.byTestId('sessions.form').waitFor({ state: 'hidden' });
  const todayCard = app.byTestId('sessions.card').first();
  await todayCard.locator('[data-testid="sessions.card.outcome"]').click();
  await app.byTestId('sessions.outcome').getByText('تأجيل', { exact: true }).click();
  await app.byTestId('sessions.outcome.nextDate').click();
  const nextWeek = new Date();
  // Overflowing days roll into the next month: 28 January plus 7 becomes 4 February, and pickDay
  // clicks forward once.
  nextWeek.setDate(nextWeek.getDate() + 7);
  await pickDay(app, nextWeek);
  await app.byTestId('sessions.outcome.note').fill('تبليغ الخصم');
  await app.byTestId('sessions.outcome.save').click();
  assert.equal(await dialogSays(app, 'انحفظ'), 'بدك تبعت للموكل رسالة واتساب بموعد الجلسة الجاية؟');
  await app.byTestId('dialog').getByText('واتساب', { exact: true }).click();
  const opened: string[] = await inLocalBackend(page, (local) => [...local.device.linking.opened]);
  // The list covers the whole run, so a single entry also shows that saving the judgment opened no
  // link.
  assert.equal(opened.length, 1);
  // The seeded 0791234567 appears in international form: its leading 0 gives way to 962.
  assert.match(opened[0], /^https:\/\/wa\.me\/962791234567\?text=/);
  assert.match(decodeURIComponent(opened[0]), /سبب التأجيل: تبليغ الخصم\./);

  // 4. A session said by voice (typed in the browser's dialog) opens the form filled in.
  await app.byTestId('sessions.voice').click();
  await app.byTestId('speech.dialog').waitFor();
  // The sentence uses spoken spelling, with ه for ة. The form should receive خالد as the client,
  // 10:30 from "عشره ونص", and the court without its prefixed ب but with its spelling untouched.
  await app.byTestId('speech.input').fill('جلسه الموكل خالد بكرا الساعه عشره ونص بمحكمه بدايه عمان');
  await app.byTestId('speech.submit').click();
  assert.match(await dialogSays(app, 'سمعت:'), /^«جلسه الموكل خالد بكرا الساعه عشره ونص بمحكمه بدايه عمان»\nراجع البيانات بالنموذج قبل الحفظ\.$/);
  await app.byTestId('dialog.button.0').click();
  const form = app.byTestId('sessions.form');
  assert.equal(await form.getByText('إضافة جلسة', { exact: true }).count(), 1);
  assert.equal(await app.byTestId('sessions.form.client').inputValue(), 'خالد');
  assert.equal(await app.byTestId('sessions.form.court').inputValue(), 'محكمه بدايه عمان');
  assert.equal((await app.byTestId('sessions.form.time').innerText()).trim(), '10:30');
  // Cancelling keeps the spoken session out of the data; saved, it could add to the count of
  // coming sessions below.
  await app.byTestId('sessions.form.cancel').click();
  await form.waitFor({ state: 'hidden' });

  // 5. The coming sessions by court: today's and its next session, not yesterday's.
  await page.getByText('حسب المحكمة', { exact: true }).click();
  // The count passes through ltr because the match is exact and has to include whatever that
  // helper puts around the digits.
  await page.getByText(`محكمة بداية حقوق عمان (${ltr('2')})`, { exact: true }).waitFor();
  assert.equal(await app.byTestId('sessions.card').count(), 2);
  // Closing throws if the page reported errors, which fails the test here; the close registered by
  // openApp then returns at once.
  await app.close();
});
