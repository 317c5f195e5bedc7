// The backend's parts cut into saved records and read back one by one: each
// reader throws for a record that is not what was written, so that record
// alone is set aside.
import type { StoredObject } from '../http/LocalObjectStore';
import type { StorePart } from './stateStore';

/** One record of a part before it has a place in the store. */
export type Entry = { key: string; value: unknown };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => typeof v === 'string';
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

function check(ok: boolean, what: string): void {
  if (!ok) throw new TypeError(`Saved ${what} is damaged`);
}

// ---- accounts -----------------------------------------------------------

// The lists of the accounts' state, each entry under its own id; other
// fields (and lists added later) are kept whole or by position.
const AUTH_IDS: Record<string, string> = { accounts: 'uid', refreshTokens: 'hash', actionCodes: 'code', outbox: 'oobCode' };

const AUTH_CHECKS: Record<string, (v: Record<string, unknown>) => boolean> = {
  accounts: (a) =>
    text(a.uid) &&
    a.uid !== '' &&
    textOrNull(a.email) &&
    typeof a.emailVerified === 'boolean' &&
    textOrNull(a.displayName) &&
    textOrNull(a.photoURL) &&
    textOrNull(a.passwordHash) &&
    textOrNull(a.googleSub) &&
    num(a.createdAt) &&
    num(a.lastSignInAt) &&
    num(a.sessionGeneration),
  refreshTokens: (t) => text(t.hash) && text(t.uid) && num(t.generation) && num(t.authTime),
  actionCodes: (c) => text(c.code) && text(c.mode) && text(c.uid) && text(c.email) && num(c.expiresAt),
  outbox: (m) => text(m.mode) && text(m.email) && text(m.to) && text(m.oobCode) && text(m.link) && text(m.uid) && num(m.sentAt),
};

export function authEntries(state: unknown): Entry[] {
  check(isObject(state), 'accounts');
  const out: Entry[] = [];
  for (const [field, value] of Object.entries(state as Record<string, unknown>)) {
    if (!Array.isArray(value)) {
      out.push({ key: field, value });
      continue;
    }
    const idField = AUTH_IDS[field];
    value.forEach((item, i) => {
      const id = idField && isObject(item) && text(item[idField]) ? String(item[idField]) : `#${i}`;
      out.push({ key: `${field}/${id}`, value: item });
    });
  }
  return out;
}

/** Checks one entry; returns where it goes in the state. */
function readAuthEntry(entry: Entry): { field: string; list: boolean; value: unknown; order: number } {
  const slash = entry.key.indexOf('/');
  if (slash < 0) {
    check(entry.value !== undefined, 'account setting');
    return { field: entry.key, list: false, value: entry.value, order: 0 };
  }
  const field = entry.key.slice(0, slash);
  const id = entry.key.slice(slash + 1);
  const v = entry.value;
  check(isObject(v), 'account entry');
  const ok = AUTH_CHECKS[field];
  if (ok) check(ok(v as Record<string, unknown>) && String((v as Record<string, unknown>)[AUTH_IDS[field]]) === id, field);
  const order = field === 'outbox' ? ((v as { sentAt: number }).sentAt) : id.startsWith('#') ? Number(id.slice(1)) : 0;
  return { field, list: true, value: v, order };
}

/** The accounts' state from its entries; the entries that cannot be read are returned. */
export function readAuthEntries(entries: Entry[]): { state: Record<string, unknown> | null; failed: { entry: Entry; error: unknown }[] } {
  const failed: { entry: Entry; error: unknown }[] = [];
  const lists = new Map<string, { value: unknown; order: number }[]>();
  const state: Record<string, unknown> = {};
  for (const entry of entries) {
    try {
      const r = readAuthEntry(entry);
      if (!r.list) state[r.field] = r.value;
      else {
        let list = lists.get(r.field);
        if (!list) lists.set(r.field, (list = []));
        list.push({ value: r.value, order: r.order });
      }
    } catch (error) {
      failed.push({ entry, error });
    }
  }
  if (entries.length === failed.length) return { state: null, failed };
  for (const field of Object.keys(AUTH_IDS)) if (!lists.has(field)) state[field] = [];
  for (const [field, list] of lists) state[field] = list.sort((a, b) => a.order - b.order).map((x) => x.value);
  state.version ??= 1;
  return { state, failed };
}

// ---- files, settings ----------------------------------------------------

export const objectKey = (bucket: string, path: string) => `${bucket}/${path}`;

export function readObject(entry: Entry): StoredObject {
  const o = entry.value;
  check(isObject(o), 'file');
  const r = o as Record<string, unknown>;
  check(
    text(r.bucket) &&
      text(r.path) &&
      (r.bytes instanceof Uint8Array || r.bytes instanceof ArrayBuffer) &&
      text(r.contentType) &&
      num(r.createdAt) &&
      num(r.updatedAt) &&
      num(r.generation) &&
      text(r.uploadedBy) &&
      objectKey(r.bucket as string, r.path as string) === entry.key,
    'file',
  );
  return { ...(r as unknown as StoredObject), bytes: new Uint8Array(r.bytes as ArrayBufferLike) };
}

export function readSetting(entry: Entry): string {
  check(typeof entry.value === 'string', 'setting');
  return entry.value as string;
}

/** A queued write's key: its number, padded so the keys sort as the writes were made. */
export const pendingKey = (id: number) => String(id).padStart(12, '0');

// ---- the earlier format ---------------------------------------------------

/**
 * The entries of one part of the earlier format (one record per part), or
 * null when the part itself is not what was written.
 */
export function legacyEntries(name: string, value: unknown): { part: StorePart; entries: Entry[] } | null {
  if (!isObject(value)) return null;
  switch (name) {
    case 'db':
      return isObject(value.docs) ? { part: 'docs', entries: Object.entries(value.docs).map(([key, v]) => ({ key, value: v })) } : null;
    case 'auth':
      return value.version === 1 ? { part: 'auth', entries: authEntries(value) } : null;
    case 'storage':
      if (value.version !== 1 || !Array.isArray(value.objects)) return null;
      return {
        part: 'objects',
        entries: value.objects.map((o, i) => ({
          key: isObject(o) && text(o.bucket) && text(o.path) ? objectKey(o.bucket as string, o.path as string) : `#${i}`,
          value: o,
        })),
      };
    case 'kv':
      return { part: 'kv', entries: Object.entries(value).map(([key, v]) => ({ key, value: v })) };
    default:
      return null;
  }
}
