import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { createFirebaseAuthPort } from './firebaseAuthPort';
import { firebaseAuthInstance } from './firebaseAuthInstance';
import type { AuthPort } from './types';

export { createFirebaseAuthPort } from './firebaseAuthPort';

/**
 * Firebase Authentication for the app: on the phone the account persists in
 * AsyncStorage, in the browser in IndexedDB.
 */
export function createFirebaseAuth(app: FirebaseApp): AuthPort & { readonly instance: Auth } {
  return createFirebaseAuthPort(firebaseAuthInstance(app));
}
