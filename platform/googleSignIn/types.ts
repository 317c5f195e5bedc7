// Google account sign-in that yields an ID token for the authentication port.
export interface GoogleSignInResult {
  idToken: string;
  email: string;
  displayName: string | null;
}

export interface GoogleSignInPort {
  /** Null when the user cancels. */
  signIn(): Promise<GoogleSignInResult | null>;
  signOut(): Promise<void>;
}
