// Firestore refuses undefined anywhere in a document, and records built from
// forms often carry it: writers pass their records through this first.
import { Timestamp } from '../platform/db';
import { hasPlatformServices } from '../platform/services';

function isDbTimestamp(value: object): boolean {
  if (hasPlatformServices()) {
    try {
      if (Timestamp.isTimestamp(value)) return true;
    } catch {
      // fall through to the shape test
    }
  }
  const t = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
  return typeof t.seconds === 'number' && typeof t.nanoseconds === 'number' && typeof t.toMillis === 'function';
}

/**
 * A copy without fields and array elements that have no value, at any depth.
 * Null and database timestamps are kept; every other object becomes a plain
 * record of its own fields, so special write values must not pass through here.
 */
export function sanitizeForFirestore<T extends object | string | number | boolean | bigint | symbol | null>(value: T): T;
export function sanitizeForFirestore<T>(value: T): T | undefined;
export function sanitizeForFirestore(value: unknown): unknown {
  return clean(value);
}

function clean(value: unknown): unknown {
  if (value === undefined) return undefined;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value) {
      const c = clean(item);
      if (c !== undefined) out.push(c);
    }
    return out;
  }
  if (isDbTimestamp(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const c = clean((value as Record<string, unknown>)[key]);
    if (c !== undefined) out[key] = c;
  }
  return out;
}
