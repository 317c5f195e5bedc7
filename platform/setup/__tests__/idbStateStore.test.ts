/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { openLocalDevice } from '../../local';
import { openIdbStateStore } from '../idbStateStore';
import { openPersistedBackend } from '../persistedBackend';

const OPTIONS = { passwordIterations: 1000 };
let serial = 0;
/**
 * The fake IndexedDB lives as long as the test process, so a fresh name per test keeps one test's
 * records out of the next.
 */
const newName = () => `nesqor-test-${++serial}`;

/**
 * Turns one IndexedDB request into a promise. The handlers are attached in the same turn that made
 * the request, before either event can fire.
 */
function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens the database directly, without the store under test. With no version an existing database
 * opens at the one it has, so looking at it changes nothing; a version on a new name runs the
 * upgrade, the only place where object stores can be created.
 */
async function rawDb(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  const open = indexedDB.open(name, version);
  if (upgrade) open.onupgradeneeded = () => upgrade(open.result);
  return idb(open);
}

async function allOf(name: string, store: string): Promise<Map<unknown, unknown>> {
  const db = await rawDb(name);
  const s = db.transaction(store, 'readonly').objectStore(store);
  // Both requests are made before anything is awaited, so they run in one open transaction.
  // IndexedDB returns keys and values in the same key order, which is why index i pairs them
  // below.
  const [keys, values] = await Promise.all([idb(s.getAllKeys()), idb(s.getAll())]);
  db.close();
  return new Map(keys.map((k, i) => [k, values[i]]));
}

describe('the IndexedDB state store', () => {
  it('opens an office saved in the earlier one-record format and rewrites it one record per document', async () => {
    const name = newName();
    // The earlier layout: version 1, one object store "state" keyed by part.
    const old = await rawDb(name, 1, (db) => db.createObjectStore('state'));
    const tx = old.transaction('state', 'readwrite');
    tx.objectStore('state').put({ format: 1, docs: { 'offices/o1': { name: 'مكتب' }, 'offices/o1/clients/c1': { n: 1 } } }, 'db');
    tx.objectStore('state').put({ theme: 'light' }, 'kv');
    // Only the transaction's completion means both records are stored; a finished put could still
    // be rolled back.
    await new Promise((r) => (tx.oncomplete = r));
    // The docs object store read further down can only be added by a version upgrade, and an open
    // connection at version 1 would block that upgrade.
    old.close();

    const persisted = await openPersistedBackend(await openIdbStateStore(name), OPTIONS);
    expect(persisted.backend.db.peek('offices/o1')).toEqual({ name: 'مكتب' });
    expect(await persisted.kv.getItem('theme')).toBe('light');
    await persisted.flush();
    persisted.close();
    expect([...(await allOf(name, 'docs')).keys()]).toEqual(['offices/o1', 'offices/o1/clients/c1']);
    // The old object store stays but is emptied, so no later start can find the earlier layout and
    // convert it over newer records.
    expect((await allOf(name, 'state')).size).toBe(0);
  });

  it('writes each change as its own record, in order, and a save that cannot be stored writes nothing of itself', async () => {
    const name = newName();
    const store = await openIdbStateStore(name);
    const persisted = await openPersistedBackend(store, OPTIONS);
    const device = openLocalDevice(persisted.backend, { kv: persisted.kv, graceMs: 10 });
    persisted.attachDevice(device.db);
    const owner = persisted.backend.auth.seedAccount({ email: 'owner@example.com', password: 'Secret#123', emailVerified: true });
    persisted.backend.db.writeAsAdmin({ [`offices/o1/members/${owner}`]: { uid: owner, role: 'owner' } });
    await device.auth.signInWithEmailAndPassword('owner@example.com', 'Secret#123');
    const { db } = device;
    // Three writes to one key leave one record holding the last value, n = 2, which the map below
    // expects.
    for (let i = 0; i < 3; i++) await db.setDoc(db.doc('offices/o1/clients/c'), { n: i });
    await db.setDoc(db.doc('offices/o1/clients/d'), { n: 1 });
    await persisted.flush();
    expect(await allOf(name, 'docs')).toEqual(
      new Map([
        [`offices/o1/members/${owner}`, { uid: owner, role: 'owner' }],
        ['offices/o1/clients/c', { n: 2 }],
        ['offices/o1/clients/d', { n: 1 }],
      ]),
    );

    // A function cannot be structured-cloned, so the second put fails. The first is valid by
    // itself, and d must still hold n = 1 and not 99: one commit is stored whole or not at all.
    await expect(
      store.commit({
        puts: [
          { part: 'docs', key: 'offices/o1/clients/d', value: { n: 99 } },
          { part: 'docs', key: 'x/y', value: { f: () => 1 } },
        ],
      }),
    ).rejects.toBeTruthy();
    expect((await allOf(name, 'docs')).get('offices/o1/clients/d')).toEqual({ n: 1 });
    device.close();
    persisted.close();
  });

  it('skips records set aside in place and reads the ranges around them', async () => {
    const name = newName();
    const store = await openIdbStateStore(name);
    await store.commit({
      puts: ['a/1', 'a/2', 'a/3'].map((key) => ({ part: 'docs' as const, key, value: { key } })),
      setAside: [{ part: 'docs', key: 'a/2' }],
    });
    // An array is a valid IndexedDB key and sorts after every string, so this record is loaded
    // last, behind a/3, although its text starts with a/2.
    await store.commit({ puts: [{ part: 'docs', key: ['a/2', 1], value: { key: 'a/2 again' } }] });
    const loaded = await store.load();
    expect(loaded.records.map((r) => [r.key, r.value])).toEqual([
      ['a/1', { key: 'a/1' }],
      ['a/3', { key: 'a/3' }],
      [['a/2', 1], { key: 'a/2 again' }],
    ]);
    // A record set aside is left out silently; it does not count as one that failed to be read.
    expect(loaded.unreadable).toEqual([]);
  });

  it('starts from the documents kept in one piece while no save came after it, and from the records after one', async () => {
    const name = newName();
    const open = async () => {
      const persisted = await openPersistedBackend(await openIdbStateStore(name), { ...OPTIONS, snapshotDelayMs: 5 });
      return { persisted, db: persisted.backend.db, close: () => persisted.close() };
    };
    const snapshotOf = async () => ((await allOf(name, 'meta')).get('docsSnapshot') as { saves: number } | undefined)?.saves;
    // Looks up to 100 times, 10 ms apart, so for about a second, and then returns without failing.
    // The expect after the call is what decides.
    const waitForSnapshot = async (saves: number) => {
      for (let i = 0; i < 100 && (await snapshotOf()) !== saves; i++) await new Promise((r) => setTimeout(r, 10));
    };

    const first = await open();
    first.db.writeAsAdmin({ 'offices/o1/clients/a': { name: 'أحمد' }, 'offices/o1/clients/b': { name: 'سامي' } });
    await first.persisted.flush();
    // The snapshot has to carry the same number as this stored count of saves to pass as current.
    const saves = (await allOf(name, 'meta')).get('saves') as number;
    await waitForSnapshot(saves);
    expect(await snapshotOf()).toBe(saves);
    first.close();

    // The next start takes the documents from the piece: the records stay untouched.
    const loaded = await (await openIdbStateStore(name)).load();
    expect(loaded.docsFromSnapshot).toBe(true);
    expect(loaded.records.filter((r) => r.part === 'docs').map((r) => [r.key, r.value])).toEqual([
      ['offices/o1/clients/a', { name: 'أحمد' }],
      ['offices/o1/clients/b', { name: 'سامي' }],
    ]);
    const second = await open();
    expect(second.persisted.backend.db.peek('offices/o1/clients/b')).toEqual({ name: 'سامي' });
    // A save after the piece: the start after it reads the records, so the deletion stands.
    second.db.deleteAsAdmin(['offices/o1/clients/b']);
    await second.persisted.flush();
    second.close();
    const after = await (await openIdbStateStore(name)).load();
    // Client b was in the snapshot when it was written, so a start that still took its documents
    // from there would bring the deleted client back.
    expect(after.docsFromSnapshot).toBe(false);
    expect(after.records.filter((r) => r.part === 'docs').map((r) => r.key)).toEqual(['offices/o1/clients/a']);
  });

  it('writes no piece for a count of saves that is out of date', async () => {
    const name = newName();
    const store = await openIdbStateStore(name);
    await store.commit({ puts: [{ part: 'docs', key: 'a/1', value: { v: 1 } }] });
    // One below the current count, as if another save had landed while the snapshot was being
    // prepared. Its v = 0 also differs from the stored v = 1, so using it would show.
    const stale = store.saves!() - 1;
    await store.saveDocsSnapshot!({ index: 0, records: '[["a/1",{"v":0}]]', last: true }, stale);
    expect((await allOf(name, 'meta')).get('docsSnapshot')).toBeUndefined();
    // A save between two pieces: the set is never made readable.
    const before = store.saves!();
    // This piece carries the right count but is not the last. The commit after it moves the count
    // on, so the closing piece arrives with an old number and no docsSnapshot entry may appear.
    await store.saveDocsSnapshot!({ index: 0, records: '[["a/1",{"v":1}]]', last: false }, before);
    await store.commit({ puts: [{ part: 'docs', key: 'a/1', value: { v: 2 } }] });
    await store.saveDocsSnapshot!({ index: 1, records: '[]', last: true }, before);
    expect((await allOf(name, 'meta')).get('docsSnapshot')).toBeUndefined();
    // A damaged piece is read past: the records stand.
    await store.saveDocsSnapshot!({ index: 0, records: 'not json', last: true }, store.saves!());
    // The count passed with the damaged piece was current, so only its text, which is not JSON,
    // can send the load back to the records. They hold v = 2 from the second commit.
    const loaded = await (await openIdbStateStore(name)).load();
    expect(loaded.docsFromSnapshot).toBe(false);
    expect(loaded.records.map((r) => r.value)).toEqual([{ v: 2 }]);
  });
});

