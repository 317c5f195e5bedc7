// The device binding: the Firebase JS SDK's Firestore, passed straight through,
// with writes settling by the grace-period rule of writeGrace.ts.
import type { FirebaseApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import type { DbPort, TimestampFactory, WriteBatch } from './types';
import { DEFAULT_GRACE_MS, globalTimers, withGrace, type Timers } from './writeGrace';

/**
 * The app's Firestore handle: undefined fields dropped on every write, and the
 * cache kept in IndexedDB where there is one (the web), in memory otherwise.
 */
export function initFirebaseFirestore(app: FirebaseApp): fs.Firestore {
  const persistent = typeof indexedDB !== 'undefined';
  return fs.initializeFirestore(app, {
    ignoreUndefinedProperties: true,
    localCache: persistent
      ? fs.persistentLocalCache({ tabManager: fs.persistentMultipleTabManager() })
      : fs.memoryLocalCache(),
  });
}

export interface FirebaseDbOptions {
  graceMs?: number;
  timers?: Timers;
}

export function createFirebaseDb(firestore: fs.Firestore, options: FirebaseDbOptions = {}): DbPort {
  const graceMs = options.graceMs ?? DEFAULT_GRACE_MS;
  const timers = options.timers ?? globalTimers;
  const grace = (start: () => Promise<unknown>) => withGrace(start, graceMs, timers);
  const sdk = fs as any;

  const Timestamp: TimestampFactory = {
    now: () => fs.Timestamp.now(),
    fromDate: (d) => fs.Timestamp.fromDate(d),
    fromMillis: (ms) => fs.Timestamp.fromMillis(ms),
    isTimestamp: (v): v is fs.Timestamp => v instanceof fs.Timestamp,
  };

  const port: DbPort = {
    doc(first: any, ...rest: string[]): any {
      return typeof first === 'string' ? fs.doc(firestore, first, ...rest) : sdk.doc(first, ...rest);
    },
    collection: (path, ...rest) => fs.collection(firestore, path, ...rest) as any,
    query: (base, ...constraints) => sdk.query(base, ...constraints),
    where: (field, op, value) => fs.where(field, op, value) as any,
    orderBy: (field, direction) => fs.orderBy(field, direction) as any,
    limit: (n) => fs.limit(n) as any,

    getDoc: (ref) => sdk.getDoc(ref),
    getDocFromCache: (ref) => sdk.getDocFromCache(ref),
    getDocFromServer: (ref) => sdk.getDocFromServer(ref),
    getDocs: (q) => sdk.getDocs(q),

    setDoc: (ref, data, options) => grace(() => (options ? sdk.setDoc(ref, data, options) : sdk.setDoc(ref, data))),
    updateDoc: (ref, data) => grace(() => sdk.updateDoc(ref, data)),
    addDoc(coll, data): any {
      // The id is made here so the call can resolve with it before the server answers.
      let ref: fs.DocumentReference;
      try {
        ref = sdk.doc(coll);
      } catch (e) {
        return Promise.reject(e);
      }
      return grace(() => fs.setDoc(ref, data)).then(() => ref);
    },
    deleteDoc: (ref) => grace(() => sdk.deleteDoc(ref)),
    waitForPendingWrites: () => fs.waitForPendingWrites(firestore),

    writeBatch(): WriteBatch {
      const inner = fs.writeBatch(firestore);
      const batch: WriteBatch = {
        set(ref, data, options) {
          if (options) inner.set(ref as any, data, options);
          else inner.set(ref as any, data);
          return batch;
        },
        update(ref, data) {
          inner.update(ref as any, data);
          return batch;
        },
        delete(ref) {
          inner.delete(ref as any);
          return batch;
        },
        commit: () => grace(() => inner.commit()),
      };
      return batch;
    },
    runTransaction: (update) => fs.runTransaction(firestore, (tx) => update(tx as any)),

    onSnapshot: ((target: any, ...args: any[]) => sdk.onSnapshot(target, ...args)) as DbPort['onSnapshot'],

    arrayUnion: (...elements) => fs.arrayUnion(...elements),
    arrayRemove: (...elements) => fs.arrayRemove(...elements),
    deleteField: () => fs.deleteField(),
    Timestamp,
  };
  return port;
}
