// The phone's device binding: React Native Firebase's modular API over the
// native Firestore SDK, whose cache and pending writes live on disk and so
// survive the app being killed and a restart without signal.
import type { FirebaseApp } from '@react-native-firebase/app';
import * as fs from '@react-native-firebase/firestore';
import type { DbPort } from './types';
import { createModularDb, type FirebaseDbOptions } from './firebasePort';

export type { FirebaseDbOptions } from './firebasePort';

/**
 * No size limit on the disk cache: the office's records are what it holds, and
 * a cache trimmed to a size would drop lists the office then cannot open offline.
 */
export const FIRESTORE_CACHE_SIZE = fs.CACHE_SIZE_UNLIMITED;

/**
 * The app's Firestore handle, set up before any other call: disk persistence
 * on (the native default, stated so a default change cannot turn it off) and
 * undefined fields dropped on every write, as in the browser.
 */
export function initFirebaseFirestore(app: FirebaseApp): fs.Firestore {
  return fs.initializeFirestore(app, {
    persistence: true,
    cacheSizeBytes: FIRESTORE_CACHE_SIZE,
    ignoreUndefinedProperties: true,
  });
}

export function createFirebaseDb(firestore: fs.Firestore, options: FirebaseDbOptions = {}): DbPort {
  return createModularDb<fs.Firestore>(fs, firestore, options);
}
