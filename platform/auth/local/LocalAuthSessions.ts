/*
 * Opens, checks and ends the local service's sessions over the inherited account records. A
 * session pairs a refresh token with an ID token, and both are held against the account's
 * sessionGeneration, so raising that number cuts off earlier ones. Public operations find their
 * account through checkPassword or accountOf, edit it, and mostly finish in startSession, which
 * also notifies the change listeners.
 */
import { authError } from './authErrors';
import { LocalAccountBook } from './LocalAccountBook';
import { accountInfo, checkEmail } from './localAccounts';
import { LocalMailbox } from './LocalMailbox';
import { verifyPassword } from './passwordHash';
import { defaultRandomBytes } from './randomSource';
import { ID_TOKEN_LIFETIME_MS, LocalTokenIssuer } from './LocalTokenIssuer';
import { SignInThrottle } from './SignInThrottle';
import type { ActionMode, LocalAccountRecord, LocalSession } from './localAuthTypes';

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

export type Credential =
  | { providerId: 'password'; email: string; password: string }
  | { providerId: 'google.com'; idToken: string };

const RECENT_LOGIN_MS = 5 * 60 * 1000;

/** The local service's tokens, mailbox and sessions, under its public operations. */
export abstract class LocalAuthSessions extends LocalAccountBook {
  protected readonly tokens: LocalTokenIssuer;
  protected readonly mailbox: LocalMailbox;
  protected readonly throttle: SignInThrottle;

  constructor(options: LocalAuthServerOptions = {}) {
    // The base constructor sets now and randomBytes, which the helpers built below take over.
    super(options.now ?? (() => Date.now()), options.randomBytes ?? defaultRandomBytes, options.passwordIterations ?? 10000);
    this.mailbox = new LocalMailbox({
      now: this.now,
      randomBytes: this.randomBytes,
      linkBase: options.linkBase ?? 'http://localhost:8081/',
      printMail: options.printMail ?? false,
    });
    this.throttle = new SignInThrottle(this.now, options.maxFailedSignIns ?? 10, options.lockoutMs ?? 15 * 60 * 1000);
    this.tokens = new LocalTokenIssuer(this.now, this.randomBytes);
  }

  protected checkPassword(email: string, password: string): LocalAccountRecord {
    const normalized = checkEmail(email);
    if (!password) throw authError('missing-password');
    const account = this.findByEmail(normalized);
    if (!account) throw authError('user-not-found');
    // Runs before the hash is compared, so a refusal here wins even over the right password.
    this.throttle.check(account.uid);
    // An account without a password hash, such as a Google-only one, also counts as a failed
    // attempt.
    if (!account.passwordHash || !verifyPassword(password, account.passwordHash)) {
      this.throttle.failed(account.uid);
      throw authError('wrong-password');
    }
    this.throttle.succeeded(account.uid);
    return account;
  }

  /**
   * Linking passes the old token's authTime, so adding a provider does not pass for a recent
   * login.
   */
  protected startSession(account: LocalAccountRecord, authTime = this.now()): LocalSession {
    const now = this.now();
    const refreshToken = this.tokens.newRefreshToken(account, authTime);
    // Comes after the refresh token is made, so listeners that export the state see it along with
    // the caller's edits to the account.
    this.changed();
    return {
      uid: account.uid,
      idToken: this.tokens.idToken(account, authTime),
      refreshToken,
      expiresAt: now + ID_TOKEN_LIFETIME_MS,
      account: accountInfo(account),
    };
  }

  /** Ends every other session of the account and hands the caller a fresh one. */
  protected revokeAndRenew(account: LocalAccountRecord): LocalSession {
    // Must come first: revoking afterwards would drop the new refresh token too.
    this.revoke(account);
    return this.startSession(account);
  }

  /**
   * Does not notify listeners; the caller must reach changed() itself. Going from generation 3 to
   * 4 makes accountOf refuse ID tokens with gen 3.
   */
  protected revoke(account: LocalAccountRecord): void {
    account.sessionGeneration += 1;
    this.tokens.dropRefreshTokens(account.uid);
  }

  /** The account behind a token, for the service's own account operations, which do check revocation. */
  protected accountOf(idToken: string): LocalAccountRecord {
    const claims = this.tokens.idClaims(idToken);
    const account = claims ? this.accounts.get(claims.uid) : undefined;
    if (!claims || !account || claims.gen !== account.sessionGeneration) throw authError('user-token-expired');
    return account;
  }

  protected authTimeOf(idToken: string): number {
    return this.tokens.idClaims(idToken)?.authTime ?? 0;
  }

  /**
   * Counts from the sign-in, which a refresh carries over: exactly 300000 ms still passes, one
   * more fails.
   */
  protected requireRecentLogin(idToken: string): void {
    if (this.now() - this.authTimeOf(idToken) > RECENT_LOGIN_MS) throw authError('requires-recent-login');
  }

  protected send(mode: ActionMode, account: LocalAccountRecord, to: string): void {
    // Keeps the account's current address beside the recipient; applyActionCode refuses the code
    // once that address has changed.
    this.mailbox.send(mode, { uid: account.uid, email: account.email ?? to }, to);
    this.changed();
  }
}
