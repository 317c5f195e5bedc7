// A device's writes waiting for the server, one ordered queue per account as
// the SDK keeps them: only the signed-in account's queue is shown and sent;
// the others wait, untouched, until their account signs in again.
import type { WriteOp } from './writes';

export type Settle = { done: boolean; graceOver: boolean; timer: unknown; resolve: () => void; reject: (e: unknown) => void };

/** One write call's operations. `settle` is null for a write restored after a restart. */
export type Batch = { id: number; ops: WriteOp[]; uid: string | null; settle: Settle | null };

type AccountQueue = { batches: Batch[]; count: Map<string, number> };
type Waiter = { id: number; resolve: () => void; reject: (e: unknown) => void };

// Signed out is an account of its own, as in the SDK.
const keyOf = (uid: string | null) => uid ?? '';

export class PendingWrites {
  private readonly queues = new Map<string, AccountQueue>();
  private waiters: Waiter[] = [];
  private readonly listeners = new Set<(id: number, batch: Batch | null) => void>();
  private nextId = 1;

  /** The number of the next write; numbers only grow, across restored writes too. */
  newId(): number {
    return this.nextId++;
  }

  private queue(uid: string | null): AccountQueue | undefined {
    return this.queues.get(keyOf(uid));
  }

  add(batch: Batch): void {
    const key = keyOf(batch.uid);
    let q = this.queues.get(key);
    if (!q) this.queues.set(key, (q = { batches: [], count: new Map() }));
    q.batches.push(batch);
    if (q.batches.length > 1 && q.batches[q.batches.length - 2].id > batch.id) q.batches.sort((a, b) => a.id - b.id);
    for (const op of batch.ops) q.count.set(op.path, (q.count.get(op.path) ?? 0) + 1);
    this.nextId = Math.max(this.nextId, batch.id + 1);
    this.tell(batch.id, batch);
  }

  remove(batch: Batch): void {
    const key = keyOf(batch.uid);
    const q = this.queues.get(key);
    const i = q ? q.batches.indexOf(batch) : -1;
    if (!q || i < 0) return;
    q.batches.splice(i, 1);
    this.tell(batch.id, null);
    for (const op of batch.ops) {
      const n = (q.count.get(op.path) ?? 0) - 1;
      if (n <= 0) q.count.delete(op.path);
      else q.count.set(op.path, n);
    }
    if (q.batches.length === 0) this.queues.delete(key);
  }

  /** The account's writes, oldest first. */
  of(uid: string | null): readonly Batch[] {
    return this.queue(uid)?.batches ?? [];
  }

  touches(uid: string | null, path: string): boolean {
    return !!this.queue(uid)?.count.has(path);
  }

  paths(uid: string | null): Iterable<string> {
    return this.queue(uid)?.count.keys() ?? [];
  }

  /** Every account's writes, oldest first. */
  all(): Batch[] {
    return [...this.queues.values()].flatMap((q) => q.batches).sort((a, b) => a.id - b.id);
  }

  /** Resolves once every write the account has queued so far was answered. */
  waitFor(uid: string | null): Promise<void> {
    const q = this.of(uid);
    if (q.length === 0) return Promise.resolve();
    const id = q[q.length - 1].id;
    return new Promise((resolve, reject) => this.waiters.push({ id, resolve, reject }));
  }

  release(uid: string | null): void {
    const q = this.of(uid);
    const lowest = q.length > 0 ? q[0].id : Infinity;
    this.waiters = this.waiters.filter((w) => {
      if (w.id >= lowest) return true;
      w.resolve();
      return false;
    });
  }

  /** As the SDK does when the account changes. */
  rejectWaiters(error: unknown): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((w) => w.reject(error));
  }

  /** Told of every write queued and every write answered (null). */
  onChange(listener: (id: number, batch: Batch | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(id: number, batch: Batch | null): void {
    for (const l of [...this.listeners]) {
      try {
        l(id, batch);
      } catch (e) {
        console.error('تعذّر حفظ التعديلات المنتظرة:', e);
      }
    }
  }
}
