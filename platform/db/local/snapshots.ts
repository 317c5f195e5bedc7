/*
 * Turns the plain view documents of a listener into the snapshot objects handed to callers.
 * QuerySnap keeps the new view, the previous one and the raw changes between them, and builds
 * DocSnapshots and change indexes when first asked, caching both. Its indexes come from replaying
 * the changes on a copy of the old view, so the changes must arrive in the order they are to be
 * reported. The sorted-list helpers at the end serve that replay and the upkeep of live views;
 * they need a list already sorted by the same comparator.
 */
import type {
  DocumentChange,
  DocumentData,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from '../types';
import { dbError, MESSAGES } from './errors';
import { DocRef } from './refs';
import { cloneValue, getPath } from './values';

export class Metadata implements SnapshotMetadata {
  constructor(
    readonly hasPendingWrites: boolean,
    readonly fromCache: boolean,
  ) {}
  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

/**
 * A null value stands for a document that does not exist; data() and get() then return undefined.
 */
export class DocSnapshot implements DocumentSnapshot, QueryDocumentSnapshot {
  constructor(
    readonly ref: DocRef,
    private readonly value: DocumentData | null,
    readonly metadata: Metadata,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this.value !== null;
  }
  // A fresh copy each call, so callers may change what they get.
  data(): DocumentData {
    return (this.value === null ? undefined : cloneValue(this.value)) as DocumentData;
  }
  get(fieldPath: string): any {
    // Dots separate map levels, so 'a.b' reads b inside a. A missing step gives undefined, and
    // maps and arrays are copied as in data().
    return this.value === null ? undefined : cloneValue(getPath(this.value, fieldPath.split('.')));
  }
}

/** One document of a view: its data and whether local writes are waiting on it. */
export type ViewDoc = { path: string; data: DocumentData; pending: boolean };

/**
 * 'metadata' means that just the pending state changed. Callers do not see this type: docChanges()
 * leaves such changes out or reports them as 'modified'.
 */
export type RawChangeType = 'added' | 'removed' | 'modified' | 'metadata';
export type RawChange = { type: RawChangeType; doc: ViewDoc };

export class QuerySnap implements QuerySnapshot {
  private built: DocSnapshot[] | null = null;
  /**
   * Holds the answer for one value of the option; asking with the other value replaces it.
   */
  private cached: { meta: boolean; changes: DocumentChange[] } | null = null;

  constructor(
    private readonly viewDocs: ViewDoc[],
    readonly metadata: Metadata,
    private readonly changes: RawChange[],
    private readonly oldDocs: ViewDoc[],
    private readonly excludesMetadataChanges: boolean,
    private readonly compare: (a: ViewDoc, b: ViewDoc) => number,
  ) {}

  get docs(): DocSnapshot[] {
    if (!this.built) this.built = this.viewDocs.map((d) => this.snap(d));
    return this.built;
  }

  private snap(d: ViewDoc): DocSnapshot {
    // Pending writes are known per document, while fromCache is shared by the whole result.
    return new DocSnapshot(DocRef.fromPath(d.path), d.data, new Metadata(d.pending, this.metadata.fromCache));
  }

  get size(): number {
    return this.viewDocs.length;
  }
  get empty(): boolean {
    return this.viewDocs.length === 0;
  }
  forEach(callback: (doc: QueryDocumentSnapshot) => void, thisArg?: unknown): void {
    this.docs.forEach((d) => callback.call(thisArg, d));
  }

  docChanges(options?: { includeMetadataChanges?: boolean }): DocumentChange[] {
    const meta = !!options?.includeMetadataChanges;
    // Metadata changes were filtered out before this snapshot was made, so a full list cannot be
    // given.
    if (meta && this.excludesMetadataChanges) throw dbError('invalid-argument', MESSAGES.metadataChanges);
    if (this.cached && this.cached.meta === meta) return this.cached.changes;
    let changes: DocumentChange[];
    // With nothing before, every document is an addition at its own position, and the raw changes
    // are not needed.
    if (this.oldDocs.length === 0) {
      changes = this.docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
    } else {
      // Lets a change share its DocSnapshot with docs instead of building a second one.
      const byPath = new Map(this.viewDocs.map((d, i) => [d.path, this.docs[i]]));
      // Each index is relative to the list after the changes before it. From [a, b, c], removing a
      // gives oldIndex 0 and leaves [b, c]; if b then moves behind c, it goes from oldIndex 0 to
      // newIndex 1.
      const tracker = this.oldDocs.slice();
      changes = [];
      for (const c of this.changes) {
        if (!meta && c.type === 'metadata') continue;
        let oldIndex = -1;
        let newIndex = -1;
        if (c.type !== 'added') {
          // Searched by path, since a modified document may now sort elsewhere than its old entry.
          oldIndex = tracker.findIndex((d) => d.path === c.doc.path);
          tracker.splice(oldIndex, 1);
        }
        if (c.type !== 'removed') {
          newIndex = insertSorted(tracker, c.doc, this.compare);
        }
        // A removed document is no longer in the view, so its snapshot is made from the data it
        // last had.
        const doc = byPath.get(c.doc.path) ?? this.snap(c.doc);
        changes.push({ type: c.type === 'metadata' ? 'modified' : c.type, doc, oldIndex, newIndex });
      }
    }
    this.cached = { meta, changes };
    return changes;
  }
}

/**
 * Binary search for the first entry that does not sort before d; it gives list.length when all do,
 * and 0 for an empty list.
 */
function lowerBound(list: ViewDoc[], d: ViewDoc, compare: (a: ViewDoc, b: ViewDoc) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(list[mid], d) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function insertSorted(list: ViewDoc[], d: ViewDoc, compare: (a: ViewDoc, b: ViewDoc) => number): number {
  const i = lowerBound(list, d, compare);
  list.splice(i, 0, d);
  return i;
}

/** Documents are totally ordered (the path breaks ties), so the bound is the entry itself. */
export function removeSorted(list: ViewDoc[], d: ViewDoc, compare: (a: ViewDoc, b: ViewDoc) => number): void {
  let i = lowerBound(list, d, compare);
  // If the bound lands on another entry or past the end, a scan by path decides; when that finds
  // nothing, the list stays unchanged.
  if (list[i]?.path !== d.path) i = list.findIndex((x) => x.path === d.path);
  if (i >= 0) list.splice(i, 1);
}
