// Where the embedded backend keeps its data between runs (IndexedDB on the
// web): one record per document, account entry, file, setting and queued
// write, so a save writes only what changed and one damaged record costs
// only itself.

/** The kinds of records, each kept apart. */
export type StorePart = 'docs' | 'auth' | 'objects' | 'kv' | 'pending';
export const STORE_PARTS: readonly StorePart[] = ['docs', 'auth', 'objects', 'kv', 'pending'];

/**
 * A record's place: its key, or [key, n] when n earlier records of that key
 * could not be read and keep their places untouched.
 */
export type StoreKey = string | [string, number];

export interface StoredRecord {
  part: StorePart;
  key: StoreKey;
  value: unknown;
}

/** A record left where it lay because it could not be read; never written again. */
export interface SetAsideRecord {
  part: StorePart | 'legacy';
  key: StoreKey;
}

export interface LoadedState {
  records: StoredRecord[];
  /** Records that could not be read this time, with why. */
  unreadable: (SetAsideRecord & { error: unknown })[];
  /** Records set aside by earlier runs (not read again). */
  setAside: SetAsideRecord[];
  /** The parts of the earlier one-record-per-part format, when still there. */
  legacy: Record<string, unknown> | null;
  /** The documents' records came from a current snapshot of them (see `saveDocsSnapshot`). */
  docsFromSnapshot?: boolean;
}

/** A readable but damaged record, moved aside as it was stored. */
export interface QuarantinedRecord {
  part: StorePart | 'legacy';
  key: StoreKey;
  value: unknown;
  reason: string;
  at: number;
}

export interface StoreCommit {
  puts?: { part: StorePart; key: StoreKey; value: unknown }[];
  deletes?: { part: StorePart; key: StoreKey }[];
  quarantine?: QuarantinedRecord[];
  /** Replaces the list of records set aside in place. */
  setAside?: SetAsideRecord[];
  /** Removes these records of the earlier format. */
  dropLegacy?: string[];
}

export interface StateStore {
  load(): Promise<LoadedState>;
  /**
   * Applies one save in one transaction. The work is queued before this
   * returns, so saves land in the order they were made.
   */
  commit(changes: StoreCommit): Promise<void>;
  /**
   * Where the store can: keeps every document's record in a few large
   * pieces as well (each the JSON of [place, value] pairs), read instead of
   * the records at the next start as long as no save came after them.
   * `saves` is the count of saves the pieces were taken after; an older
   * count writes nothing. Each piece is written on its own (pass them a turn
   * apart), the last call (`last`) making the set readable.
   */
  saveDocsSnapshot?(piece: { index: number; records: string; last: boolean }, saves: number): Promise<void>;
  /** How many saves the store has taken (what a snapshot is checked against). */
  saves?(): number;
}

/** The logical key of a record's place. */
export const keyOf = (key: StoreKey): string => (typeof key === 'string' ? key : key[0]);
export const slotOf = (key: StoreKey): number => (typeof key === 'string' ? 0 : key[1]);

export interface MemoryStateStore extends StateStore {
  readonly parts: Map<StorePart, Map<string, { key: StoreKey; value: unknown }>>;
  readonly quarantined: QuarantinedRecord[];
  setAside: SetAsideRecord[];
  legacy: Map<string, unknown>;
  /** Places whose records fail to read, as a file gone from the browser profile does. */
  readonly unreadable: Set<string>;
  commits: StoreCommit[];
}

const placeId = (part: string, key: StoreKey) => `${part}\u0000${keyOf(key)}\u0000${slotOf(key)}`;

/** A store in memory: the tests of what is kept, and of records that cannot be read. */
export function createMemoryStateStore(legacy: Record<string, unknown> = {}): MemoryStateStore {
  const parts = new Map<StorePart, Map<string, { key: StoreKey; value: unknown }>>(STORE_PARTS.map((p) => [p, new Map()]));
  const store: MemoryStateStore = {
    parts,
    quarantined: [],
    setAside: [],
    legacy: new Map(Object.entries(legacy)),
    unreadable: new Set(),
    commits: [],
    async load() {
      const skip = new Set(store.setAside.map((s) => placeId(s.part, s.key)));
      const out: LoadedState = { records: [], unreadable: [], setAside: [...store.setAside], legacy: null };
      for (const [part, records] of parts) {
        for (const [id, r] of records) {
          if (skip.has(id)) continue;
          if (store.unreadable.has(id)) out.unreadable.push({ part, key: r.key, error: new Error('NotReadableError') });
          else out.records.push({ part, key: r.key, value: structuredClone(r.value) });
        }
      }
      for (const [key, value] of store.legacy) {
        const id = placeId('legacy', key);
        if (skip.has(id)) continue;
        if (store.unreadable.has(id)) out.unreadable.push({ part: 'legacy', key, error: new Error('NotReadableError') });
        else (out.legacy ??= {})[key] = structuredClone(value);
      }
      return out;
    },
    async commit(c) {
      store.commits.push(c);
      for (const p of c.puts ?? []) parts.get(p.part)!.set(placeId(p.part, p.key), { key: p.key, value: structuredClone(p.value) });
      for (const d of c.deletes ?? []) parts.get(d.part)!.delete(placeId(d.part, d.key));
      store.quarantined.push(...(c.quarantine ?? []));
      if (c.setAside) store.setAside = [...c.setAside];
      for (const k of c.dropLegacy ?? []) store.legacy.delete(k);
    },
  };
  return store;
}

/** The place id a memory store uses, for tests that mark one unreadable. */
export const memoryPlace = placeId;
