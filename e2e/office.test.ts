// A newcomer's road into the app on the web export: register, verify, set up
// the account, and reach the main shell (lawyer) or the client portal (client).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { submitRegistration } from './support/appSteps';
import { openApp, type AppSession } from './support/browser';

const PASSWORD = 'Secret#Pass123';
/**
 * Matched as exact text, so any change to the app's wording has to be made here too.
 */
const OFFLINE_BANNER = '📴 مش متصل — التعديلات بتنحفظ على التلفون وبتنرفع أول ما يرجع النت';
/**
 * Compared as a whole with the drawer, so the order counts as well as the names, and an added or
 * missing tab fails the test.
 */
const DRAWER_LABELS = [
  'اليوم',
  'الجلسات',
  'الموكلين',
  'المهام',
  'سلفتي',
  'المواعيد',
  'جهات الاتصال',
  'المكتبة القانونية',
  'بحث',
  'الأعضاء',
  'الإشعارات',
  'سلة المهملات',
  'الإعدادات',
];

/** Registers through the sign-in screen and opens the link the local backend mailed. */
async function registerAndVerify(app: AppSession, email: string): Promise<void> {
  await submitRegistration(app, email, PASSWORD);

  const mail = await app.waitForMail(email);
  // Opening the link loads the app afresh, so the steps after it rely on the sign-in having been
  // kept.
  await app.page.goto(mail.link);
  await app.byTestId('dialog.message').getByText('تم تأكيد بريدك الإلكتروني.').waitFor();
  await app.byTestId('dialog.button.0').click();
  // The reload may already know the address is verified; else the check says so.
  const setup = app.byTestId('accountSetup.screen');
  const check = app.byTestId('verifyEmail.check');
  // Either screen may come first. Taking the first match keeps the wait valid even if both are
  // present for a moment, since Playwright rejects a wait on two elements.
  await setup.or(check).first().waitFor();
  // isVisible answers at once without waiting, which is why one of the two screens has to be there
  // already.
  if (await check.isVisible()) await check.click();
  await setup.waitFor();
  await app.page.getByText('نسقور', { exact: true }).waitFor();
}

/**
 * Both roles fill in this same form, so the role must be chosen before it is called. What follows
 * the submit differs: the lawyer goes on to name an office, the client lands in the portal.
 */
async function fillProfile(app: AppSession, first: string, family: string, phone: string): Promise<void> {
  await app.byTestId('accountSetup.firstName').fill(first);
  await app.byTestId('accountSetup.familyName').fill(family);
  await app.byTestId('accountSetup.phone').fill(phone);
  await app.byTestId('accountSetup.submit').click();
}

test('a new lawyer sets up an office, reaches the shell, and sees the offline banner while offline', { timeout: 120_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  await registerAndVerify(app, 'lawyer@example.com');

  await app.byTestId('accountSetup.lawyer').click();
  await fillProfile(app, 'أحمد', 'العلي', '0791234567');
  await app.byTestId('accountSetup.officeName').fill('مكتب العلي للمحاماة');
  await app.byTestId('accountSetup.createOffice').click();

  await app.waitForReady('shell');
  await app.waitForReady('today.screen');

  await app.byTestId('shell.menuButton').click();
  const drawer = app.byTestId('shell.drawer');
  // The all() call below does not wait for elements, so the drawer has to be open before its
  // entries are listed.
  await drawer.waitFor();
  const labels: string[] = [];
  // The selector matches the beginning of the id, which leaves out the drawer's other controls,
  // such as its close button.
  for (const entry of await drawer.locator('[data-testid^="shell.drawer.tab."]').all()) {
    labels.push((await entry.innerText()).trim());
  }
  assert.deepEqual(labels, DRAWER_LABELS);
  await app.byTestId('shell.drawer.close').click();
  await drawer.waitFor({ state: 'hidden' });

  // The banner waits until the cache has been the only source for 2.5 s.
  const banner = app.page.getByText(OFFLINE_BANNER, { exact: true });
  await app.setOffline(true);
  // The clock starts after the switch to offline has returned, so a little of the 2.5 s may
  // already have passed. The check therefore accepts 2,400 ms: a banner at 2,450 ms passes, one at
  // 1,000 ms fails.
  const offlineAt = Date.now();
  await banner.waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - offlineAt >= 2_400, `the banner showed after ${Date.now() - offlineAt} ms`);
  await app.setOffline(false);
  await banner.waitFor({ state: 'hidden', timeout: 10_000 });
});

test('a new client account chooses "أنا موكل" and reaches the client portal', { timeout: 120_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  await registerAndVerify(app, 'client@example.com');

  await app.byTestId('accountSetup.client').click();
  await fillProfile(app, 'رنا', 'خليل', '0771234567');
  await app.waitForReady('portal.screen');
  // A client must not get the office shell, not even behind the portal.
  assert.equal(await app.byTestId('shell').count(), 0);
});
