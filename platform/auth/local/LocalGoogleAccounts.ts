import { googleSubFor, normalizeEmail } from './localAccounts';
import type { LocalGoogleAccount } from './localAuthTypes';

/**
 * The Google accounts on this device: what the local chooser may offer and
 * issue tokens for. Real Google issues a token only to whoever controls the
 * Google account, so an account joins only after its address was proven.
 */
export class LocalGoogleAccounts {
  private byEmail = new Map<string, LocalGoogleAccount>();

  /** Last used first. */
  list(): LocalGoogleAccount[] {
    return [...this.byEmail.values()].sort((a, b) => b.usedAt - a.usedAt).map((a) => ({ ...a }));
  }

  get(email: string): LocalGoogleAccount | undefined {
    return this.byEmail.get(normalizeEmail(email));
  }

  add(email: string, displayName: string | null, at: number): LocalGoogleAccount {
    const key = normalizeEmail(email);
    const known = this.byEmail.get(key);
    const account: LocalGoogleAccount = known
      ? { ...known, displayName: displayName ?? known.displayName, usedAt: at }
      : { email: key, displayName, photoURL: null, sub: googleSubFor(key), addedAt: at, usedAt: at };
    this.byEmail.set(key, account);
    return account;
  }

  export(): LocalGoogleAccount[] {
    return [...this.byEmail.values()].map((a) => ({ ...a }));
  }

  import(accounts: unknown): void {
    const list = Array.isArray(accounts) ? (accounts as LocalGoogleAccount[]) : [];
    this.byEmail = new Map(list.filter((a) => a && typeof a.email === 'string').map((a) => [a.email, { ...a }]));
  }
}
