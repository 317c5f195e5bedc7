// Bends one call of a platform service of the installed local device (a
// refusal the local backend never gives, a read held back to order a race),
// leaving every other call to the real binding.
import type { AuthPort, AuthUser } from '../platform/auth/types';
import type { DbPort } from '../platform/db/types';
import type { GoogleSignInPort } from '../platform/googleSignIn/types';
import { setPlatformServices } from '../platform/services';
import type { LocalPlatform } from './localPlatform';

function overlay<T extends object>(base: T, over: Partial<T> | undefined): T {
  if (!over) return base;
  return new Proxy(base, {
    get(target, key) {
      if (Object.prototype.hasOwnProperty.call(over, key)) return (over as any)[key];
      const value = (target as any)[key];
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** Each call replaces the earlier overrides; returns the real ports. */
export function overridePorts(
  platform: LocalPlatform,
  over: { auth?: Partial<AuthPort>; db?: Partial<DbPort>; googleSignIn?: Partial<GoogleSignInPort> | null },
) {
  const device = platform.current();
  setPlatformServices({
    ...device,
    auth: overlay(device.auth, over.auth),
    db: overlay(device.db, over.db),
    // null: a build without the Google component
    googleSignIn: over.googleSignIn === null ? (undefined as never) : overlay(device.googleSignIn, over.googleSignIn),
  });
  return { auth: device.auth as AuthPort, db: device.db as DbPort };
}

/** An `onAuthStateChanged` whose notifications wait, after `hold()`, until `release()`. */
export function heldAuthState(base: AuthPort) {
  let holding = false;
  const queue: (() => void)[] = [];
  return {
    onAuthStateChanged(listener: (u: AuthUser | null) => void) {
      return base.onAuthStateChanged((u) => (holding ? queue.push(() => listener(u)) : listener(u)));
    },
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      queue.splice(0).forEach((deliver) => deliver());
    },
  };
}

export function authError(code: string, message = `Firebase: Error (${code}).`): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
