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
/** The count of saves, raised by every save in its own transaction. */
const SAVES = 'saves';
/**
 * Every document's record in a few large pieces, with the count of saves
 * they were taken after: a few reads at start in place of one per document
 * (an office of fifty thousand documents reads in a fraction of the time).
 * The head names how many pieces there are; each piece is its own record.
 */
const DOCS_SNAPSHOT = 'docsSnapshot';
const pieceKey = (i: number) => `${DOCS_SNAPSHOT}:${i}`;

type SnapshotHead = { saves: number; pieces: number };
type SnapshotPiece = { saves: number; records: string };

/** The pieces' records when the head is current and every piece belongs to it; null otherwise. */
function snapshotRecords(head: unknown, pieces: unknown[], saves: number): Read[] | null {
  const h = head as Partial<SnapshotHead> | null | undefined;
  if (!h || h.saves !== saves || pieces.length !== h.pieces) return null;
  const out: Read[] = [];
  try {
    for (const piece of pieces) {
      const p = piece as Partial<SnapshotPiece> | null | undefined;
      if (!p || p.saves !== saves || typeof p.records !== 'string') return null;
      const pairs = JSON.parse(p.records) as unknown;
      if (!Array.isArray(pairs)) return null;
      for (const pair of pairs) {
        if (!Array.isArray(pair) || pair.length !== 2) return null;
        out.push({ key: pair[0] as StoreKey, value: pair[1] });
      }
    }
  } catch {
    return null;
  }
  return out;
}

/** The head and its pieces, in one transaction so they belong together. */
async function readSnapshot(meta: IDBObjectStore): Promise<{ head: unknown; pieces: unknown[] }> {
  const head = await request(meta.get(DOCS_SNAPSHOT)).catch(() => undefined);
  const count = (head as Partial<SnapshotHead> | undefined)?.pieces;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10_000) return { head: undefined, pieces: [] };
  const pieces = await Promise.all(Array.from({ length: count }, (_, i) => request(meta.get(pieceKey(i))).catch(() => undefined)));
  return { head, pieces };
}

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
  const counted = await request(db.transaction(META, 'readonly').objectStore(META).get(SAVES)).catch(() => 0);
  let saves = typeof counted === 'number' ? counted : 0;

  return {
    async load() {
      const meta = db.transaction(META, 'readonly').objectStore(META);
      const snapshotRead = readSnapshot(meta);
      const setAside = ((await request(meta.get(SET_ASIDE)).catch(() => undefined)) ?? []) as SetAsideRecord[];
      const snapshot = await snapshotRead;
      const skipOf = (part: string) => setAside.filter((s) => s.part === part).map((s) => s.key);
      const loaded: LoadedState = { records: [], unreadable: [], setAside, legacy: null };
      const collect = (part: StorePart | 'legacy', reads: Read[]) => {
        for (const r of reads) {
          if ('error' in r) loaded.unreadable.push({ part, key: r.key, error: r.error });
          else if (part === 'legacy') (loaded.legacy ??= {})[String(r.key)] = r.value;
          else loaded.records.push({ part, key: r.key, value: r.value });
        }
      };
      // A current snapshot stands for the documents' records (never while one is set aside in place).
      const fromSnapshot = skipOf('docs').length === 0 ? snapshotRecords(snapshot.head, snapshot.pieces, saves) : null;
      const parts = await Promise.all(
        STORE_PARTS.map((p) => (p === 'docs' && fromSnapshot ? Promise.resolve(fromSnapshot) : readStore(db, p, skipOf(p)))),
      );
      parts.forEach((reads, i) => collect(STORE_PARTS[i], reads));
      loaded.docsFromSnapshot = fromSnapshot !== null;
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
        // Any snapshot taken before this save is out of date from now on.
        tx.objectStore(META).put(saves + 1, SAVES);
      } catch (e) {
        // A value that cannot be stored: nothing of this save is written.
        finished.catch(() => undefined);
        tx.abort();
        return Promise.reject(e);
      }
      saves += 1;
      return finished;
    },

    saves: () => saves,

    saveDocsSnapshot({ index, records, last }, after) {
      if (after !== saves) return Promise.resolve();
      const tx = db.transaction(META, 'readwrite');
      const finished = done(tx);
      const piece: SnapshotPiece = { saves: after, records };
      tx.objectStore(META).put(piece, pieceKey(index));
      if (last) {
        const head: SnapshotHead = { saves: after, pieces: index + 1 };
        tx.objectStore(META).put(head, DOCS_SNAPSHOT);
      }
      return finished;
    },
  };
}
