import { createMemoryKv, type MemoryKv } from '../kv/memory';
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../local';
import type { StateStore } from './stateStore';

type Part = 'db' | 'auth' | 'storage' | 'kv';

export interface PersistedBackend {
  readonly backend: LocalBackend;
  /** The key-value store of the one device of this run. */
  readonly kv: MemoryKv;
  /** Writes every changed part now. */
  flush(): Promise<void>;
  close(): void;
}

export interface PersistedBackendOptions extends LocalBackendOptions {
  /** Changes within this window are written together (by default those of one turn). */
  saveDelayMs?: number;
}

/**
 * A local backend whose servers and device store are read back from the store
 * before anything uses them, and written to it shortly after every change.
 */
export async function openPersistedBackend(
  store: StateStore,
  options: PersistedBackendOptions = {},
): Promise<PersistedBackend> {
  const saved = await store.loadAll();
  const backend = createLocalBackend(options);
  // A part that cannot be read starts empty rather than stopping the app.
  const restore = (part: Part, apply: (value: any) => void) => {
    if (saved[part] === undefined) return;
    try {
      apply(saved[part]);
    } catch (e) {
      console.error('تعذّر استرجاع البيانات المحلية:', e);
    }
  };
  restore('auth', (v) => backend.auth.importState(v));
  restore('storage', (v) => backend.storage.importState(v));
  restore('db', (v) => backend.db.importState(v));
  let kvInitial: Record<string, string> = {};
  restore('kv', (v) => {
    if (v && typeof v === 'object') kvInitial = v as Record<string, string>;
  });

  const dirty = new Set<Part>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  const delay = options.saveDelayMs ?? 0;

  const kv = createMemoryKv(kvInitial, { onChange: () => mark('kv') });
  const exportPart = (part: Part): unknown => {
    switch (part) {
      case 'db':
        return backend.db.exportState();
      case 'auth':
        return backend.auth.exportState();
      case 'storage':
        return backend.storage.exportState();
      case 'kv':
        return kv.snapshot();
    }
  };

  function flush(): Promise<void> {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    const parts = [...dirty];
    dirty.clear();
    // Writes go one after another so an older state never lands after a newer one.
    writing = writing.then(async () => {
      for (const part of parts) {
        try {
          await store.save(part, exportPart(part));
        } catch (e) {
          console.error('تعذّر حفظ البيانات المحلية:', e);
        }
      }
    });
    return writing;
  }

  function mark(part: Part): void {
    dirty.add(part);
    if (timer === null) timer = setTimeout(() => void flush(), delay);
  }

  const stops = [
    backend.db.onChange(() => mark('db')),
    backend.auth.onChange(() => mark('auth')),
    backend.storage.onChange(() => mark('storage')),
  ];

  return {
    backend,
    kv,
    flush,
    close() {
      stops.forEach((stop) => stop());
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
