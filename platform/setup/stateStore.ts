/** Where the embedded backend keeps its parts between runs (IndexedDB on the web). */
export interface StateStore {
  loadAll(): Promise<Record<string, unknown>>;
  save(key: string, value: unknown): Promise<void>;
}

export interface MemoryStateStore extends StateStore {
  readonly values: Map<string, unknown>;
}

/** A store in memory: a run without IndexedDB, and the tests of what is kept. */
export function createMemoryStateStore(initial: Record<string, unknown> = {}): MemoryStateStore {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async loadAll() {
      return Object.fromEntries(values);
    },
    async save(key, value) {
      values.set(key, value);
    },
  };
}
