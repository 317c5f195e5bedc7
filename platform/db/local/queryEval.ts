/*
 * Evaluates queries in memory: queryMatches decides whether a document belongs to the results, and
 * queryComparator gives their order. Neither applies the limit, so the caller must cut the list
 * after sorting.
 */
import type { DocumentData } from '../types';
import type { QueryImpl } from './refs';
import { compareDocPaths, compareValues, deepEqual, getPath } from './values';

export type DocEntry = { path: string; data: DocumentData };

/**
 * The split paths are shared between calls, so callers must not change the returned array.
 */
const fieldPathCache = new Map<string, string[]>();
function fieldPath(field: string): string[] {
  let p = fieldPathCache.get(field);
  if (!p) {
    p = field.split('.');
    fieldPathCache.set(field, p);
  }
  return p;
}

export function parentPath(docPath: string): string {
  const i = docPath.lastIndexOf('/');
  return i < 0 ? '' : docPath.slice(0, i);
}

/** Whether a document belongs to the query's results (before the limit). */
export function queryMatches(q: QueryImpl, path: string, data: DocumentData): boolean {
  // Direct children only; documents in deeper collections do not match.
  if (parentPath(path) !== q.collectionPath) return false;
  for (const f of q.filters) {
    const v = getPath(data, fieldPath(f.field));
    if (v === undefined || !equalsForQuery(v, f.value)) return false;
  }
  // A document without an ordered field is left out, as on the server.
  for (const o of q.orders) if (getPath(data, fieldPath(o.field)) === undefined) return false;
  return true;
}

function equalsForQuery(a: unknown, b: unknown): boolean {
  // Here 0 equals -0 and NaN matches NaN.
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  return deepEqual(a, b);
}

export function queryComparator(q: QueryImpl): (a: DocEntry, b: DocEntry) => number {
  // Ties fall back to the document path, in the direction of the last order, so two different
  // documents keep a fixed order.
  const lastDir = q.orders.length > 0 ? q.orders[q.orders.length - 1].dir : 'asc';
  return (a, b) => {
    for (const o of q.orders) {
      const p = fieldPath(o.field);
      const c = compareValues(getPath(a.data, p), getPath(b.data, p));
      if (c !== 0) return o.dir === 'desc' ? -c : c;
    }
    const c = compareDocPaths(a.path, b.path);
    return lastDir === 'desc' ? -c : c;
  };
}
