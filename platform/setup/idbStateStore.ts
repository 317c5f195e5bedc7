// The state store in IndexedDB: one object store per part, one record per
// key. Reading is robust: a range whose values cannot be read in one go is
// read record by record, and a record whose value cannot be read (its file
// gone from the browser profile) is reported, not fatal.
import {
  STORE_PARTS,
  type LoadedState,
  type SetAsideRecord,
  type StateStore,
  type StoreKey,
  type StorePart,
} from './stateStore';

const VERSION = 2;
/** The earlier format: one record per part ("db", "auth", "storage", "kv"). */
const LEGACY = 'state';
const META = 'meta';
const QUARANTINE = 'quarantine';
const SET_ASIDE = 'setAside';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = (event) => {
      // Handled here: the transaction goes on with its other requests.
      event.preventDefault();
      event.stopPropagation();
      reject(req.error);
    };
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The key ranges around the keys to skip. */
function rangesAround(skip: StoreKey[]): (IDBKeyRange | undefined)[] {
  if (skip.length === 0) return [undefined];
  const sorted = [...skip].sort((a, b) => indexedDB.cmp(a, b));
  const ranges: IDBKeyRange[] = [IDBKeyRange.upperBound(sorted[0], true)];
  for (let i = 1; i < sorted.length; i++) {
    if (indexedDB.cmp(sorted[i - 1], sorted[i]) < 0) ranges.push(IDBKeyRange.bound(sorted[i - 1], sorted[i], true, true));
  }
  ranges.push(IDBKeyRange.lowerBound(sorted[sorted.length - 1], true));
  return ranges;
}

type Read = { key: StoreKey; value: unknown } | { key: StoreKey; error: unknown };

async function readStore(db: IDBDatabase, name: string, skip: StoreKey[]): Promise<Read[]> {
  const out: Read[] = [];
  for (const range of rangesAround(skip)) {
    const store = db.transaction(name, 'readonly').objectStore(name);
    const keysReq = request(store.getAllKeys(range));
    const valuesReq = request(store.getAll(range));
    const keys = (await keysReq) as StoreKey[];
    const values = await valuesReq.catch(() => null);
    if (values && values.length === keys.length) {
      keys.forEach((key, i) => out.push({ key, value: values[i] }));
      continue;
    }
    // One unreadable value fails the whole range: read it record by record.
    const single = db.transaction(name, 'readonly').objectStore(name);
    const each = keys.map((key) =>
      request(single.get(key)).then(
        (value): Read => ({ key, value }),
        (error): Read => ({ key, error }),
      ),
    );
    out.push(...(await Promise.all(each)));
  }
  return out;
}

/** Opens (creating or upgrading) the backend's IndexedDB database. */
export async function openIdbStateStore(name: string): Promise<StateStore> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  const open = indexedDB.open(name, VERSION);
  open.onupgradeneeded = () => {
    const db = open.result;
    for (const s of [...STORE_PARTS, META]) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
    if (!db.objectStoreNames.contains(QUARANTINE)) db.createObjectStore(QUARANTINE, { autoIncrement: true });
  };
  const db = await request(open);
  const hasLegacy = db.objectStoreNames.contains(LEGACY);
  const scope = [...STORE_PARTS, META, QUARANTINE, ...(hasLegacy ? [LEGACY] : [])];

  return {
    async load() {
      const meta = db.transaction(META, 'readonly').objectStore(META);
      const setAside = ((await request(meta.get(SET_ASIDE)).catch(() => undefined)) ?? []) as SetAsideRecord[];
      const skipOf = (part: string) => setAside.filter((s) => s.part === part).map((s) => s.key);
      const loaded: LoadedState = { records: [], unreadable: [], setAside, legacy: null };
      const collect = (part: StorePart | 'legacy', reads: Read[]) => {
        for (const r of reads) {
          if ('error' in r) loaded.unreadable.push({ part, key: r.key, error: r.error });
          else if (part === 'legacy') (loaded.legacy ??= {})[String(r.key)] = r.value;
          else loaded.records.push({ part, key: r.key, value: r.value });
        }
      };
      const parts = await Promise.all(STORE_PARTS.map((p) => readStore(db, p, skipOf(p))));
      parts.forEach((reads, i) => collect(STORE_PARTS[i], reads));
      if (hasLegacy) collect('legacy', await readStore(db, LEGACY, skipOf('legacy')));
      return loaded;
    },

    commit(c) {
      // Created now: IndexedDB runs transactions over the same stores in the order they were made.
      const tx = db.transaction(scope, 'readwrite');
      const finished = done(tx);
      try {
        for (const d of c.deletes ?? []) tx.objectStore(d.part).delete(d.key);
        for (const p of c.puts ?? []) tx.objectStore(p.part).put(p.value, p.key);
        for (const q of c.quarantine ?? []) tx.objectStore(QUARANTINE).add(q);
        if (c.setAside) tx.objectStore(META).put(c.setAside, SET_ASIDE);
        if (hasLegacy) for (const k of c.dropLegacy ?? []) tx.objectStore(LEGACY).delete(k);
      } catch (e) {
        // A value that cannot be stored: nothing of this save is written.
        finished.catch(() => undefined);
        tx.abort();
        return Promise.reject(e);
      }
      return finished;
    },
  };
}
