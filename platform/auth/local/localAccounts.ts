import { authError, WEAK_PASSWORD_MESSAGE } from './authErrors';
import { sha256Hex } from './signedToken';
import type { LocalAccountInfo, LocalAccountRecord } from './localAuthTypes';

const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(email: string): string {
  return email.toLowerCase();
}

/** The address as the service keeps it (lower case), or auth/invalid-email; spaces are not trimmed away. */
export function checkEmail(email: string): string {
  if (typeof email !== 'string' || !EMAIL_PATTERN.test(email)) throw authError('invalid-email');
  return normalizeEmail(email);
}

export function checkNewPassword(password: string): void {
  if (!password) throw authError('missing-password');
  if (password.length < MIN_PASSWORD_LENGTH) throw authError('weak-password', WEAK_PASSWORD_MESSAGE);
}

/** The Google subject of a local Google account that did not name one. */
export function googleSubFor(email: string): string {
  return `g${sha256Hex(normalizeEmail(email)).slice(0, 20)}`;
}

/** What the service tells a device about an account: never its hash. */
export function accountInfo(account: LocalAccountRecord): LocalAccountInfo {
  const providerData: LocalAccountInfo['providerData'] = [];
  const profile = { email: account.email, displayName: account.displayName, photoURL: account.photoURL };
  if (account.passwordHash && account.email) providerData.push({ providerId: 'password', uid: account.email, ...profile });
  if (account.googleSub) providerData.push({ providerId: 'google.com', uid: account.googleSub, ...profile });
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoURL: account.photoURL,
    providerData,
  };
}
