import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getIdToken,
  GoogleAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  verifyBeforeUpdateEmail,
  type Auth,
  type AuthCredential as FirebaseCredential,
  type User,
} from 'firebase/auth';
import type { AuthCredential, AuthPort, AuthUser } from './types';

/** The port over an Auth instance of the Firebase SDK. */
export function createFirebaseAuthPort(auth: Auth): AuthPort & { readonly instance: Auth } {
  // The SDK's own User object is handed out, so it is what comes back here;
  // a copy of the current user is swapped for the live one.
  const sdkUser = (user: AuthUser): User =>
    auth.currentUser && auth.currentUser.uid === user.uid ? auth.currentUser : (user as User);
  const sdkCredential = (credential: AuthCredential) => credential as FirebaseCredential;

  return {
    instance: auth,
    currentUser: () => auth.currentUser,
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, listener),
    createUserWithEmailAndPassword: async (email, password) =>
      (await createUserWithEmailAndPassword(auth, email, password)).user,
    signInWithEmailAndPassword: async (email, password) =>
      (await signInWithEmailAndPassword(auth, email, password)).user,
    signInWithCredential: async (credential) => (await signInWithCredential(auth, sdkCredential(credential))).user,
    signOut: () => signOut(auth),
    sendEmailVerification: (user) => sendEmailVerification(sdkUser(user)),
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email),
    reload: (user) => reload(sdkUser(user)),
    updateProfile: (user, profile) => updateProfile(sdkUser(user), profile),
    googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),
    emailCredential: (email, password) => EmailAuthProvider.credential(email, password),
    reauthenticateWithCredential: async (user, credential) => {
      await reauthenticateWithCredential(sdkUser(user), sdkCredential(credential));
    },
    updatePassword: (user, newPassword) => updatePassword(sdkUser(user), newPassword),
    linkWithCredential: async (user, credential) => {
      await linkWithCredential(sdkUser(user), sdkCredential(credential));
    },
    verifyBeforeUpdateEmail: (user, newEmail) => verifyBeforeUpdateEmail(sdkUser(user), newEmail),
    getIdToken: (user, forceRefresh) => getIdToken(sdkUser(user), forceRefresh),
  };
}
