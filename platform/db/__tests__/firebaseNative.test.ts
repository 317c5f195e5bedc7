// The phone's binding against React Native Firebase's modular surface, stubbed
// at the package's edge: each port call must land on the same-named modular
// function with the same arguments. Behaviour is proven by the contract suites.
import * as native from '@react-native-firebase/firestore';
import { createFirebaseDb, FIRESTORE_CACHE_SIZE, initFirebaseFirestore } from '../firebase';
import type { DbPort } from '../types';

// Jest lifts this call above the imports, so the factory cannot use variables declared further
// down. That is why its helpers live inside it.
jest.mock('@react-native-firebase/firestore', () => {
  // A real class and not a plain object, so that the binding can tell a native Timestamp from a
  // look-alike with the same two fields.
  class Timestamp {
    seconds: number;
    nanoseconds: number;
    constructor(s: number, ns: number) {
      this.seconds = s;
      this.nanoseconds = ns;
    }
    static now = jest.fn(() => new Timestamp(1, 0));
    static fromDate = jest.fn((d: Date) => new Timestamp(Math.floor(d.getTime() / 1000), 0));
    /**
     * Fractions of a second are dropped, which suits the whole-second inputs used here: 5000
     * becomes 5 seconds and 0 nanoseconds.
     */
    static fromMillis = jest.fn((ms: number) => new Timestamp(Math.floor(ms / 1000), 0));
  }
  // Each call returns a fresh object, so an identity check later proves that the port handed back
  // this very result and not an equal copy.
  const value = (name: string) => jest.fn((...args: unknown[]) => ({ made: name, args }));
  const resolved = (name: string) => jest.fn((...args: unknown[]) => Promise.resolve({ made: name, args }));
  // One batch object serves all writeBatch calls in the file. Its counts stay correct per test
  // because the mocks are cleared before each one.
  const batch = { set: jest.fn(), update: jest.fn(), delete: jest.fn(), commit: jest.fn(() => Promise.resolve()) };
  return {
    CACHE_SIZE_UNLIMITED: -1,
    initializeFirestore: jest.fn(() => ({ firestore: 'native' })),
    doc: value('doc'),
    collection: value('collection'),
    query: value('query'),
    where: value('where'),
    orderBy: value('orderBy'),
    limit: value('limit'),
    getDoc: resolved('getDoc'),
    getDocFromCache: resolved('getDocFromCache'),
    getDocFromServer: resolved('getDocFromServer'),
    getDocs: resolved('getDocs'),
    getDocsFromServer: resolved('getDocsFromServer'),
    setDoc: jest.fn(() => Promise.resolve()),
    updateDoc: jest.fn(() => Promise.resolve()),
    deleteDoc: jest.fn(() => Promise.resolve()),
    waitForPendingWrites: jest.fn(() => Promise.resolve()),
    writeBatch: jest.fn(() => batch),
    runTransaction: jest.fn((_db: unknown, update: (tx: unknown) => Promise<unknown>) => update({ tx: 'native' })),
    onSnapshot: jest.fn(() => () => undefined),
    arrayUnion: value('arrayUnion'),
    arrayRemove: value('arrayRemove'),
    deleteField: value('deleteField'),
    Timestamp,
  };
});

const sdk = native as unknown as Record<string, jest.Mock> & { Timestamp: any };
const app = { name: '[DEFAULT]' } as any;
/**
 * Builds an error in the native shape, with the module name in both places. For unavailable, the
 * code is firestore/unavailable and the message starts with [firestore/unavailable]. The tests
 * below expect both prefixes to be gone by the time the app sees the error.
 */
const nativeError = (code: string) =>
  Object.assign(new Error(`[firestore/${code}] The native sentence.`), { code: `firestore/${code}` });

let firestore: unknown;
let db: DbPort;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the implementations from the factory. It has to come
  // before the setup, because the first test inspects the initializeFirestore call made on the
  // next line.
  jest.clearAllMocks();
  firestore = initFirebaseFirestore(app);
  // The 50 ms grace period must stay well above the 10 ms pause in the lost-server test, which
  // expects a write to be still waiting after that pause.
  db = createFirebaseDb(firestore as any, { graceMs: 50 });
});

describe('the native Firestore binding', () => {
  it('keeps the disk cache on, unlimited, and drops undefined fields', () => {
    expect(sdk.initializeFirestore).toHaveBeenCalledWith(app, {
      persistence: true,
      cacheSizeBytes: FIRESTORE_CACHE_SIZE,
      ignoreUndefinedProperties: true,
    });
    // Compares with the module's own constant, so the size cannot drift from the value the native
    // side reads as unlimited.
    expect(FIRESTORE_CACHE_SIZE).toBe(native.CACHE_SIZE_UNLIMITED);
  });

  const ref = { path: 'c/x' };
  const coll = { path: 'c' };
  const constraint = { type: 'where' };
  const data = { a: 1 };
  // port call, modular function, its arguments (FS stands for the Firestore handle), the call
  const FS = Symbol('firestore');
  // The table is built while the tests are being collected, before any beforeEach has made a
  // handle. The symbol marks the places where the real handle is put in when a row runs.
  const calls: [string, string, unknown[], (db: DbPort) => unknown][] = [
    ['doc(path)', 'doc', [FS, 'c/x'], (d) => d.doc('c/x')],
    ['doc(path, ...segments)', 'doc', [FS, 'c', 'x'], (d) => d.doc('c', 'x')],
    ['doc(collection, id)', 'doc', [coll, 'x'], (d) => d.doc(coll as any, 'x')],
    ['collection', 'collection', [FS, 'offices', 'o1', 'clients'], (d) => d.collection('offices', 'o1', 'clients')],
    ['query', 'query', [coll, constraint], (d) => d.query(coll as any, constraint as any)],
    ['where', 'where', ['officeId', '==', 'o1'], (d) => d.where('officeId', '==', 'o1')],
    ['orderBy with a direction', 'orderBy', ['at', 'desc'], (d) => d.orderBy('at', 'desc')],
    ['orderBy', 'orderBy', ['at'], (d) => d.orderBy('at')],
    ['limit', 'limit', [20], (d) => d.limit(20)],
    ['getDoc', 'getDoc', [ref], (d) => d.getDoc(ref as any)],
    ['getDocFromCache', 'getDocFromCache', [ref], (d) => d.getDocFromCache(ref as any)],
    ['getDocFromServer', 'getDocFromServer', [ref], (d) => d.getDocFromServer(ref as any)],
    ['getDocs', 'getDocs', [coll], (d) => d.getDocs(coll as any)],
    ['getDocsFromServer', 'getDocsFromServer', [coll], (d) => d.getDocsFromServer(coll as any)],
    ['setDoc', 'setDoc', [ref, data], (d) => d.setDoc(ref as any, data)],
    ['setDoc with merge', 'setDoc', [ref, data, { merge: true }], (d) => d.setDoc(ref as any, data, { merge: true })],
    ['updateDoc', 'updateDoc', [ref, data], (d) => d.updateDoc(ref as any, data)],
    ['deleteDoc', 'deleteDoc', [ref], (d) => d.deleteDoc(ref as any)],
    ['waitForPendingWrites', 'waitForPendingWrites', [FS], (d) => d.waitForPendingWrites()],
    ['arrayUnion', 'arrayUnion', ['a', 'b'], (d) => d.arrayUnion('a', 'b')],
    ['arrayRemove', 'arrayRemove', ['a'], (d) => d.arrayRemove('a')],
    ['deleteField', 'deleteField', [], (d) => d.deleteField()],
  ];

  it.each(calls)('%s lands on %s with its arguments, and hands back its result', async (_name, fn, args, call) => {
    // Awaiting works for both kinds of row: a reference or constraint passes through unchanged,
    // and a promise is unwrapped.
    const result = await call(db);
    const expected = args.map((a) => (a === FS ? firestore : a));
    expect(sdk[fn]).toHaveBeenCalledTimes(1);
    // The argument count matters too. The row without a direction expects orderBy to receive one
    // argument, not a second one that is undefined.
    expect(sdk[fn]).toHaveBeenCalledWith(...expected);
    // For an asynchronous function the mock records the promise itself. Awaiting it a second time
    // yields the same resolved object, so the comparison by identity still holds.
    const made = sdk[fn].mock.results[0].value;
    // Values and reads come back as the module made them; writes resolve empty.
    expect(result).toBe(made instanceof Promise ? await made : made);
  });

  it('adds a document under an id made first, resolving with its reference', async () => {
    const added = await db.addDoc(coll as any, data);
    // Calling doc with just the collection makes a new reference with its own id. The write then
    // goes through setDoc, so the reference is known before any server answer.
    expect(sdk.doc).toHaveBeenCalledWith(coll);
    expect(sdk.setDoc).toHaveBeenCalledWith(sdk.doc.mock.results[0].value, data);
    expect(added).toBe(sdk.doc.mock.results[0].value);
  });

  it('builds a batch on the handle and commits it once', async () => {
    // The stubbed set and update return undefined, so this chain works only because the port's
    // batch returns a batch of its own from each step.
    const b = db.writeBatch().set(ref as any, data).set(ref as any, data, { merge: true }).update(ref as any, data).delete(ref as any);
    await b.commit();
    const inner = sdk.writeBatch.mock.results[0].value;
    expect(sdk.writeBatch).toHaveBeenCalledWith(firestore);
    // The plain set must reach the SDK with two arguments and the merging one with three, in the
    // order they were called.
    expect(inner.set.mock.calls).toEqual([[ref, data], [ref, data, { merge: true }]]);
    expect(inner.update).toHaveBeenCalledWith(ref, data);
    expect(inner.delete).toHaveBeenCalledWith(ref);
    expect(inner.commit).toHaveBeenCalledTimes(1);
  });

  it('runs a transaction on the handle with the native transaction', async () => {
    const seen: unknown[] = [];
    const result = await db.runTransaction(async (tx) => {
      seen.push(tx);
      return 7;
    });
    // Any function is accepted, since the binding is free to wrap the callback. That the callback
    // really ran with the native transaction is shown by what it recorded.
    expect(sdk.runTransaction).toHaveBeenCalledWith(firestore, expect.any(Function));
    expect(seen).toEqual([{ tx: 'native' }]);
    expect(result).toBe(7);
  });

  it('listens with the options as given and passes the snapshots and their metadata through unchanged', () => {
    const unsubscribe = jest.fn();
    // The once form limits this unsubscribe function to the next listener, so the default stub is
    // back for later ones.
    sdk.onSnapshot.mockReturnValueOnce(unsubscribe);
    const onNext = jest.fn();
    const stop = db.onSnapshot(ref as any, { includeMetadataChanges: true }, onNext);
    // With options present, the modular call takes the target, the options and then the snapshot
    // callback. Holding that callback lets the test play the SDK.
    const [target, options, next] = sdk.onSnapshot.mock.calls[0];
    expect([target, options]).toEqual([ref, { includeMetadataChanges: true }]);
    // Covers both ends of a write's life: local and unconfirmed first, then confirmed by the
    // server. Neither flag may be altered on the way.
    for (const metadata of [
      { fromCache: true, hasPendingWrites: true },
      { fromCache: false, hasPendingWrites: false },
    ]) {
      const snap = { id: 'x', metadata };
      next(snap);
      expect(onNext).toHaveBeenLastCalledWith(snap);
      expect(onNext.mock.lastCall[0].metadata).toEqual(metadata);
    }
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  // Follows the binding's idea of the connection through a full cycle: unknown, reached, lost,
  // reached, lost, and unknown again once the listener stops. The only source of that knowledge
  // here is the fromCache flag of snapshots passed to next.
  it('learns from a metadata listener that the SDK lost the server: writes resolve at once, transactions are refused at once', async () => {
    let next!: (snap: unknown) => void;
    sdk.onSnapshot.mockImplementationOnce((_t: unknown, _o: unknown, onNext: (snap: unknown) => void) => {
      // Keeps the callback the binding registered, so the test decides when the SDK seems to reach
      // or lose the server.
      next = onNext;
      return () => undefined;
    });
    const stop = db.onSnapshot(ref as any, { includeMetadataChanges: true }, () => undefined);
    // A write the SDK never answers. It can resolve only through the grace period or through the
    // binding knowing it is offline.
    const pendingWrite = () => new Promise<void>(() => undefined);
    // A listener that never reached the server says nothing: the write waits out its grace period.
    next({ metadata: { fromCache: true, hasPendingWrites: false } });
    sdk.setDoc.mockImplementationOnce(pendingWrite);
    let settled = false;
    void db.setDoc(ref as any, { v: 1 }).then(() => (settled = true));
    // Ten milliseconds lie inside the 50 ms grace period, so a write that had already resolved
    // would show that one cached snapshot was mistaken for a lost connection.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);

    // The order carries the meaning. The first snapshot shows that the listener had reached the
    // server, and the second, from the cache again, shows that it has lost it.
    next({ metadata: { fromCache: false, hasPendingWrites: false } });
    next({ metadata: { fromCache: true, hasPendingWrites: false } });
    sdk.setDoc.mockImplementationOnce(pendingWrite);
    await expect(db.setDoc(ref as any, { v: 2 })).resolves.toBeUndefined();
    await expect(db.runTransaction(async () => 1)).rejects.toMatchObject({ code: 'unavailable' });
    // The refusal comes from the binding itself, before the SDK is asked, so the transaction's
    // callback does not run either.
    expect(sdk.runTransaction).not.toHaveBeenCalled();

    // The server again, or nobody left listening: writes wait for its answer once more.
    next({ metadata: { fromCache: false, hasPendingWrites: false } });
    await expect(db.runTransaction(async () => 2)).resolves.toBe(2);
    next({ metadata: { fromCache: true, hasPendingWrites: false } });
    // The connection counts as lost at this moment, and the listener that said so is removed. If
    // that verdict outlived it, transactions would go on being refused with nothing left to report
    // the server's return.
    stop();
    await expect(db.runTransaction(async () => 3)).resolves.toBe(3);
  });

  it('makes and recognises the native Timestamps', () => {
    const at = new Date('2025-01-02T03:04:05Z');
    expect(db.Timestamp.fromDate(at)).toEqual(new sdk.Timestamp(Math.floor(at.getTime() / 1000), 0));
    expect(sdk.Timestamp.fromDate).toHaveBeenCalledWith(at);
    db.Timestamp.fromMillis(5000);
    expect(sdk.Timestamp.fromMillis).toHaveBeenCalledWith(5000);
    expect(db.Timestamp.isTimestamp(db.Timestamp.now())).toBe(true);
    // Equal fields are not enough: the stubbed now gives the same 1 and 0, yet only an instance of
    // the class is recognised.
    expect(db.Timestamp.isTimestamp({ seconds: 1, nanoseconds: 0 })).toBe(false);
  });
});

describe('native errors reach the app with the bare code', () => {
  // Each row names the port call, the stub that has to fail and the bare code expected in the end.
  it.each([
    ['a write', (d: DbPort) => d.setDoc(d.doc('c/x'), {}), 'setDoc', 'permission-denied'],
    ['a batch', (d: DbPort) => d.writeBatch().commit(), 'writeBatch', 'permission-denied'],
    ['a read', (d: DbPort) => d.getDocFromCache(d.doc('c/x')), 'getDocFromCache', 'unavailable'],
    ['a transaction', (d: DbPort) => d.runTransaction(async () => 1), 'runTransaction', 'unavailable'],
  ] as const)('%s', async (_name, call, fn, code) => {
    const error = nativeError(code);
    // A batch fails when it is committed, not when it is made. So this row swaps in a batch whose
    // commit rejects, while the other rows let the stubbed function itself reject.
    if (fn === 'writeBatch') {
      sdk.writeBatch.mockReturnValueOnce({ set: jest.fn(), update: jest.fn(), delete: jest.fn(), commit: () => Promise.reject(error) });
    } else {
      sdk[fn].mockImplementationOnce(() => Promise.reject(error));
    }
    // The bracketed prefix is cut from the message as well as from the code, and the native error
    // stays reachable as the cause.
    await expect(call(db)).rejects.toMatchObject({ code, message: 'The native sentence.', cause: error });
  });

  it('a listener failure', () => {
    const onError = jest.fn();
    db.onSnapshot(db.collection('c'), jest.fn(), onError);
    const error = nativeError('permission-denied');
    // This listener was added without options, so the modular arguments are target, snapshot
    // callback and error callback, and index 2 is the last of these. With options, the same index
    // would hold the snapshot callback.
    sdk.onSnapshot.mock.calls[0][2](error);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied', cause: error }));
  });

  it('a synchronous refusal becomes a rejection', async () => {
    // Throws during the call where the rows above return a rejected promise, which is a separate
    // path through the binding.
    sdk.setDoc.mockImplementationOnce(() => {
      throw nativeError('invalid-argument');
    });
    await expect(db.setDoc(db.doc('c/x'), {})).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
