import type { LocalDbDevice, SavedWrite } from '../db/local';
import type { StoredObject } from '../http/LocalObjectStore';
import { createMemoryKv, type MemoryKv } from '../kv/memory';
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../local';
import type { CommitJournal } from './commitJournal';
import { restoreSaved } from './restoreSaved';
import { authEntries, objectKey, pendingKey } from './savedRecords';
import type { StateStore, StoreCommit, StorePart } from './stateStore';

export interface PersistedBackend {
  readonly backend: LocalBackend;
  /** The key-value store of the one device of this run. */
  readonly kv: MemoryKv;
  /** Some saved records could not be read: they were set aside, the rest started. Tell the user once. */
  readonly damaged: boolean;
  /** Puts the device's queued writes of the last run back, and keeps its queue from now on. */
  attachDevice(db: LocalDbDevice): void;
  /** Writes every change now. */
  flush(): Promise<void>;
  /**
   * The page is going (hidden, reloaded, closed): writes every change now,
   * and whatever is still being saved to the journal as well.
   */
  flushBeforeLeaving(): void;
  close(): void;
}

export interface PersistedBackendOptions extends LocalBackendOptions {
  /**
   * Changes within this window are written together. By default each change
   * is written at the end of the run of code that made it, before anything
   * else can happen: a tab closed or reloaded right after a sign-up keeps it
   * (a browser drops the storage work a closing page starts).
   */
  saveDelayMs?: number;
  /** False once this tab is no longer the device: nothing more is written. */
  canSave?: () => boolean;
  /** Documents that are made afresh at every start and never saved. */
  unsaved?: (path: string) => boolean;
  /** Keeps the saves a closing page may not finish; replayed before the next start reads the store. */
  journal?: CommitJournal;
  /** Quiet this long after the last save, the documents are also kept in a few large pieces (SNAPSHOT_AFTER_MS). */
  snapshotDelayMs?: number;
}

export const SAVE_FAILED_LOG = 'تعذّر حفظ البيانات المحلية:';
export const SNAPSHOT_FAILED_LOG = 'تعذّر حفظ نسخة مجمّعة من البيانات المحلية:';

/** Quiet this long after the last save, the documents are also kept in a few large pieces. */
export const SNAPSHOT_AFTER_MS = 3000;
/** Documents of one piece of the snapshot, written out in one turn of the event loop. */
const SNAPSHOT_DOCS_PER_PIECE = 2000;
/** How long one turn of writing the pieces may run before it lets the app draw. */
const SNAPSHOT_TURN_MS = 20;

type Restored = ReturnType<typeof restoreSaved>;

/**
 * What changed since the last save, and `collect`: the records to write for
 * it, with a retry that marks them changed again after a failed save.
 */
function createChanges(backend: LocalBackend, restored: Restored) {
  const { placeFor } = restored;
  // The documents the store holds, for the snapshot.
  const docPaths = new Set(restored.docPaths);
  const kvChanges = new Map<string, string | null>();

  const docChanges = new Set<string>();
  const objectChanges = new Map<string, { bucket: string; path: string }>();
  const pendingChanges = new Map<string, SavedWrite | null>();
  // A write answered before the next save never needs a record.
  const pendingStored = new Set(restored.pending.map((w) => pendingKey(w.id)));
  let authChanged = false;
  const markAuth = () => {
    authChanged = true;
  };
  // What the store holds of the accounts, to write only the entries that changed.
  const authSaved = new Map(restored.authSaved);

  const collect = (): { commit: StoreCommit; retry: () => void } => {
    const puts: NonNullable<StoreCommit['puts']> = [];
    const deletes: NonNullable<StoreCommit['deletes']> = [];
    const put = (part: StorePart, key: string, value: unknown) => puts.push({ part, key: placeFor(part, key), value });
    const del = (part: StorePart, key: string) => deletes.push({ part, key: placeFor(part, key) });

    const docs = [...docChanges];
    docChanges.clear();
    for (const path of docs) {
      const value = backend.db.exportDoc(path);
      if (value === undefined) {
        del('docs', path);
        docPaths.delete(path);
      } else {
        put('docs', path, value);
        docPaths.add(path);
      }
    }
    const objects = [...objectChanges.values()];
    objectChanges.clear();
    for (const { bucket, path } of objects) {
      const o: StoredObject | undefined = backend.storage.get(bucket, path);
      if (o) put('objects', objectKey(bucket, path), o);
      else del('objects', objectKey(bucket, path));
    }
    const settings = [...kvChanges];
    kvChanges.clear();
    for (const [key, value] of settings) {
      if (value === null) del('kv', key);
      else put('kv', key, value);
    }
    const queued = [...pendingChanges];
    pendingChanges.clear();
    for (const [key, saved] of queued) {
      if (saved !== null) {
        pendingStored.add(key);
        put('pending', key, saved);
      } else if (pendingStored.delete(key)) {
        del('pending', key);
      }
    }
    const authWritten: [string, string | undefined][] = [];
    if (authChanged) {
      authChanged = false;
      const now = new Map(authEntries(backend.auth.exportState()).map((e) => [e.key, e.value] as const));
      for (const [key, value] of now) {
        const json = JSON.stringify(value);
        if (authSaved.get(key) === json) continue;
        authWritten.push([key, authSaved.get(key)]);
        authSaved.set(key, json);
        put('auth', key, value);
      }
      for (const key of [...authSaved.keys()]) {
        if (now.has(key)) continue;
        authWritten.push([key, authSaved.get(key)]);
        authSaved.delete(key);
        del('auth', key);
      }
    }
    // After a failure the same records are written again with the next change.
    const retry = () => {
      for (const p of docs) docChanges.add(p);
      for (const o of objects) if (!objectChanges.has(objectKey(o.bucket, o.path))) objectChanges.set(objectKey(o.bucket, o.path), o);
      for (const [k, v] of settings) if (!kvChanges.has(k)) kvChanges.set(k, v);
      for (const [k, v] of queued) {
        if (v === null) pendingStored.add(k);
        if (!pendingChanges.has(k)) pendingChanges.set(k, v);
      }
      if (authWritten.length > 0) {
        for (const [key, before] of authWritten) {
          if (before === undefined) authSaved.delete(key);
          else authSaved.set(key, before);
        }
        authChanged = true;
      }
    };
    return { commit: { puts, deletes }, retry };
  };
  return { docPaths, docChanges, objectChanges, kvChanges, pendingChanges, markAuth, collect };
}

/**
 * A local backend read back from the store before anything uses it, each
 * record on its own, and saved shortly after every change: only the records
 * that changed, in one transaction per save.
 */
export async function openPersistedBackend(store: StateStore, options: PersistedBackendOptions = {}): Promise<PersistedBackend> {
  const backend = createLocalBackend(options);
  const { journal } = options;
  // Saves of the last run that may not have finished go in first, in their order.
  for (const commit of journal?.read() ?? []) {
    await store.commit(commit).catch((e) => console.error(SAVE_FAILED_LOG, e));
  }
  journal?.clear();
  const loaded = await store.load();
  const restored = restoreSaved(loaded, backend);
  const { placeFor } = restored;
  const { docPaths, docChanges, objectChanges, kvChanges, pendingChanges, markAuth, collect } = createChanges(backend, restored);
  const kv = createMemoryKv(restored.kv, { onChange: (key, value) => mark(() => kvChanges.set(key, value)) });

  let timer: ReturnType<typeof setTimeout> | null = null;
  let queued = false;
  // Saves not known to be finished, oldest first, and whether the journal holds them.
  const unfinished: StoreCommit[] = [];
  let journaled = false;
  let last: Promise<void> = Promise.resolve();
  const delay = options.saveDelayMs ?? 0;
  const canSave = options.canSave ?? (() => true);
  const { unsaved } = options;

  function flush(): Promise<void> {
    queued = false;
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    if (!canSave()) return last;
    const { commit, retry } = collect();
    if (commit.puts!.length === 0 && commit.deletes!.length === 0) return last;
    let saving: Promise<void>;
    try {
      saving = store.commit(commit);
    } catch (e) {
      saving = Promise.reject(e);
    }
    unfinished.push(commit);
    const settled = () => {
      unfinished.splice(unfinished.indexOf(commit), 1);
      // Once all it held is saved the journal must not bring old values back.
      if (journaled && unfinished.length === 0) {
        journaled = false;
        journal?.clear();
      }
    };
    last = saving.then(() => {
      settled();
      scheduleSnapshot();
    }, (e) => {
      settled();
      console.error(SAVE_FAILED_LOG, e);
      retry();
    });
    return last;
  }

  // ---- the documents in a few large pieces, for a quick start ------------
  let snapshotTimer: ReturnType<typeof setTimeout> | null = null;
  let snapshotRun = 0;

  function scheduleSnapshot(): void {
    if (!store.saveDocsSnapshot || !store.saves) return;
    if (snapshotTimer !== null) clearTimeout(snapshotTimer);
    snapshotTimer = setTimeout(() => void takeSnapshot(), options.snapshotDelayMs ?? SNAPSHOT_AFTER_MS);
  }

  /** Written out a piece per turn; given up when anything is saved or waits to be saved meanwhile. */
  async function takeSnapshot(): Promise<void> {
    snapshotTimer = null;
    const run = ++snapshotRun;
    const after = store.saves!();
    const stale = () =>
      run !== snapshotRun || !canSave() || timer !== null || queued || docChanges.size > 0 || store.saves!() !== after;
    const paths = [...docPaths];
    try {
      for (let from = 0, index = 0; from < paths.length || index === 0; from += SNAPSHOT_DOCS_PER_PIECE, index++) {
        if (stale()) return;
        const pairs: string[] = [];
        let turnStarted = Date.now();
        for (const path of paths.slice(from, from + SNAPSHOT_DOCS_PER_PIECE)) {
          // A piece of large documents (a full Page) is written over several
          // turns, so the app draws in between.
          if (Date.now() - turnStarted >= SNAPSHOT_TURN_MS) {
            await new Promise((resolve) => setTimeout(resolve, 0));
            if (stale()) return;
            turnStarted = Date.now();
          }
          const value = backend.db.exportDoc(path);
          if (value !== undefined) pairs.push(JSON.stringify([placeFor('docs', path), value]));
        }
        const lastPiece = from + SNAPSHOT_DOCS_PER_PIECE >= paths.length;
        const piece = { index, records: `[${pairs.join(',')}]`, last: lastPiece };
        void store.saveDocsSnapshot!(piece, after).catch((e) => console.warn(SNAPSHOT_FAILED_LOG, e));
        if (lastPiece) return;
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    } catch (e) {
      console.warn(SNAPSHOT_FAILED_LOG, e);
    }
  }

  function mark(record: () => void): void {
    record();
    if (delay > 0) {
      if (timer === null) timer = setTimeout(() => void flush(), delay);
    } else if (!queued) {
      queued = true;
      queueMicrotask(() => {
        if (queued) void flush();
      });
    }
  }

  const stops = [
    backend.db.onChange((paths) => {
      const kept = unsaved ? paths.filter((p) => !unsaved(p)) : paths;
      if (kept.length > 0) mark(() => kept.forEach((p) => docChanges.add(p)));
    }),
    backend.auth.onChange(() => mark(markAuth)),
    backend.storage.onChange((bucket, path) => mark(() => objectChanges.set(objectKey(bucket, path), { bucket, path }))),
  ];
  let pendingRestored = false;

  // Migration and set-aside records are written before anything else.
  if (restored.startCommit) {
    last = store.commit(restored.startCommit).then(scheduleSnapshot, (e) => console.error(SAVE_FAILED_LOG, e));
  } else if (!loaded.docsFromSnapshot && docPaths.size > 0) {
    // Read record by record this time: the next start reads them in a few pieces.
    scheduleSnapshot();
  }

  return {
    backend,
    kv,
    damaged: restored.damaged,
    attachDevice(db) {
      if (!pendingRestored) {
        pendingRestored = true;
        db.restoreWrites(restored.pending);
      }
      stops.push(
        db.onWritesChange((id, saved) => mark(() => pendingChanges.set(pendingKey(id), saved))),
      );
    },
    flush,
    flushBeforeLeaving() {
      void flush();
      if (!journal || !canSave()) return;
      journal.write(unfinished.map(({ puts, deletes, setAside, dropLegacy }) => ({ puts, deletes, setAside, dropLegacy })));
      journaled = unfinished.length > 0;
    },
    close() {
      stops.forEach((stop) => stop());
      if (timer !== null) clearTimeout(timer);
      timer = null;
      queued = false;
      if (snapshotTimer !== null) clearTimeout(snapshotTimer);
      snapshotTimer = null;
      snapshotRun++;
    },
  };
}
