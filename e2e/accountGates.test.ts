/*
 * Drives the sign-in and e-mail verification gates through the rendered screens, each test opening
 * a session of its own. The form is filled as a user would fill it, while inLocalBackend reaches
 * the backend and device behind the same page to open a mailed link, create an account or read who
 * is signed in. Arabic sentences are matched exactly, so rewording one in the app fails these
 * tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inLocalBackend, openApp, type AppSession } from './support/browser';

const STRONG = 'Strong#Pass1';

async function fillSignIn(app: AppSession, email: string, password: string) {
  await app.byTestId('signIn.email').fill(email);
  await app.byTestId('signIn.password').fill(password);
  await app.byTestId('signIn.submit').click();
}

async function register(app: AppSession, email: string) {
  await app.waitForReady('signIn.screen');
  await app.byTestId('signIn.switchMode').click();
  // The same fields and submit button serve both modes, so the new-account text has to show before
  // the form is filled and sent.
  await app.page.getByText('إنشاء حساب جديد', { exact: true }).first().waitFor();
  await fillSignIn(app, email, STRONG);
  await app.waitForReady('verifyEmail.screen');
  await app.byTestId('verifyEmail.email').filter({ hasText: email }).waitFor();
}

test('a new user registers, verifies through the mailed link and reaches account set-up', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t);
  const email = 'newcomer@example.com';
  await register(app, email);

  const mail = await app.waitForMail(email);
  // The link is opened outside this tab, as from the mail app: the screen
  // stays until the user says so.
  await inLocalBackend(app.page, (local, link) => void local.backend.auth.openLink(link), mail.link);
  assert.equal(await app.byTestId('verifyEmail.screen').count(), 1);

  await app.page.getByText('تحققت، تابع الدخول', { exact: true }).click();
  // Matches on the test id's prefix, so whichever part of account set-up is drawn first will do.
  await app.page.locator('[data-testid^="accountSetup."]').first().waitFor();
  assert.equal(await app.byTestId('verifyEmail.screen').count(), 0);
});

test('a refused sign-in shows the Arabic sentence of its code, an address with no account included', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t);
  const codes = await inLocalBackend(app.page, async (local) => {
    const { auth } = local.device;
    await auth.createUserWithEmailAndPassword('owner@example.com', 'Right#Pass1');
    // Creating an account also signs it in, and the form below needs a signed-out app.
    await auth.signOut();
    // Keeps a refusal as two plain strings that can leave the page; a sign-in that wrongly
    // succeeds gives null and fails the code check.
    const refusal = (email: string) =>
      auth.signInWithEmailAndPassword(email, 'Wrong#Pass1').then(
        () => null,
        (e: any) => ({ code: String(e?.code ?? ''), message: String(e?.message ?? '') }),
      );
    return { wrong: await refusal('owner@example.com'), unknown: await refusal('nobody@example.com') };
  });
  assert.equal(codes.wrong?.code, 'auth/wrong-password');
  assert.match(codes.unknown?.message ?? '', /^Firebase: /);
  await app.waitForReady('signIn.screen');
  const error = app.byTestId('signIn.error');

  await fillSignIn(app, 'owner@example.com', 'Wrong#Pass1');
  await error.getByText('كلمة المرور غير صحيحة.', { exact: true }).waitFor();

  await fillSignIn(app, 'nobody@example.com', 'Wrong#Pass1');
  // The service's own text names the code; the screen says it in Arabic.
  assert.equal(codes.unknown?.code, 'auth/user-not-found');
  // This sentence differs from the first refusal's, so a leftover error cannot satisfy the wait.
  await error.getByText('لا يوجد حساب بهذا البريد الإلكتروني.', { exact: true }).waitFor();
  assert.equal(await app.byTestId('signIn.screen').count(), 1);
});

test('"هذا ليس بريدي — تسجيل الخروج" on the verification screen returns to sign-in', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t);
  await register(app, 'not-mine@example.com');
  await app.page.getByText('هذا ليس بريدي — تسجيل الخروج', { exact: true }).click();
  await app.waitForReady('signIn.screen');
  assert.equal(await app.byTestId('verifyEmail.screen').count(), 0);
  // With nobody signed in the optional chain gives undefined, turned into null for the strict
  // comparison.
  const signedIn = await inLocalBackend(app.page, (local) => local.device.auth.currentUser()?.email ?? null);
  assert.equal(signedIn, null);
});
