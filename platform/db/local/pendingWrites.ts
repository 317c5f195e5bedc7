// A device's writes waiting for the server, one ordered queue per account as
// the SDK keeps them: only the signed-in account's queue is shown and sent;
// the others wait, untouched, until their account signs in again.
import type { WriteOp } from './writes';

export type Settle = { done: boolean; graceOver: boolean; timer: unknown; resolve: () => void; reject: (e: unknown) => void };

/** One write call's operations. `settle` is null for a write restored after a restart. */
export type Batch = { id: number; ops: WriteOp[]; uid: string | null; settle: Settle | null };

type AccountQueue = { batches: Batch[]; count: Map<string, number> };

// Signed out is an account of its own, as in the SDK.
const keyOf = (uid: string | null) => uid ?? '';

export class PendingWrites {
  private readonly queues = new Map<string, AccountQueue>();

  private queue(uid: string | null): AccountQueue | undefined {
    return this.queues.get(keyOf(uid));
  }

  add(batch: Batch): void {
    const key = keyOf(batch.uid);
    let q = this.queues.get(key);
    if (!q) this.queues.set(key, (q = { batches: [], count: new Map() }));
    q.batches.push(batch);
    for (const op of batch.ops) q.count.set(op.path, (q.count.get(op.path) ?? 0) + 1);
  }

  remove(batch: Batch): void {
    const key = keyOf(batch.uid);
    const q = this.queues.get(key);
    const i = q ? q.batches.indexOf(batch) : -1;
    if (!q || i < 0) return;
    q.batches.splice(i, 1);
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

  /** Every account's writes. */
  all(): Batch[] {
    return [...this.queues.values()].flatMap((q) => q.batches);
  }
}
