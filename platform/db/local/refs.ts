/*
 * Models paths, references and queries for the embedded backend. Strings are split into segments,
 * and their count tells the kind: odd for a collection, even for a document. A collection
 * reference is itself a query without filters, orders or limit, which constraints turn into
 * narrower queries through their apply function. The last two functions check what callers pass in
 * before the backend uses it.
 */
import type { CollectionReference, DocumentReference, Query, QueryConstraint } from '../types';
import { dbError } from './errors';

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomAutoId(): string {
  let id = '';
  // Math.random stays below 1, so the index runs from 0 to 61. Nothing here checks that the id is
  // unused.
  for (let i = 0; i < 20; i++) id += AUTO_ID_CHARS.charAt(Math.floor(Math.random() * AUTO_ID_CHARS.length));
  return id;
}

/** Joins and splits path parts as the SDK does: "/" separates segments, outer slashes are dropped. */
export function splitPath(parts: string[]): string[] {
  // The parts "/offices/o1/" and "members" give offices, o1, members. An empty part adds no
  // segment, and the caller checks the count.
  const segments: string[] = [];
  for (const part of parts) {
    if (typeof part !== 'string') {
      throw dbError('invalid-argument', `Path segments must be strings, but it was: ${String(part)}`);
    }
    if (part.indexOf('//') >= 0) {
      throw dbError('invalid-argument', `Invalid segment (${part}). Paths must not contain // in them.`);
    }
    segments.push(...part.split('/').filter((s) => s.length > 0));
  }
  return segments;
}

/** Ids the server refuses; the SDK lets them through to the server. */
export function reservedIdProblem(path: string): string | null {
  for (const id of path.split('/')) {
    // "__x__" is refused while "__x" passes. A leading, trailing or doubled slash leaves an empty
    // id, which is refused too.
    if (id === '' || id === '.' || id === '..' || /^__.*__$/.test(id)) {
      return `Resource id "${id}" is invalid because it is reserved.`;
    }
  }
  return null;
}

export type Filter = { field: string; value: unknown };
export type Order = { field: string; dir: 'asc' | 'desc' };

/**
 * The fields are readonly, so a constraint returns a query instead of altering the one it was
 * given. A null limitN means no limit.
 */
export class QueryImpl implements Query {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly collectionPath: string,
    readonly filters: readonly Filter[] = [],
    readonly orders: readonly Order[] = [],
    readonly limitN: number | null = null,
  ) {}
}

export class CollRef extends QueryImpl implements CollectionReference {
  override readonly type = 'collection' as const;
  readonly id: string;
  readonly path: string;
  constructor(segments: string[]) {
    super(segments.join('/'));
    if (segments.length % 2 !== 1) {
      throw dbError(
        'invalid-argument',
        `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}.`,
      );
    }
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }
  get parent(): DocRef | null {
    const segs = this.path.split('/');
    // offices/o1/members has the parent offices/o1; a top-level collection has none.
    return segs.length > 1 ? new DocRef(segs.slice(0, -1)) : null;
  }
}

export class DocRef implements DocumentReference {
  readonly type = 'document' as const;
  readonly id: string;
  readonly path: string;
  /** Segments are checked; a whole path text is trusted as it is. */
  constructor(segments: string[] | string) {
    if (typeof segments === 'string') {
      this.path = segments;
      // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the id is the whole
      // text.
      this.id = segments.slice(segments.lastIndexOf('/') + 1);
      return;
    }
    // Zero is even, so an empty path needs its own test.
    if (segments.length === 0 || segments.length % 2 !== 0) {
      throw dbError(
        'invalid-argument',
        `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}.`,
      );
    }
    this.path = segments.join('/');
    this.id = segments[segments.length - 1];
  }
  /** For paths already known to be valid document paths. */
  static fromPath(path: string): DocRef {
    return new DocRef(path);
  }

  get parent(): CollRef {
    return new CollRef(this.path.split('/').slice(0, -1));
  }
  get collectionPath(): string {
    // Cuts the id and its slash: offices/o1 has 10 characters, and 10 - 2 - 1 = 7 leaves offices.
    // Unlike parent, it builds no object and checks nothing.
    return this.path.slice(0, this.path.length - this.id.length - 1);
  }
}

export class Constraint implements QueryConstraint {
  constructor(
    readonly type: 'where' | 'orderBy' | 'limit',
    readonly apply: (q: QueryImpl) => QueryImpl,
  ) {}
}

export function asDocRef(ref: unknown): DocRef {
  if (ref instanceof DocRef) return ref;
  const path = (ref as { path?: unknown } | null)?.path;
  // A reference from another class is accepted by its shape. Its path is split so that the
  // constructor checks the segment count, which a whole text would skip. Null has no path and
  // falls through to the error.
  if (typeof path === 'string' && (ref as { type?: unknown }).type === 'document') return new DocRef(path.split('/'));
  throw dbError('invalid-argument', 'Expected type \'DocumentReference\', but it was: a custom object');
}

export function asQuery(q: unknown): QueryImpl {
  // Collection references pass as well, since CollRef extends QueryImpl; a lookalike object does
  // not.
  if (q instanceof QueryImpl) return q;
  throw dbError('invalid-argument', 'Expected type \'Query\', but it was: a custom object');
}
