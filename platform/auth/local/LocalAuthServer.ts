import { bytesToHex } from '@noble/hashes/utils.js';
import { authError } from './authErrors';
import { accountInfo, checkEmail, checkNewPassword, googleSubFor, normalizeEmail } from './localAccounts';
import { LocalMailbox, queryParam } from './LocalMailbox';
import { hashPassword, verifyPassword } from './passwordHash';
import { defaultRandomBytes, randomId } from './randomSource';
import { readToken, sha256Hex, signToken } from './signedToken';
import type {
  ActionMode,
  GoogleIdentity,
  LocalAccountInfo,
  LocalAccountRecord,
  LocalAuthState,
  LocalMail,
  LocalSession,
} from './localAuthTypes';

export interface LocalAuthServerOptions {
  now?: () => number;
  randomBytes?: (length: number) => Uint8Array;
  /** PBKDF2 rounds per password hash; lower it in tests. */
  passwordIterations?: number;
  /** Where the links of the outbox point (the app's own address on the web). */
  linkBase?: string;
  /** Also print each outgoing message to the console (the web build). */
  printMail?: boolean;
  maxFailedSignIns?: number;
  lockoutMs?: number;
}

const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const GOOGLE_ISSUER = 'local-google';

type Credential =
  | { providerId: 'password'; email: string; password: string }
  | { providerId: 'google.com'; idToken: string };

/**
 * The embedded stand-in for Firebase Authentication: accounts with salted
 * password hashes, signed ID tokens, and an outbox of the e-mails the service
 * would send. Wrong passwords and unknown e-mails answer as the Auth emulator
 * does ("auth/wrong-password", "auth/user-not-found").
 */
export class LocalAuthServer {
  private readonly now: () => number;
  private readonly randomBytes: (length: number) => Uint8Array;
  private readonly iterations: number;
  private readonly maxFailed: number;
  private readonly lockoutMs: number;
  // Not persisted: ID tokens die with the run, devices renew them from their refresh token.
  private readonly secret: Uint8Array;
  private accounts = new Map<string, LocalAccountRecord>();
  private refreshTokens = new Map<string, LocalAuthState['refreshTokens'][number]>();
  private readonly mailbox: LocalMailbox;
  private failures = new Map<string, { count: number; lastAt: number }>();
  private listeners = new Set<() => void>();

  constructor(options: LocalAuthServerOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.randomBytes = options.randomBytes ?? defaultRandomBytes;
    this.iterations = options.passwordIterations ?? 20000;
    this.mailbox = new LocalMailbox({
      now: this.now,
      randomBytes: this.randomBytes,
      linkBase: options.linkBase ?? 'http://localhost:8081/',
      printMail: options.printMail ?? false,
    });
    this.maxFailed = options.maxFailedSignIns ?? 10;
    this.lockoutMs = options.lockoutMs ?? 15 * 60 * 1000;
    this.secret = this.randomBytes(32);
  }

  /** The service's clock. */
  time(): number {
    return this.now();
  }

  // ---- accounts ------------------------------------------------------------

  signUp(email: string, password: string): LocalSession {
    const normalized = checkEmail(email);
    checkNewPassword(password);
    if (this.findByEmail(normalized)) throw authError('email-already-in-use');
    const now = this.now();
    const account: LocalAccountRecord = {
      uid: this.newUid(),
      email: normalized,
      emailVerified: false,
      displayName: null,
      photoURL: null,
      passwordHash: this.hash(password),
      googleSub: null,
      createdAt: now,
      lastSignInAt: now,
      sessionGeneration: 0,
    };
    this.accounts.set(account.uid, account);
    return this.startSession(account);
  }

  signInWithPassword(email: string, password: string): LocalSession {
    const account = this.checkPassword(email, password);
    account.lastSignInAt = this.now();
    return this.startSession(account);
  }

  signInWithGoogle(googleIdToken: string): LocalSession {
    const identity = this.readGoogleToken(googleIdToken);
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
        account = {
          uid: this.newUid(),
          email: identity.email,
          emailVerified: true,
          displayName: identity.displayName,
          photoURL: identity.photoURL,
          passwordHash: null,
          googleSub: identity.sub,
          createdAt: now,
          lastSignInAt: now,
          sessionGeneration: 0,
        };
        this.accounts.set(account.uid, account);
      }
    }
    account.displayName ??= identity.displayName;
    account.photoURL ??= identity.photoURL;
    account.lastSignInAt = now;
    return this.startSession(account);
  }

  /** A new ID token for a live refresh token. */
  refresh(refreshToken: string): LocalSession {
    const entry = this.refreshTokens.get(sha256Hex(refreshToken));
    const account = entry && this.accounts.get(entry.uid);
    if (!entry || !account || entry.generation !== account.sessionGeneration) {
      throw authError('user-token-expired');
    }
    return {
      uid: account.uid,
      idToken: this.idToken(account, entry.authTime),
      refreshToken,
      expiresAt: this.now() + ID_TOKEN_LIFETIME_MS,
      account: accountInfo(account),
    };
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

  reauthenticate(idToken: string, credential: Credential): LocalSession {
    const account = this.accountOf(idToken);
    let proven: LocalAccountRecord;
    if (credential.providerId === 'password') {
      try {
        proven = this.checkPassword(credential.email, credential.password);
      } catch (e) {
        // As the SDK does: a credential of no account is someone else's.
        if ((e as { code?: string }).code === 'auth/user-not-found') throw authError('user-mismatch');
        throw e;
      }
    } else {
      const identity = this.readGoogleToken(credential.idToken);
      const owner = [...this.accounts.values()].find((a) => a.googleSub === identity.sub);
      if (!owner) throw authError('user-mismatch');
      proven = owner;
    }
    if (proven.uid !== account.uid) throw authError('user-mismatch');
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
      const identity = this.readGoogleToken(credential.idToken);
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
    this.dropRefreshTokens(uid);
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

  // ---- tokens ------------------------------------------------------------------

  /**
   * The account an ID token speaks for, or null when it is forged, expired or
   * its account is gone. As with the service's signed tokens, a token of a
   * revoked session still passes until it expires; only renewing it fails.
   */
  verifyIdToken(token: string): string | null {
    return this.liveClaims(token)?.account.uid ?? null;
  }

  /** An ID token of a local Google account, as the Google sign-in would hand it over. */
  issueGoogleIdToken(identity: GoogleIdentity): string {
    const email = normalizeEmail(identity.email);
    const now = this.now();
    return signToken(this.secret, {
      kind: 'google',
      iss: GOOGLE_ISSUER,
      sub: identity.sub ?? googleSubFor(email),
      email,
      name: identity.displayName ?? null,
      picture: identity.photoURL ?? null,
      iat: now,
      exp: now + ID_TOKEN_LIFETIME_MS,
    });
  }

  // ---- inspection and persistence -----------------------------------------------

  /** Stored records, for tests and the local account chooser. */
  listAccounts(): LocalAccountRecord[] {
    return [...this.accounts.values()].map((a) => ({ ...a }));
  }

  /**
   * Adds an account without a device (fixtures). With `password` it has the
   * password provider, with `google` the google.com provider.
   */
  seedAccount(seed: {
    email: string;
    password?: string;
    emailVerified?: boolean;
    displayName?: string | null;
    photoURL?: string | null;
    google?: boolean;
  }): string {
    const email = checkEmail(seed.email);
    if (this.findByEmail(email)) throw authError('email-already-in-use');
    const now = this.now();
    const uid = this.newUid();
    this.accounts.set(uid, {
      uid,
      email,
      emailVerified: seed.emailVerified ?? !!seed.google,
      displayName: seed.displayName ?? null,
      photoURL: seed.photoURL ?? null,
      passwordHash: seed.password ? this.hash(seed.password) : null,
      googleSub: seed.google ? googleSubFor(email) : null,
      createdAt: now,
      lastSignInAt: now,
      sessionGeneration: 0,
    });
    this.changed();
    return uid;
  }

  exportState(): LocalAuthState {
    return {
      version: 1,
      accounts: this.listAccounts(),
      refreshTokens: [...this.refreshTokens.values()].map((t) => ({ ...t })),
      ...this.mailbox.exportState(),
    };
  }

  importState(state: LocalAuthState): void {
    if (!state || state.version !== 1) return;
    this.accounts = new Map(state.accounts.map((a) => [a.uid, { ...a }]));
    this.refreshTokens = new Map(state.refreshTokens.map((t) => [t.hash, { ...t }]));
    this.mailbox.importState(state.actionCodes, state.outbox);
    this.failures.clear();
  }

  /** Called after every change of the kept state. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- internals ------------------------------------------------------------------

  private changed(): void {
    this.listeners.forEach((l) => {
      try {
        l();
      } catch (e) {
        console.warn('تعذّر حفظ حالة الحسابات المحلية:', e);
      }
    });
  }

  private newUid(): string {
    let uid: string;
    do uid = randomId(this.randomBytes, 28);
    while (this.accounts.has(uid));
    return uid;
  }

  private hash(password: string): string {
    return hashPassword(password, this.randomBytes(16), this.iterations);
  }

  private findByEmail(email: string): LocalAccountRecord | undefined {
    for (const account of this.accounts.values()) if (account.email === email) return account;
    return undefined;
  }

  private checkPassword(email: string, password: string): LocalAccountRecord {
    const normalized = checkEmail(email);
    if (!password) throw authError('missing-password');
    const account = this.findByEmail(normalized);
    if (!account) throw authError('user-not-found');
    const now = this.now();
    const failed = this.failures.get(account.uid);
    if (failed && failed.count >= this.maxFailed) {
      if (now - failed.lastAt < this.lockoutMs) throw authError('too-many-requests');
      this.failures.delete(account.uid);
    }
    if (!account.passwordHash || !verifyPassword(password, account.passwordHash)) {
      const current = this.failures.get(account.uid);
      this.failures.set(account.uid, { count: (current?.count ?? 0) + 1, lastAt: now });
      throw authError('wrong-password');
    }
    this.failures.delete(account.uid);
    return account;
  }

  private readGoogleToken(token: string): { sub: string; email: string; displayName: string | null; photoURL: string | null } {
    const claims = readToken(this.secret, token);
    if (
      !claims ||
      claims.kind !== 'google' ||
      claims.iss !== GOOGLE_ISSUER ||
      typeof claims.sub !== 'string' ||
      typeof claims.email !== 'string' ||
      typeof claims.exp !== 'number' ||
      claims.exp <= this.now()
    ) {
      throw authError('invalid-credential');
    }
    return {
      sub: claims.sub,
      email: claims.email,
      displayName: (claims.name as string | null) ?? null,
      photoURL: (claims.picture as string | null) ?? null,
    };
  }

  private idToken(account: LocalAccountRecord, authTime: number): string {
    const now = this.now();
    return signToken(this.secret, {
      kind: 'id',
      uid: account.uid,
      email: account.email,
      iat: now,
      exp: now + ID_TOKEN_LIFETIME_MS,
      auth_time: authTime,
      gen: account.sessionGeneration,
    });
  }

  private startSession(account: LocalAccountRecord, authTime = this.now()): LocalSession {
    const now = this.now();
    const refreshToken = bytesToHex(this.randomBytes(32));
    const hash = sha256Hex(refreshToken);
    this.refreshTokens.set(hash, { hash, uid: account.uid, generation: account.sessionGeneration, authTime });
    this.changed();
    return {
      uid: account.uid,
      idToken: this.idToken(account, authTime),
      refreshToken,
      expiresAt: now + ID_TOKEN_LIFETIME_MS,
      account: accountInfo(account),
    };
  }

  /** Ends every other session of the account and hands the caller a fresh one. */
  private revokeAndRenew(account: LocalAccountRecord): LocalSession {
    this.revoke(account);
    return this.startSession(account);
  }

  private revoke(account: LocalAccountRecord): void {
    account.sessionGeneration += 1;
    this.dropRefreshTokens(account.uid);
  }

  private dropRefreshTokens(uid: string): void {
    for (const [hash, entry] of this.refreshTokens) if (entry.uid === uid) this.refreshTokens.delete(hash);
  }

  private liveClaims(token: string): { account: LocalAccountRecord; claims: Record<string, unknown> } | null {
    const claims = readToken(this.secret, token);
    if (!claims || claims.kind !== 'id' || typeof claims.uid !== 'string') return null;
    if (typeof claims.exp !== 'number' || claims.exp <= this.now()) return null;
    const account = this.accounts.get(claims.uid);
    return account ? { account, claims } : null;
  }

  /** The account behind a token, for the service's own account operations, which do check revocation. */
  private accountOf(idToken: string): LocalAccountRecord {
    const live = this.liveClaims(idToken);
    if (!live || live.claims.gen !== live.account.sessionGeneration) throw authError('user-token-expired');
    return live.account;
  }

  private authTimeOf(idToken: string): number {
    const claims = readToken(this.secret, idToken);
    return typeof claims?.auth_time === 'number' ? claims.auth_time : 0;
  }

  private requireRecentLogin(idToken: string): void {
    if (this.now() - this.authTimeOf(idToken) > RECENT_LOGIN_MS) throw authError('requires-recent-login');
  }

  private send(mode: ActionMode, account: LocalAccountRecord, to: string): void {
    this.mailbox.send(mode, { uid: account.uid, email: account.email ?? to }, to);
    this.changed();
  }

}

