// The phone's device binding: Firebase Authentication through React Native
// Firebase's modular API; the native SDK keeps the signed-in account itself.
import type { FirebaseApp } from '@react-native-firebase/app';
import * as sdk from '@react-native-firebase/auth';
import { createFirebaseAuthPort } from './firebaseAuthPort';
import type { AuthPort } from './types';

export function createFirebaseAuth(app: FirebaseApp): AuthPort & { readonly instance: sdk.Auth } {
  return createFirebaseAuthPort<sdk.Auth, sdk.User, sdk.AuthCredential>(sdk, sdk.getAuth(app));
}
