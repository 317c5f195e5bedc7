import { authError } from './authErrors';
import { accountInfo, checkEmail, checkNewPassword } from './localAccounts';
import { LocalAuthSessions, type Credential } from './LocalAuthSessions';
import { queryParam } from './LocalMailbox';
import { ID_TOKEN_LIFETIME_MS } from './LocalTokenIssuer';
import type {
  ActionMode,
  GoogleIdentity,
  LocalAccountInfo,
  LocalAccountRecord,
  LocalAuthState,
  LocalGoogleAccount,
  LocalMail,
  LocalSession,
} from './localAuthTypes';

export type { LocalAuthServerOptions } from './LocalAuthSessions';

/**
 * The embedded stand-in for Firebase Authentication: accounts with salted
 * password hashes, signed ID tokens, and an outbox of the e-mails the service
 * would send. Wrong passwords and unknown e-mails answer as the Auth emulator
 * does ("auth/wrong-password", "auth/user-not-found").
 */
export class LocalAuthServer extends LocalAuthSessions {
  // ---- accounts ------------------------------------------------------------

  signUp(email: string, password: string): LocalSession {
    const normalized = checkEmail(email);
    checkNewPassword(password);
    if (this.findByEmail(normalized)) throw authError('email-already-in-use');
    const account = this.addAccount({ email: normalized, passwordHash: this.hash(password) });
    return this.startSession(account);
  }

  signInWithPassword(email: string, password: string): LocalSession {
    const account = this.checkPassword(email, password);
    account.lastSignInAt = this.now();
    return this.startSession(account);
  }

  signInWithGoogle(googleIdToken: string): LocalSession {
    const identity = this.tokens.googleClaims(googleIdToken);
    let account = [...this.accounts.values()].find((a) => a.googleSub === identity.sub);
    const now = this.now();
    if (!account) {
      account = this.findByEmail(identity.email);
      if (account && !account.emailVerified) {
        // Google vouches for the address: an unverified account holding it loses
        // its other sign-in methods, so nobody who registered it first keeps a way in.
        account.passwordHash = null;
        this.revoke(account);
      }
      if (account) {
        account.googleSub = identity.sub;
        account.emailVerified = true;
      } else {
        account = this.addAccount({
          email: identity.email,
          emailVerified: true,
          displayName: identity.displayName,
          photoURL: identity.photoURL,
          googleSub: identity.sub,
        });
      }
    }
    account.displayName ??= identity.displayName;
    account.photoURL ??= identity.photoURL;
    account.lastSignInAt = now;
    return this.startSession(account);
  }

  /** A new ID token for a live refresh token. */
  refresh(refreshToken: string): LocalSession {
    const entry = this.tokens.refreshEntry(refreshToken);
    const account = entry && this.accounts.get(entry.uid);
    if (!entry || !account || entry.generation !== account.sessionGeneration) {
      throw authError('user-token-expired');
    }
    return {
      uid: account.uid,
      idToken: this.tokens.idToken(account, entry.authTime),
      refreshToken,
      expiresAt: this.now() + ID_TOKEN_LIFETIME_MS,
      account: accountInfo(account),
    };
  }

  /** The e-mail claims an ID token of this account carries now; null for an unknown account. */
  tokenClaims(uid: string): { email: string | null; emailVerified: boolean } | null {
    const account = this.accounts.get(uid);
    return account ? { email: account.email, emailVerified: account.emailVerified } : null;
  }

  lookup(idToken: string): LocalAccountInfo {
    return accountInfo(this.accountOf(idToken));
  }

  updateProfile(idToken: string, profile: { displayName?: string | null; photoURL?: string | null }): LocalAccountInfo {
    const account = this.accountOf(idToken);
    if (profile.displayName !== undefined) account.displayName = profile.displayName || null;
    if (profile.photoURL !== undefined) account.photoURL = profile.photoURL || null;
    this.changed();
    return accountInfo(account);
  }

  updatePassword(idToken: string, newPassword: string): LocalSession {
    const account = this.accountOf(idToken);
    this.requireRecentLogin(idToken);
    checkNewPassword(newPassword);
    account.passwordHash = this.hash(newPassword);
    return this.revokeAndRenew(account);
  }

  /**
   * Proves who the user is again, as the SDK's reauthenticateWithCredential
   * does: a fresh sign-in with the credential (a Google one creates no
   * account) that must name the same account. It needs no live session of
   * the device, so it works after a password change elsewhere revoked the
   * device's tokens, and it hands back new ones.
   */
  reauthenticate(uid: string, credential: Credential): LocalSession {
    let proven: LocalAccountRecord | undefined;
    if (credential.providerId === 'password') {
      try {
        proven = this.checkPassword(credential.email, credential.password);
      } catch (e) {
        // As the SDK does: a credential of no account is someone else's.
        if ((e as { code?: string }).code === 'auth/user-not-found') throw authError('user-mismatch');
        throw e;
      }
    } else {
      const identity = this.tokens.googleClaims(credential.idToken);
      proven = [...this.accounts.values()].find((a) => a.googleSub === identity.sub);
    }
    const account = this.accounts.get(uid);
    if (!account || !proven || proven.uid !== account.uid) throw authError('user-mismatch');
    account.lastSignInAt = this.now();
    return this.startSession(account);
  }

  link(idToken: string, credential: Credential): LocalSession {
    const account = this.accountOf(idToken);
    if (credential.providerId === 'password') {
      if (account.passwordHash) throw authError('provider-already-linked');
      const email = checkEmail(credential.email);
      checkNewPassword(credential.password);
      const holder = this.findByEmail(email);
      if (holder && holder.uid !== account.uid) throw authError('email-already-in-use');
      if (email !== account.email) {
        account.email = email;
        account.emailVerified = false;
      }
      account.passwordHash = this.hash(credential.password);
    } else {
      if (account.googleSub) throw authError('provider-already-linked');
      const identity = this.tokens.googleClaims(credential.idToken);
      if ([...this.accounts.values()].some((a) => a.googleSub === identity.sub)) {
        throw authError('credential-already-in-use');
      }
      account.googleSub = identity.sub;
    }
    this.changed();
    return this.startSession(account, this.authTimeOf(idToken));
  }

  /** Removes an account and everything issued for it (account deletion). */
  deleteAccount(uid: string): void {
    if (!this.accounts.delete(uid)) return;
    this.tokens.dropRefreshTokens(uid);
    this.mailbox.forget(uid);
    this.changed();
  }

  // ---- e-mail actions --------------------------------------------------------

  sendEmailVerification(idToken: string): void {
    const account = this.accountOf(idToken);
    if (!account.email) throw authError('missing-email');
    this.send('verifyEmail', account, account.email);
  }

  sendPasswordReset(email: string): void {
    const normalized = checkEmail(email);
    const account = this.findByEmail(normalized);
    if (!account) throw authError('user-not-found');
    this.send('resetPassword', account, normalized);
  }

  verifyBeforeUpdateEmail(idToken: string, newEmail: string): void {
    const account = this.accountOf(idToken);
    this.requireRecentLogin(idToken);
    const normalized = checkEmail(newEmail);
    const holder = this.findByEmail(normalized);
    if (holder && holder.uid !== account.uid) throw authError('email-already-in-use');
    this.send('verifyAndChangeEmail', account, normalized);
  }

  /** Carries out a code of the outbox, as following its link would. */
  applyActionCode(code: string, newPassword?: string): { mode: ActionMode; email: string } {
    const entry = this.mailbox.find(code);
    if (entry.mode === 'addGoogleAccount') {
      this.google.add(entry.email, entry.displayName ?? null, this.now());
      this.mailbox.spend(code);
      this.changed();
      return { mode: entry.mode, email: entry.email };
    }
    const account = this.accounts.get(entry.uid);
    if (!account || account.email !== entry.email) throw authError('invalid-action-code');
    if (entry.mode === 'resetPassword') {
      checkNewPassword(newPassword ?? '');
      account.passwordHash = this.hash(newPassword!);
      // Following the link proved the address, as the service records it.
      account.emailVerified = true;
      this.revoke(account);
    } else if (entry.mode === 'verifyEmail') {
      account.emailVerified = true;
    } else {
      const newEmail = entry.newEmail!;
      const holder = this.findByEmail(newEmail);
      if (holder && holder.uid !== account.uid) throw authError('email-already-in-use');
      account.email = newEmail;
      account.emailVerified = true;
      // A changed address ends the sessions, as a password change does.
      this.revoke(account);
    }
    this.mailbox.spend(code);
    this.changed();
    return { mode: entry.mode, email: entry.newEmail ?? entry.email };
  }

  /** Follows a link of the outbox (`<base>?mode=...&oobCode=...`). */
  openLink(url: string, newPassword?: string): { mode: ActionMode; email: string } {
    const code = queryParam(url, 'oobCode');
    if (!code) throw authError('invalid-action-code');
    return this.applyActionCode(code, newPassword);
  }

  outbox(): LocalMail[] {
    return this.mailbox.outbox();
  }

  setLinkBase(base: string): void {
    this.mailbox.setLinkBase(base);
  }

  // ---- Google accounts of this device ---------------------------------------------

  /** What the local chooser offers: only the Google accounts added through it, last used first. */
  googleAccounts(): LocalGoogleAccount[] {
    return this.google.list();
  }

  /**
   * Mails the link that proves the address, as registering does; the Google
   * account joins the device only when the link is followed.
   */
  requestGoogleAccount(email: string, displayName?: string | null): void {
    const normalized = checkEmail(email);
    this.mailbox.send('addGoogleAccount', { uid: '', email: normalized }, normalized, {
      displayName: displayName?.trim() || null,
    });
    this.changed();
  }

  /** The ID token Google would hand over for an account of this device; auth/invalid-credential for any other. */
  googleIdTokenFor(email: string): string {
    const account = this.google.get(email);
    if (!account) throw authError('invalid-credential');
    this.google.add(account.email, null, this.now());
    this.changed();
    return this.tokens.googleIdToken(account);
  }

  // ---- tokens ------------------------------------------------------------------

  /**
   * The account an ID token speaks for, or null when it is forged, expired or
   * its account is gone. As with the service's signed tokens, a token of a
   * revoked session still passes until it expires; only renewing it fails.
   */
  verifyIdToken(token: string): string | null {
    const claims = this.tokens.idClaims(token);
    return claims && this.accounts.has(claims.uid) ? claims.uid : null;
  }

  /**
   * An ID token for any Google identity, as Google itself would sign it: for
   * tests standing in for Google. The app's chooser goes through googleIdTokenFor.
   */
  issueGoogleIdToken(identity: GoogleIdentity): string {
    return this.tokens.googleIdToken(identity);
  }

  // ---- inspection and persistence -----------------------------------------------

  exportState(): LocalAuthState {
    return {
      version: 1,
      accounts: this.listAccounts(),
      refreshTokens: this.tokens.exportRefreshTokens(),
      ...this.mailbox.exportState(),
      googleAccounts: this.google.export(),
    };
  }

  importState(state: LocalAuthState): void {
    if (!state || state.version !== 1) return;
    this.accounts = new Map(state.accounts.map((a) => [a.uid, { ...a }]));
    this.tokens.importRefreshTokens(state.refreshTokens);
    this.mailbox.importState(state.actionCodes, state.outbox);
    this.google.import(state.googleAccounts);
    this.throttle.clear();
  }
}
