// One device of the local binding: its cache of server documents, its ordered
// queues of local writes (one per account), its listeners and its network
// switch. The cache holds only what the device's listeners and reads brought
// in, as the SDK's does. Everything
// travels on microtasks, so tests with fake timers still see it; only the
// write grace period uses a (injectable) timer, and so does a wave of
// snapshots too large for one turn, whose later listeners hear of it in the
// next (never in a test's small office).
import type { DocumentData } from '../types';
import { dbError, MESSAGES, type LocalDbError } from './errors';
import type { DocState, LocalDbServer, ServerClient } from './LocalDbServer';
import { reportLateRefusal, type Timers } from '../writeGrace';
import { parentPath, queryMatches } from './queryEval';
import type { QueryImpl } from './refs';
import type { ViewDoc } from './snapshots';
import { newTarget, updateView, type Target } from './targets';
import { nextEvent, type Raised } from './views';
import { PendingWrites, type Batch, type Settle } from './pendingWrites';
import { applyWrite, preconditionHolds, type WriteOp } from './writes';

type RemoteEntry = { data: DocumentData | null; version: number };

/** A flush delivers to listeners for this long; the rest wait for the next turn. */
const DELIVERY_SLICE_MS = 50;
type LocalDoc = { data: DocumentData | null; known: boolean; pending: boolean };


export class LocalDevice implements ServerClient {
  private readonly remote = new Map<string, RemoteEntry>();
  private readonly local = new Map<string, LocalDoc>();
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly pending = new PendingWrites();
  /** The account whose queue is shown and sent. */
  private user: string | null;
  private readonly targets = new Set<Target>();
  private readonly listenedDocs = new Map<string, number>();
  private readonly listenedCollections = new Map<string, number>();
  private dirtyPaths = new Set<string>();
  private flushScheduled = false;
  /** Listeners whose news wait for the next turn: a wave was too large for one. */
  private readonly nextTurn = new Set<Target>();
  private nextTurnScheduled = false;
  private inFlight: Batch | null = null;
  /** Traffic held on a link that accepts and never answers; null when it flows. */
  private held: (() => void)[] | null = null;
  private readonly disconnect: () => void;
  online = true;
  closed = false;

  constructor(
    readonly server: LocalDbServer,
    readonly currentUid: () => string | null,
    private readonly graceMs: number,
    private readonly timers: Timers,
  ) {
    this.user = currentUid();
    this.disconnect = server.connect(this);
  }

  private get queue(): readonly Batch[] {
    return this.pending.of(this.user);
  }

  // ---- accounts -------------------------------------------------------

  /**
   * Follows a change of the signed-in account: the previous account's writes
   * leave the view and stay queued, the new one's come back, and listeners
   * are asked for again under the new account.
   */
  syncUser(): void {
    const uid = this.currentUid();
    if (uid === this.user || this.closed) return;
    const before = [...this.pending.paths(this.user)];
    this.user = uid;
    for (const p of [...before, ...this.pending.paths(uid)]) this.invalidate(p);
    this.pending.rejectWaiters(dbError('cancelled', "'waitForPendingWrites' promise is rejected due to a user change."));
    if (this.online) {
      for (const t of this.targets) {
        t.gen++;
        this.requestListen(t);
      }
    }
    this.pump();
  }

  // ---- server traffic -------------------------------------------------

  private toServer(fn: () => void): void {
    this.pass(() =>
      microtask(() => {
        if (this.online && !this.closed) fn();
      }),
    );
  }

  /** Runs now, or when held traffic is let through. */
  private pass(fn: () => void): void {
    if (this.held) this.held.push(fn);
    else fn();
  }

  /** Settles once a request can reach the server. */
  reach(): Promise<void> {
    return new Promise((resolve) => this.pass(resolve));
  }

  /**
   * Holds every request and answer without going offline, as a network that
   * accepts and never answers; let through, they go on where they were.
   */
  holdTraffic(on: boolean): void {
    if (on) {
      this.held ??= [];
      return;
    }
    const held = this.held ?? [];
    this.held = null;
    held.forEach((fn) => fn());
  }

  receive(states: DocState[]): void {
    this.pass(() => this.accept(states));
  }

  private accept(states: DocState[]): void {
    microtask(() => {
      if (!this.online || this.closed) return;
      const relevant = states.filter((s) => this.holds(s));
      if (relevant.length === 0) return;
      this.applyStates(relevant);
      this.recheckRules(new Set(relevant.map((s) => s.path)));
    });
  }

  /** Whether the server sends this change here: it concerns a listened document or a query's results. */
  private holds(s: DocState): boolean {
    if (this.listenedDocs.has(s.path)) return true;
    const coll = parentPath(s.path);
    if (!this.listenedCollections.has(coll)) return false;
    for (const t of this.targets) {
      if (!t.active || !t.query || t.collection !== coll) continue;
      // A limited query holds every match, so documents can come back over its edge.
      if (s.data && queryMatches(t.query, s.path, s.data)) return true;
      // Leaving the results: the device learns the document's new state.
      if (t.matched?.has(s.path)) return true;
    }
    return false;
  }

  private recheckRules(paths: Set<string>): void {
    const uid = this.currentUid();
    const colls = new Set([...paths].map(parentPath));
    for (const t of [...this.targets]) {
      if (!t.active || !t.synced) continue;
      try {
        if (t.docPath !== null && paths.has(t.docPath)) this.server.read(t.docPath, uid);
        else if (t.query && colls.has(t.collection)) this.server.checkList(t.query, uid);
      } catch (e) {
        this.failTarget(t, e as LocalDbError);
      }
    }
  }

  applyStates(states: DocState[]): void {
    for (const s of states) {
      const cur = this.remote.get(s.path);
      if (cur && cur.version >= s.version) continue;
      this.remote.set(s.path, { data: s.data, version: s.version });
      this.index(s.path);
      this.invalidate(s.path);
    }
  }

  private index(path: string): void {
    const coll = parentPath(path);
    let set = this.byCollection.get(coll);
    if (!set) this.byCollection.set(coll, (set = new Set()));
    set.add(path);
  }

  // ---- local view -----------------------------------------------------

  localDoc(path: string): LocalDoc {
    let m = this.local.get(path);
    if (m) return m;
    const r = this.remote.get(path);
    let data = r ? r.data : null;
    let known = !!r;
    let touched = false;
    if (this.pending.touches(this.user, path)) {
      for (const b of this.queue) {
        for (const op of b.ops) {
          if (op.path !== path || !preconditionHolds(op.precondition, data, -1)) continue;
          data = applyWrite(op, data);
          known = true;
          touched = true;
        }
      }
    }
    m = { data, known, pending: touched && data !== null };
    this.local.set(path, m);
    return m;
  }

  private invalidate(path: string): void {
    this.local.delete(path);
    this.dirtyPaths.add(path);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.closed) return;
    this.flushScheduled = true;
    microtask(() => this.flush());
  }

  private flush(turnStart = false): void {
    this.flushScheduled = false;
    if (this.closed) return;
    this.syncUser();
    const dirty = this.dirtyPaths;
    this.dirtyPaths = new Set();
    const byColl = new Map<string, string[]>();
    for (const p of dirty) {
      const c = parentPath(p);
      const list = byColl.get(c);
      if (list) list.push(p);
      else byColl.set(c, [p]);
    }
    const started = performance.now();
    let deferred = false;
    for (const t of [...this.targets]) {
      if (!t.active) continue;
      const changed = t.docPath !== null ? (dirty.has(t.docPath) ? [t.docPath] : undefined) : byColl.get(t.collection);
      if (!t.dirty && !changed) continue;
      // The turn is used up (a sign-in's lists of a large office): this
      // listener hears of it in the next turn, after the app has drawn.
      if ((this.nextTurn.has(t) && !turnStart) || performance.now() - started > DELIVERY_SLICE_MS) {
        for (const p of changed ?? []) this.dirtyPaths.add(p);
        t.dirty = true;
        this.nextTurn.add(t);
        deferred = true;
        continue;
      }
      this.nextTurn.delete(t);
      t.dirty = false;
      const { view, changes } = updateView(t, changed ?? [], (p) => this.entryFor(t, p), () => this.byCollection.get(t.collection) ?? [], this.online);
      const raised = nextEvent(t, view, this.online, t.compare, changes);
      if (!raised) continue;
      try {
        t.onEvent(raised);
      } catch (e) {
        console.error('Uncaught Error in snapshot listener:', e);
      }
    }
    if (deferred) this.scheduleLaterFlush();
  }

  private scheduleLaterFlush(): void {
    if (this.nextTurnScheduled || this.closed) return;
    this.nextTurnScheduled = true;
    this.timers.set(() => {
      this.nextTurnScheduled = false;
      if (!this.closed) this.flush(true);
    }, 0);
  }

  private entryFor(t: Target, path: string): ViewDoc | null {
    const m = this.localDoc(path);
    if (!m.data) return null;
    if (t.query && !queryMatches(t.query, path, m.data)) return null;
    return { path, data: m.data, pending: m.pending };
  }

  // ---- listeners ------------------------------------------------------

  listen(
    spec: { docPath: string } | { query: QueryImpl },
    opts: { includeMeta: boolean; waitForSync: boolean },
    onEvent: (raised: Raised) => void,
    onError: (e: LocalDbError) => void,
  ): () => void {
    const t = newTarget(spec, opts, onEvent, onError);
    const docPath = t.docPath;
    if (this.closed) return () => undefined;
    this.syncUser();
    this.targets.add(t);
    bump(docPath !== null ? this.listenedDocs : this.listenedCollections, docPath ?? t.collection, 1);
    this.scheduleFlush();
    if (this.online) this.requestListen(t);
    return () => this.stopTarget(t);
  }

  private stopTarget(t: Target): void {
    if (!t.active) return;
    t.active = false;
    this.nextTurn.delete(t);
    this.targets.delete(t);
    bump(t.docPath !== null ? this.listenedDocs : this.listenedCollections, t.docPath ?? t.collection, -1);
  }

  private failTarget(t: Target, e: LocalDbError): void {
    if (!t.active) return;
    this.stopTarget(t);
    try {
      t.onError(e);
    } catch (err) {
      console.error('Uncaught Error in snapshot listener:', err);
    }
  }

  private requestListen(t: Target): void {
    const gen = t.gen;
    const uid = this.currentUid();
    this.toServer(() => {
      if (!t.active || t.gen !== gen) return;
      let states: DocState[];
      try {
        states =
          t.docPath !== null
            ? [this.server.read(t.docPath, uid)]
            : this.server.list(t.query!, uid, this.cachedMatches(t.query!));
      } catch (e) {
        microtask(() => this.failTarget(t, e as LocalDbError));
        return;
      }
      microtask(() => {
        if (!t.active || t.gen !== gen || !this.online || this.closed) return;
        this.applyStates(states);
        t.synced = true;
        t.dirty = true;
        this.scheduleFlush();
      });
    });
  }

  /** Cached server documents the query would show: the server tells what became of them. */
  private cachedMatches(q: QueryImpl): string[] {
    const out: string[] = [];
    for (const p of this.byCollection.get(q.collectionPath) ?? []) {
      const r = this.remote.get(p);
      if (r?.data && queryMatches(q, p, r.data)) out.push(p);
    }
    return out;
  }

  // ---- writes ---------------------------------------------------------

  write(ops: WriteOp[]): Promise<void> {
    if (this.closed) return Promise.reject(dbError('failed-precondition', 'The client has already been terminated.'));
    this.syncUser();
    const batch: Batch = { id: this.pending.newId(), ops, uid: this.user, settle: null };
    const promise = new Promise<void>((resolve, reject) => {
      const settle: Settle = { done: false, graceOver: false, timer: null, resolve, reject };
      batch.settle = settle;
      if (!this.online) {
        // The device knows it is offline: nothing to wait for.
        settle.done = settle.graceOver = true;
        resolve();
        return;
      }
      settle.timer = this.timers.set(() => {
        settle.graceOver = true;
        if (!settle.done) {
          settle.done = true;
          resolve();
        }
      }, this.graceMs);
    });
    this.pending.add(batch);
    for (const op of ops) {
      this.index(op.path);
      this.invalidate(op.path);
    }
    this.pump();
    return promise;
  }

  /** Every account's queued writes, oldest first. */
  queuedWrites(): readonly Batch[] {
    return this.pending.all();
  }

  /** Writes queued in an earlier run, back in their accounts' queues; nobody waits on them. */
  restoreWrites(batches: { id: number; uid: string | null; ops: WriteOp[] }[]): void {
    for (const b of [...batches].sort((x, y) => x.id - y.id)) {
      this.pending.add({ ...b, settle: null });
      for (const op of b.ops) {
        this.index(op.path);
        this.invalidate(op.path);
      }
    }
    this.pump();
  }

  onQueueChange(listener: (id: number, batch: Batch | null) => void): () => void {
    return this.pending.onChange(listener);
  }

  private pump(): void {
    if (!this.online || this.closed || this.inFlight || this.queue.length === 0) return;
    const batch = this.queue[0];
    this.inFlight = batch;
    this.pass(() => this.send(batch));
  }

  private send(batch: Batch): void {
    microtask(() => {
      if (!this.online || this.closed || batch.uid !== this.user) {
        // Lost on the way: sent again when the network (or its account) returns.
        this.inFlight = null;
        return;
      }
      let result: { states: DocState[] } | { error: LocalDbError };
      try {
        result = { states: this.server.commit(batch.ops, batch.uid, this) };
      } catch (e) {
        result = { error: e as LocalDbError };
      }
      microtask(() => this.settleBatch(batch, result));
    });
  }

  private settleBatch(batch: Batch, result: { states: DocState[] } | { error: LocalDbError }): void {
    this.inFlight = null;
    this.pending.remove(batch);
    for (const op of batch.ops) this.invalidate(op.path);
    if ('states' in result) this.applyStates(result.states);
    const s = batch.settle;
    if (!s) {
      if ('error' in result) reportLateRefusal(result.error);
    } else if (!s.done) {
      s.done = true;
      this.timers.clear(s.timer);
      if ('error' in result) s.reject(result.error);
      else s.resolve();
    } else if ('error' in result) {
      reportLateRefusal(result.error);
    }
    this.pending.release(this.user);
    this.pump();
  }

  waitForPendingWrites(): Promise<void> {
    this.syncUser();
    return this.pending.waitFor(this.user);
  }

  // ---- network --------------------------------------------------------

  setOnline(on: boolean): void {
    if (this.closed || on === this.online) return;
    this.online = on;
    for (const t of this.targets) {
      t.gen++;
      t.synced = false;
      t.dirty = true;
      if (on) this.requestListen(t);
    }
    this.scheduleFlush();
    if (on) this.pump();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.online = false;
    this.disconnect();
    for (const t of [...this.targets]) this.stopTarget(t);
    for (const b of this.pending.all()) {
      const s = b.settle;
      if (s && !s.done) {
        s.done = true;
        this.timers.clear(s.timer);
        s.resolve();
      }
    }
  }

  offlineError(): LocalDbError {
    return dbError('unavailable', MESSAGES.offlineDoc);
  }
}

// Promise jobs rather than queueMicrotask, which Jest's fake timers replace.
function microtask(fn: () => void): void {
  void Promise.resolve().then(fn);
}

function bump(map: Map<string, number>, key: string, by: number): void {
  const n = (map.get(key) ?? 0) + by;
  if (n <= 0) map.delete(key);
  else map.set(key, n);
}
