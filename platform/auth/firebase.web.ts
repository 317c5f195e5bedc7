// The browser's device binding: Firebase Authentication through the JavaScript
// SDK, which keeps the signed-in account in IndexedDB itself.
import type { FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/auth';
import { createFirebaseAuthPort } from './firebaseAuthPort';
import type { AuthPort } from './types';

/** The port over an Auth instance of the JavaScript SDK (the web build and the emulator contract). */
export function createJsAuthPort(auth: sdk.Auth): AuthPort & { readonly instance: sdk.Auth } {
  return createFirebaseAuthPort<sdk.Auth, sdk.User, sdk.AuthCredential>(sdk, auth);
}

export function createFirebaseAuth(app: FirebaseApp): AuthPort & { readonly instance: sdk.Auth } {
  return createJsAuthPort(sdk.getAuth(app));
}
