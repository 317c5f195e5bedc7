// Account authentication as the app sees it (Firebase Authentication's
// subset). Errors carry the service's `code` ("auth/...") and a message of
// the form "Firebase: Error (auth/...).".

export interface AuthError extends Error {
  code: string;
}

export interface UserInfo {
  readonly providerId: string; // "password" | "google.com" | ...
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly providerData: UserInfo[];
}

/** An opaque credential made by `googleCredential` or `emailCredential`. */
export interface AuthCredential {
  readonly providerId: string;
}

export type AuthUnsubscribe = () => void;

export interface AuthPort {
  currentUser(): AuthUser | null;
  /** Called at once with the current state once it is known, then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): AuthUnsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendEmailVerification(user: AuthUser): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Reloads the current user; `currentUser()` then reflects the service. */
  reload(user: AuthUser): Promise<void>;
  updateProfile(user: AuthUser, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  googleCredential(idToken: string): AuthCredential;
  emailCredential(email: string, password: string): AuthCredential;
  reauthenticateWithCredential(user: AuthUser, credential: AuthCredential): Promise<void>;
  updatePassword(user: AuthUser, newPassword: string): Promise<void>;
  linkWithCredential(user: AuthUser, credential: AuthCredential): Promise<void>;
  verifyBeforeUpdateEmail(user: AuthUser, newEmail: string): Promise<void>;
  getIdToken(user: AuthUser, forceRefresh?: boolean): Promise<string>;
}
