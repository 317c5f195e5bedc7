// The database port over a Firestore modular API: the JavaScript SDK's in the
// browser, React Native Firebase's (the native SDKs) on the phone. Both take
// the same calls; writes and transactions settle by the rules of writeGrace.ts.
import type { DbError, DbPort, TimestampFactory, TimestampLike, WriteBatch } from './types';
import {
  DEFAULT_GRACE_MS,
  globalTimers,
  offlineTransactionError,
  TRANSACTION_LIMIT_MS,
  withGrace,
  withTimeLimit,
  type Timers,
} from './writeGrace';

type Ref = any;

/** The modular functions the port calls; both SDKs' module namespaces fit it. */
export interface FirestoreSurface<Db = unknown> {
  doc(parent: Ref, ...pathSegments: string[]): Ref;
  collection(parent: Ref, path: string, ...pathSegments: string[]): Ref;
  query(base: Ref, ...constraints: Ref[]): Ref;
  where(field: string, op: '==', value: unknown): Ref;
  orderBy(field: string, direction?: 'asc' | 'desc'): Ref;
  limit(n: number): Ref;
  getDoc(ref: Ref): Promise<any>;
  getDocFromCache(ref: Ref): Promise<any>;
  getDocFromServer(ref: Ref): Promise<any>;
  getDocs(q: Ref): Promise<any>;
  getDocsFromServer(q: Ref): Promise<any>;
  setDoc(ref: Ref, data: any, options?: any): Promise<void>;
  updateDoc(ref: Ref, data: any): Promise<void>;
  deleteDoc(ref: Ref): Promise<void>;
  waitForPendingWrites(db: Db): Promise<void>;
  writeBatch(db: Db): {
    set(ref: Ref, data: any, options?: any): unknown;
    update(ref: Ref, data: any): unknown;
    delete(ref: Ref): unknown;
    commit(): Promise<void>;
  };
  runTransaction<R>(db: Db, update: (tx: any) => Promise<R>): Promise<R>;
  onSnapshot(target: Ref, ...args: any[]): () => void;
  arrayUnion(...elements: unknown[]): any;
  arrayRemove(...elements: unknown[]): any;
  deleteField(): any;
  Timestamp: {
    now(): TimestampLike;
    fromDate(date: Date): TimestampLike;
    fromMillis(millis: number): TimestampLike;
  };
}

export interface FirebaseDbOptions {
  graceMs?: number;
  timers?: Timers;
  /** How long a transaction waits for the server before it fails with `unavailable`. */
  transactionLimitMs?: number;
  /** What the platform itself knows of the network (the browser's navigator.onLine). */
  platformOffline?: () => boolean;
}

/**
 * Whether the device knows it is offline, learnt from the SDK's own listeners
 * that take metadata changes (the office document's, for the offline banner):
 * one that was served by the server and falls back to the cache means the SDK
 * lost the server; any server snapshot means it has it again.
 */
function connectivityWatch() {
  let offline = false;
  let listening = 0;
  return {
    offline: () => offline,
    watch(onNext: (snap: any) => void): { onNext: (snap: any) => void; stop: () => void } {
      let synced = false;
      let stopped = false;
      listening++;
      return {
        onNext(snap) {
          const fromCache = !!snap?.metadata?.fromCache;
          if (!fromCache) {
            synced = true;
            offline = false;
          } else if (synced) {
            offline = true;
          }
          onNext(snap);
        },
        stop() {
          if (stopped) return;
          stopped = true;
          // Nobody left to tell: the next write waits for the server's answer again.
          if (--listening === 0) offline = false;
        },
      };
    },
  };
}

/**
 * The native SDKs name their codes "firestore/permission-denied"; the app
 * tests the bare code, as the JavaScript SDK gives it.
 */
export function toDbError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('firestore/')) return error;
  const message = (error as Error).message?.replace(/^\[firestore\/[^\]]*\]\s*/, '') || code;
  return Object.assign(new Error(message), { code: code.slice('firestore/'.length), cause: error }) as DbError;
}

function mapped<T>(promise: Promise<T>): Promise<T> {
  return promise.catch((e) => Promise.reject(toDbError(e)));
}

function mappedCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return mapped(call());
  } catch (e) {
    // An SDK may throw invalid data synchronously; callers get a rejection either way.
    return Promise.reject(toDbError(e));
  }
}

export function createModularDb<Db>(sdk: FirestoreSurface<Db>, firestore: Db, options: FirebaseDbOptions = {}): DbPort {
  const graceMs = options.graceMs ?? DEFAULT_GRACE_MS;
  const timers = options.timers ?? globalTimers;
  const transactionLimitMs = options.transactionLimitMs ?? TRANSACTION_LIMIT_MS;
  const connectivity = connectivityWatch();
  const knownOffline = () => connectivity.offline() || !!options.platformOffline?.();
  const grace = (start: () => Promise<unknown>) => mapped(withGrace(start, graceMs, timers, knownOffline()));
  const TimestampClass = sdk.Timestamp as unknown as abstract new (...args: any[]) => TimestampLike;

  const Timestamp: TimestampFactory = {
    now: () => sdk.Timestamp.now(),
    fromDate: (d) => sdk.Timestamp.fromDate(d),
    fromMillis: (ms) => sdk.Timestamp.fromMillis(ms),
    isTimestamp: (v): v is TimestampLike => v instanceof TimestampClass,
  };

  const port: DbPort = {
    doc(first: any, ...rest: string[]): any {
      return typeof first === 'string' ? sdk.doc(firestore, first, ...rest) : sdk.doc(first, ...rest);
    },
    collection: (path, ...rest) => sdk.collection(firestore, path, ...rest),
    query: (base, ...constraints) => sdk.query(base, ...constraints),
    where: (field, op, value) => sdk.where(field, op, value),
    orderBy: (field, direction) => (direction ? sdk.orderBy(field, direction) : sdk.orderBy(field)),
    limit: (n) => sdk.limit(n),

    getDoc: (ref) => mappedCall(() => sdk.getDoc(ref)),
    getDocFromCache: (ref) => mappedCall(() => sdk.getDocFromCache(ref)),
    getDocFromServer: (ref) => mappedCall(() => sdk.getDocFromServer(ref)),
    getDocs: (q) => mappedCall(() => sdk.getDocs(q)),
    getDocsFromServer: (q) => mappedCall(() => sdk.getDocsFromServer(q)),

    setDoc: (ref, data, options) => grace(() => (options ? sdk.setDoc(ref, data, options) : sdk.setDoc(ref, data))),
    updateDoc: (ref, data) => grace(() => sdk.updateDoc(ref, data)),
    addDoc(coll, data): any {
      // The id is made here so the call can resolve with it before the server answers.
      let ref: Ref;
      try {
        ref = sdk.doc(coll);
      } catch (e) {
        return Promise.reject(toDbError(e));
      }
      return grace(() => sdk.setDoc(ref, data)).then(() => ref);
    },
    deleteDoc: (ref) => grace(() => sdk.deleteDoc(ref)),
    waitForPendingWrites: () => mappedCall(() => sdk.waitForPendingWrites(firestore)),

    writeBatch(): WriteBatch {
      const inner = sdk.writeBatch(firestore);
      const batch: WriteBatch = {
        set(ref, data, options) {
          if (options) inner.set(ref, data, options);
          else inner.set(ref, data);
          return batch;
        },
        update(ref, data) {
          inner.update(ref, data);
          return batch;
        },
        delete(ref) {
          inner.delete(ref);
          return batch;
        },
        commit: () => grace(() => inner.commit()),
      };
      return batch;
    },
    runTransaction(update) {
      // Sent without a network the SDK would wait out its retries; the answer is known now.
      if (knownOffline()) return Promise.reject(offlineTransactionError());
      return withTimeLimit(
        mappedCall(() => sdk.runTransaction(firestore, (tx) => update(tx))),
        transactionLimitMs,
        timers,
      );
    },

    onSnapshot: ((target: Ref, ...args: any[]) => {
      // (onNext, onError?) or (options, onNext, onError?): the error callback gets the bare code.
      const withOptions = typeof args[0] !== 'function';
      const at = withOptions ? 1 : 0;
      const onError = args[at + 1];
      if (typeof onError === 'function') args[at + 1] = (e: unknown) => onError(toDbError(e));
      if (!withOptions || !args[0]?.includeMetadataChanges || typeof args[at] !== 'function') {
        return sdk.onSnapshot(target, ...args);
      }
      const watched = connectivity.watch(args[at]);
      args[at] = watched.onNext;
      const unsubscribe = sdk.onSnapshot(target, ...args);
      return () => {
        watched.stop();
        unsubscribe();
      };
    }) as DbPort['onSnapshot'],

    arrayUnion: (...elements) => sdk.arrayUnion(...elements),
    arrayRemove: (...elements) => sdk.arrayRemove(...elements),
    deleteField: () => sdk.deleteField(),
    Timestamp,
  };
  return port;
}
