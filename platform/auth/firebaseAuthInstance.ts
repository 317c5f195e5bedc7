import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** In the browser the SDK keeps the signed-in account in IndexedDB itself. */
export function firebaseAuthInstance(app: FirebaseApp): Auth {
  return getAuth(app);
}
