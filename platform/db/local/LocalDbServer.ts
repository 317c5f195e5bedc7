// The shared backend of the local binding: the authoritative documents, the
// access rules and a version per document. Devices talk to it through
// createLocalDbDevice, which adds each device's cache and network switch.
import type { DocumentData } from '../types';
import { dbError, MESSAGES } from './errors';
import { queryMatches, parentPath } from './queryEval';
import { reservedIdProblem, type Filter, type QueryImpl } from './refs';
import type { RulesAuth } from './rulesContext';
import { decodeDocument, docPath, encodeValue } from './savedForm';
import { utf8Length } from '../documentSize';
import { cloneValue, documentSize, MAX_DOCUMENT_BYTES } from './values';
import { applyWrite, preconditionHolds, type WriteOp } from './writes';

export type RulesRequest = {
  op: 'get' | 'list' | 'create' | 'update' | 'delete';
  /** Document path, or the collection path for "list". */
  path: string;
  uid: string | null;
  /** The caller's ID token: uid, e-mail and whether it is verified. */
  auth: RulesAuth | null;
  /** The document as it would be after the write (create, update). */
  data: DocumentData | undefined;
  /** The document as stored before (get, update, delete). */
  existing: DocumentData | undefined;
  /** The equality filters of a "list". */
  filters?: readonly Filter[];
  /** Another document as stored before this request. */
  get(path: string): DocumentData | undefined;
  /** Another document as it will be once the whole batch is written. */
  getAfter(path: string): DocumentData | undefined;
};

/** The longest id the server takes, in UTF-8 bytes. */
export const MAX_ID_BYTES = 1500;

export type RulesFn = (request: RulesRequest) => boolean;

/** What the authentication service's ID token of an account would carry. */
export type TokenClaims = (uid: string) => { email: string | null; emailVerified: boolean } | null;

/** A document as the server sends it: null data means it does not exist. */
export type DocState = { path: string; data: DocumentData | null; version: number };

export interface ServerClient {
  receive(states: DocState[]): void;
}

type Stored = { data: DocumentData | null; version: number };

export type LocalDbState = { format: 1; docs: Record<string, unknown> };

export class LocalDbServer {
  readonly projectId: string;
  private readonly docs = new Map<string, Stored>();
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly clients = new Set<ServerClient>();
  private readonly changeListeners = new Set<(paths: string[]) => void>();
  private access: RulesFn | null;
  private rules: RulesFn | null = null;
  private claims: TokenClaims = () => null;
  /** Set while the backend writes as itself, past every rule. */
  private admin = false;
  private clock = 0;

  constructor(options: { projectId?: string; now?: () => number; accessRules?: RulesFn | null } = {}) {
    this.projectId = options.projectId ?? 'nesqor-local';
    this.access = options.accessRules ?? null;
  }

  /** The database's access rules (the office's, on the embedded backend); null allows everything. */
  setAccessRules(fn: RulesFn | null): void {
    this.access = fn;
  }

  /**
   * Further refusals on top of the access rules, for tests that make the
   * server refuse what it would allow; null takes them away.
   */
  setRules(fn: RulesFn | null): void {
    this.rules = fn;
  }

  /** Where the rules read the caller's e-mail and its verified state. */
  setTokenClaims(claims: TokenClaims): void {
    this.claims = claims;
  }

  onChange(listener: (changedPaths: string[]) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  connect(client: ServerClient): () => void {
    this.clients.add(client);
    return () => this.clients.delete(client);
  }

  /** The stored document, bypassing the rules (for tests and tools). */
  peek(path: string): DocumentData | undefined {
    const d = this.docs.get(path)?.data;
    return d ? cloneValue(d) : undefined;
  }

  /** Paths of the existing documents directly inside a collection, bypassing the rules. */
  listPaths(collectionPath: string): string[] {
    return [...(this.byCollection.get(collectionPath) ?? [])].filter((p) => this.docs.get(p)?.data);
  }

  /** Paths of the existing documents at or under a document path, bypassing the rules. */
  pathsUnder(docPath: string): string[] {
    return [...this.docs.keys()].filter((p) => (p === docPath || p.startsWith(`${docPath}/`)) && this.docs.get(p)?.data);
  }

  /** Deletes documents past the rules, as the backend's own functions do (the Admin SDK). */
  deleteAsAdmin(paths: readonly string[]): void {
    for (let at = 0; at < paths.length; at += 500) {
      this.commitAsAdmin(paths.slice(at, at + 500).map((path) => ({ kind: 'delete', path, precondition: null })));
    }
  }

  /** Writes whole documents past the rules (fixtures, the backend's own tools). */
  writeAsAdmin(docs: Record<string, DocumentData>): void {
    const ops: WriteOp[] = Object.entries(docs).map(([path, value]) => ({ kind: 'set', path, value: cloneValue(value), transforms: [], precondition: null }));
    for (let at = 0; at < ops.length; at += 500) this.commitAsAdmin(ops.slice(at, at + 500));
  }

  private commitAsAdmin(ops: WriteOp[]): void {
    this.admin = true;
    try {
      this.commit(ops, null);
    } finally {
      this.admin = false;
    }
  }

  private fullName(path: string): string {
    return `projects/${this.projectId}/databases/(default)/documents/${path}`;
  }

  private state(path: string): DocState {
    const s = this.docs.get(path);
    return { path, data: s?.data ?? null, version: s?.version ?? 0 };
  }

  private allow(req: Omit<RulesRequest, 'auth' | 'get' | 'getAfter'>, after?: (path: string) => Stored | undefined): void {
    if (this.admin || (!this.access && !this.rules)) return;
    const stored = (path: string) => this.docs.get(path)?.data ?? undefined;
    const full: RulesRequest = {
      ...req,
      auth: req.uid === null ? null : { uid: req.uid, ...(this.claims(req.uid) ?? { email: null, emailVerified: false }) },
      get: stored,
      getAfter: (path) => {
        const s = after?.(path);
        return s ? (s.data ?? undefined) : stored(path);
      },
    };
    if ((this.access && !this.access(full)) || (this.rules && !this.rules(full))) {
      throw dbError('permission-denied', MESSAGES.permissionDenied);
    }
  }

  private checkId(path: string): void {
    const problem = reservedIdProblem(path);
    if (problem) throw dbError('invalid-argument', problem);
    if (path.length > MAX_ID_BYTES / 3 && path.split('/').some((id) => utf8Length(id) > MAX_ID_BYTES)) {
      throw dbError('invalid-argument', `The key path element name is longer than ${MAX_ID_BYTES} bytes.`);
    }
  }

  read(path: string, uid: string | null): DocState {
    this.checkId(path);
    const st = this.state(path);
    this.allow({ op: 'get', path, uid, data: undefined, existing: st.data ?? undefined });
    return st;
  }

  /** Query results, plus the current state of documents the device already holds there. */
  list(q: QueryImpl, uid: string | null, knownPaths: Iterable<string>): DocState[] {
    this.allow({ op: 'list', path: q.collectionPath, uid, data: undefined, existing: undefined, filters: q.filters });
    const out = new Map<string, DocState>();
    for (const p of this.byCollection.get(q.collectionPath) ?? []) {
      const s = this.docs.get(p)!;
      if (s.data && queryMatches(q, p, s.data)) out.set(p, { path: p, data: s.data, version: s.version });
    }
    for (const p of knownPaths) if (!out.has(p)) out.set(p, this.state(p));
    return [...out.values()];
  }

  checkList(q: QueryImpl, uid: string | null): void {
    this.allow({ op: 'list', path: q.collectionPath, uid, data: undefined, existing: undefined, filters: q.filters });
  }

  /** Applies all writes or none; returns the new state of every written document. */
  commit(ops: WriteOp[], uid: string | null, origin?: ServerClient): DocState[] {
    if (ops.length > 500) throw dbError('invalid-argument', MESSAGES.batchTooLarge);
    const next = new Map<string, Stored>();
    const current = (p: string): Stored => next.get(p) ?? this.docs.get(p) ?? { data: null, version: 0 };
    const checks: { op: WriteOp; before: DocumentData | null; after: DocumentData | null }[] = [];
    for (const op of ops) {
      this.checkId(op.path);
      const before = current(op.path);
      if (!preconditionHolds(op.precondition, before.data, before.version)) {
        const p = op.precondition!;
        if ('version' in p) throw dbError('aborted', MESSAGES.contention);
        if (p.exists) throw dbError('not-found', `No document to update: ${this.fullName(op.path)}`);
        throw dbError('already-exists', `Document already exists: ${this.fullName(op.path)}`);
      }
      if (op.kind === 'verify') continue;
      const after = applyWrite(op, before.data);
      checks.push({ op, before: before.data, after });
      next.set(op.path, { data: after, version: before.version });
    }
    // The rules see the whole batch: getAfter reads what it will leave.
    for (const { op, before, after } of checks) {
      if (op.kind === 'delete') {
        this.allow({ op: 'delete', path: op.path, uid, data: undefined, existing: before ?? undefined }, (p) => next.get(p));
        continue;
      }
      this.allow(
        { op: before ? 'update' : 'create', path: op.path, uid, data: after ?? undefined, existing: before ?? undefined },
        (p) => next.get(p),
      );
      const size = documentSize(op.path, after!);
      if (size > MAX_DOCUMENT_BYTES) {
        throw dbError(
          'invalid-argument',
          `Document '${this.fullName(op.path)}' cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
        );
      }
    }
    const version = ++this.clock;
    const states: DocState[] = [];
    for (const [path, s] of next) {
      const stored = this.docs.get(path);
      // Deleting a missing document changes nothing.
      if (s.data === null && !stored?.data) {
        states.push(this.state(path));
        continue;
      }
      this.store(path, { data: s.data, version });
      states.push({ path, data: s.data, version });
    }
    this.publish(states, origin);
    return states;
  }

  private store(path: string, s: Stored): void {
    this.docs.set(path, s);
    const coll = parentPath(path);
    let set = this.byCollection.get(coll);
    if (!set) this.byCollection.set(coll, (set = new Set()));
    set.add(path);
  }

  private publish(states: DocState[], _origin?: ServerClient): void {
    const changed = states.filter((s) => s.version === this.clock);
    if (changed.length === 0) return;
    for (const c of [...this.clients]) c.receive(changed);
    const paths = changed.map((s) => s.path);
    for (const l of [...this.changeListeners]) {
      try {
        l(paths);
      } catch (e) {
        console.error('تعذّر حفظ قاعدة البيانات المحلية:', e);
      }
    }
  }

  /** Every document in a JSON-safe form, for saving. */
  exportState(): LocalDbState {
    const docs: Record<string, unknown> = {};
    for (const [path, s] of this.docs) if (s.data) docs[path] = encodeValue(s.data);
    return { format: 1, docs };
  }

  /** One document in the saved form; undefined when it does not exist. */
  exportDoc(path: string): unknown {
    const data = this.docs.get(path)?.data;
    return data ? encodeValue(data) : undefined;
  }

  /**
   * Adds saved documents, each read on its own: those that cannot be read are
   * returned with their error and left out. Listening devices see the rest.
   */
  importDocs(entries: Iterable<readonly [unknown, unknown]>): { path: unknown; error: unknown }[] {
    const failed: { path: unknown; error: unknown }[] = [];
    const version = ++this.clock;
    const states: DocState[] = [];
    for (const [path, raw] of entries) {
      try {
        const p = docPath(path);
        const data = decodeDocument(raw);
        this.store(p, { data, version });
        states.push({ path: p, data, version });
      } catch (error) {
        failed.push({ path, error });
      }
    }
    this.publish(states);
    return failed;
  }

  /** Replaces every document; listening devices see the change. */
  importState(state: LocalDbState | string): void {
    const parsed = typeof state === 'string' ? JSON.parse(state) : state;
    const incoming = (parsed?.docs ?? {}) as Record<string, unknown>;
    const version = ++this.clock;
    const states: DocState[] = [];
    for (const [path, s] of this.docs) {
      if (s.data && !(path in incoming)) {
        this.store(path, { data: null, version });
        states.push({ path, data: null, version });
      }
    }
    for (const [path, raw] of Object.entries(incoming)) {
      const data = decodeDocument(raw);
      this.store(path, { data, version });
      states.push({ path, data, version });
    }
    this.publish(states);
  }
}
