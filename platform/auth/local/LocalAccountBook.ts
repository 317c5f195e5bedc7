import { authError } from './authErrors';
import { checkEmail, googleSubFor } from './localAccounts';
import { LocalGoogleAccounts } from './LocalGoogleAccounts';
import { hashPassword } from './passwordHash';
import { randomId } from './randomSource';
import type { LocalAccountRecord } from './localAuthTypes';

/** The local service's accounts and the hooks of its kept state. */
export class LocalAccountBook {
  protected accounts = new Map<string, LocalAccountRecord>();
  /** The Google accounts on this device (the chooser's). */
  protected readonly google = new LocalGoogleAccounts();
  private listeners = new Set<() => void>();

  constructor(
    protected readonly now: () => number,
    protected readonly randomBytes: (length: number) => Uint8Array,
    /** PBKDF2 rounds of a new password hash. */
    private readonly iterations: number,
  ) {}

  /** The service's clock. */
  time(): number {
    return this.now();
  }

  /** Stored records, for tests and the local account chooser. */
  listAccounts(): LocalAccountRecord[] {
    return [...this.accounts.values()].map((a) => ({ ...a }));
  }

  /**
   * Adds an account without a device (fixtures). With `password` it has the
   * password provider, with `google` the google.com provider and its Google
   * account is on this device.
   */
  seedAccount(seed: {
    email: string;
    password?: string;
    emailVerified?: boolean;
    displayName?: string | null;
    photoURL?: string | null;
    google?: boolean;
    /** A fixed uid (fixtures that name their accounts); a new random one otherwise. */
    uid?: string;
  }): string {
    const email = checkEmail(seed.email);
    if (this.findByEmail(email)) throw authError('email-already-in-use');
    if (seed.uid !== undefined && this.accounts.has(seed.uid)) throw authError('uid-already-exists');
    const { uid } = this.addAccount({
      ...(seed.uid !== undefined ? { uid: seed.uid } : {}),
      email,
      emailVerified: seed.emailVerified ?? !!seed.google,
      displayName: seed.displayName ?? null,
      photoURL: seed.photoURL ?? null,
      passwordHash: seed.password ? this.hash(seed.password) : null,
      googleSub: seed.google ? googleSubFor(email) : null,
    });
    if (seed.google) this.google.add(email, seed.displayName ?? null, this.now());
    this.changed();
    return uid;
  }

  /** Puts a Google account on this device without a service account (fixtures). */
  seedGoogleAccount(seed: { email: string; displayName?: string | null }): void {
    this.google.add(checkEmail(seed.email), seed.displayName ?? null, this.now());
    this.changed();
  }

  /** Called after every change of the kept state. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected changed(): void {
    this.listeners.forEach((l) => {
      try {
        l();
      } catch (e) {
        console.warn('تعذّر حفظ حالة الحسابات المحلية:', e);
      }
    });
  }

  protected addAccount(fields: Partial<LocalAccountRecord> & { email: string }): LocalAccountRecord {
    const now = this.now();
    const account: LocalAccountRecord = {
      uid: this.newUid(),
      emailVerified: false,
      displayName: null,
      photoURL: null,
      passwordHash: null,
      googleSub: null,
      createdAt: now,
      lastSignInAt: now,
      sessionGeneration: 0,
      ...fields,
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  protected newUid(): string {
    let uid: string;
    do uid = randomId(this.randomBytes, 28);
    while (this.accounts.has(uid));
    return uid;
  }

  protected hash(password: string): string {
    return hashPassword(password, this.randomBytes(16), this.iterations);
  }

  protected findByEmail(email: string): LocalAccountRecord | undefined {
    for (const account of this.accounts.values()) if (account.email === email) return account;
    return undefined;
  }
}
