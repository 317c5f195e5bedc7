// The behaviour every binding of the database port must show. Run against the
// local binding always, and against the Firebase binding when an emulator is up.
import type { DbPort, DocumentSnapshot, QuerySnapshot, Transaction } from '../types';
import { LATE_REFUSAL_LOG, onLateRefusal } from '../writeGrace';
import { recordSnapshots as record, type AnySnap } from './recordSnapshots';

/**
 * Registers a Jest suite that drives one implementation of the database port through a fixed set
 * of expectations. runDbContract takes a factory, builds an environment before each test and
 * disposes of it afterwards. Many tests write through device a and read or listen through device
 * b, so that the result is known to have reached the shared backend and not just the writer's
 * cache. Others take a device offline, cut it off or hold its traffic, and check what callers and
 * listeners are told meanwhile and what lands later. Listener tests record snapshots and wait for
 * one that matches a condition, so the order of the waits matters.
 */
export interface ContractDevice {
  readonly db: DbPort;
  setOnline(on: boolean): Promise<void>;
}

/** A device on a network that accepts and never answers, until released. */
export interface SilentDevice extends ContractDevice {
  /**
   * Once this runs, a write or commit the caller has already stopped waiting for can still reach
   * the backend. The tests with a silent network depend on that.
   */
  release(): Promise<void>;
}

/**
 * One instance serves one test. The flags and times in it let bindings differ in wording, limits
 * and speed, and the tests adapt their expectations to them.
 */
export interface ContractEnv {
  /** Two devices (two accounts) on one backend. */
  readonly a: ContractDevice;
  /**
   * Tests use this device to see what the backend holds, because a's own cache also shows writes
   * that were not sent or not yet accepted.
   */
  readonly b: ContractDevice;
  /** Another device on the same backend with an empty cache. */
  fresh(options?: { offline?: boolean }): Promise<ContractDevice>;
  /** The backend refuses every write into this collection. */
  readonly refused: string;
  /** How long the devices' writes wait for the server. */
  readonly graceMs: number;
  /** How long the devices cut off (unreachable, silent) let a transaction wait for the server. */
  readonly transactionLimitMs: number;
  /**
   * Whether error messages read as in production. The emulator words its own
   * ("5 NOT_FOUND: no entity to update ..."); the app reads codes only.
   */
  readonly productionWording: boolean;
  /** Whether a batch over 500 writes is refused, as production does (the emulator takes it). */
  readonly enforcesBatchLimit: boolean;
  /** A device whose server cannot be reached at all. */
  unreachable(): Promise<ContractDevice>;
  /** A device whose network holds every request and answer until released. */
  silent(): Promise<SilentDevice>;
  /** Lets traffic in flight land, so that "nothing arrived" can be asserted. */
  settle(): Promise<void>;
  /**
   * Runs after failed tests too, so it has to cope with listeners left open. The tests do not
   * close the devices they get from fresh, unreachable or silent themselves.
   */
  dispose(): Promise<void>;
}

/**
 * Keeps the snapshot's order, so comparisons check the order as well. The data is spread after the
 * id, so a stored field named "id" would hide the document's own.
 */
const dataOf = (s: QuerySnapshot) => s.docs.map((d) => ({ id: d.id, ...d.data() }));
/**
 * Picks the two flags out, so that toEqual does not depend on whatever else a binding's metadata
 * object carries.
 */
const meta = (s: AnySnap) => ({ fromCache: s.metadata.fromCache, hasPendingWrites: s.metadata.hasPendingWrites });

let run = 0;
/**
 * At most four base-36 digits, from 0 to 1,679,615 ("zzzz"). This part separates runs, while the
 * counter above separates calls within a run: fresh('w') may give "w-k3f9-1" and the next call
 * ends in "-2".
 */
const runId = Math.floor(Math.random() * 36 ** 4).toString(36);
/** A collection no other test touches (the emulator keeps data between runs). */
const fresh = (name: string) => `${name}-${runId}-${++run}`;

/** Takes the counter's number and moves it on, as the receipt numbering does. */
const take = (db: DbPort, path: string) =>
  db.runTransaction(async (tx) => {
    // Reading inside the transaction ties the commit to this version of the document. If another
    // device moves the counter first, the function runs again with the new number.
    const snap = await tx.get(db.doc(path));
    // The counter document must exist. For a missing one data() is undefined, and this line would
    // throw out of the transaction.
    const n = snap.data()!.next as number;
    tx.update(db.doc(path), { next: n + 1 });
    // The number before the step is what the caller gets: a counter at 1 gives 1 and is left at 2.
    return n;
  });

/**
 * Takes a device offline as the app's devices learn it: a listener with
 * metadata (the office document's) that the server served falls back to the
 * cache. Gives the listener's stop.
 */
async function goOffline(device: ContractDevice, path: string): Promise<() => void> {
  // The last argument asks for metadata changes. Falling back to the cache changes no document, so
  // without it the second wait below would not end.
  const rec = record<DocumentSnapshot>(device.db, device.db.doc(path), true);
  // A server-backed snapshot has to come first. Otherwise an early cached one could satisfy the
  // wait below before the device had noticed the loss of the network.
  await rec.next((s) => !s.metadata.fromCache);
  await device.setOnline(false);
  await rec.next((s) => s.metadata.fromCache);
  // The listener is still running here, and the caller has to stop it.
  return rec.stop;
}

/**
 * Milliseconds within which something counts as done without waiting for the server.
 */
const AT_ONCE_MS = 300;

/**
 * Call it where Jest collects tests, at the top level or in a describe body. The factory runs once
 * per test, not once per suite.
 */
export function runDbContract(makeEnv: () => Promise<ContractEnv>): void {
  // Unset while Jest collects the tests, so the describe bodies may read it only inside a test or
  // hook.
  let env: ContractEnv;
  let a: DbPort;
  let b: DbPort;

  beforeEach(async () => {
    env = await makeEnv();
    // The same device as env.a, so env.a.setOnline decides whether writes through this shorthand
    // reach the server.
    a = env.a.db;
    b = env.b.db;
  });
  afterEach(async () => {
    await env.dispose();
  });

  describe('writes', () => {
    it('replaces a whole document, and merges nested maps while replacing arrays and empty maps', async () => {
      const ref = a.doc(fresh('w'), 'x');
      await a.setDoc(ref, { keep: 1, m: { a: 1, deep: { x: 1, y: 2 } }, arr: [1, 2, 3], e: { z: 1 } });
      // Merging goes down to the leaves: deep.y turns from 2 to 3 while deep.x and m.a stay. The
      // array and the empty map count as leaves, so [9] replaces three items and {} wipes out z.
      await a.setDoc(ref, { m: { deep: { y: 3 } }, arr: [9], e: {}, added: true }, { merge: true });
      expect((await a.getDoc(ref)).data()).toEqual({
        keep: 1,
        m: { a: 1, deep: { x: 1, y: 3 } },
        arr: [9],
        e: {},
        added: true,
      });
      await a.setDoc(ref, { only: 'this' });
      // References belong to the device that made them, so b builds its own from the path.
      expect((await b.getDoc(b.doc(ref.path))).data()).toEqual({ only: 'this' });
    });

    it('updates dotted fields, and refuses to update a missing document with not-found', async () => {
      const coll = fresh('u');
      const ref = a.doc(coll, 'x');
      await a.setDoc(ref, { m: { a: 1, b: 2 }, n: 1 });
      // A dotted key touches just the entry it names: m.b changes, m.a survives, and m.c is
      // created because m.c.d needs it.
      await a.updateDoc(ref, { 'm.b': 3, 'm.c.d': 4, n: a.deleteField() });
      expect((await a.getDoc(ref)).data()).toEqual({ m: { a: 1, b: 3, c: { d: 4 } } });
      // An update replaces a map given whole.
      await a.updateDoc(ref, { m: { z: 1 } });
      expect((await a.getDoc(ref)).get('m')).toEqual({ z: 1 });

      const missing = a.doc(coll, 'missing');
      // Turns the rejection into a value so that both code and message can be checked. An update
      // that wrongly succeeds gives null and fails the match below.
      const err = await a.updateDoc(missing, { x: 1 }).then(
        () => null,
        (e) => e,
      );
      expect(err).toMatchObject({ code: 'not-found' });
      // The pattern leaves room for a longer resource name between the colon and the collection.
      if (env.productionWording) expect(err.message).toMatch(new RegExp(`^No document to update: .*${coll}/missing$`));
      // Read on the writer's own device: the refused update must not leave a document behind in
      // its view either.
      expect((await a.getDoc(missing)).exists()).toBe(false);
    });

    it('drops undefined fields at any depth, turns undefined array items into null and keeps null', async () => {
      const ref = a.doc(fresh('undef'), 'x');
      await a.setDoc(ref, {
        gone: undefined,
        kept: null,
        m: { gone: undefined, deep: { gone: undefined, v: 1 } },
        arr: [1, undefined, { gone: undefined, v: 2 }],
      });
      const data = (await b.getDoc(b.doc(ref.path))).data()!;
      expect(data).toEqual({ kept: null, m: { deep: { v: 1 } }, arr: [1, null, { v: 2 }] });
      // toEqual treats a key holding undefined like a missing key, so this check is what proves
      // the field was really dropped.
      expect('gone' in data).toBe(false);
      // In a merge, undefined leaves the stored field alone.
      await a.setDoc(ref, { kept: undefined, m: { deep: { v: undefined, w: 3 } } }, { merge: true });
      expect((await a.getDoc(ref)).data()).toEqual({ kept: null, m: { deep: { v: 1, w: 3 } }, arr: [1, null, { v: 2 }] });
      await a.updateDoc(ref, { kept: undefined, 'm.deep.v': 5 });
      expect((await a.getDoc(ref)).get('kept')).toBeNull();
      expect((await a.getDoc(ref)).get('m.deep.v')).toBe(5);
    });

    it('deletes fields with deleteField in updates and merges, and unions and removes array items', async () => {
      const ref = a.doc(fresh('df'), 'x');
      await a.setDoc(ref, { a: 1, b: 2, m: { c: 3, d: 4 }, tags: ['x', 'y'] });
      // The union adds only what is missing: ['x', 'y'] with 'y' and 'z' becomes ['x', 'y', 'z'],
      // and the removal of 'x' below leaves ['y', 'z']. The nested delete takes out m.c and leaves
      // m.d.
      await a.setDoc(ref, { a: a.deleteField(), m: { c: a.deleteField() }, tags: a.arrayUnion('y', 'z') }, { merge: true });
      await a.updateDoc(ref, { b: a.deleteField(), tags: a.arrayRemove('x') });
      expect((await b.getDoc(b.doc(ref.path))).data()).toEqual({ m: { d: 4 }, tags: ['y', 'z'] });
      // Deleting twice, or deleting a document that never existed, is no error.
      await a.deleteDoc(ref);
      await a.deleteDoc(ref);
      expect((await b.getDoc(b.doc(ref.path))).exists()).toBe(false);
    });

    it('gives new documents 20-character ids without writing, and addDoc stores under such an id', async () => {
      const coll = a.collection(fresh('ids'));
      const ref = a.doc(coll);
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(a.doc(coll).id).not.toBe(ref.id);
      // Making a reference draws an id on the device and stores nothing, so the document is still
      // missing here.
      expect((await a.getDoc(ref)).exists()).toBe(false);
      const added = await a.addDoc(coll, { v: 1 });
      expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(added.path).toBe(`${coll.path}/${added.id}`);
      expect((await b.getDoc(b.doc(added.path))).data()).toEqual({ v: 1 });
      // An id holding "/" names a deeper document.
      expect(a.doc(coll.path, 'p/sub/q').path).toBe(`${coll.path}/p/sub/q`);
    });

    it('commits a batch whole, and a batch with one refused write changes nothing', async () => {
      const coll = fresh('batch');
      const ok = a.writeBatch();
      ok.set(a.doc(coll, 'one'), { v: 1 });
      ok.set(a.doc(coll, 'two'), { v: 2 });
      // Writes in a batch apply in the order they were added. This update finds 'one' only because
      // the set above comes first in the same batch.
      ok.update(a.doc(coll, 'one'), { w: 1 });
      await ok.commit();
      expect(dataOf(await b.getDocs(b.collection(coll)))).toEqual([
        { id: 'one', v: 1, w: 1 },
        { id: 'two', v: 2 },
      ]);

      const bad = a.writeBatch();
      bad.set(a.doc(coll, 'three'), { v: 3 });
      // This delete would succeed by itself. If the batch were applied in part, 'one' would be
      // gone in the check below.
      bad.delete(a.doc(coll, 'one'));
      bad.update(a.doc(coll, 'missing'), { v: 0 });
      await expect(bad.commit()).rejects.toMatchObject({ code: 'not-found' });

      // The first write is allowed and the second is not, so 'four' shows whether a refusal takes
      // the whole batch down.
      const refusedBatch = a.writeBatch();
      refusedBatch.set(a.doc(coll, 'four'), { v: 4 });
      refusedBatch.set(a.doc(env.refused, fresh('r')), { v: 4 });
      await expect(refusedBatch.commit()).rejects.toMatchObject({ code: 'permission-denied' });

      // Without this pause, a stray write still on its way could land after the check and go
      // unnoticed.
      await env.settle();
      expect(dataOf(await b.getDocs(b.collection(coll)))).toEqual([
        { id: 'one', v: 1, w: 1 },
        { id: 'two', v: 2 },
      ]);
      // The writer's own cache was rolled back too.
      expect(dataOf(await a.getDocs(a.collection(coll)))).toEqual([
        { id: 'one', v: 1, w: 1 },
        { id: 'two', v: 2 },
      ]);
    });

    it('commits a batch of 500 writes, and refuses one of 501 where the backend holds to production', async () => {
      const coll = fresh('big');
      // Hands back the commit's promise without awaiting it, so that the caller can expect either
      // success or a refusal. The prefix keeps the ids of the two batches apart.
      const fill = (n: number, prefix: string) => {
        const batch = a.writeBatch();
        for (let i = 0; i < n; i++) batch.set(a.doc(coll, `${prefix}${i}`), { i });
        return batch.commit();
      };
      await fill(500, 'ok-');
      // A big batch can outlast the grace period: the call resolves, the server answers later.
      await a.waitForPendingWrites();
      expect((await b.getDocs(b.collection(coll))).size).toBe(500);
      const over = fill(501, 'over-');
      // The emulator takes it; production refuses, and so does the embedded backend.
      if (env.enforcesBatchLimit) await expect(over).rejects.toMatchObject({ code: 'invalid-argument' });
      else await over;
    });

    it('takes document ids up to 1,500 bytes and refuses longer ones', async () => {
      const coll = fresh('long');
      // Two bytes a letter in UTF-8.
      const longest = 'ع'.repeat(750);
      // 750 letters of two bytes make exactly 1,500 bytes, the longest id allowed. The added "x"
      // below makes 1,501.
      await a.setDoc(a.doc(coll, longest), { v: 1 });
      expect((await b.getDoc(b.doc(coll, longest))).get('v')).toBe(1);
      const tooLong = a.doc(coll, `${longest}x`);
      await expect(a.setDoc(tooLong, { v: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
      // A cache that knows nothing of a document may reject the read. Both that and a snapshot of
      // a missing document count as "not there".
      const cached = await a.getDocFromCache(tooLong).catch(() => null);
      expect(cached?.exists() ?? false).toBe(false);
    });
  });

  describe('transactions', () => {
    it('retries under contention so that no two increments of one counter get the same number', async () => {
      const path = `${fresh('counter')}/c`;
      await a.setDoc(a.doc(path), { next: 1 });
      // Even indexes go through b and odd ones through a, so ten calls per device compete for one
      // counter, within a device as well as between devices.
      const taken = await Promise.all(Array.from({ length: 20 }, (_, i) => take(i % 2 ? a : b, path)));
      expect(new Set(taken).size).toBe(20);
      // Sorted by value, because the default sort compares text and would put 10 before 2. The
      // numbers must be exactly 1 to 20, so an attempt that was run again leaves no gap.
      expect([...taken].sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      expect((await b.getDoc(b.doc(path))).get('next')).toBe(21);
    });

    it('writes all or nothing: a failing update function leaves the documents untouched', async () => {
      const coll = fresh('txn');
      await a.setDoc(a.doc(coll, 'x'), { v: 1 });
      const boom = new Error('stop');
      // The caller must get the very error object the function threw, not a wrapped copy.
      await expect(
        a.runTransaction(async (tx) => {
          await tx.get(a.doc(coll, 'x'));
          tx.set(a.doc(coll, 'x'), { v: 2 });
          tx.set(a.doc(coll, 'y'), { v: 2 });
          throw boom;
        }),
      ).rejects.toBe(boom);
      // Here the function itself finishes normally and the refusal comes from the backend, so the
      // allowed write to 'y' has to be dropped along with the refused one.
      await expect(
        a.runTransaction(async (tx) => {
          tx.set(a.doc(coll, 'y'), { v: 3 });
          tx.set(a.doc(env.refused, fresh('r')), { v: 3 });
        }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      expect(dataOf(await b.getDocs(b.collection(coll)))).toEqual([{ id: 'x', v: 1 }]);
    });

    it('lets later writes to a document read as missing build on the first, and fails the commit on a misuse the function caught', async () => {
      const coll = fresh('txrules');
      const created = await a.runTransaction(async (tx) => {
        // Having read the document as missing, the transaction creates it on the condition that it
        // still is. The update that follows must not repeat that condition, since the set has
        // already made the document.
        const snap = await tx.get(a.doc(coll, 'new'));
        tx.set(a.doc(coll, 'new'), { v: 1 });
        // Only the first write to a document carries what was read.
        tx.update(a.doc(coll, 'new'), { w: 2 });
        return snap.exists();
      });
      expect(created).toBe(false);
      expect((await b.getDoc(b.doc(coll, 'new'))).data()).toEqual({ v: 1, w: 2 });

      // Each of these functions swallows the error and returns normally. The transaction has to
      // remember the misuse and fail the commit by itself.
      const misuses: [string, (tx: Transaction) => Promise<void>][] = [
        [
          'an update of a document read as missing',
          async (tx) => {
            await tx.get(a.doc(coll, 'none'));
            try {
              tx.update(a.doc(coll, 'none'), { v: 1 });
            } catch {
              // The SDK reports it at commit, not here.
            }
            // A valid write beside the misuse: if the commit went through after all, 'side' would
            // exist in the last check.
            tx.set(a.doc(coll, 'side'), { v: 1 });
          },
        ],
        [
          'a read after a write',
          async (tx) => {
            tx.set(a.doc(coll, 'side'), { v: 1 });
            await tx.get(a.doc(coll, 'new')).catch(() => null);
          },
        ],
      ];
      for (const [name, fn] of misuses) {
        const err = await a.runTransaction(fn).then(
          () => null,
          (e) => e,
        );
        // The name is compared along with the code so that a failure tells which case broke. A
        // transaction that wrongly succeeds gives undefined as its code.
        expect([name, err?.code]).toEqual([name, 'invalid-argument']);
      }
      expect((await b.getDoc(b.doc(coll, 'side'))).exists()).toBe(false);
    });

    it('refuses at once while the device knows it is offline, and the server never sees it', async () => {
      const path = `${fresh('txoff')}/c`;
      await a.setDoc(a.doc(path), { next: 1 });
      const stop = await goOffline(env.a, path);
      const started = Date.now();
      await expect(take(a, path)).rejects.toMatchObject({ code: 'unavailable' });
      // Being refused is not enough: waiting for a time limit first would also end in
      // "unavailable", but far too late for a device that knows it is offline.
      expect(Date.now() - started).toBeLessThan(AT_ONCE_MS);
      stop();
      await env.a.setOnline(true);
      await env.settle();
      // Checked after reconnecting and settling, because a transaction that had been queued like
      // an ordinary write would have moved the counter to 2 by now.
      expect((await b.getDoc(b.doc(path))).get('next')).toBe(1);
    });

    it('gives up with unavailable when the server cannot be reached', async () => {
      const path = `${fresh('txcut')}/c`;
      await a.setDoc(a.doc(path), { next: 1 });
      const cut = await env.unreachable();
      const started = Date.now();
      await expect(take(cut.db, path)).rejects.toMatchObject({ code: 'unavailable' });
      // The extra second leaves room for a slow machine.
      expect(Date.now() - started).toBeLessThan(env.transactionLimitMs + 1000);
      expect((await b.getDoc(b.doc(path))).get('next')).toBe(1);
    });

    it('gives up on a silent server after the time limit, and the attempt given up may still commit later', async () => {
      const path = `${fresh('txquiet')}/c`;
      await a.setDoc(a.doc(path), { next: 1 });
      // Watches the counter from a connected device, so the late commit can be seen when it lands.
      const rec = record<DocumentSnapshot>(b, b.doc(path));
      await rec.next((s) => s.get('next') === 1);
      const quiet = await env.silent();
      const started = Date.now();
      await expect(take(quiet.db, path)).rejects.toMatchObject({ code: 'unavailable' });
      // Real time here: the limit is short in tests.
      expect(Date.now() - started).toBeGreaterThanOrEqual(env.transactionLimitMs - 50);
      expect(rec.snaps[rec.snaps.length - 1].get('next')).toBe(1);
      // Why a retry must reuse the first attempt's ids: that attempt goes on once the network answers.
      await quiet.release();
      // The caller was told "unavailable", yet the held attempt now takes number 1 and stores 2.
      // Waiting for anything but 1 makes a wrong number fail the comparison instead of running
      // into a timeout.
      expect((await rec.next((s) => s.get('next') !== 1)).get('next')).toBe(2);
      rec.stop();
    });
  });

  describe('queries', () => {
    it('filters by equality, orders either way, limits, and uses document-id order without orderBy', async () => {
      const coll = fresh('q');
      const rows: [string, Record<string, unknown>][] = [
        ['d', { kind: 'x', n: 2 }],
        ['a', { kind: 'x', n: 3 }],
        ['c', { kind: 'y', n: 1 }],
        ['b', { kind: 'x', n: 2 }],
        ['e', { kind: 'x' }],
      ];
      // The rows are listed out of id order, so a binding that returned documents in the order
      // written would fail below.
      const batch = a.writeBatch();
      rows.forEach(([id, d]) => batch.set(a.doc(coll, id), d));
      await batch.commit();
      const ids = async (...cs: any[]) => (await b.getDocs(b.query(b.collection(coll), ...cs))).docs.map((d) => d.id);

      expect(await ids()).toEqual(['a', 'b', 'c', 'd', 'e']);
      expect(await ids(b.where('kind', '==', 'x'))).toEqual(['a', 'b', 'd', 'e']);
      // Ties keep document-id order; a document without the ordered field is left out.
      expect(await ids(b.orderBy('n'))).toEqual(['c', 'b', 'd', 'a']);
      // The direction applies to ties as well: b and d both have n = 2, and come as b, d going up
      // and d, b going down.
      expect(await ids(b.orderBy('n', 'desc'))).toEqual(['a', 'd', 'b', 'c']);
      // The filter leaves a, b, d and e, the ordering drops e for lack of n, and the limit cuts a,
      // d, b to the first two.
      expect(await ids(b.where('kind', '==', 'x'), b.orderBy('n', 'desc'), b.limit(2))).toEqual(['a', 'd']);
      expect(await ids(b.limit(2))).toEqual(['a', 'b']);
      expect(await ids(b.where('kind', '==', 'none'))).toEqual([]);
      // Field paths are checked where the query is built.
      expect(() => b.where('a..b', '==', 1)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      expect(() => b.orderBy('a/b')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    });

    it('keeps a limited listener to its first documents as others cross the edge', async () => {
      const coll = fresh('edge');
      const batch = a.writeBatch();
      [1, 2, 3].forEach((n) => batch.set(a.doc(coll, `d${n}`), { n }));
      await batch.commit();
      // With a limit of two, d3 exists but lies outside the window. The changes below are made
      // from b, so they reach this listener through the backend.
      const rec = record<QuerySnapshot>(a, a.query(a.collection(coll), a.orderBy('n'), a.limit(2)));
      const changesOf = (s: QuerySnapshot) => s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
      expect((await rec.next((s) => s.size === 2)).docs.map((d) => d.id)).toEqual(['d1', 'd2']);

      await b.setDoc(b.doc(coll, 'top'), { n: 0 });
      const pushed = await rec.next((s) => s.docs[0]?.id === 'top');
      expect(pushed.docs.map((d) => d.id)).toEqual(['top', 'd1']);
      // Changes are meant to be applied in order, with -1 for the side on which a document is
      // absent. Taking d2 out of [d1, d2] at 1 leaves [d1], and top then goes in at 0.
      expect(changesOf(pushed)).toEqual([
        ['removed', 'd2', 1, -1],
        ['added', 'top', -1, 0],
      ]);

      await b.deleteDoc(b.doc(coll, 'top'));
      const back = await rec.next((s) => s.docs[0]?.id === 'd1');
      expect(back.docs.map((d) => d.id)).toEqual(['d1', 'd2']);
      // With top removed at 0 the list is [d1], and d2 comes back in at 1 to fill the window
      // again.
      expect(changesOf(back)).toEqual([
        ['removed', 'top', 0, -1],
        ['added', 'd2', -1, 1],
      ]);
      rec.stop();
    });
  });

  describe('listeners', () => {
    it('shows own writes at once, then their acknowledgement only to metadata listeners', async () => {
      const coll = fresh('lat');
      const plain = record<QuerySnapshot>(a, a.collection(coll));
      const withMeta = record<QuerySnapshot>(a, a.collection(coll), true);
      await plain.next();
      await withMeta.next();
      await env.settle();
      // Taken after things have settled, so that late first snapshots are not counted as results
      // of the write below.
      const before = { plain: plain.snaps.length, meta: withMeta.snaps.length };

      // Not awaited yet: the local snapshot has to arrive while the write is still waiting for the
      // server.
      const write = a.setDoc(a.doc(coll, 'x'), { v: 1 });
      const local = await withMeta.next((s) => s.size === 1);
      // A local write does not make the view count as cached. The listener is still in step with
      // the server, and just the pending flag is raised.
      expect(meta(local)).toEqual({ fromCache: false, hasPendingWrites: true });
      expect(local.docChanges().map((c) => c.type)).toEqual(['added']);
      const acked = await withMeta.next((s) => !s.metadata.hasPendingWrites);
      await write;
      // The acknowledgement altered no data, so the plain list of changes is empty. The document
      // turns up as modified only when metadata changes are asked for.
      expect(acked.docChanges()).toEqual([]);
      expect(acked.docChanges({ includeMetadataChanges: true }).map((c) => [c.type, c.doc.id])).toEqual([['modified', 'x']]);
      expect(acked.docs[0].metadata.hasPendingWrites).toBe(false);

      await env.settle();
      // The plain listener got the local write and nothing for the acknowledgement.
      expect(plain.snaps.length).toBe(before.plain + 1);
      const last = plain.snaps[plain.snaps.length - 1];
      // The plain listener's latest snapshot still says pending after the server has accepted the
      // write. Code that shows the sync state needs a listener with metadata.
      expect(meta(last)).toEqual({ fromCache: false, hasPendingWrites: true });
      // Metadata changes can be asked for only on a listener that was registered for them.
      expect(() => last.docChanges({ includeMetadataChanges: true })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      // Exactly two more: the local write and its acknowledgement.
      expect(withMeta.snaps.length).toBe(before.meta + 2);
      plain.stop();
      withMeta.stop();
    });

    it('waits for the server before the first snapshot when online with an empty cache', async () => {
      const path = `${fresh('first')}/x`;
      await a.setDoc(a.doc(path), { v: 1 });
      const online = await env.fresh();
      const docRec = record<DocumentSnapshot>(online.db, online.db.doc(path), true);
      // Nobody has written to this collection. An empty result must still come from the server and
      // not be guessed from the empty cache.
      const queryRec = record<QuerySnapshot>(online.db, online.db.collection(fresh('empty')), true);
      const first = await docRec.next();
      expect(meta(first)).toEqual({ fromCache: false, hasPendingWrites: false });
      expect(first.data()).toEqual({ v: 1 });
      const firstQuery = await queryRec.next();
      expect(firstQuery.metadata.fromCache).toBe(false);
      expect(firstQuery.empty).toBe(true);
      docRec.stop();
      queryRec.stop();

      // Offline, the cache answers at once, even when it knows nothing.
      const offline = await env.fresh({ offline: true });
      const offRec = record<DocumentSnapshot>(offline.db, offline.db.doc(path));
      const offFirst = await offRec.next();
      expect(offFirst.exists()).toBe(false);
      expect(offFirst.metadata.fromCache).toBe(true);
      offRec.stop();
    });

    it('reports fromCache and hasPendingWrites across offline and back online, and the other device gets the write', async () => {
      const coll = fresh('meta');
      await a.setDoc(a.doc(coll, 'x'), { v: 1 });
      const recA = record<QuerySnapshot>(a, a.collection(coll), true);
      const recB = record<QuerySnapshot>(b, b.collection(coll));
      await recA.next((s) => !s.metadata.fromCache);
      await recB.next((s) => s.size === 1);

      await env.a.setOnline(false);
      const offline = await recA.next((s) => s.metadata.fromCache);
      // Going offline changes the snapshot's metadata and no document, so there is nothing to
      // list.
      expect(offline.docChanges()).toEqual([]);
      expect(dataOf(offline)).toEqual([{ id: 'x', v: 1 }]);

      // Awaiting this offline works because the port resolves the call with the write still
      // queued. A promise that waited for the server would hang the test here.
      await a.setDoc(a.doc(coll, 'y'), { v: 2 });
      const pending = await recA.next((s) => s.size === 2);
      expect(meta(pending)).toEqual({ fromCache: true, hasPendingWrites: true });
      await env.settle();
      expect(recB.snaps[recB.snaps.length - 1].size).toBe(1);

      await env.a.setOnline(true);
      // Both flags must be clear, since a snapshot in between may have one of them still set.
      const synced = await recA.next((s) => !s.metadata.fromCache && !s.metadata.hasPendingWrites);
      expect(dataOf(synced)).toEqual([
        { id: 'x', v: 1 },
        { id: 'y', v: 2 },
      ]);
      const remote = await recB.next((s) => s.size === 2);
      expect(remote.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['added', 'y']]);
      recA.stop();
      recB.stop();
    });

    it('reports added, modified and removed with their indexes, remote deletes included', async () => {
      const coll = fresh('changes');
      const rec = record<QuerySnapshot>(a, a.query(a.collection(coll), a.orderBy('n')));
      await rec.next();
      await b.setDoc(b.doc(coll, 'p'), { n: 2 });
      await b.setDoc(b.doc(coll, 'q'), { n: 1 });
      const two = await rec.next((s) => s.size === 2);
      expect(two.docs.map((d) => d.id)).toEqual(['q', 'p']);

      await b.updateDoc(b.doc(coll, 'p'), { n: 0 });
      const moved = await rec.next((s) => s.docs[0]?.id === 'p');
      // A document that changes place is one "modified" entry with both indexes, here from 1 to 0,
      // not a removal and an addition.
      expect(moved.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['modified', 'p', 1, 0]]);

      await b.deleteDoc(b.doc(coll, 'q'));
      const removed = await rec.next((s) => s.size === 1);
      // q stands at 1 because p moved ahead of it in the step before.
      expect(removed.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['removed', 'q', 1, -1]]);
      // A removed entry still carries the document's last known data.
      expect(removed.docChanges()[0].doc.data()).toEqual({ n: 1 });
      rec.stop();
    });

    it('tells a document listener about remote deletes and unsubscribes cleanly', async () => {
      const ref = a.doc(fresh('docdel'), 'x');
      await a.setDoc(ref, { v: 1 });
      const rec = record<DocumentSnapshot>(b, b.doc(ref.path));
      await rec.next((s) => s.exists());
      await a.deleteDoc(ref);
      const gone = await rec.next((s) => !s.exists());
      expect(gone.data()).toBeUndefined();
      rec.stop();
      const count = rec.snaps.length;
      // Brings the document back after the listener was stopped. A subscription still alive would
      // record it and raise the count.
      await a.setDoc(ref, { v: 2 });
      await env.settle();
      expect(rec.snaps.length).toBe(count);
    });
  });

  describe('write resolution', () => {
    it('rejects a refused write within the grace period and rolls back the cached view', async () => {
      const ref = a.doc(env.refused, fresh('r'));
      const rec = record<DocumentSnapshot>(a, ref);
      // The listener has to be running before the write, or the short-lived local view could be
      // missed.
      await rec.next();
      const err = await a.setDoc(ref, { v: 1 }).then(
        () => null,
        (e) => e,
      );
      expect(err).toMatchObject({ code: 'permission-denied' });
      if (env.productionWording) expect(err.message).toBe('Missing or insufficient permissions.');
      const back = await rec.next((s) => !s.exists());
      // The write must have been visible as pending before the refusal. Without this check, a
      // binding that never showed it would pass too.
      expect(rec.snaps.some((s) => s.exists() && s.metadata.hasPendingWrites)).toBe(true);
      expect(back.exists()).toBe(false);
      rec.stop();
    });

    it('accepts a write at once while the device knows it is offline, and uploads it once back online', async () => {
      const ref = a.doc(fresh('off'), 'x');
      const rec = record<DocumentSnapshot>(b, b.doc(ref.path));
      await rec.next();
      const stop = await goOffline(env.a, ref.path);
      let settled = false;
      const write = a.setDoc(ref, { v: 1 }).then(() => {
        settled = true;
      });
      // The wait is kept shorter than the grace period: with a grace of 200 ms it is 190 ms. A
      // write that had merely sat out the grace period would not be settled yet.
      await Promise.race([write, new Promise((r) => setTimeout(r, Math.min(AT_ONCE_MS, env.graceMs - 10)))]);
      expect(settled).toBe(true);
      // Accepted means queued on the device, not stored on the server.
      expect((await a.getDocFromCache(ref)).metadata.hasPendingWrites).toBe(true);
      await env.a.setOnline(true);
      await a.waitForPendingWrites();
      const arrived = await rec.next((s) => s.exists());
      expect(arrived.data()).toEqual({ v: 1 });
      stop();
    });

    it('waits out the grace period on a silent network, then resolves with the write queued until the network answers', async () => {
      const quiet = await env.silent();
      const ref = quiet.db.doc(fresh('quiet'), 'x');
      const rec = record<DocumentSnapshot>(b, b.doc(ref.path));
      await rec.next();
      let settled = false;
      const write = quiet.db.setDoc(ref, { v: 1 }).then(() => {
        settled = true;
      });
      await env.settle();
      // Still open after settling, which shows that the device waits for an answer while it does
      // not know that it is cut off.
      expect(settled).toBe(false);
      await write;
      // The call has resolved by now, but the other device has not seen the document.
      expect(rec.snaps[rec.snaps.length - 1].exists()).toBe(false);
      await quiet.release();
      expect((await rec.next((s) => s.exists())).data()).toEqual({ v: 1 });
      rec.stop();
    });

    it('logs and reports a refusal that comes after the call resolved, and rolls the write back', async () => {
      // Records the calls and keeps the expected error out of the test output.
      const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const told: unknown[] = [];
      const stopTelling = onLateRefusal((e) => told.push(e));
      try {
        const ref = a.doc(env.refused, fresh('late'));
        // The probe document does not exist and need not: the listener just has to be served once
        // before the network goes.
        const stop = await goOffline(env.a, `${fresh('probe')}/p`);
        // Resolves before any server has seen the write, so the refusal can only come after the
        // caller has moved on.
        await a.setDoc(ref, { v: 1 });
        expect((await a.getDocFromCache(ref)).exists()).toBe(true);
        await env.a.setOnline(true);
        stop();
        await a.waitForPendingWrites();
        await env.settle();
        const cached = await a.getDocFromCache(ref).catch(() => null);
        expect(cached?.exists() ?? false).toBe(false);
        expect(spy).toHaveBeenCalledWith(LATE_REFUSAL_LOG, expect.objectContaining({ code: 'permission-denied' }));
        // Compared as a whole list, so a refusal reported twice would fail.
        expect(told).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
      } finally {
        // In a finally block because a failed check would otherwise leave console.error silenced
        // and the subscription active for later tests.
        stopTelling();
        spy.mockRestore();
      }
    });
  });
}
