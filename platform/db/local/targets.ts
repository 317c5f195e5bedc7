// A listener's target on one device: what it listens to, its sync state and
// its view, kept up to date from the paths that changed.
import type { LocalDbError } from './errors';
import { parentPath, queryComparator, type DocEntry } from './queryEval';
import type { QueryImpl } from './refs';
import { insertSorted, removeSorted, type RawChange, type ViewDoc } from './snapshots';
import { compareDocPaths, deepEqual } from './values';
import type { ListenState, Raised, View } from './views';

export type Target = ListenState & {
  readonly docPath: string | null;
  readonly query: QueryImpl | null;
  readonly collection: string;
  readonly compare: (a: ViewDoc, b: ViewDoc) => number;
  readonly onEvent: (raised: Raised) => void;
  readonly onError: (e: LocalDbError) => void;
  active: boolean;
  synced: boolean;
  gen: number;
  dirty: boolean;
  /** Every matching document before the limit, by path and in query order. */
  matched: Map<string, ViewDoc> | null;
  sorted: ViewDoc[];
};

const docOrder = (a: ViewDoc, b: ViewDoc) => compareDocPaths(a.path, b.path);

export function newTarget(
  spec: { docPath: string } | { query: QueryImpl },
  opts: { includeMeta: boolean; waitForSync: boolean },
  onEvent: (raised: Raised) => void,
  onError: (e: LocalDbError) => void,
): Target {
  const docPath = 'docPath' in spec ? spec.docPath : null;
  const query = 'query' in spec ? spec.query : null;
  return {
    docPath,
    query,
    collection: docPath !== null ? parentPath(docPath) : query!.collectionPath,
    compare: query ? (queryComparator(query) as (a: DocEntry, b: DocEntry) => number) : docOrder,
    includeMeta: opts.includeMeta,
    waitForSync: opts.waitForSync,
    onEvent,
    onError,
    view: null,
    raisedInitial: false,
    active: true,
    synced: false,
    gen: 0,
    dirty: true,
    matched: null,
    sorted: [],
  };
}

/**
 * The target's new view, updated from the changed paths only; with the
 * changes since its last view when they are known without a full diff.
 */
export function updateView(
  t: Target,
  changed: string[],
  entryFor: (path: string) => ViewDoc | null,
  collectionPaths: () => Iterable<string>,
  online: boolean,
): { view: View; changes: RawChange[] | null } {
  let changes: RawChange[] | null = null;
  if (!t.matched) {
    t.matched = new Map();
    const paths = t.docPath !== null ? [t.docPath] : collectionPaths();
    for (const p of paths) {
      const e = entryFor(p);
      if (e) t.matched.set(p, e);
    }
    t.sorted = [...t.matched.values()].sort(t.compare);
  } else {
    changes = [];
    // Many changes at once (the server's first answer to a large query): one
    // sort afterwards, not an insertion into the sorted view for each.
    const resort = changed.length > 64 && changed.length * 4 > t.sorted.length;
    for (const p of changed) {
      const before = t.matched.get(p) ?? null;
      const after = entryFor(p);
      if (!before && !after) continue;
      if (before && after && before.data === after.data && before.pending === after.pending) continue;
      if (before) {
        if (!resort) removeSorted(t.sorted, before, t.compare);
        t.matched.delete(p);
      }
      if (after) {
        if (!resort) insertSorted(t.sorted, after, t.compare);
        t.matched.set(p, after);
      }
      if (!before) changes.push({ type: 'added', doc: after! });
      else if (!after) changes.push({ type: 'removed', doc: before });
      else if (!deepEqual(before.data, after.data)) changes.push({ type: 'modified', doc: after });
      else changes.push({ type: 'metadata', doc: after });
    }
    if (resort) t.sorted = [...t.matched.values()].sort(t.compare);
  }
  const limit = t.query?.limitN ?? null;
  // With a limit, documents also enter and leave at the edge: diff the slices.
  if (limit !== null) changes = null;
  const docs = limit !== null && t.sorted.length > limit ? t.sorted.slice(0, limit) : t.sorted.slice();
  let pending = false;
  for (const d of docs) if (d.pending) pending = true;
  return { view: { docs, fromCache: !(online && t.synced), hasPendingWrites: pending }, changes };
}
