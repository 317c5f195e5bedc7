// What the app's Page saves rely on of the database: what arrayUnion and
// arrayRemove do, and how big a document may be, counted as the app counts
// it. Run on the embedded backend and on the Firestore emulator alike.
import { documentSize, MAX_DOCUMENT_BYTES } from '../documentSize';
import type { DbPort } from '../types';

export interface PageSavePhone {
  readonly db: DbPort;
  setOnline(on: boolean): Promise<void>;
}

/**
 * One backend for one test: every phone it opens must reach the same stored data, and dispose
 * releases them all.
 */
export interface PageSaveEnv {
  phone(options?: { offline?: boolean }): Promise<PageSavePhone>;
  dispose(): Promise<void>;
}

let run = 0;
/**
 * Up to four base-36 characters tell runs apart, while the counter tells collections within a run
 * apart.
 */
const runId = Math.floor(Math.random() * 36 ** 4).toString(36);
/** A collection no other test touches (the emulator keeps data between runs). */
const fresh = (name: string) => `${name}-${runId}-${++run}`;

/**
 * Registers the cases inside the caller's describe block. Each test gets its own environment with
 * two phones: a writes, and b reads back what the server holds.
 */
export function runPageSaveContract(makeEnv: () => Promise<PageSaveEnv>): void {
  let env: PageSaveEnv;
  let a: DbPort;
  let b: PageSavePhone;

  beforeEach(async () => {
    env = await makeEnv();
    a = (await env.phone()).db;
    b = await env.phone();
  });
  afterEach(() => env.dispose());

  // Read through the second phone and from the server, so the writer's own cache cannot answer. A
  // missing document gives undefined.
  const stored = async (path: string) => (await b.db.getDocFromServer(b.db.doc(path))).data();

  it('union appends what is missing, in the order given and once; remove takes out every equal element', async () => {
    const ref = a.doc(fresh('order'), 'x');
    await a.setDoc(ref, { l: ['a', 'a', 'b'] });
    // Of z, c, z, a only z and c are appended: the second z is a repeat and a is already there.
    // The two a's stored earlier stay, as a union does not tidy the existing list.
    await a.updateDoc(ref, { l: a.arrayUnion('z', 'c', 'z', 'a') });
    expect((await stored(ref.path))?.l).toEqual(['a', 'a', 'b', 'z', 'c']);
    await a.updateDoc(ref, { l: a.arrayRemove('a', 'q') });
    expect((await stored(ref.path))?.l).toEqual(['b', 'z', 'c']);
  });

  const ts = { at: 'timestamp' };
  // Columns: name, list before, operation, its elements, list expected after.
  it.each([
    ['maps are equal whatever their key order', [{ x: 1, y: 2 }], 'union', [{ y: 2, x: 1 }], [{ x: 1, y: 2 }]],
    ['... and removed so', [{ x: 1, y: 2 }, 'k'], 'remove', [{ y: 2, x: 1 }], ['k']],
    ['NaN equals NaN, alone and inside a map', [NaN, { v: NaN }, 1], 'remove', [NaN, { v: NaN }], [1]],
    ['0 equals -0', [0], 'union', [-0], [0]],
    ['-0 is removed by 0', [-0, 0.5], 'remove', [0], [0.5]],
    ['a null field is not a missing one', [{ id: 'x', f: null }], 'remove', [{ id: 'x' }], [{ id: 'x', f: null }]],
    ['a number is not its text', [1, '1', true], 'remove', ['1'], [1, true]],
    ['... nor is an id written as a number', [{ id: 1 }, { id: '2' }], 'remove', [{ id: '1' }, { id: 2 }], [{ id: 1 }, { id: '2' }]],
    ['maps of one id with other fields are other values', [{ id: 'a', v: 1 }], 'union', [{ id: 'a', v: 2 }], [{ id: 'a', v: 1 }, { id: 'a', v: 2 }]],
    ['nested maps and lists compare whole', [{ id: 'x', p: ['1', '2'], o: { a: [1, { b: 2 }] } }], 'remove', [{ o: { a: [1, { b: 2 }] }, p: ['1', '2'], id: 'x' }], []],
    ['a list in another order is another value', [{ p: ['1', '2'] }], 'remove', [{ p: ['2', '1'] }], [{ p: ['1', '2'] }]],
    ['null is an element like any other', [null, 'n'], 'union', [null, 'm'], [null, 'n', 'm']],
    ['timestamps compare by their instant', [ts], 'remove', [ts], []],
  ])('%s', async (_name, before, op, elements, after) => {
    // Only a direct element of a list is swapped; ts nested deeper would be stored as the plain
    // map.
    const when = (v: unknown) => (v === ts ? { at: a.Timestamp.fromMillis(1_700_000_000_123) } : v);
    const ref = a.doc(fresh('eq'), 'x');
    await a.setDoc(ref, { l: (before as unknown[]).map(when) });
    const els = (elements as unknown[]).map(when);
    await a.updateDoc(ref, { l: op === 'union' ? a.arrayUnion(...els) : a.arrayRemove(...els) });
    expect((await stored(ref.path))?.l).toEqual((after as unknown[]).map(when));
  });

  it('a field that is not a list, or is missing, counts as an empty list; a merge with a union creates the document', async () => {
    const coll = fresh('na');
    const ref = a.doc(coll, 'x');
    await a.setDoc(ref, { s: 'text', t: 5 });
    // The text in s is dropped and its union starts from nothing, keeping one x; t becomes empty
    // though it held the very number being removed. Even a union of no elements creates its field,
    // as w shows.
    await a.updateDoc(ref, { s: a.arrayUnion('x', 'x'), t: a.arrayRemove(5), u: a.arrayRemove(1), w: a.arrayUnion() });
    expect(await stored(ref.path)).toEqual({ s: ['x'], t: [], u: [], w: [] });
    const created = a.doc(coll, 'new');
    await a.setDoc(created, { l: a.arrayUnion('q') }, { merge: true });
    expect(await stored(created.path)).toEqual({ l: ['q'] });
  });

  it('a batch applies two writes of one list in turn; an update of a missing document refuses the whole batch', async () => {
    const coll = fresh('batch');
    const ref = a.doc(coll, 'page');
    await a.setDoc(ref, { l: [{ id: '1', v: 'old' }, { id: '2' }] });
    // An edit removes the old item and then adds the new one. In the reverse order an unchanged
    // item would be lost: the union would add nothing and the removal would take it out. The
    // edited item moves to the end.
    const edit = a.writeBatch();
    edit.update(ref, { l: a.arrayRemove({ id: '1', v: 'old' }) });
    edit.update(ref, { l: a.arrayUnion({ id: '1', v: 'new' }) });
    await edit.commit();
    expect((await stored(ref.path))?.l).toEqual([{ id: '2' }, { id: '1', v: 'new' }]);

    const refused = a.writeBatch();
    // This write would succeed alone and comes first, so the absent archive proves that nothing of
    // a refused batch is kept.
    refused.set(a.doc(coll, 'archive'), { l: a.arrayUnion({ id: '2' }) }, { merge: true });
    refused.update(a.doc(coll, 'missing'), { l: a.arrayRemove({ id: '2' }) });
    await expect(refused.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect(await stored(`${coll}/archive`)).toBeUndefined();
  });

  it("an offline phone's queued unions and removals apply to the server's list as it is when they arrive", async () => {
    const ref = a.doc(fresh('offline'), 'page');
    await a.setDoc(ref, { l: [{ id: 's0' }] });
    const offline = await env.phone();
    const c = offline.db;
    const cRef = c.doc(ref.path);
    // Puts the page in this phone's cache before it goes offline, giving the queued changes a list
    // to apply to locally.
    await c.getDoc(cRef);
    await offline.setOnline(false);
    // Not awaited, since the server cannot answer until the phone is back online.
    void c.updateDoc(cRef, { l: c.arrayUnion({ id: 'sc' }) });
    const edit = c.writeBatch();
    edit.update(cRef, { l: c.arrayRemove({ id: 's0' }) });
    edit.update(cRef, { l: c.arrayUnion({ id: 's0', by: 'c' }) });
    void edit.commit();
    expect((await c.getDocFromCache(cRef)).data()?.l).toEqual([{ id: 'sc' }, { id: 's0', by: 'c' }]);

    // Meanwhile another phone adds one and edits the same item.
    await a.updateDoc(ref, { l: a.arrayUnion({ id: 'sa' }) });
    // This removes the plain s0 before the offline phone's removal arrives. That removal then
    // finds no equal element, because { id: 's0', by: 'a' } is another value, and so both edits
    // remain.
    const other = a.writeBatch();
    other.update(ref, { l: a.arrayRemove({ id: 's0' }) });
    other.update(ref, { l: a.arrayUnion({ id: 's0', by: 'a' }) });
    await other.commit();

    await offline.setOnline(true);
    // Without this wait the reads below could reach the server before the queued writes do.
    await c.waitForPendingWrites();
    // Both additions kept; the item edited on both carries both versions, the later arrival last.
    const both = [{ id: 'sa' }, { id: 's0', by: 'a' }, { id: 'sc' }, { id: 's0', by: 'c' }];
    expect((await stored(ref.path))?.l).toEqual(both);
    expect((await c.getDocFromServer(cRef)).data()?.l).toEqual(both);
  });

  it('takes a document of exactly the limit as the app counts it, and refuses one byte more', async () => {
    const ref = a.doc(fresh('size'), 'page');
    // The Arabic letter takes two bytes in UTF-8, so counting characters would come out 1000
    // short. Each x adds exactly one byte, which lets n set the size precisely.
    const body = (n: number) => ({ notes: `${'ع'.repeat(1000)}${'x'.repeat(n)}`, list: [{ id: 'a', at: a.Timestamp.fromMillis(1) }, null, true, 1.5] });
    const base = documentSize(ref.path, body(0));
    // With base the size at n = 0, this n lands exactly on the limit. The stored copy is then
    // measured again, so the count must also hold for values read back.
    await a.setDoc(ref, body(MAX_DOCUMENT_BYTES - base));
    expect(documentSize(ref.path, (await stored(ref.path))!)).toBe(MAX_DOCUMENT_BYTES);
    await expect(a.setDoc(ref, body(MAX_DOCUMENT_BYTES - base + 1))).rejects.toMatchObject({ code: 'invalid-argument' });
  });
}
