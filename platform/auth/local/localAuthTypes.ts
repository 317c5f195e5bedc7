import type { UserInfo } from '../types';

export type ActionMode = 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail' | 'addGoogleAccount';

/** One account as the local server keeps it. */
export interface LocalAccountRecord {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  /** Salted PBKDF2 hash; null for an account without the password provider. */
  passwordHash: string | null;
  /** The Google account's subject when google.com is linked. */
  googleSub: string | null;
  createdAt: number;
  lastSignInAt: number;
  /** Raised to revoke every session and token issued so far. */
  sessionGeneration: number;
}

/** What the service tells a signed-in device about its account. */
export interface LocalAccountInfo {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  providerData: UserInfo[];
}

export interface LocalSession {
  uid: string;
  idToken: string;
  refreshToken: string;
  /** When the ID token stops being accepted (epoch ms). */
  expiresAt: number;
  account: LocalAccountInfo;
}

/** A message of the outbox: what the service would have e-mailed. */
export interface LocalMail {
  mode: ActionMode;
  /** The account's e-mail when the message was sent. */
  email: string;
  /** The address the message goes to: the new e-mail for an e-mail change. */
  to: string;
  newEmail?: string;
  oobCode: string;
  link: string;
  uid: string;
  sentAt: number;
}

export interface LocalActionCode {
  code: string;
  mode: ActionMode;
  /** The account the code acts on; "" for a Google account being added to the device. */
  uid: string;
  email: string;
  newEmail?: string;
  /** The name a Google account being added will carry. */
  displayName?: string | null;
  expiresAt: number;
}

export interface GoogleIdentity {
  email: string;
  displayName?: string | null;
  photoURL?: string | null;
  /** The Google account's stable id; derived from the e-mail when left out. */
  sub?: string;
}

/**
 * A Google account on this device, as the local chooser offers it: added only
 * through the chooser, once the link sent to its address was opened.
 */
export interface LocalGoogleAccount {
  email: string;
  displayName: string | null;
  photoURL: string | null;
  sub: string;
  addedAt: number;
  /** Last picked in the chooser (or added). */
  usedAt: number;
}

export interface LocalAuthState {
  version: 1;
  accounts: LocalAccountRecord[];
  /** sha256 of each live refresh token, with its account and issue time. */
  refreshTokens: { hash: string; uid: string; generation: number; authTime: number }[];
  actionCodes: LocalActionCode[];
  outbox: LocalMail[];
  /** Missing in states saved before the chooser kept its own accounts. */
  googleAccounts?: LocalGoogleAccount[];
}
