// Document values as the local binding keeps them: plain maps and arrays,
// Timestamps and document references, compared and sized as Firestore does.
import type { DocumentData } from '../types';
import { DocRef } from './refs';
import { Timestamp } from './Timestamp';

export type FieldPath = string[];

/**
 * Accepts object literals and objects without a prototype. Timestamp, DocRef and Date instances
 * fail the prototype test, which is how copying, encoding and parsing tell a map from a single
 * value.
 */
export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Copies maps and arrays; Timestamps and references are immutable and shared. */
export function cloneValue<T>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = cloneValue(v[k]);
    return out as T;
  }
  return v;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Two numbers that are not === can still be equal in one case: both are NaN. Without this, a
  // document holding NaN would look modified on every comparison.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  // One side being a Timestamp is enough to enter, so a Timestamp against anything else is unequal
  // here.
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (a instanceof DocRef || b instanceof DocRef) {
    return a instanceof DocRef && b instanceof DocRef && a.path === b.path;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEqual(x, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    // With equal key counts, finding each key of a in b is enough. The own-property test tells a
    // missing key from one that holds undefined.
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual(a[k], b[k]));
  }
  return false;
}

/**
 * Ranks the types for compareValues, where just the order of the numbers matters. Whatever matches
 * no earlier test ranks last and is compared as a map.
 */
function typeOrder(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (v instanceof DocRef) return 6;
  if (Array.isArray(v)) return 9;
  return 10;
}

/** Firestore's order: UTF-8 byte order, which is code point order. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    // Comparing UTF-16 units would put U+1F600, stored as D83D DE00, before U+FF5E. By code point
    // it comes after, as in UTF-8.
    const ca = a.codePointAt(i)!;
    const cb = b.codePointAt(i)!;
    if (ca !== cb) return ca < cb ? -1 : 1;
    // A code point above FFFF fills two units, so the second is skipped.
    if (ca > 0xffff) i++;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

/**
 * Types are compared first and contents second. The result may be any number, such as -2 for a
 * number against a string, so callers should use just its sign.
 */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      // NaN equals itself and sorts before every other number; a plain < would leave the order
      // undefined and upset sorting.
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return compareStrings(a as string, b as string);
    case 6:
      return compareDocPaths((a as DocRef).path, (b as DocRef).path);
    case 9: {
      const x = a as unknown[];
      const y = b as unknown[];
      // The first differing element decides, otherwise the shorter array comes first: [1, 2]
      // before [1, 3], and [1] before [1, 0].
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return Math.sign(x.length - y.length);
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      // Sorting the keys makes the result independent of insertion order.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        // Names count before values: {a: 2} comes before {b: 1} because 'a' sorts before 'b'.
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return Math.sign(kx.length - ky.length);
    }
  }
}

/** Document keys compare segment by segment. */
export function compareDocPaths(a: string, b: string): number {
  if (a === b) return 0;
  const ia = a.lastIndexOf('/');
  // Documents of one collection differ only in their ids.
  if (ia === b.lastIndexOf('/') && b.startsWith(a.slice(0, ia + 1))) {
    return compareStrings(a.slice(ia + 1), b.slice(ia + 1));
  }
  // Comparing whole strings would let '/' take part: 'a-b/x' would precede 'a/x', as '-' sorts
  // below '/'. By segments, 'a' comes first.
  const sa = a.split('/');
  const sb = b.split('/');
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    const c = compareStrings(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return Math.sign(sa.length - sb.length);
}

export function getPath(data: DocumentData | null | undefined, path: FieldPath): unknown {
  let cur: unknown = data;
  for (const seg of path) {
    // Own properties only, so a field name such as 'toString' does not find the inherited method.
    // An empty path returns the data itself.
    if (!isPlainMap(cur) || !Object.prototype.hasOwnProperty.call(cur, seg)) return undefined;
    cur = cur[seg];
  }
  return cur;
}

/**
 * Changes data in place, so pass a copy if others hold it. A step that is missing or not a map is
 * replaced by one: setting a.b to 2 in {a: 1} gives {a: {b: 2}}.
 */
export function setPath(data: DocumentData, path: FieldPath, value: unknown): void {
  let cur: Record<string, unknown> = data;
  for (let i = 0; i < path.length - 1; i++) {
    const next = cur[path[i]];
    if (!isPlainMap(next)) cur[path[i]] = {};
    cur = cur[path[i]] as Record<string, unknown>;
  }
  cur[path[path.length - 1]] = value;
}

/**
 * Also works in place, but creates nothing and stops at a missing step. Emptied parents stay:
 * deleting a.b from {a: {b: 1}} leaves {a: {}}.
 */
export function deletePath(data: DocumentData, path: FieldPath): void {
  let cur: unknown = data;
  for (let i = 0; i < path.length - 1; i++) {
    if (!isPlainMap(cur)) return;
    cur = cur[path[i]];
  }
  if (isPlainMap(cur)) delete cur[path[path.length - 1]];
}

// Sizes are counted alike for both bindings.
export { documentSize, MAX_DOCUMENT_BYTES } from '../documentSize';
