/*
 * Runs the backend against an in-memory state store through several lives, each opened on what the
 * one before it left behind. A test saves an office in one run, changes, damages or interrupts the
 * store, then opens it again and compares what a user would find. The store's maps and its commit
 * list are the state shared between runs, and the tests reach into them directly. A run has to be
 * flushed before it is closed, except where the test is about a page that leaves without finishing
 * its saves.
 */
import { Timestamp } from '../../db/local';
import { openLocalDevice } from '../../local';
import { createCommitJournal } from '../commitJournal';
import { openPersistedBackend, SAVE_FAILED_LOG } from '../persistedBackend';
import { DAMAGED_RECORD_LOG } from '../restoreSaved';
import { createMemoryStateStore, memoryPlace, type MemoryStateStore, type StorePart } from '../stateStore';

const OPTIONS = { passwordIterations: 1000 };
const EMAIL = 'owner@example.com';
const PASSWORD = 'Secret#123';
const BUCKET = 'b';

/**
 * One life of the app on the given store: the backend is opened first because the device needs its
 * kv, and the device's database is then attached so that its queue of writes is saved as well.
 */
async function openRun(store: MemoryStateStore, online = true) {
  const persisted = await openPersistedBackend(store, OPTIONS);
  const device = openLocalDevice(persisted.backend, { kv: persisted.kv, graceMs: 10, online });
  persisted.attachDevice(device.db);
  await device.ready;
  // The flush comes first, while backend and device are both open, so changes still waiting to be
  // saved reach the store before either is closed.
  const end = async () => {
    await persisted.flush();
    device.close();
    persisted.close();
  };
  return { persisted, device, end };
}

/** An office saved by one run: an account, its profile, two clients, a file and a setting. */
async function savedOffice(store = createMemoryStateStore()) {
  // Returns only the store and the uid, with the run already ended, so whatever a test finds later
  // must have come from the store.
  const run = await openRun(store);
  const { db, auth, kv } = run.device;
  const user = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  // The office's owner: its profile and member record as the office's set-up leaves them.
  run.persisted.backend.db.writeAsAdmin({
    [`users/${user.uid}`]: { officeId: 'o1', at: Timestamp.fromMillis(1_700_000_000_000) },
    [`offices/o1/members/${user.uid}`]: { uid: user.uid, role: 'owner' },
  });
  await db.setDoc(db.doc('offices/o1/clients/c1'), { name: 'سالم' });
  await db.setDoc(db.doc('offices/o1/clients/c2'), { name: 'هدى' });
  run.persisted.backend.storage.put(BUCKET, 'officeUploads/o1/x.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg', user.uid);
  await kv.setItem('nesqor_theme_mode', 'light');
  await run.end();
  return { store, uid: user.uid };
}

/** What a later run finds of that office. */
async function officeSeen(run: Awaited<ReturnType<typeof openRun>>) {
  // Collects one value from each kind of saved state, so a single comparison shows which kind was
  // lost. Everything missing becomes null and does not throw, which lets the damage tests compare
  // partial results.
  const { db, auth } = run.device;
  // With nobody signed in there is no uid, and the profile is then reported as null without being
  // read.
  const uid = auth.currentUser()?.uid ?? null;
  const read = async (path: string) => (await db.getDoc(db.doc(path))).data() ?? null;
  return {
    signedIn: auth.currentUser()?.email ?? null,
    profile: uid ? ((await read(`users/${uid}`)) as { officeId?: string } | null)?.officeId ?? null : null,
    clients: (await db.getDocs(db.collection('offices/o1/clients'))).docs.map((d) => d.id),
    file: run.persisted.backend.storage.get(BUCKET, 'officeUploads/o1/x.jpg')?.bytes ?? null,
    theme: await run.device.kv.getItem('nesqor_theme_mode'),
  };
}

/**
 * What an undamaged restart shows. Damage cases spread their expected losses over it, so a field
 * they don't name must be unharmed.
 */
const WHOLE = { signedIn: EMAIL, profile: 'o1', clients: ['c1', 'c2'], file: new Uint8Array([1, 2, 3]), theme: 'light' };

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the expected warnings and records them, as the damage tests check what was logged.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** A journal in a map, as the page's localStorage would hold it. */
function memoryJournal() {
  // The map is returned with the journal so that a test can see whether any entry is left in it.
  const storage = new Map<string, string>();
  const journal = createCommitJournal(
    { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v), removeItem: (k) => void storage.delete(k) },
    'journal',
  );
  return { storage, journal };
}

/**
 * Like openRun but with a journal, and without an end helper, because the tests using it decide
 * for themselves whether saves finish before the close.
 */
async function openJournalRun(store: MemoryStateStore, journal: ReturnType<typeof memoryJournal>['journal']) {
  const persisted = await openPersistedBackend(store, { ...OPTIONS, journal });
  const device = openLocalDevice(persisted.backend, { kv: persisted.kv, graceMs: 10 });
  persisted.attachDevice(device.db);
  await device.ready;
  return { persisted, device };
}

describe('openPersistedBackend', () => {
  it('brings back the office, the accounts, the files, the settings and the sign-in after a restart', async () => {
    const { store } = await savedOffice();
    const again = await openRun(store);
    expect(await officeSeen(again)).toEqual(WHOLE);
    expect(again.persisted.damaged).toBe(false);
    // The restored session above does not need the password, so signing in again shows separately
    // that the account's credentials came back.
    await expect(again.device.auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).resolves.toBeTruthy();
    await again.end();
  });

  it('writes by itself after a change, and only what changed, puts and deletes', async () => {
    const { store } = await savedOffice();
    const run = await openRun(store);
    // Empties the list in place, since the store keeps adding to this same array; what follows
    // then counts only this run's commits.
    store.commits.length = 0;
    const { db } = run.device;
    await db.setDoc(db.doc('offices/o1/clients/c1'), { name: 'سالم الأحمد' });
    await db.deleteDoc(db.doc('offices/o1/clients/c2'));
    // No flush is called: within these 30 ms the save has to start and finish by itself.
    await new Promise((r) => setTimeout(r, 30));
    const writes = store.commits.flatMap((c) => [
      ...(c.puts ?? []).map((p) => ['put', p.part, p.key]),
      ...(c.deletes ?? []).map((d) => ['delete', d.part, d.key]),
    ]);
    // Client c1 was changed and c2 deleted, so exactly one put and one delete are allowed. Records
    // that were only loaded, such as the profile, must not be written again. In the queue each of
    // the two writes is put when made and deleted when answered, which gives put, delete, put,
    // delete.
    expect(writes.filter(([, part]) => part === 'docs')).toEqual([
      ['put', 'docs', 'offices/o1/clients/c1'],
      ['delete', 'docs', 'offices/o1/clients/c2'],
    ]);
    // The device's queue is kept until the server answered each write.
    expect(writes.filter(([, part]) => part === 'pending').map(([op]) => op)).toEqual(['put', 'delete', 'put', 'delete']);
    await run.end();
  });

  it('has a sign-up and its profile in the store before any timer runs: a tab closed at once keeps them', async () => {
    const store = createMemoryStateStore();
    const run = await openRun(store);
    store.commits.length = 0;
    const { auth, db } = run.device;
    const user = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    // Deliberately not awaited yet: the check below has to see the store while this write is still
    // on its way.
    const profile = db.setDoc(db.doc('users', user.uid), { email: EMAIL });
    // The write is in the device's queue at once, and that queue is on the store.
    await Promise.resolve();
    const parts = () => store.commits.flatMap((c) => (c.puts ?? []).map((p) => p.part));
    // The account, the device's settings and the queued write must all have been handed to the
    // store after a single microtask turn. Other parts may be there too, hence arrayContaining.
    expect(parts()).toEqual(expect.arrayContaining(['auth', 'kv', 'pending']));
    await profile;
    await run.end();
    const again = await openRun(store);
    expect(again.device.auth.currentUser()?.email).toBe(EMAIL);
    expect((await again.device.db.getDoc(again.device.db.doc('users', user.uid))).get('email')).toBe(EMAIL);
    await again.end();
  });

  it('keeps in the journal what a page going away was still saving, and writes it first at the next start', async () => {
    const { storage, journal } = memoryJournal();
    const store = createMemoryStateStore();
    const { persisted, device } = await openJournalRun(store, journal);
    // From here the page is going: what it starts saving never lands.
    store.commit = () => new Promise<void>(() => {});
    const user = await device.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await device.db.setDoc(device.db.doc('users', user.uid), { email: EMAIL });
    persisted.backend.storage.put(BUCKET, 'officeUploads/o1/x.jpg', new Uint8Array([7, 8, 9]), 'image/jpeg', user.uid);
    // Nothing is awaited here, because a page that is going away gets no further turns; the
    // journal must be written before this call returns.
    persisted.flushBeforeLeaving();
    device.close();
    persisted.close();

    const saved = createMemoryStateStore();
    // Copies only the records that had really landed into a store whose commit works. The account,
    // profile and file were made after commit was replaced, so the next start can have them from
    // nowhere but the journal.
    for (const [part, records] of store.parts) for (const [id, r] of records) saved.parts.get(part)!.set(id, r);
    const { persisted: again, device: next } = await openJournalRun(saved, journal);
    expect(next.auth.currentUser()?.email).toBe(EMAIL);
    expect((await next.db.getDoc(next.db.doc('users', user.uid))).get('email')).toBe(EMAIL);
    expect([...(again.backend.storage.get(BUCKET, 'officeUploads/o1/x.jpg')?.bytes ?? [])]).toEqual([7, 8, 9]);
    // The journal is emptied once its contents are taken over, or a later start would replay them
    // over newer data.
    expect(storage.size).toBe(0);
    next.close();
    again.close();
  });

  it('empties the journal once what it held is saved, so a later start brings no old value back', async () => {
    const { storage, journal } = memoryJournal();
    const store = createMemoryStateStore();
    const { persisted, device } = await openJournalRun(store, journal);
    // Written by the backend itself: the journal keeps whatever the server changes.
    persisted.backend.db.writeAsAdmin({ 'offices/o1/clients/c1': { name: 'قديم' } });
    // Hidden, not closed: the saves finish.
    persisted.flushBeforeLeaving();
    // Unlike the test before, commit works here, so this save lands and the journal's copy becomes
    // superfluous. The short wait leaves time for it to be removed.
    await persisted.flush();
    await new Promise((r) => setTimeout(r, 20));
    expect(storage.size).toBe(0);
    device.close();
    persisted.close();
  });

  it('logs a failed save in Arabic and writes its records again with the next change', async () => {
    const { store } = await savedOffice();
    const run = await openRun(store);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const commit = store.commit;
    // The first commit fails as a full disk quota would, and later ones go to the real function
    // again.
    store.commit = jest.fn().mockRejectedValueOnce(new Error('QuotaExceededError')).mockImplementation(commit);
    const { db } = run.device;
    await db.setDoc(db.doc('offices/o1/clients/c1'), { name: 'أول' });
    // The flush resolves even though its save failed; the failure is visible only in the log.
    await run.persisted.flush();
    expect(errors).toHaveBeenCalledWith(SAVE_FAILED_LOG, expect.any(Error));
    await db.setDoc(db.doc('offices/o1/clients/c3'), { name: 'ثالث' });
    await run.end();
    errors.mockRestore();
    const again = await openRun(store);
    const names = (await again.device.db.getDocs(again.device.db.collection('offices/o1/clients'))).docs.map((d) => d.get('name'));
    // The first name is the one whose save failed. It was not changed again, so it can only be
    // here because its record went along with a later save.
    expect(names).toEqual(['أول', 'هدى', 'ثالث']);
    await again.end();
  });

  it('keeps writes made offline across a restart and sends them once online', async () => {
    const { store, uid } = await savedOffice();
    const offline = await openRun(store, false);
    // The await returns without a network, so a local write does not wait for the server's answer.
    await offline.device.db.setDoc(offline.device.db.doc('offices/o1/clients/c9'), { name: 'بلا شبكة' });
    await offline.end();
    // The one write made offline is on the store as one queued record.
    expect(store.parts.get('pending')!.size).toBe(1);

    const seen: (string | null)[] = [];
    // Opened step by step and not through openRun, because the rules have to be in place before a
    // device exists that could send its queue.
    const again = await openPersistedBackend(store, OPTIONS);
    again.backend.db.setRules((r) => {
      if (r.op === 'create') seen.push(r.uid);
      return true;
    });
    const device = openLocalDevice(again.backend, { kv: again.kv, graceMs: 10 });
    again.attachDevice(device.db);
    await device.ready;
    await device.db.waitForPendingWrites();
    expect(again.backend.db.peek('offices/o1/clients/c9')).toEqual({ name: 'بلا شبكة' });
    // One entry means the write was sent as a single create, and the uid shows that it went out as
    // the user who made it offline.
    expect(seen).toEqual([uid]);
    await again.flush();
    // The server has answered, so the queued record is gone and the next start will not send the
    // write again.
    expect(store.parts.get('pending')!.size).toBe(0);
    device.close();
    again.close();
  });
});

describe('damaged saved records', () => {
  // Spoils a finished store between two runs. The uid is passed because the profile's path
  // contains it.
  type Damage = (store: MemoryStateStore, uid: string) => void;
  // Writes into the store's map directly, past commit, so it can plant values that a normal save
  // would not produce. The map's id has to come from memoryPlace for the store to find the record.
  const putRecord = (store: MemoryStateStore, part: StorePart, key: string, value: unknown) =>
    store.parts.get(part)!.set(memoryPlace(part, key), { key, value });

  // Each case names the damage, applies it and lists the fields of WHOLE that change with it. The
  // broken timestamp costs only client c2, so clients becomes ['c1'] and the rest must match. An
  // empty object means the damage hits a record that officeSeen does not look at.
  it.each<[string, Damage, Partial<Record<keyof typeof WHOLE, unknown>>]>([
    ['a record whose value cannot be read', (s, uid) => s.unreadable.add(memoryPlace('docs', `users/${uid}`)), { profile: null }],
    [
      'a document with a timestamp of 1.5 nanoseconds',
      (s) => putRecord(s, 'docs', 'offices/o1/clients/c2', { name: 'هدى', at: { __type__: 'timestamp', seconds: 1, nanoseconds: 1.5 } }),
      { clients: ['c1'] },
    ],
    ['a null file', (s) => putRecord(s, 'objects', `${BUCKET}/officeUploads/o1/other.pdf`, null), {}],
    ['a null account', (s) => putRecord(s, 'auth', 'accounts/ghost', null), {}],
    ['a setting that is not text', (s) => putRecord(s, 'kv', 'nesqor_theme_mode', { mode: 'light' }), { theme: null }],
  ])('sets aside %s, starts everything else and says so once', async (_name, damage, lost) => {
    const { store, uid } = await savedOffice();
    damage(store, uid);
    const run = await openRun(store);
    expect(await officeSeen(run)).toEqual({ ...WHOLE, ...lost });
    expect(run.persisted.damaged).toBe(true);
    expect(warn).toHaveBeenCalledWith(DAMAGED_RECORD_LOG, expect.any(String), expect.any(String), expect.anything());
    await run.end();

    // The second start reports no damage and shows the same loss: the bad record was dealt with
    // once, and nothing else was lost in doing so.
    const again = await openRun(store);
    expect(again.persisted.damaged).toBe(false);
    expect(await officeSeen(again)).toEqual({ ...WHOLE, ...lost });
    await again.end();
    // Kept as it was stored: moved to the quarantine, or left in place when unreadable.
    expect(store.quarantined.length + store.setAside.length).toBe(1);
  });

  it('never writes over a record left in place, even when its document is written again', async () => {
    const { store, uid } = await savedOffice();
    const place = memoryPlace('docs', `users/${uid}`);
    // Taken before the run, so the check after it shows whether the unreadable record was touched.
    const before = store.parts.get('docs')!.get(place);
    store.unreadable.add(place);
    const run = await openRun(store);
    await run.device.db.setDoc(run.device.db.doc('users', uid), { phone: '0790000000' }, { merge: true });
    await run.end();
    // The old record still holds its place, while the phone number is found at the next start, so
    // the new value must have been stored somewhere else.
    expect(store.parts.get('docs')!.get(place)).toEqual(before);

    const again = await openRun(store);
    const profile = await again.device.db.getDoc(again.device.db.doc('users', uid));
    expect(profile.get('phone')).toBe('0790000000');
    await again.end();
  });
});

describe('the earlier one-record-per-part format', () => {
  it('is read once, entry by entry, and rewritten one record per key', async () => {
    // Saved as the earlier format did: each part exported whole under its name.
    const { store: fresh } = await savedOffice();
    // Builds the old format from a real office: the run is used only to export each part whole,
    // and the bad entries are added to the exports, not to the backend.
    const run = await openRun(fresh);
    const { backend } = run.persisted;
    const db = backend.db.exportState();
    db.docs['offices/o1/clients/bad'] = { at: { __type__: 'timestamp', seconds: 1, nanoseconds: 1.5 } };
    // The cast drops the exported type, so that a null can be pushed where an account is expected.
    const auth = backend.auth.exportState() as unknown as { accounts: unknown[] };
    auth.accounts.push(null);
    const storage = backend.storage.exportState() as unknown as { objects: unknown[] };
    storage.objects.push(null);
    const legacy = { db, auth, storage, kv: run.persisted.kv.snapshot() };
    await run.end();

    // The JSON round trip makes a detached copy and drops the undefined storage part. That part is
    // set by itself on the next line, since a typed array does not come back from JSON as one.
    const store = createMemoryStateStore(JSON.parse(JSON.stringify({ ...legacy, storage: undefined })));
    store.legacy.set('storage', storage);
    const migrated = await openRun(store);
    // All three bad entries were extra ones, so the office itself must be complete even though
    // damage is reported.
    expect(await officeSeen(migrated)).toEqual(WHOLE);
    expect(migrated.persisted.damaged).toBe(true);
    await migrated.end();
    // The old parts are removed after the rewrite, so the conversion cannot run a second time.
    expect(store.legacy.size).toBe(0);
    // Entries of a list have no key, so they are named by position: the office has one account and
    // one file, each at index 0, and the pushed null is therefore #1. A document keeps its path
    // behind the part's name.
    expect(store.quarantined.map((q) => [q.part, q.key])).toEqual([
      ['legacy', 'db/offices/o1/clients/bad'],
      ['legacy', 'auth/accounts/#1'],
      ['legacy', 'storage/#1'],
    ]);
    // The profile, the member record and the two clients.
    expect(store.parts.get('docs')!.size).toBe(4);

    const again = await openRun(store);
    expect([again.persisted.damaged, await officeSeen(again)]).toEqual([false, WHOLE]);
    await again.end();
  });
});
