// The authentication port over a Firebase Auth modular API: the JavaScript
// SDK's in the browser (and against the Auth emulator in the tests), React
// Native Firebase's on the phone. Both take the same calls.
import type { AuthCredential, AuthError, AuthPort, AuthUser } from './types';

type Profile = { displayName?: string | null; photoURL?: string | null };

/** The modular functions the port calls; both SDKs' module namespaces fit it. */
export interface AuthSurface<A, U, C> {
  onAuthStateChanged(auth: A, listener: (user: U | null) => void): () => void;
  createUserWithEmailAndPassword(auth: A, email: string, password: string): Promise<{ user: U }>;
  signInWithEmailAndPassword(auth: A, email: string, password: string): Promise<{ user: U }>;
  signInWithCredential(auth: A, credential: C): Promise<{ user: U }>;
  signOut(auth: A): Promise<void>;
  sendEmailVerification(user: U): Promise<void>;
  sendPasswordResetEmail(auth: A, email: string): Promise<void>;
  reload(user: U): Promise<void>;
  updateProfile(user: U, profile: Profile): Promise<void>;
  reauthenticateWithCredential(user: U, credential: C): Promise<unknown>;
  updatePassword(user: U, newPassword: string): Promise<void>;
  linkWithCredential(user: U, credential: C): Promise<unknown>;
  verifyBeforeUpdateEmail(user: U, newEmail: string): Promise<void>;
  getIdToken(user: U, forceRefresh?: boolean): Promise<string>;
  GoogleAuthProvider: { credential(idToken: string): C };
  EmailAuthProvider: { credential(email: string, password: string): C };
}

/**
 * The native SDKs word their errors "[auth/code] sentence"; the app reads the
 * JavaScript SDK's form, "Firebase: sentence (auth/code).", with the same code.
 */
export function toAuthError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof code !== 'string' || typeof message !== 'string' || !message.startsWith(`[${code}]`)) return error;
  const sentence = message.slice(code.length + 2).trim() || 'Error';
  return Object.assign(new Error(`Firebase: ${sentence} (${code}).`), { code, cause: error }) as AuthError;
}

function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call().catch((e) => Promise.reject(toAuthError(e)));
  } catch (e) {
    return Promise.reject(toAuthError(e));
  }
}

export function createFirebaseAuthPort<A extends { readonly currentUser: U | null }, U extends AuthUser, C>(
  sdk: AuthSurface<A, U, C>,
  auth: A,
): AuthPort & { readonly instance: A } {
  // The SDK's own User object is handed out, so it is what comes back here;
  // a copy of the current user is swapped for the live one.
  const sdkUser = (user: AuthUser): U =>
    auth.currentUser && auth.currentUser.uid === user.uid ? auth.currentUser : (user as U);
  const sdkCredential = (credential: AuthCredential) => credential as C;

  return {
    instance: auth,
    currentUser: () => auth.currentUser,
    onAuthStateChanged: (listener) => sdk.onAuthStateChanged(auth, listener),
    createUserWithEmailAndPassword: (email, password) =>
      mapped(() => sdk.createUserWithEmailAndPassword(auth, email, password)).then((c) => c.user),
    signInWithEmailAndPassword: (email, password) =>
      mapped(() => sdk.signInWithEmailAndPassword(auth, email, password)).then((c) => c.user),
    signInWithCredential: (credential) =>
      mapped(() => sdk.signInWithCredential(auth, sdkCredential(credential))).then((c) => c.user),
    signOut: () => mapped(() => sdk.signOut(auth)),
    sendEmailVerification: (user) => mapped(() => sdk.sendEmailVerification(sdkUser(user))),
    sendPasswordResetEmail: (email) => mapped(() => sdk.sendPasswordResetEmail(auth, email)),
    reload: (user) => mapped(() => sdk.reload(sdkUser(user))),
    updateProfile: (user, profile) => mapped(() => sdk.updateProfile(sdkUser(user), profile)),
    googleCredential: (idToken) => sdk.GoogleAuthProvider.credential(idToken) as AuthCredential,
    emailCredential: (email, password) => sdk.EmailAuthProvider.credential(email, password) as AuthCredential,
    reauthenticateWithCredential: async (user, credential) => {
      await mapped(() => sdk.reauthenticateWithCredential(sdkUser(user), sdkCredential(credential)));
    },
    updatePassword: (user, newPassword) => mapped(() => sdk.updatePassword(sdkUser(user), newPassword)),
    linkWithCredential: async (user, credential) => {
      await mapped(() => sdk.linkWithCredential(sdkUser(user), sdkCredential(credential)));
    },
    verifyBeforeUpdateEmail: (user, newEmail) => mapped(() => sdk.verifyBeforeUpdateEmail(sdkUser(user), newEmail)),
    getIdToken: (user, forceRefresh) => mapped(() => sdk.getIdToken(sdkUser(user), forceRefresh)),
  };
}
