// When a listener hears about a change, following the SDK's delivery rules.
import type { RawChange, ViewDoc } from './snapshots';
import { deepEqual } from './values';

export type View = { docs: ViewDoc[]; fromCache: boolean; hasPendingWrites: boolean };

export type ListenState = {
  readonly includeMeta: boolean;
  /** One-shot reads: while online, wait for the server instead of answering from the cache. */
  readonly waitForSync: boolean;
  view: View | null;
  raisedInitial: boolean;
};

export type Raised = { view: View; changes: RawChange[]; oldDocs: ViewDoc[] };

export function diffViews(old: ViewDoc[], next: ViewDoc[], compare: (a: ViewDoc, b: ViewDoc) => number): RawChange[] {
  const oldByPath = new Map(old.map((d) => [d.path, d]));
  const nextPaths = new Set(next.map((d) => d.path));
  const removed: RawChange[] = old.filter((d) => !nextPaths.has(d.path)).map((doc) => ({ type: 'removed', doc }));
  const rest: RawChange[] = [];
  for (const doc of next) {
    const before = oldByPath.get(doc.path);
    if (!before) rest.push({ type: 'added', doc });
    else if (!deepEqual(before.data, doc.data)) rest.push({ type: 'modified', doc });
    else if (before.pending !== doc.pending) rest.push({ type: 'metadata', doc });
  }
  return sortChanges([...removed, ...rest], compare);
}

/** The SDK's order: removals, then additions, then modifications, each in query order. */
export function sortChanges(changes: RawChange[], compare: (a: ViewDoc, b: ViewDoc) => number): RawChange[] {
  const rank = (t: RawChange['type']) => (t === 'removed' ? 0 : t === 'added' ? 1 : 2);
  return changes.sort((a, b) => rank(a.type) - rank(b.type) || compare(a.doc, b.doc));
}

/** The event to raise for a new view, or null; remembers the view either way. */
export function nextEvent(
  state: ListenState,
  view: View,
  online: boolean,
  compare: (a: ViewDoc, b: ViewDoc) => number,
  /** The changes since the last view when already known; otherwise they are diffed. */
  known: RawChange[] | null = null,
): Raised | null {
  const old = state.view;
  state.view = view;
  if (!state.raisedInitial) {
    // As with the SDK's memory cache, an earlier result of the same query is not remembered.
    const raise = !view.fromCache
      ? true
      : state.waitForSync && online
        ? false
        : view.docs.length > 0 || !online;
    if (!raise) return null;
    state.raisedInitial = true;
    return { view, changes: view.docs.map((doc) => ({ type: 'added', doc })), oldDocs: [] };
  }
  let changes = known ? sortChanges(known, compare) : diffViews(old?.docs ?? [], view.docs, compare);
  if (!state.includeMeta) changes = changes.filter((c) => c.type !== 'metadata');
  if (changes.length > 0) return { view, changes, oldDocs: old?.docs ?? [] };
  const metaChanged = !!old && (old.fromCache !== view.fromCache || old.hasPendingWrites !== view.hasPendingWrites);
  return metaChanged && state.includeMeta ? { view, changes, oldDocs: old?.docs ?? [] } : null;
}
