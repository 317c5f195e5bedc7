// The browser's device binding: the Firebase JavaScript SDK's Firestore, its
// cache kept in IndexedDB across reloads and tabs.
import type { FirebaseApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import type { DbPort } from './types';
import { createModularDb, type FirebaseDbOptions } from './firebasePort';

export type { FirebaseDbOptions } from './firebasePort';

/**
 * The app's Firestore handle: undefined fields dropped on every write, and the
 * cache in IndexedDB where there is one, in memory otherwise (Node in tests).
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

export function createFirebaseDb(firestore: fs.Firestore, options: FirebaseDbOptions = {}): DbPort {
  return createModularDb<fs.Firestore>(fs, firestore, options);
}
