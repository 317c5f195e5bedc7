/*
 * Puts the DbPort interface on top of one LocalDevice connected to the given server. Listeners and
 * one-time reads share listenTo, except for the cache read, which asks the device directly. Plain
 * writes and batches are parsed into WriteOps before device.write sees them, while a transaction
 * collects its own in a new LocalTransaction for each attempt. Queries grow by constraints that
 * return a new QueryImpl, so a base query can be reused. Queued writes are converted to and from
 * their saved form at this edge.
 */
import type {
  CollectionReference,
  DbPort,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryConstraint,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from '../types';
import { dbError, isRetryableTransactionError, MESSAGES, type LocalDbError } from './errors';
import { ArrayRemoveSentinel, ArrayUnionSentinel, DeleteFieldSentinel } from './fieldValues';
import type { LocalDbServer } from './LocalDbServer';
import { queryComparator } from './queryEval';
import { DEFAULT_GRACE_MS, globalTimers, TRANSACTION_LIMIT_MS, withTimeLimit, type Timers } from '../writeGrace';
import { LocalDevice } from './LocalDevice';
import { LocalTransaction } from './LocalTransaction';
import { asDocRef, asQuery, CollRef, Constraint, DocRef, QueryImpl, randomAutoId, splitPath } from './refs';
import { DocSnapshot, Metadata, QuerySnap, type ViewDoc } from './snapshots';
import { timestampFactory } from './Timestamp';
import type { Raised } from './views';
import { readSavedWrite, saveWrite, type SavedWrite } from './savedForm';
import { parseFieldPath, parseSet, parseUpdate, type WriteOp } from './writes';

export interface LocalDbDeviceOptions {
  /** The signed-in account, as the rules see it. */
  currentUid?: () => string | null;
  /**
   * Calls back when the signed-in account may have changed, so listeners
   * follow it at once (every call also checks `currentUid` by itself).
   */
  watchUid?: (changed: () => void) => () => void;
  /** How long a write waits for the server before it resolves anyway. */
  graceMs?: number;
  /** 20-character ids for new documents. */
  newId?: () => string;
  /**
   * Clock in milliseconds behind the port's Timestamp.now, Date.now by default. The grace period
   * and the transaction limit use `timers` instead.
   */
  now?: () => number;
  /** The grace period's timer; the global setTimeout by default. */
  timers?: Timers;
  /** Start without network. */
  offline?: boolean;
  /** How long a transaction waits for the server before it fails with `unavailable`. */
  transactionLimitMs?: number;
}

export type { SavedWrite };

export interface LocalDbDevice extends DbPort {
  setOnline(on: boolean): void;
  isOnline(): boolean;
  /**
   * A network that accepts and never answers: requests and answers wait, the
   * device still counts as online; switched off, they go on.
   */
  holdTraffic(on: boolean): void;
  /** Stops listeners and leaves the backend; queued writes are dropped. */
  close(): void;
  /** Every account's queued writes, for keeping them across a restart. */
  savedWrites(): SavedWrite[];
  /**
   * Puts the writes an earlier run saved back in their accounts' queues, to be
   * sent when their account is signed in; returns those that cannot be read.
   */
  restoreWrites(saved: readonly SavedWrite[]): { saved: unknown; error: unknown }[];
  /** Told of every write queued (with its saved form) and every write the server answered (null). */
  onWritesChange(listener: (id: number, saved: SavedWrite | null) => void): () => void;
}

/**
 * The first try counts too, so an update function may run up to five times and must tolerate being
 * repeated.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;

let deviceSeed = 0;

/** Each device's own sequence, so competing devices spread their retries apart. */
function seededRandom(): () => number {
  // The multiplication scatters the small counter values over 32 bits. The state must not be zero,
  // because the shifts and xors below would keep it at zero for good; from any other start it
  // stays non-zero, so the results lie strictly between 0 and 1.
  let seed = (++deviceSeed * 2654435761) >>> 0 || 1;
  return () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    seed >>>= 0;
    return seed / 4294967296;
  };
}

/** The device's reads: listeners, and one-time reads made of a listener. */
function createReads(device: LocalDevice) {
  const docSnapshot = (ref: DocRef, raised: Raised): DocSnapshot => {
    // An empty view means the document is missing, which the snapshot carries as null data.
    const d = raised.view.docs[0];
    return new DocSnapshot(ref, d ? d.data : null, new Metadata(raised.view.hasPendingWrites, raised.view.fromCache));
  };

  const querySnapshot = (q: QueryImpl, raised: Raised, includeMeta: boolean, compare: (a: ViewDoc, b: ViewDoc) => number): QuerySnap =>
    new QuerySnap(
      raised.view.docs,
      new Metadata(raised.view.hasPendingWrites, raised.view.fromCache),
      raised.changes,
      raised.oldDocs,
      !includeMeta,
      compare,
    );

  // Stands in when the caller of onSnapshot gave no error callback, so that a failed listener
  // still leaves a trace.
  const reportUncaught = (e: LocalDbError) => console.error('Uncaught Error in snapshot listener:', e.toString());

  function listenTo(
    target: DocRef | QueryImpl,
    includeMeta: boolean,
    waitForSync: boolean,
    onNext: (snap: any) => void,
    onError: (e: LocalDbError) => void,
  ): Unsubscribe {
    if (target instanceof DocRef) {
      return device.listen({ docPath: target.path }, { includeMeta, waitForSync }, (r) => onNext(docSnapshot(target, r)), onError);
    }
    // Built once per listener and shared by its snapshots, as the query does not change while it
    // is listened to.
    const compare = queryComparator(target);
    return device.listen({ query: target }, { includeMeta, waitForSync }, (r) => onNext(querySnapshot(target, r, includeMeta, compare)), onError);
  }

  // Listens with metadata changes and waitForSync on, and settles with the first snapshot or
  // error. `check` can turn that snapshot into a rejection, which is how the callers below differ
  // in what they accept from the cache.
  function readOnce<S>(target: DocRef | QueryImpl, check: (snap: S) => LocalDbError | null): Promise<S> {
    return new Promise<S>((resolve, reject) => {
      let unsub: Unsubscribe | null = null;
      let done = false;
      const finish = () => {
        // Set before unsubscribing, so that anything delivered during or after it is ignored.
        done = true;
        if (unsub) unsub();
      };
      unsub = listenTo(
        target,
        true,
        true,
        (snap: S) => {
          if (done) return;
          finish();
          const err = check(snap);
          if (err) reject(err);
          else resolve(snap);
        },
        (e) => {
          if (done) return;
          finish();
          reject(e);
        },
      );
      // The listener may answer while listenTo is still running, when `unsub` is not assigned yet
      // and finish has nothing to call. The unsubscribing is then done here; without it the
      // listener would stay registered.
      if (done) unsub();
    });
  }

  return {
    getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
      // A cached document is accepted, but a missing one reported from the cache says nothing
      // about the server, so only that combination fails with `unavailable`.
      return readOnce<DocSnapshot>(asDocRef(ref), (s) =>
        !s.exists() && s.metadata.fromCache ? dbError('unavailable', MESSAGES.offlineDoc) : null,
      ) as Promise<any>;
    },
    getDocFromCache<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
      const r = asDocRef(ref);
      // Working inside `then` turns a cache miss into a rejection. syncUser comes first so that
      // the lookup follows the account signed in at that moment. A document known to be missing is
      // not a miss: it gives a snapshot without data.
      return Promise.resolve().then(() => {
        device.syncUser();
        const m = device.localDoc(r.path);
        if (!m.known) throw dbError('unavailable', MESSAGES.cacheMiss);
        return new DocSnapshot(r, m.data, new Metadata(m.pending, true)) as any;
      });
    },
    getDocFromServer<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
      // Any answer from the cache is refused here; the message tells whether a cached copy exists
      // that the caller could still read.
      return readOnce<DocSnapshot>(asDocRef(ref), (s) =>
        !s.metadata.fromCache ? null : dbError('unavailable', s.exists() ? MESSAGES.serverDocCached : MESSAGES.offlineDoc),
      ) as Promise<any>;
    },
    getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
      return readOnce<QuerySnap>(asQuery(q), () => null) as Promise<any>;
    },
    getDocsFromServer<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
      // Unlike getDocs, which takes whatever the listener gives first, this refuses a result that
      // came from the cache.
      return readOnce<QuerySnap>(asQuery(q), (s) => (s.metadata.fromCache ? dbError('unavailable', MESSAGES.serverDocsOffline) : null)) as Promise<any>;
    },

    onSnapshot(target: any, ...args: any[]): Unsubscribe {
      let includeMeta = false;
      // Options and observer are both objects, and a `next` function marks the observer. Removing
      // the options leaves the observer or the callbacks at args[0] in both call forms.
      if (args.length > 0 && typeof args[0] === 'object' && args[0] !== null && typeof args[0].next !== 'function') {
        includeMeta = !!args.shift().includeMetadataChanges;
      }
      let onNext: (s: any) => void;
      let onError: ((e: LocalDbError) => void) | undefined;
      if (typeof args[0] === 'object' && args[0] !== null) {
        // Looked up again for each snapshot and called on the observer itself, so its `this` is
        // kept and a missing `next` does no harm.
        onNext = (s) => args[0].next?.(s);
        onError = args[0].error ? (e) => args[0].error(e) : undefined;
      } else {
        onNext = args[0];
        onError = args[1];
      }
      const resolved = target instanceof QueryImpl ? target : asDocRef(target);
      // waitForSync is off here, in contrast to readOnce, and includeMeta follows the caller's
      // options.
      return listenTo(resolved, includeMeta, false, onNext, onError ?? reportUncaught);
    },
  };
}

/**
 * Collects parsed operations in call order and sends them as one write at commit. Misuse and parse
 * errors are thrown at the call that causes them, and an operation that fails to parse is not
 * added.
 */
function newWriteBatch(device: LocalDevice): WriteBatch {
  const ops: WriteOp[] = [];
  let committed = false;
  const guard = () => {
    if (committed) throw dbError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
  };
  const batch: WriteBatch = {
    set(ref, data, options) {
      guard();
      ops.push(parseSet('WriteBatch.set', asDocRef(ref).path, data, !!options?.merge));
      return batch;
    },
    update(ref, data) {
      guard();
      ops.push(parseUpdate('WriteBatch.update', asDocRef(ref).path, data));
      return batch;
    },
    delete(ref) {
      guard();
      ops.push({ kind: 'delete', path: asDocRef(ref).path, precondition: null });
      return batch;
    },
    commit() {
      guard();
      // Set before the write starts, so a second commit, or a late set, update or delete, throws
      // even while the first commit is pending.
      committed = true;
      // An empty batch resolves at once without touching the device or its queue.
      return ops.length === 0 ? Promise.resolve() : device.write(ops);
    },
  };
  return batch;
}

export function createLocalDbDevice(server: LocalDbServer, options: LocalDbDeviceOptions = {}): LocalDbDevice {
  const timers = options.timers ?? globalTimers;
  const device = new LocalDevice(server, options.currentUid ?? (() => null), options.graceMs ?? DEFAULT_GRACE_MS, timers);
  if (options.offline) device.setOnline(false);
  const stopWatchingUid = options.watchUid?.(() => device.syncUser());
  const newId = options.newId ?? randomAutoId;
  const now = options.now ?? (() => Date.now());
  const transactionLimitMs = options.transactionLimitMs ?? TRANSACTION_LIMIT_MS;
  const random = seededRandom();
  // Parse failures reject the call instead of throwing, on both bindings.
  const writeOps = (build: () => WriteOp[]): Promise<void> => {
    let ops: WriteOp[];
    try {
      // The references are resolved inside `build` as well, so a bad reference rejects the promise
      // just like bad data does.
      ops = build();
    } catch (e) {
      return Promise.reject(e);
    }
    return device.write(ops);
  };

  async function runAttempts<R>(update: (tx: Transaction) => Promise<R>): Promise<R> {
    let lastError: unknown;
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt++) {
      if (attempt > 0) {
        // Spread the retries of competing devices apart, as the SDK's backoff does.
        const hops = Math.floor(random() * 16 * 4 ** attempt);
        // Each turn yields one microtask and no real time: the first retry waits 0 to 63 turns,
        // the fourth 0 to 4095.
        for (let i = 0; i < hops; i++) await Promise.resolve();
      }
      // Reads, operations and a deferred misuse belong to one attempt; reusing the object would
      // check the retry against outdated versions.
      const tx = new LocalTransaction(device);
      try {
        const result = await update(tx);
        await tx.commit();
        return result;
      } catch (e) {
        lastError = e;
        // Errors thrown by the update function arrive here too. One without a retryable code ends
        // the run at once, and after the last attempt the most recent error is thrown.
        if (!isRetryableTransactionError(e)) throw e;
      }
    }
    throw lastError;
  }

  const port: LocalDbDevice = {
    ...createReads(device),
    doc(first: string | CollectionReference, ...rest: string[]): any {
      if (first instanceof CollRef) {
        // Without further segments the collection gets a new id: `clients` becomes `clients/`
        // followed by the id. The id exists before anything is written.
        if (rest.length === 0) return new DocRef([...first.path.split('/'), newId()]);
        if (rest[0] === '') throw dbError('invalid-argument', 'Function doc() cannot be called with an empty path.');
        return new DocRef(splitPath([first.path, ...rest]));
      }
      if (typeof first !== 'string' || first === '') {
        throw dbError('invalid-argument', 'Function doc() cannot be called with an empty path.');
      }
      return new DocRef(splitPath([first, ...rest]));
    },
    collection(path: string, ...rest: string[]) {
      if (path === '') throw dbError('invalid-argument', 'Function collection() cannot be called with an empty path.');
      return new CollRef(splitPath([path, ...rest]));
    },
    query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
      let q = asQuery(base);
      for (const c of constraints) {
        if (!(c instanceof Constraint)) throw dbError('invalid-argument', 'Function query() requires its arguments to be of type QueryConstraint.');
        // Constraints apply from left to right: filters and orders accumulate, while a later limit
        // replaces an earlier one.
        q = c.apply(q);
      }
      return q as Query<T>;
    },
    where(field: string, op: '==', value: unknown): QueryConstraint {
      if (op !== '==') throw dbError('invalid-argument', `Invalid query operator '${String(op)}': only '==' is supported here.`);
      // The result is dropped; the call is here for the errors it raises, so a bad path fails when
      // the constraint is built and not when the query runs.
      parseFieldPath('where', null, field);
      if (value === undefined) {
        throw dbError('invalid-argument', 'Function where() called with invalid data. Unsupported field value: undefined');
      }
      // A Date is turned into a Timestamp once, here, so the filter keeps the same value even if
      // the caller changes the Date later.
      const v = value instanceof Date ? port.Timestamp.fromDate(value) : value;
      return new Constraint('where', (q) => new QueryImpl(q.collectionPath, [...q.filters, { field, value: v }], q.orders, q.limitN));
    },
    orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
      if (direction !== 'asc' && direction !== 'desc') {
        throw dbError('invalid-argument', `Function orderBy() has unknown direction '${String(direction)}'. Valid directions are 'asc' and 'desc'.`);
      }
      parseFieldPath('orderBy', null, field);
      return new Constraint('orderBy', (q) => new QueryImpl(q.collectionPath, q.filters, [...q.orders, { field, dir: direction }], q.limitN));
    },
    limit(n: number): QueryConstraint {
      // Written as a negation so that NaN is refused along with zero and negative numbers.
      if (!(n > 0)) throw dbError('invalid-argument', `Function limit() requires a positive number, but it was: ${n}.`);
      return new Constraint('limit', (q) => new QueryImpl(q.collectionPath, q.filters, q.orders, n));
    },

    setDoc<T>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): Promise<void> {
      return writeOps(() => [parseSet('setDoc', asDocRef(ref).path, data, !!options?.merge)]);
    },
    updateDoc<T>(ref: DocumentReference<T>, data: DocumentData): Promise<void> {
      return writeOps(() => [parseUpdate('updateDoc', asDocRef(ref).path, data)]);
    },
    addDoc<T>(coll: CollectionReference<T>, data: DocumentData): Promise<DocumentReference<T>> {
      let ref: DocRef;
      // port.doc can throw on a bad collection argument; catching it keeps addDoc to a single way
      // of failing, a rejected promise. The new reference is handed out only after the write has
      // resolved.
      try {
        ref = port.doc(coll as CollectionReference) as DocRef;
      } catch (e) {
        return Promise.reject(e);
      }
      return writeOps(() => [parseSet('addDoc', ref.path, data, false)]).then(() => ref as any);
    },
    deleteDoc<T>(ref: DocumentReference<T>): Promise<void> {
      return writeOps(() => [{ kind: 'delete', path: asDocRef(ref).path, precondition: null }]);
    },
    waitForPendingWrites: () => device.waitForPendingWrites(),

    writeBatch: () => newWriteBatch(device),

    // The time limit covers all attempts together, not each one.
    runTransaction<R>(update: (tx: Transaction) => Promise<R>): Promise<R> {
      // Given up, the attempts go on, as the SDK's do: one may still commit later.
      return withTimeLimit(runAttempts(update), transactionLimitMs, timers);
    },

    arrayUnion: (...elements) => new ArrayUnionSentinel(elements),
    arrayRemove: (...elements) => new ArrayRemoveSentinel(elements),
    deleteField: () => new DeleteFieldSentinel(),
    Timestamp: timestampFactory(now),

    setOnline: (on) => device.setOnline(on),
    isOnline: () => device.online,
    holdTraffic: (on) => device.holdTraffic(on),
    savedWrites: () => device.queuedWrites().map(saveWrite),
    restoreWrites(saved) {
      const failed: { saved: unknown; error: unknown }[] = [];
      const good: { id: number; uid: string | null; ops: WriteOp[] }[] = [];
      // One unreadable entry does not hold back the others: it is returned with its error, and the
      // readable ones go to the device together, in the order given.
      for (const raw of saved) {
        try {
          good.push(readSavedWrite(raw));
        } catch (error) {
          failed.push({ saved: raw, error });
        }
      }
      device.restoreWrites(good);
      return failed;
    },
    onWritesChange: (listener) => device.onQueueChange((id, batch) => listener(id, batch ? saveWrite(batch) : null)),
    close: () => {
      // The account watch ends first, so that an account change does not call syncUser on a device
      // that is already closed.
      stopWatchingUid?.();
      device.close();
    },
  };
  return port;
}
