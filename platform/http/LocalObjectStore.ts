/** One object of the local bucket store. */
export interface StoredObject {
  bucket: string;
  path: string;
  bytes: Uint8Array;
  contentType: string;
  createdAt: number;
  updatedAt: number;
  generation: number;
  /** The account whose token uploaded it. */
  uploadedBy: string;
}

export interface LocalObjectStoreState {
  version: 1;
  objects: StoredObject[];
}

/**
 * The objects of the embedded backend's storage buckets, kept in memory.
 * `exportState` hands out the bytes as they are, for a store (IndexedDB) that
 * keeps binary values.
 */
export class LocalObjectStore {
  private readonly now: () => number;
  private objects = new Map<string, StoredObject>();
  private listeners = new Set<(bucket: string, path: string) => void>();
  private generation = 0;

  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? (() => Date.now());
  }

  get(bucket: string, path: string): StoredObject | undefined {
    const found = this.objects.get(key(bucket, path));
    return found && { ...found, bytes: found.bytes.slice() };
  }

  put(bucket: string, path: string, bytes: Uint8Array, contentType: string, uploadedBy: string): StoredObject {
    const now = this.now();
    const before = this.objects.get(key(bucket, path));
    const stored: StoredObject = {
      bucket,
      path,
      bytes: bytes.slice(),
      contentType,
      createdAt: before?.createdAt ?? now,
      updatedAt: now,
      generation: ++this.generation,
      uploadedBy,
    };
    this.objects.set(key(bucket, path), stored);
    this.changed(bucket, path);
    return { ...stored, bytes: stored.bytes.slice() };
  }

  delete(bucket: string, path: string): boolean {
    const removed = this.objects.delete(key(bucket, path));
    if (removed) this.changed(bucket, path);
    return removed;
  }

  /** Objects of a bucket (all buckets when left out) whose path starts with the prefix. */
  list(bucket?: string, prefix = ''): StoredObject[] {
    return [...this.objects.values()]
      .filter((o) => (bucket === undefined || o.bucket === bucket) && o.path.startsWith(prefix))
      .sort((a, b) => (a.bucket + '/' + a.path < b.bucket + '/' + b.path ? -1 : 1))
      .map((o) => ({ ...o, bytes: o.bytes.slice() }));
  }

  exportState(): LocalObjectStoreState {
    return { version: 1, objects: this.list() };
  }

  importState(state: LocalObjectStoreState): void {
    if (!state || state.version !== 1) return;
    this.objects = new Map(state.objects.map((o) => [key(o.bucket, o.path), { ...o, bytes: new Uint8Array(o.bytes) }]));
    this.generation = Math.max(0, ...state.objects.map((o) => o.generation));
  }

  /** Told of every object put or deleted. */
  onChange(listener: (bucket: string, path: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(bucket: string, path: string): void {
    this.listeners.forEach((l) => {
      try {
        l(bucket, path);
      } catch (e) {
        console.warn('تعذّر حفظ الملفات المحلية:', e);
      }
    });
  }
}

function key(bucket: string, path: string): string {
  return `${bucket}\u0000${path}`;
}
