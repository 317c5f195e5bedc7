import type { DocumentData, DocumentReference, DocumentSnapshot, SetOptions, Transaction } from '../types';
import { dbError, MESSAGES } from './errors';
import type { LocalDevice } from './LocalDevice';
import { asDocRef } from './refs';
import { DocSnapshot, Metadata } from './snapshots';
import { parseSet, parseUpdate, type WriteOp } from './writes';

const hop = () => Promise.resolve();

/** One attempt of a transaction: reads go to the server, writes are sent together at commit. */
export class LocalTransaction implements Transaction {
  private readonly reads = new Map<string, { version: number; exists: boolean }>();
  private readonly ops: WriteOp[] = [];

  constructor(private readonly device: LocalDevice) {}

  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const r = asDocRef(ref);
    if (this.ops.length > 0) throw dbError('invalid-argument', MESSAGES.readsBeforeWrites);
    const uid = this.device.currentUid();
    await hop();
    if (!this.device.online) throw this.device.offlineError();
    const st = this.device.server.read(r.path, uid);
    const seen = this.reads.get(r.path);
    if (seen && seen.version !== st.version) throw dbError('aborted', 'Document version changed between two reads.');
    this.reads.set(r.path, { version: st.version, exists: st.data !== null });
    await hop();
    return new DocSnapshot(r, st.data, new Metadata(false, false)) as unknown as DocumentSnapshot<T>;
  }

  set<T>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): Transaction {
    const r = asDocRef(ref);
    this.ops.push(parseSet('Transaction.set', r.path, data, !!options?.merge));
    return this;
  }

  update<T>(ref: DocumentReference<T>, data: DocumentData): Transaction {
    const r = asDocRef(ref);
    const read = this.reads.get(r.path);
    if (read && !read.exists) throw dbError('invalid-argument', "Can't update a document that doesn't exist.");
    this.ops.push(parseUpdate('Transaction.update', r.path, data));
    return this;
  }

  delete<T>(ref: DocumentReference<T>): Transaction {
    this.ops.push({ kind: 'delete', path: asDocRef(ref).path, precondition: null });
    return this;
  }

  async commit(): Promise<void> {
    // Every document read must be unchanged at commit, written or not.
    const ops: WriteOp[] = this.ops.map((op) => {
      const read = this.reads.get(op.path);
      return read ? { ...op, precondition: { version: read.version } } : op;
    });
    const written = new Set(this.ops.map((op) => op.path));
    for (const [path, read] of this.reads) {
      if (!written.has(path)) ops.push({ kind: 'verify', path, precondition: { version: read.version } });
    }
    const uid = this.device.currentUid();
    await hop();
    if (!this.device.online) throw this.device.offlineError();
    const states = this.device.server.commit(ops, uid, this.device);
    await hop();
    this.device.applyStates(states);
  }
}

