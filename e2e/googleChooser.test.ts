/*
 * Drives the sign-in screen in a browser to show that having a password account is not enough for
 * an address to appear in the Google chooser. The test seeds that account, asks for the address to
 * be added, then reopens the chooser while the mailed link is still unopened. Visiting the link
 * brings a confirmation, after which the address can be picked and account setup begins. The steps
 * share one page and its local backend, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inLocalBackend, openApp } from './support/browser';

test('the Google chooser offers only accounts added through it, each once its mailed link is opened', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t);
  await app.waitForReady('signIn.screen');
  // The office owner's verified password account is on this browser's backend.
  await inLocalBackend(app.page, (local) => {
    local.backend.auth.seedAccount({ email: 'owner@example.com', password: 'Right#Pass1', emailVerified: true });
    return local.flush();
  });

  await app.byTestId('signIn.google').click();
  await app.byTestId('googleChooser').waitFor();
  assert.equal(await app.byTestId('googleChooser.account').count(), 0);
  await app.byTestId('googleChooser.add').click();
  await app.byTestId('googleChooser.email').fill('owner@example.com');
  await app.byTestId('googleChooser.send').click();
  await app.byTestId('googleChooser.sent').waitFor();
  // The mail is read here but its link is opened later, so the chooser can be checked in between.
  const mail = await app.waitForMail('owner@example.com');
  await app.byTestId('googleChooser.done').click();

  // Until the address is proven there is still nothing to pick.
  await app.byTestId('signIn.google').click();
  await app.byTestId('googleChooser').waitFor();
  assert.equal(await app.byTestId('googleChooser.account').count(), 0);
  await app.byTestId('googleChooser.cancel').click();

  await app.page.goto(mail.link);
  await app.byTestId('dialog.message').filter({ hasText: 'تمت إضافة حساب Google owner@example.com' }).waitFor();
  await app.byTestId('dialog.button.0').click();
  await app.waitForReady('signIn.screen');
  await app.byTestId('signIn.google').click();
  await app.byTestId('googleChooser.account').filter({ hasText: 'owner@example.com' }).click();

  await app.page.locator('[data-testid^="accountSetup."]').first().waitFor();
  const user = await inLocalBackend(app.page, (local) => {
    const u = local.device.auth.currentUser();
    return u && { email: u.email, providers: u.providerData.map((p: { providerId: string }) => p.providerId) };
  });
  // The order counts too: the password provider stays first and Google joins the same user.
  assert.deepEqual(user, { email: 'owner@example.com', providers: ['password', 'google.com'] });
});
