import type { DocumentData, DocumentReference, DocumentSnapshot, SetOptions, Transaction } from '../types';
import { dbError, MESSAGES, type LocalDbError } from './errors';
import type { LocalDevice } from './LocalDevice';
import { asDocRef } from './refs';
import { DocSnapshot, Metadata } from './snapshots';
import { parseSet, parseUpdate, type Precondition, type WriteOp } from './writes';

const hop = () => Promise.resolve();

/** One attempt of a transaction: reads go to the server, writes are sent together at commit. */
export class LocalTransaction implements Transaction {
  private readonly reads = new Map<string, { version: number; exists: boolean }>();
  private readonly ops: WriteOp[] = [];
  /** As in the SDK, only the first write to a document carries what was read. */
  private readonly written = new Set<string>();
  /** A misuse the SDK reports at commit, even when the update function caught it. */
  private deferred: LocalDbError | null = null;

  constructor(private readonly device: LocalDevice) {}

  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const r = asDocRef(ref);
    if (this.ops.length > 0) throw (this.deferred = dbError('invalid-argument', MESSAGES.readsBeforeWrites));
    const uid = this.device.currentUid();
    await hop();
    if (!this.device.online) throw this.device.offlineError();
    await this.device.reach();
    if (!this.device.online) throw this.device.offlineError();
    const st = this.device.server.read(r.path, uid);
    const seen = this.reads.get(r.path);
    if (seen && seen.version !== st.version) throw dbError('aborted', 'Document version changed between two reads.');
    this.reads.set(r.path, { version: st.version, exists: st.data !== null });
    await hop();
    return new DocSnapshot(r, st.data, new Metadata(false, false)) as unknown as DocumentSnapshot<T>;
  }

  /** The condition for a set, delete or verify: the document as read, unless already written here. */
  private readCondition(path: string): Precondition {
    const read = this.reads.get(path);
    if (!read || this.written.has(path)) return null;
    return read.exists ? { version: read.version } : { exists: false };
  }

  private push(op: WriteOp): void {
    this.ops.push(op);
    this.written.add(op.path);
  }

  set<T>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): Transaction {
    const r = asDocRef(ref);
    const op = parseSet('Transaction.set', r.path, data, !!options?.merge);
    this.push({ ...op, precondition: this.readCondition(r.path) });
    return this;
  }

  update<T>(ref: DocumentReference<T>, data: DocumentData): Transaction {
    const r = asDocRef(ref);
    const op = parseUpdate('Transaction.update', r.path, data);
    const read = this.reads.get(r.path);
    if (read && !this.written.has(r.path)) {
      // The SDK cannot send "update only if still missing": it fails the commit instead.
      if (!read.exists) this.deferred = dbError('invalid-argument', "Can't update a document that doesn't exist.");
      else op.precondition = { version: read.version };
    }
    this.push(op);
    return this;
  }

  delete<T>(ref: DocumentReference<T>): Transaction {
    const path = asDocRef(ref).path;
    this.push({ kind: 'delete', path, precondition: this.readCondition(path) });
    return this;
  }

  async commit(): Promise<void> {
    if (this.deferred) throw this.deferred;
    // Every document read must be unchanged at commit, written or not.
    const ops = this.ops.slice();
    for (const path of this.reads.keys()) {
      if (!this.written.has(path)) ops.push({ kind: 'verify', path, precondition: this.readCondition(path) });
    }
    const uid = this.device.currentUid();
    await hop();
    if (!this.device.online) throw this.device.offlineError();
    await this.device.reach();
    if (!this.device.online) throw this.device.offlineError();
    const states = this.device.server.commit(ops, uid, this.device);
    await hop();
    this.device.applyStates(states);
  }
}
