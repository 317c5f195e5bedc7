// What only the local binding has: the backend's rules hook, saving and
// restoring, the server's limits, injectable ids and timers, and the SDK's
// answers for reads the cache cannot serve.
import { createLocalDbDevice, LocalDbServer, Timestamp, type LocalDbDevice, type RulesRequest } from '../local';
import type { DocumentSnapshot, QuerySnapshot } from '../types';

/**
 * A zero timeout is a new turn of the event loop, so every microtask already queued, and those
 * they queue in turn, has run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds one backend and a factory for devices that share it, which is how the tests play several
 * phones or accounts against the same data. Devices made by the factory are remembered, so that
 * closeAll can close them.
 */
function setup(options: { graceMs?: number } = {}) {
  const server = new LocalDbServer({ projectId: 'demo-test' });
  const opened: LocalDbDevice[] = [];
  // Leaving out uid gives u1, while an explicit null stays null and means nobody is signed in. The
  // extra options are spread last, so they win over the account and grace period set here.
  const device = (uid: string | null = 'u1', extra: Parameters<typeof createLocalDbDevice>[1] = {}) => {
    const d = createLocalDbDevice(server, { currentUid: () => uid, graceMs: options.graceMs ?? 10, ...extra });
    opened.push(d);
    return d;
  };
  return { server, device, closeAll: () => opened.forEach((d) => d.close()) };
}

let env: ReturnType<typeof setup>;
beforeEach(() => {
  env = setup();
});
// Runs after failing tests as well, so no device keeps listening into the next test.
afterEach(() => env.closeAll());

describe('rules hook', () => {
  it('is asked for every read and write with the account, the document before and after, and a list\'s filters', async () => {
    const seen: RulesRequest[] = [];
    // The hook's return value is the verdict. Returning true lets everything through while the
    // requests are recorded.
    env.server.setRules((r) => {
      seen.push(r);
      return true;
    });
    const db = env.device('alice');
    const ref = db.doc('notes/n1');
    await db.setDoc(ref, { v: 1 });
    await db.updateDoc(ref, { w: 2 });
    await db.getDoc(ref);
    await db.getDocs(db.query(db.collection('notes'), db.where('v', '==', 1)));
    await db.deleteDoc(ref);
    // For a write, data is the whole document as it would be afterwards, not the patch: updating v
    // 1 with w 2 shows both fields. A read has no data, and a list carries the collection path
    // with no existing document.
    expect(seen.map((r) => [r.op, r.path, r.uid, r.existing, r.data])).toEqual([
      ['create', 'notes/n1', 'alice', undefined, { v: 1 }],
      ['update', 'notes/n1', 'alice', { v: 1 }, { v: 1, w: 2 }],
      ['get', 'notes/n1', 'alice', { v: 1, w: 2 }, undefined],
      ['list', 'notes', 'alice', undefined, undefined],
      ['delete', 'notes/n1', 'alice', { v: 1, w: 2 }, undefined],
    ]);
    // Index 3 is the list request, the fourth in the order above. The equality condition of the
    // query arrives as a field and its value.
    expect(seen[3].filters).toEqual([{ field: 'v', value: 1 }]);
  });

  it('denied reads reject, and a denied listener gets the error once and then stays silent', async () => {
    // Writes pass and both kinds of read fail. A collection query and a collection listener are
    // judged as list, a single document as get.
    env.server.setRules((r) => r.op !== 'get' && r.op !== 'list');
    const db = env.device();
    await expect(db.getDoc(db.doc('secret/x'))).rejects.toMatchObject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    await expect(db.getDocs(db.collection('secret'))).rejects.toMatchObject({ code: 'permission-denied' });
    const next = jest.fn();
    const error = jest.fn();
    db.onSnapshot(db.collection('secret'), next, error);
    // The verdict does not arrive during the onSnapshot call, so the test gives it a turn before
    // counting.
    await tick();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatchObject({ code: 'permission-denied' });
    expect(next).not.toHaveBeenCalled();
  });

  it('stops a document listener when a later change makes the document unreadable', async () => {
    // Only get is restricted. A missing document has no owner, and undefined differs from any
    // signed-in account, so the card has to be written before alice can listen to it.
    env.server.setRules((r) => r.op !== 'get' || r.existing?.owner === r.uid);
    const alice = env.device('alice');
    const bob = env.device('bob');
    await alice.setDoc(alice.doc('cards/c'), { owner: 'alice' });
    const error = jest.fn();
    const next = jest.fn();
    alice.onSnapshot(alice.doc('cards/c'), next, error);
    await tick();
    expect(next).toHaveBeenCalledTimes(1);
    // The write itself is allowed, since the rule looks only at get. It changes the owner from
    // alice to bob, so when alice's listener is judged again the comparison fails and she receives
    // the error in place of a snapshot.
    await bob.setDoc(bob.doc('cards/c'), { owner: 'bob' });
    await tick();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('saving and restoring the backend', () => {
  it('round-trips timestamps, references and odd numbers, and tells listeners', async () => {
    const db = env.device();
    // The 123 left over from whole seconds makes sure that the fraction survives too, as
    // 123,000,000 nanoseconds.
    const at = Timestamp.fromMillis(1_700_000_000_123);
    const data = { at, ref: db.doc('a/b'), list: [at, null, NaN, Infinity], n: -0.5 };
    await db.setDoc(db.doc('x/1'), data);
    await db.setDoc(db.doc('x/2'), { v: 2 });
    // Goes through real JSON text. Plain JSON turns NaN and Infinity into null and strips classes,
    // so the exported state must carry such values in an encoded form for the checks below to
    // hold.
    const saved = JSON.parse(JSON.stringify(env.server.exportState()));

    const restored = new LocalDbServer();
    const other = createLocalDbDevice(restored, { graceMs: 10 });
    const rec: QuerySnapshot[] = [];
    other.onSnapshot(other.collection('x'), (s) => rec.push(s));
    // Gives the second backend a document that the saved state lacks. After the import the
    // listener sees 1 and 2 without old, so an import replaces the contents and does not merge
    // into them.
    await other.setDoc(other.doc('x/old'), { v: 0 });
    await tick();
    expect(rec[rec.length - 1].docs.map((d) => d.id)).toEqual(['old']);
    restored.importState(saved);
    await tick();
    const back = (await other.getDoc(other.doc('x/1'))).data()!;
    // Checked before isEqual, because a plain object with the same fields would mean that the type
    // was lost on the way.
    expect(back.at).toBeInstanceOf(Timestamp);
    expect(back.at.isEqual(at)).toBe(true);
    expect(back.ref.path).toBe('a/b');
    expect(back.list.slice(3)).toEqual([Infinity]);
    expect(back.list[2]).toBeNaN();
    expect(rec[rec.length - 1].docs.map((d) => d.id)).toEqual(['1', '2']);
    // This device belongs to the second backend and was not made by the factory, so closeAll does
    // not know it and the test closes it itself.
    other.close();
  });

  it('reports the paths each commit changed, and nothing for deleting a missing document', async () => {
    const changes: string[][] = [];
    env.server.onChange((paths) => changes.push(paths));
    const db = env.device();
    const batch = db.writeBatch();
    batch.set(db.doc('c/1'), { v: 1 });
    batch.set(db.doc('c/2'), { v: 2 });
    await batch.commit();
    await db.deleteDoc(db.doc('c/none'));
    // The batch is reported once with both paths, in the order they were written. Deleting a
    // missing document changes nothing, so it adds no second entry, not even an empty one.
    expect(changes).toEqual([['c/1', 'c/2']]);
  });
});

describe('server limits', () => {
  it('refuses a batch of more than 500 writes, and accepts 500', async () => {
    const db = env.device();
    // The size is part of each path, so the refused batch and the accepted one write to different
    // documents and cannot be confused.
    const batch = (n: number) => {
      const b = db.writeBatch();
      for (let i = 0; i < n; i++) b.set(db.doc(`big/${n}-${i}`), { i });
      return b.commit();
    };
    await expect(batch(501)).rejects.toMatchObject({ code: 'invalid-argument' });
    // A refused batch is refused whole: the first 500 writes are not kept.
    expect(env.server.listPaths('big')).toEqual([]);
    await batch(500);
    expect(env.server.listPaths('big')).toHaveLength(500);
  });

  it('refuses a document over 1 MiB counted in UTF-8, and keeps the old version', async () => {
    const db = env.device();
    const ref = db.doc('files/f');
    await db.setDoc(ref, { body: 'small' });
    // 350,000 Arabic letters are 700,000 bytes in UTF-8 but only 350,000 UTF-16 units.
    await db.setDoc(ref, { body: 'ب'.repeat(350_000) });
    // 530,000 letters of two bytes each make 1,060,000 bytes, just over the limit of 1,048,576.
    // Counted as UTF-16 units they would pass, so this is the case that tells the two ways of
    // counting apart. Catching the error into a value allows two checks on one write.
    const err = await db.setDoc(ref, { body: 'ب'.repeat(530_000) }).catch((e) => e);
    expect(err).toMatchObject({ code: 'invalid-argument' });
    expect(err.message).toMatch(/exceeds the maximum allowed size of 1,048,576 bytes/);
    expect(env.server.peek('files/f')!.body).toHaveLength(350_000);
  });

  it.each(['__x__', '.', '..'])('refuses the reserved id %j', async (id) => {
    const db = env.device();
    const err = await db.setDoc(db.doc('c', id), { v: 1 }).catch((e) => e);
    expect(err).toMatchObject({ code: 'invalid-argument' });
    // The two kinds of bad id fail at different moments. A reserved id makes a reference that is
    // refused when written, as a rejection, while an empty id makes doc itself throw.
    expect(() => db.doc(db.collection('c'), '')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('data the SDK refuses', () => {
  // Each row gives a write and the full text of its error. The texts show where the checks look: a
  // dotted update path is judged segment by segment, and field names outside the plain identifier
  // form, such as Arabic or empty ones, are quoted in the reported path.
  it.each<[string, (db: LocalDbDevice) => Promise<unknown>, string]>([
    ['nested arrays', (db) => db.setDoc(db.doc('c/d'), { a: [[1]] }), 'Function setDoc() called with invalid data. Nested arrays are not supported (found in document c/d)'],
    ['a reserved field name', (db) => db.setDoc(db.doc('c/d'), { a: { __x__: 1 } }), 'Function setDoc() called with invalid data. Document fields cannot begin and end with "__" (found in field a.__x__ in document c/d)'],
    ['a class instance', (db) => db.setDoc(db.doc('c/d'), { a: new (class Foo {})() }), 'Function setDoc() called with invalid data. Unsupported field value: a custom Foo object (found in field a in document c/d)'],
    ['deleteField inside an array', (db) => db.setDoc(db.doc('c/d'), { a: [db.deleteField()] }, { merge: true }), 'Function setDoc() called with invalid data. deleteField() is not currently supported inside arrays (found in document c/d)'],
    ['deleteField in a whole write', (db) => db.setDoc(db.doc('c/d'), { a: db.deleteField() }), 'Function setDoc() called with invalid data. deleteField() cannot be used with set() unless you pass {merge:true} (found in field a in document c/d)'],
    ['deleteField below the top of an update', (db) => db.updateDoc(db.doc('c/d'), { a: { b: db.deleteField() } }), 'Function updateDoc() called with invalid data. deleteField() can only appear at the top level of your update data (found in field a.b in document c/d)'],
    ['a reserved name in an update path', (db) => db.updateDoc(db.doc('c/d'), { 'm.__x__': 1 }), 'Function updateDoc() called with invalid data. Document fields cannot begin and end with "__" (found in field m.__x__ in document c/d)'],
    ['an empty field name below an Arabic one', (db) => db.setDoc(db.doc('c/d'), { 'اسم': { '': 1 } }), 'Function setDoc() called with invalid data. Document fields must not be empty (found in field `اسم`.`` in document c/d)'],
    ['data that is not a map', (db) => db.setDoc(db.doc('c/d'), null as any), 'Function setDoc() called with invalid data. Data must be an object, but it was: null (found in document c/d)'],
  ])('rejects %s with the SDK\'s message', async (_name, write, message) => {
    const db = env.device();
    await expect(write(db)).rejects.toMatchObject({ code: 'invalid-argument', message });
    // The extra turn would let a wrongly queued write reach the backend, so finding nothing there
    // shows that bad data is stopped on the device.
    await tick();
    expect(env.server.peek('c/d')).toBeUndefined();
  });

  it('stores a Date as a Timestamp truncated to microseconds', async () => {
    const db = env.device();
    // Truncated, not rounded: 123,456,789 nanoseconds become 123,456,000, whereas rounding would
    // give 123,457,000.
    await db.setDoc(db.doc('c/t'), { d: new Date(1_000), t: new Timestamp(5, 123_456_789) });
    const got = (await db.getDoc(db.doc('c/t'))).data()!;
    expect(got.d.toMillis()).toBe(1_000);
    expect(got.t.nanoseconds).toBe(123_456_000);
  });
});

describe('ids and timers', () => {
  it('takes new ids from the injected source', async () => {
    let n = 0;
    // Two letters and eighteen digits make twenty characters, the length of the SDK's own ids.
    const db = env.device('u1', { newId: () => `id${String(++n).padStart(18, '0')}` });
    expect(db.doc(db.collection('c')).id).toBe('id000000000000000001');
    // Being handed number 2 shows that addDoc draws exactly one id, and that the reference made
    // above drew the first.
    expect((await db.addDoc(db.collection('c'), { v: 1 })).id).toBe('id000000000000000002');
  });

  it('delivers snapshots and server answers under fake timers; only the grace period waits for the clock', async () => {
    // With the clock frozen, anything that relied on a timeout would hang. The tick helper is such
    // a timeout, so this test moves forward by awaiting resolved promises.
    jest.useFakeTimers();
    try {
      const db = env.device('u1', { graceMs: 2000 });
      const snaps: DocumentSnapshot[] = [];
      // The confirmation changes only the metadata, not the data, so without this option the
      // second snapshot would not be delivered.
      db.onSnapshot(db.doc('c/x'), { includeMetadataChanges: true }, (s) => snaps.push(s));
      await db.setDoc(db.doc('c/x'), { v: 1 });
      await Promise.resolve();
      // The write starts in the same turn as the listener, so the first snapshot already holds the
      // local value, still pending, and the missing document is not shown. The second is the
      // server's confirmation.
      expect(snaps.map((s) => [s.exists(), s.metadata.hasPendingWrites])).toEqual([
        [true, true],
        [true, false],
      ]);
      // A network that never answers: the write waits out its grace period.
      db.holdTraffic(true);
      let done = false;
      void db.setDoc(db.doc('c/x'), { v: 2 }).then(() => (done = true));
      // Twenty microtask turns are ample for anything not waiting on the clock, so a write still
      // open after them is waiting for its timer.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(done).toBe(false);
      // The listener shows the new value at once, although the write has not resolved. Local
      // snapshots do not depend on the traffic being held.
      expect(snaps[snaps.length - 1].data()).toEqual({ v: 2 });
      jest.advanceTimersByTime(2000);
      await Promise.resolve();
      expect(done).toBe(true);
    } finally {
      // The tick helper and the default grace timers in later tests need the real clock, so it is
      // restored even if this test fails.
      jest.useRealTimers();
    }
  });

  it('uses injected timers for the grace period', async () => {
    const pending: (() => void)[] = [];
    // The injected set ignores the delay, so the device's 10 ms grace period cannot run out by
    // itself. The write stays open until the stored callbacks are run by hand.
    const db = env.device('u1', { timers: { set: (fn) => pending.push(fn), clear: () => undefined } });
    db.holdTraffic(true);
    let done = false;
    void db.setDoc(db.doc('c/x'), { v: 1 }).then(() => (done = true));
    await tick();
    expect(done).toBe(false);
    pending.forEach((fn) => fn());
    await tick();
    expect(done).toBe(true);
  });
});

describe('reads the cache cannot serve', () => {
  it('answers as the SDK does offline', async () => {
    const online = env.device();
    await online.setDoc(online.doc('c/known'), { v: 1 });
    // A second device, so that its cache holds what it has read itself and not the write made by
    // the first one.
    const db = env.device();
    await db.getDoc(db.doc('c/known'));
    // Asking the server for a missing document also teaches the cache something: that it does not
    // exist. This is later treated differently from never having asked.
    await db.getDoc(db.doc('c/absent'));
    db.setOnline(false);

    // Offline, a plain getDoc may fall back to the cache, but just for a document known to exist.
    // One never asked for and one known to be missing are both refused here.
    await expect(db.getDoc(db.doc('c/never'))).rejects.toMatchObject({ code: 'unavailable', message: 'Failed to get document because the client is offline.' });
    await expect(db.getDoc(db.doc('c/absent'))).rejects.toMatchObject({ code: 'unavailable' });
    await expect(db.getDocFromCache(db.doc('c/never'))).rejects.toMatchObject({ code: 'unavailable', message: expect.stringMatching(/^Failed to get document from cache\./) });
    // A document the cache knows to be missing is an answer, not an error.
    expect((await db.getDocFromCache(db.doc('c/absent'))).exists()).toBe(false);
    // The document is in the cache, yet a read that insists on the server is refused and does not
    // fall back.
    await expect(db.getDocFromServer(db.doc('c/known'))).rejects.toMatchObject({ code: 'unavailable', message: expect.stringMatching(/^Failed to get document from server\./) });
    const cached = await db.getDoc(db.doc('c/known'));
    expect([cached.data(), cached.metadata.fromCache]).toEqual([{ v: 1 }, true]);
    // A query offline is answered from whatever is cached, marked as such, and does not fail. The
    // missing document is left out of it.
    const list = await db.getDocs(db.collection('c'));
    expect([list.docs.map((d) => d.id), list.metadata.fromCache]).toEqual([['known'], true]);
    await expect(db.getDocsFromServer(db.collection('c'))).rejects.toMatchObject({ code: 'unavailable', message: expect.stringMatching(/^Failed to get documents from server\./) });
    db.setOnline(true);
    const fresh = await db.getDocsFromServer(db.collection('c'));
    expect([fresh.docs.map((d) => d.id), fresh.metadata.fromCache]).toEqual([['known'], false]);
  });

  it('hands out copies, so changing what a snapshot gave does not change the cache', async () => {
    const db = env.device();
    await db.setDoc(db.doc('c/x'), { m: { v: 1 }, list: [1] });
    const first = await db.getDocFromCache(db.doc('c/x'));
    // Both ways of reading are tried, data and get, each with a change deep inside the value,
    // which a shallow copy would let through to the cache.
    first.data()!.m.v = 99;
    first.get('list').push(2);
    expect((await db.getDocFromCache(db.doc('c/x'))).data()).toEqual({ m: { v: 1 }, list: [1] });
  });
});

describe('the pending-write queue', () => {
  it('sends queued writes in order when back online; a refused one does not block the rest', async () => {
    const db = env.device();
    db.setOnline(false);
    // Queued offline in this order, the writes to q/x build on one another: n 1 with tag a, then n
    // 2 with tag b added, then m 3 merged in. The update of a missing document sits between them
    // to show that its refusal does not stop the later ones.
    const results = Promise.allSettled([
      db.setDoc(db.doc('q/x'), { n: 1, tags: ['a'] }),
      db.updateDoc(db.doc('q/missing'), { n: 1 }),
      db.updateDoc(db.doc('q/x'), { n: 2, tags: db.arrayUnion('b') }),
      db.setDoc(db.doc('q/x'), { m: 3 }, { merge: true }),
    ]);
    await results;
    const waited = db.waitForPendingWrites();
    let flushed = false;
    // The writes have already settled for the caller, but the queue is not empty until the server
    // has answered, so this promise must stay open while offline.
    void waited.then(() => (flushed = true));
    await tick();
    expect(flushed).toBe(false);
    expect(env.server.peek('q/x')).toBeUndefined();
    // Installed before going online, since the refusal arrives during the upload. By then the
    // update's own promise has settled, so the console is where it shows up.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    db.setOnline(true);
    await waited;
    // Shows the order was kept. Sent the other way round, the first set would have replaced the
    // whole document and lost m and the second tag.
    expect(env.server.peek('q/x')).toEqual({ n: 2, tags: ['a', 'b'], m: 3 });
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/:$/), expect.objectContaining({ code: 'not-found' }));
    errors.mockRestore();
  });

  it('transactions read before they write, and cannot update a document they found missing', async () => {
    const db = env.device();
    await db.setDoc(db.doc('t/a'), { v: 1 });
    // The write comes first and the read after it, which breaks the transaction. The set of t/b
    // must not survive it.
    await expect(
      db.runTransaction(async (tx) => {
        tx.set(db.doc('t/b'), { v: 1 });
        await tx.get(db.doc('t/a'));
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument', message: 'Firestore transactions require all reads to be executed before all writes.' });
    // The read is allowed and reports a missing document. It is the update after it that fails,
    // because there is nothing to update.
    await expect(
      db.runTransaction(async (tx) => {
        await tx.get(db.doc('t/none'));
        tx.update(db.doc('t/none'), { v: 1 });
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    // Neither failed transaction left anything behind: the list holds only the document written at
    // the start.
    expect(env.server.listPaths('t')).toEqual(['t/a']);
  });

  it('stops listening and leaves the backend when closed', async () => {
    const a = env.device();
    const b = env.device();
    const next = jest.fn();
    b.onSnapshot(b.collection('c'), next);
    await tick();
    b.close();
    await a.setDoc(a.doc('c/x'), { v: 1 });
    await tick();
    // The one call is the first snapshot, of the still empty collection. The write made after
    // closing adds none.
    expect(next).toHaveBeenCalledTimes(1);
    await expect(b.setDoc(b.doc('c/y'), {})).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});

describe('pending writes of several accounts on one device', () => {
  it("uploads only the signed-in account's writes, each under its own account", async () => {
    const writers: [string, string | null][] = [];
    env.server.setRules((r) => {
      // Records the account each write is judged under at the backend, which may differ from
      // whoever is signed in when the test looks.
      if (r.op !== 'get' && r.op !== 'list') writers.push([r.path, r.uid]);
      return true;
    });
    let uid: string | null = 'alice';
    // The function reads the variable each time it is called, so assigning uid later switches the
    // account on the same device. It overrides the null passed first.
    const db = env.device(null, { currentUid: () => uid });
    db.setOnline(false);
    await db.setDoc(db.doc('notes/a'), { by: 'alice' });
    uid = 'bob';
    await db.setDoc(db.doc('notes/b'), { by: 'bob' });
    db.setOnline(true);
    // Resolves although alice's write is still queued, so the wait covers the current account's
    // writes and not the whole queue.
    await db.waitForPendingWrites();
    await tick();
    expect(env.server.peek('notes/a')).toBeUndefined();
    expect(writers).toEqual([['notes/b', 'bob']]);

    // No reconnect is needed: the device has stayed online since bob's turn, and alice's write
    // goes out once she is the current account again.
    uid = 'alice';
    await db.waitForPendingWrites();
    await tick();
    expect(env.server.peek('notes/a')).toEqual({ by: 'alice' });
    // The order is that of the upload, not of the writing: alice wrote first, but her write had to
    // wait for her return.
    expect(writers).toEqual([
      ['notes/b', 'bob'],
      ['notes/a', 'alice'],
    ]);
  });
});

describe('what a device caches', () => {
  it("holds the documents of its queries' results, not the rest of their collection", async () => {
    const bob = env.device('bob');
    const alice = env.device('alice');
    // Written before alice listens, while forBob comes after. Together they check that neither the
    // first result nor later changes bring in documents outside her query.
    await bob.setDoc(bob.doc('notifications/old'), { recipientUid: 'bob' });
    const seen = jest.fn();
    alice.onSnapshot(alice.query(alice.collection('notifications'), alice.where('recipientUid', '==', 'alice')), seen);
    await tick();
    await bob.setDoc(bob.doc('notifications/forBob'), { recipientUid: 'bob' });
    await bob.setDoc(bob.doc('notifications/forAlice'), { recipientUid: 'alice' });
    await tick();
    // An unavailable error from a cache read means that the device holds nothing about the
    // document. Being known as missing would give a snapshot instead.
    await expect(alice.getDocFromCache(alice.doc('notifications/old'))).rejects.toMatchObject({ code: 'unavailable' });
    await expect(alice.getDocFromCache(alice.doc('notifications/forBob'))).rejects.toMatchObject({ code: 'unavailable' });
    expect((await alice.getDocFromCache(alice.doc('notifications/forAlice'))).data()).toEqual({ recipientUid: 'alice' });

    // A document leaving the results is seen to leave, with its new state.
    await bob.updateDoc(bob.doc('notifications/forAlice'), { recipientUid: 'bob' });
    await tick();
    const last = seen.mock.calls[seen.mock.calls.length - 1][0] as QuerySnapshot;
    expect(last.empty).toBe(true);
    // The document no longer matches the query but stays cached with its new owner. Keeping the
    // old copy would make a cached query for alice still find it.
    expect((await alice.getDocFromCache(alice.doc('notifications/forAlice'))).get('recipientUid')).toBe('bob');
  });
});

describe('a wave of snapshots too large for one turn', () => {
  it('serves the later listeners in the next turn, each once, with every change', async () => {
    const db = env.device();
    await db.setDoc(db.doc('a/x'), { v: 0 });
    await db.setDoc(db.doc('b/x'), { v: 0 });
    const seen: string[] = [];
    // Blocks the thread for 60 ms without yielding, so the first listener uses up the time that
    // one turn allows for delivering snapshots.
    const busy = () => {
      const until = performance.now() + 60;
      while (performance.now() < until);
    };
    db.onSnapshot(db.collection('a'), (s: QuerySnapshot) => {
      seen.push(`a${s.docs[0].data().v}`);
      busy();
    });
    db.onSnapshot(db.collection('b'), (s: QuerySnapshot) => seen.push(`b${s.docs[0].data().v}`));
    // The busy listener can push the other's first snapshot into a later turn, so this waits until
    // both have come, with five turns as the limit.
    for (let i = 0; i < 5 && seen.length < 2; i++) await tick();
    expect(seen).toEqual(['a0', 'b0']);

    // One write to both: the first listener takes the turn, the second hears of it in the next.
    const batch = db.writeBatch();
    batch.set(db.doc('a/x'), { v: 1 });
    batch.set(db.doc('b/x'), { v: 1 });
    // Not awaited, because the test itself has to control how far things get before the next
    // check.
    void batch.commit();
    // Awaiting resolved promises stays within the current turn. That is enough for the first
    // listener's snapshot, while the second is still held back for the next one.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(seen).toEqual(['a0', 'b0', 'a1']);
    await tick();
    await tick();
    // The final list has b1 once: the delayed listener lost nothing, and the server's confirmation
    // of the same data did not call either of them again.
    expect(seen).toEqual(['a0', 'b0', 'a1', 'b1']);
  });
});
