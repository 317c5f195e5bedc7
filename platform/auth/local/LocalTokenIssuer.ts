/*
 * Signs and checks two kinds of short-lived token with one per-instance secret, and tracks
 * long-lived refresh tokens in a map. The `kind` claim keeps ID and Google tokens apart, since
 * both carry a valid signature under the same secret. A bad ID token gives null, while a bad
 * Google token throws. The session generation is recorded in ID tokens and refresh entries but not
 * compared here, so the caller has to match it against the account.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { authError } from './authErrors';
import { googleSubFor, normalizeEmail } from './localAccounts';
import { readToken, sha256Hex, signToken } from './signedToken';
import type { GoogleIdentity, LocalAccountRecord, LocalAuthState } from './localAuthTypes';

export const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const GOOGLE_ISSUER = 'local-google';

type RefreshEntry = LocalAuthState['refreshTokens'][number];

export interface IdClaims {
  uid: string;
  /** The account's session generation when the token was made. */
  gen: number;
  /** When the user last proved who they are (epoch ms). */
  authTime: number;
}

export interface GoogleClaims {
  sub: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
}

/**
 * Signs the local service's ID tokens and the local Google accounts' tokens,
 * and keeps the refresh tokens, by their hash only.
 */
export class LocalTokenIssuer {
  // Not persisted: ID tokens die with the run, devices renew them from their refresh token.
  private readonly secret: Uint8Array;
  /**
   * Keyed by the same hash each entry holds, which lets the map be rebuilt from the exported
   * entries alone.
   */
  private refreshTokens = new Map<string, RefreshEntry>();

  constructor(
    private readonly now: () => number,
    private readonly randomBytes: (length: number) => Uint8Array,
  ) {
    this.secret = randomBytes(32);
  }

  /**
   * authTime comes from the caller rather than the clock, so a renewed token can keep the time of
   * the original proof.
   */
  idToken(account: LocalAccountRecord, authTime: number): string {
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

  /** The claims of a genuine, unexpired ID token, or null. */
  idClaims(token: string): IdClaims | null {
    const claims = readToken(this.secret, token);
    // readToken vouches for the signature and the layout only; without the kind check a Google
    // token would get past this point.
    if (!claims || claims.kind !== 'id' || typeof claims.uid !== 'string') return null;
    if (typeof claims.exp !== 'number' || claims.exp <= this.now()) return null;
    return {
      uid: claims.uid,
      gen: typeof claims.gen === 'number' ? claims.gen : -1,
      authTime: typeof claims.auth_time === 'number' ? claims.auth_time : 0,
    };
  }

  newRefreshToken(account: LocalAccountRecord, authTime: number): string {
    // 32 random bytes become 64 hex characters. The plain token exists only in the return value;
    // the map cannot give it back.
    const refreshToken = bytesToHex(this.randomBytes(32));
    const hash = sha256Hex(refreshToken);
    this.refreshTokens.set(hash, { hash, uid: account.uid, generation: account.sessionGeneration, authTime });
    return refreshToken;
  }

  /**
   * Hashes the presented token the same way as newRefreshToken to find its entry. Entries have no
   * expiry, and the generation is returned unchecked.
   */
  refreshEntry(refreshToken: string): RefreshEntry | undefined {
    return this.refreshTokens.get(sha256Hex(refreshToken));
  }

  /**
   * ID tokens already handed out are not affected: idClaims accepts them until their own expiry.
   */
  dropRefreshTokens(uid: string): void {
    for (const [hash, entry] of this.refreshTokens) if (entry.uid === uid) this.refreshTokens.delete(hash);
  }

  googleIdToken(identity: GoogleIdentity): string {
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

  /** The Google account a token names; auth/invalid-credential for anything else. */
  googleClaims(token: string): GoogleClaims {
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
      displayName: typeof claims.name === 'string' ? claims.name : null,
      photoURL: typeof claims.picture === 'string' ? claims.picture : null,
    };
  }

  exportRefreshTokens(): RefreshEntry[] {
    return [...this.refreshTokens.values()].map((t) => ({ ...t }));
  }

  importRefreshTokens(entries: RefreshEntry[]): void {
    // Replaces the whole map. The hashes do not depend on the signing secret, so imported entries
    // match their tokens under a new one.
    this.refreshTokens = new Map(entries.map((t) => [t.hash, { ...t }]));
  }
}
