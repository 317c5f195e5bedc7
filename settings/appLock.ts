// The app lock: one salted PIN hash per device, whoever signs in on it, the
// timeouts, the PIN check and the change signal. Beside the record, in a key
// of its own, the wrong attempts and the wait they earned, so that killing the
// app does not reset them.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { kv } from '../platform/kv';
import { listenerSet } from '../platform/listenerSet';
import { randomBytes } from '../platform/random';

export const APP_LOCK_KEY = 'nesqor_app_lock_v1';
export const APP_LOCK_ATTEMPTS_KEY = 'nesqor_app_lock_attempts_v1';

export const LOCK_TIMEOUTS = [0, 1, 5, 15, 60] as const;
export const DEFAULT_LOCK_TIMEOUT = 1;
export const PIN_MIN = 4;
export const PIN_MAX = 8;

/** From this many wrong PINs on, the pad waits before it takes another. */
export const FAILURES_BEFORE_WAIT = 5;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 15 * 60_000;

const SALT_BYTES = 16;

export interface AppLockRecord {
  /** SHA-256 of "<salt>:<PIN>", 64 lowercase hexadecimal characters. */
  hash: string;
  salt: string;
  /** Minutes in the background that bring the lock back; one of LOCK_TIMEOUTS. */
  timeoutMin: number;
}

export interface LockAttempts {
  /** Wrong PINs since the last right one. */
  failures: number;
  /** Epoch ms until which the pad takes no PIN; 0 for none. */
  waitUntil: number;
}

export const NO_ATTEMPTS: LockAttempts = Object.freeze({ failures: 0, waitUntil: 0 });

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

/** Fresh salt from the platform's cryptographic random source. */
export function newSalt(): string {
  return bytesToHex(randomBytes(SALT_BYTES));
}

export function checkPin(record: Pick<AppLockRecord, 'hash' | 'salt'>, pin: string): boolean {
  return sha256Hex(`${record.salt}:${pin}`) === record.hash;
}

function readRecord(raw: string | null): AppLockRecord | null {
  if (!raw) return null;
  try {
    const stored: unknown = JSON.parse(raw);
    if (!stored || typeof stored !== 'object') return null;
    const { hash, salt, timeoutMin } = stored as Record<string, unknown>;
    if (typeof hash !== 'string' || typeof salt !== 'string') return null;
    const minutes = typeof timeoutMin === 'number' && Number.isFinite(timeoutMin) ? timeoutMin : DEFAULT_LOCK_TIMEOUT;
    return { hash, salt, timeoutMin: minutes };
  } catch {
    return null;
  }
}

export async function getAppLock(): Promise<AppLockRecord | null> {
  try {
    return readRecord(await kv.getItem(APP_LOCK_KEY));
  } catch {
    return null;
  }
}

const listeners = listenerSet<AppLockRecord | null>();

export function onAppLockChange(listener: (record: AppLockRecord | null) => void): () => void {
  return listeners.add(listener);
}

/** Stores a new PIN with a new salt; a failed write rejects and tells nobody. */
export async function setAppLockPin(pin: string, timeoutMin: number = DEFAULT_LOCK_TIMEOUT): Promise<AppLockRecord> {
  const salt = newSalt();
  const record: AppLockRecord = { hash: sha256Hex(`${salt}:${pin}`), salt, timeoutMin };
  await kv.setItem(APP_LOCK_KEY, JSON.stringify(record));
  // A new PIN starts without the old one's wrong attempts.
  await kv.removeItem(APP_LOCK_ATTEMPTS_KEY).catch(() => {});
  listeners.tell(record);
  return record;
}

export async function setAppLockTimeout(timeoutMin: number): Promise<void> {
  const current = await getAppLock();
  if (!current) return;
  const record = { ...current, timeoutMin };
  await kv.setItem(APP_LOCK_KEY, JSON.stringify(record));
  listeners.tell(record);
}

/** Removes the lock and its attempts; failures ignored, the listeners told all the same. */
export async function clearAppLock(): Promise<void> {
  await kv.removeItem(APP_LOCK_KEY).catch(() => {});
  await kv.removeItem(APP_LOCK_ATTEMPTS_KEY).catch(() => {});
  listeners.tell(null);
}

/** The wait after this many wrong PINs: none before the fifth, then 30 s, doubling with each, at most 15 minutes. */
export function waitAfter(failures: number): number {
  if (failures < FAILURES_BEFORE_WAIT) return 0;
  return Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(failures - FAILURES_BEFORE_WAIT, 20));
}

export async function getLockAttempts(): Promise<LockAttempts> {
  try {
    const raw = await kv.getItem(APP_LOCK_ATTEMPTS_KEY);
    if (!raw) return NO_ATTEMPTS;
    const stored = JSON.parse(raw) as Record<string, unknown> | null;
    const failures = Number(stored?.failures);
    const waitUntil = Number(stored?.waitUntil);
    return {
      failures: Number.isFinite(failures) && failures > 0 ? Math.floor(failures) : 0,
      waitUntil: Number.isFinite(waitUntil) && waitUntil > 0 ? waitUntil : 0,
    };
  } catch {
    return NO_ATTEMPTS;
  }
}

/** One more wrong PIN at `now`, with the wait it earns. */
export function nextAttempts(before: LockAttempts, now: number): LockAttempts {
  const failures = before.failures + 1;
  const wait = waitAfter(failures);
  return { failures, waitUntil: wait > 0 ? now + wait : 0 };
}

/** Kept on the device; a failed write leaves the count to this run alone. */
export async function saveLockAttempts(attempts: LockAttempts): Promise<void> {
  await kv.setItem(APP_LOCK_ATTEMPTS_KEY, JSON.stringify(attempts)).catch(() => {});
}

export async function resetLockAttempts(): Promise<void> {
  await kv.removeItem(APP_LOCK_ATTEMPTS_KEY).catch(() => {});
}
