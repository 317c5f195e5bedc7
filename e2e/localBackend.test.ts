/*
 * Runs the web app against its embedded backend and checks what must hold across reloads, tabs,
 * network changes and mailed links. The functions handed to inLocalBackend run inside the page, so
 * values reach them as arguments or through the page's globalThis, and their results come back to
 * be asserted here. Tests that need an account create it directly through the device's auth,
 * without the sign-up screen. The link tests then wait for the mail the backend sent and open its
 * address as a user would.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inLocalBackend, openApp } from './support/browser';

const SIGN_UP = async (local: any, email: string) => {
  await local.device.auth.createUserWithEmailAndPassword(email, 'Secret#123');
};

test('a reload keeps the office, the accounts and the sign-in', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t);
  await inLocalBackend(app.page, SIGN_UP, 'owner@example.com');
  await inLocalBackend(app.page, async (local) => {
    const { db, auth } = local.device;
    const uid = auth.currentUser().uid;
    // The long note makes the saved record large, and its length is compared after the reload, so
    // a shortened copy would fail.
    await db.setDoc(db.doc(`offices/office_${uid}`), { ownerUid: uid, name: 'مكتب العدالة', notes: 'x'.repeat(300_000) });
    // The write has to be stored before the reload, which throws away everything held in memory.
    await local.flush();
  });

  await app.page.reload();
  await app.waitForReady();
  const after = await inLocalBackend(app.page, async (local) => {
    const { db, auth } = local.device;
    // The path is built from the restored user. If the sign-in were lost it would end in
    // office_undefined, and both the email and the office name would be missing from the result.
    const office = await db.getDoc(db.doc(`offices/office_${auth.currentUser()?.uid}`));
    return { email: auth.currentUser()?.email, name: office.data()?.name, size: office.data()?.notes.length };
  });
  assert.deepEqual(after, { email: 'owner@example.com', name: 'مكتب العدالة', size: 300_000 });
});

test('a second tab says the app is open elsewhere, and takes over once the first closes', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t);
  const second = await app.newTab();
  await second.getByText('نسقور مفتوح في تبويب ثاني — سكّره وارجع هون.').waitFor();
  // The message alone is not enough: the app's root must be absent, so the second tab has not
  // started the app beside the first.
  assert.equal(await second.locator('[data-testid="app.root"]').count(), 0);

  await app.page.close();
  // The second tab is not reloaded here, so it has to notice by itself that the first has gone.
  await second.locator('[data-testid="app.root"]').waitFor();
});

test('the database follows the browser going offline and back', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t);
  // The account's own profile: a document the access rules let it write.
  await inLocalBackend(app.page, SIGN_UP, 'owner@example.com');
  await inLocalBackend(app.page, (local) => {
    const { db, auth } = local.device;
    // The list and the path live on the page's globalThis because later calls are separate
    // functions that share no variables with this one. A reload in between would lose them and the
    // listener.
    (globalThis as any).seen = [];
    (globalThis as any).mine = `users/${auth.currentUser().uid}`;
    // Without includeMetadataChanges the listener would stay silent when only the cache or pending
    // flags change, and those are what this test follows.
    db.onSnapshot(db.doc((globalThis as any).mine), { includeMetadataChanges: true }, (s: any) =>
      (globalThis as any).seen.push([s.metadata.fromCache, s.metadata.hasPendingWrites]),
    );
  });
  await app.setOffline(true);
  const offline = await inLocalBackend(app.page, async (local) => {
    const { db } = local.device;
    // This is awaited while offline, so it must settle from the local write without waiting for
    // the server.
    await db.setDoc(db.doc((globalThis as any).mine), { phone: 'بدون نت' }, { merge: true });
    return { online: local.device.isOnline(), last: (globalThis as any).seen.at(-1) };
  });
  // The pair is fromCache, then hasPendingWrites: the snapshot comes from the cache and carries a
  // write not yet sent.
  assert.deepEqual(offline, { online: false, last: [true, true] });

  await app.setOffline(false);
  // Both flags turn false only once the write has been accepted and the listener is fed by the
  // server again. That takes a moment, so the page is polled.
  await app.page.waitForFunction(() => {
    const last = (globalThis as any).seen.at(-1);
    return last && last[0] === false && last[1] === false;
  });
});

test('a verification link opened on the app address verifies the account and leaves the address bar', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t);
  await inLocalBackend(app.page, async (local, email) => {
    const { auth } = local.device;
    await auth.createUserWithEmailAndPassword(email, 'Secret#123');
    await auth.sendEmailVerification(auth.currentUser());
  }, 'new@example.com');
  const mail = await app.waitForMail('new@example.com');
  assert.match(mail.link, new RegExp(`^${app.baseUrl}/\\?mode=verifyEmail&oobCode=`));

  await app.page.goto(mail.link);
  await app.waitForReady();
  await app.byTestId('dialog.message').filter({ hasText: 'تم تأكيد بريدك الإلكتروني.' }).waitFor();
  // The address must lose its query, or a later reload would present the same code again.
  assert.equal(new URL(app.page.url()).search, '');
  const verified = await inLocalBackend(app.page, async (local) => {
    const { auth } = local.device;
    // The user object is refreshed first, so the flag reflects the account as the backend holds
    // it.
    await auth.reload(auth.currentUser());
    return auth.currentUser()?.emailVerified;
  });
  assert.equal(verified, true);
});

test('a reset link asks for the new password, refusing a weak one', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t);
  await inLocalBackend(app.page, SIGN_UP, 'forgot@example.com');
  await inLocalBackend(app.page, (local) => local.device.auth.sendPasswordResetEmail('forgot@example.com'));
  const mail = await app.waitForMail('forgot@example.com');

  await app.page.goto(mail.link);
  const input = app.byTestId('cloud.resetPassword.input');
  await input.fill('123');
  await app.byTestId('cloud.resetPassword.submit').click();
  await app.byTestId('cloud.resetPassword.problem').filter({ hasText: 'كلمة المرور ضعيفة' }).waitFor();
  // The second password goes into the same form, opened by the same link, so the refused attempt
  // must not use up the code.
  await input.fill('NewSecret#1');
  await app.byTestId('cloud.resetPassword.submit').click();
  await app.waitForReady();
  await app.byTestId('dialog.message').filter({ hasText: 'تم تغيير كلمة المرور' }).waitFor();
  assert.equal(new URL(app.page.url()).search, '');

  // Signing in with the new password shows that it was really stored, beyond what the dialog says.
  const signedIn = await inLocalBackend(app.page, async (local) => {
    const user = await local.device.auth.signInWithEmailAndPassword('forgot@example.com', 'NewSecret#1');
    return user.email;
  });
  assert.equal(signedIn, 'forgot@example.com');
});
