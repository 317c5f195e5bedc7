// What the browser keeps of the embedded backend: writes queued offline
// across a reload, damaged records set aside, and the honest fallbacks when
// the browser gives no storage or no Web Locks.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { inLocalBackend, openApp, WEB_EXPORT_DIR } from './support/browser';
import { startStaticServer } from './support/staticServer';

const OWNER = 'owner@example.com';
/**
 * The office o1 in this path is the one signUp creates, with the signed-in user as its owner, so
 * signUp has to run before anything is written here.
 */
const CLIENT = 'offices/o1/clients/c1';
const DAMAGED_MESSAGE = 'ما قدرنا نقرأ جزء من البيانات المحفوظة بهالمتصفح — الباقي سليم.';
const NO_STORAGE = 'المتصفح ما بسمح بالتخزين — التعديلات رح تروح لما تسكّر الصفحة.';

/** An account with its profile, as the app's sign-up leaves it. */
const signUp = (page: Parameters<typeof inLocalBackend>[0]) =>
  inLocalBackend(
    page,
    async (local, email) => {
      // The account and its profile go through the device, as the app's own would, while the
      // office and the membership are put straight into the backend. The membership is keyed by
      // the new user's id, so the account must exist first.
      const { auth, db } = local.device;
      const user = await auth.createUserWithEmailAndPassword(email, 'Secret#123');
      await db.setDoc(db.doc('users', user.uid), { email });
      // The owner of the office the tests write in.
      local.backend.db.writeAsAdmin({
        'offices/o1': { ownerUid: user.uid, name: 'مكتب' },
        [`offices/o1/members/${user.uid}`]: { uid: user.uid, role: 'owner', email },
      });
    },
    OWNER,
  );

// The browser's network state as the app reads it, kept across a reload
// (the browser's own offline switch would not let the page load again).
const OFFLINE_SWITCH = `(() => {
  const off = () => sessionStorage.getItem('e2e.offline') === '1';
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return off() ? false : real.get.call(this); } });
})();`;

test('a write made offline survives a reload and reaches the server when the network returns', { timeout: 90_000 }, async (t) => {
  const app = await openApp(t, { initScript: OFFLINE_SWITCH });
  await signUp(app.page);
  const setNetwork = (online: boolean) =>
    app.page.evaluate((on) => {
      // The flag is set before the event is sent, because the replaced onLine getter reads it and
      // listeners may ask at once.
      if (on) sessionStorage.removeItem('e2e.offline');
      else sessionStorage.setItem('e2e.offline', '1');
      window.dispatchEvent(new Event(on ? 'online' : 'offline'));
    }, online);
  // Looks at one document from both sides, the server's copy and the device's cached copy, so a
  // queued write shows up as a name in the cache and null on the server.
  const look = () =>
    inLocalBackend(
      app.page,
      async (local, p) => {
        // Reading from the cache fails when the document is not there. That becomes null, so a
        // lost write shows as a plain difference in the comparison and not as an exception.
        const cached = await local.device.db.getDocFromCache(local.device.db.doc(p)).catch(() => null);
        return {
          online: local.device.isOnline(),
          onServer: local.backend.db.peek(p)?.name ?? null,
          cached: cached?.get('name') ?? null,
          pending: cached?.metadata.hasPendingWrites ?? null,
        };
      },
      CLIENT,
    );

  await setNetwork(false);
  await inLocalBackend(
    app.page,
    async (local, p) => {
      await local.device.db.setDoc(local.device.db.doc(p), { name: 'سالم' });
      // The queued write must be in storage before the reload, since the server does not have it
      // yet.
      await local.flush();
    },
    CLIENT,
  );
  assert.deepEqual(await look(), { online: false, onServer: null, cached: 'سالم', pending: true });

  await app.page.reload();
  await app.waitForReady();
  // The same result as before the reload: the offline flag was kept, the write is still waiting
  // and nothing was sent early.
  assert.deepEqual(await look(), { online: false, onServer: null, cached: 'سالم', pending: true });

  await setNetwork(true);
  // Sending starts when the online event arrives and takes some time, so the server's copy is
  // polled.
  await app.page.waitForFunction((p) => (globalThis as any).__nesqorLocal.backend.db.peek(p)?.name === 'سالم', CLIENT);
  // Saves the state after the write was accepted. The second reload then shows whether the queue
  // was emptied in storage too, and not only in memory.
  await inLocalBackend(app.page, (local) => local.flush());
  await app.page.reload();
  await app.waitForReady();
  const after = await inLocalBackend(
    app.page,
    async (local, p) => {
      const snap = await local.device.db.getDoc(local.device.db.doc(p));
      return [snap.get('name'), snap.metadata.hasPendingWrites, local.device.db.savedWrites().length];
    },
    CLIENT,
  );
  // The name has stayed, nothing is pending, and no saved writes are left that would be sent a
  // second time.
  assert.deepEqual(after, ['سالم', false, 0]);
});

test('a sign-up made just before a reload is kept: the account, its profile and the sign-in', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t, { readyTestId: 'signIn.screen' });
  // No flush and no wait: the page goes the moment the sign-up has returned.
  await signUp(app.page);
  await app.page.reload();
  await app.waitForReady();
  const kept = await inLocalBackend(app.page, async (local) => {
    const user = local.device.auth.currentUser();
    // With no user there is no profile path to read, so a lost sign-in gives null for both fields
    // and fails the comparison clearly.
    const profile = user ? await local.device.db.getDoc(local.device.db.doc('users', user.uid)) : null;
    return { email: user?.email ?? null, profile: profile?.get('email') ?? null };
  });
  assert.deepEqual(kept, { email: OWNER, profile: OWNER });
});

/**
 * Walks the folder and its subfolders. The test gets the whole path, so a file can be chosen by
 * the name of a folder above it.
 */
async function filesUnder(dir: string, wanted: (p: string) => boolean): Promise<string[]> {
  const out: string[] = [];
  // A folder that cannot be read counts as empty, so a missing one gives an empty list.
  for (const name of await readdir(dir).catch(() => [])) {
    const p = path.join(dir, name);
    if ((await stat(p)).isDirectory()) out.push(...(await filesUnder(p, wanted)));
    else if (wanted(p)) out.push(p);
  }
  return out;
}

test('a record whose file is gone from the browser profile is set aside: the rest starts, and the user is told once', { timeout: 90_000 }, async (t) => {
  const profileDir = await mkdtemp(path.join(os.tmpdir(), 'nesqor-e2e-kept-'));
  // Chromium may still be writing its session files as it closes.
  t.after(() => rm(profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }));
  // Both runs use the same profile folder, so the second finds what the first one stored.
  const first = await openApp(t, { profileDir });
  await signUp(first.page);
  await inLocalBackend(first.page, async (local) => {
    const { db, auth } = local.device;
    // Merging changes only the name and keeps the owner field that signUp wrote.
    await db.setDoc(db.doc('offices/o1'), { name: 'مكتب العدالة' }, { merge: true });
    // Large values that do not compress are kept by the browser as files beside its database.
    const scan = new Uint8Array(900_000);
    // getRandomValues refuses more than 65,536 bytes in one call, so the array is filled in
    // slices: 15 slices of 60,000 bytes make the 900,000. Random bytes do not compress, which
    // keeps the value large.
    for (let i = 0; i < scan.length; i += 60_000) crypto.getRandomValues(scan.subarray(i, i + 60_000));
    local.backend.storage.put('b', 'officeUploads/o1/scan.pdf', scan, 'application/pdf', auth.currentUser().uid);
    await local.flush();
  });
  // The browser must be closed before its files are removed, or it could still be using them.
  await first.close();
  const blobs = await filesUnder(profileDir, (p) => p.includes('.indexeddb.blob'));
  // If the browser had kept the value inside its database, nothing would be deleted and the rest
  // of the test would prove nothing.
  assert.ok(blobs.length > 0, 'the browser kept no value as a file');
  await Promise.all(blobs.map((f) => rm(f)));

  const second = await openApp(t, { profileDir });
  await second.byTestId('dialog.message').filter({ hasText: DAMAGED_MESSAGE }).waitFor();
  const seen = await inLocalBackend(second.page, async (local) => {
    const office = await local.device.db.getDoc(local.device.db.doc('offices/o1'));
    return {
      email: local.device.auth.currentUser()?.email ?? null,
      office: office.get('name') ?? null,
      file: !!local.backend.storage.get('b', 'officeUploads/o1/scan.pdf'),
    };
  });
  // Only the uploaded file is lost. The sign-in and the office are separate records and must come
  // back whole.
  assert.deepEqual(seen, { email: OWNER, office: 'مكتب العدالة', file: false });
  await second.byTestId('dialog.button.0').click();
  await second.page.reload();
  await second.waitForReady();
  // The absence of a dialog can't be waited for, so a late one is given half a second to appear
  // before the count.
  await second.page.waitForTimeout(500);
  assert.equal(await second.byTestId('dialog.message').count(), 0);
});

test('without IndexedDB the app says that changes will be lost, in a banner that stays', { timeout: 60_000 }, async (t) => {
  const app = await openApp(t, {
    initScript: "Object.defineProperty(globalThis, 'indexedDB', { configurable: true, get: () => undefined });",
  });
  // The locator is looked up again at each use, so it also finds the banner drawn after the
  // reload.
  const banner = app.byTestId('cloud.noStorage');
  assert.equal(await banner.textContent(), NO_STORAGE);
  // Signing up must still work without storage, in memory alone.
  await signUp(app.page);
  await app.page.reload();
  await app.waitForReady();
  assert.equal(await banner.textContent(), NO_STORAGE);
});

/** This machine's first address that is not a loopback one: plain http there has no Web Locks. */
function networkAddress(): string | null {
  for (const list of Object.values(os.networkInterfaces())) {
    // The first IPv4 address that is not internal wins. A machine with only loopback addresses
    // gives null, and the caller then takes its other route.
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

test('served over plain http from a network address, a second tab waits until the first closes', { timeout: 60_000 }, async (t) => {
  // Browsers offer navigator.locks only in a secure context. Plain http on localhost counts as
  // one, but on a network address it does not.
  const host = networkAddress();
  // Without such an address, the same page without the API stands in.
  const server = host ? await startStaticServer(WEB_EXPORT_DIR, { host }) : null;
  // There may be no server, when the machine has no such address, and then there is nothing to
  // close.
  t.after(() => server?.close());
  const app = await openApp(t, {
    baseUrl: server?.url,
    initScript: server ? undefined : 'delete Navigator.prototype.locks;',
  });
  // Confirms the starting condition for both routes. With Web Locks present the test would pass
  // without trying the fallback.
  assert.equal(await app.page.evaluate(() => 'locks' in navigator), false);
  const second = await app.newTab();
  await second.getByText('نسقور مفتوح في تبويب ثاني — سكّره وارجع هون.').waitFor();
  // The message could be followed by a mistaken takeover, so the second tab is watched for another
  // 1.5 s before its root is counted.
  await second.waitForTimeout(1500);
  assert.equal(await second.locator('[data-testid="app.root"]').count(), 0);

  await app.page.close();
  await second.locator('[data-testid="app.root"]').waitFor();
});
