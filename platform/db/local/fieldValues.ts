// Write sentinels and what the array ones do, as the Firestore server applies
// them (checked against the emulator): union appends the given elements that
// the array does not hold yet, in their order and once each, and leaves
// duplicates already there; remove takes out every element equal to a given
// one. Equality is the server's: maps whatever their key order, NaN equal to
// NaN, 0 equal to -0, a missing map field unequal to a null one. A field that
// is not an array counts as an empty one.
import type { FieldValue } from '../types';
import { DocRef } from './refs';
import { Timestamp } from './Timestamp';
import { cloneValue, deepEqual, isPlainMap } from './values';

/** Write sentinels; each knows the SDK function name used in its errors. */
export abstract class Sentinel implements FieldValue {
  abstract readonly methodName: string;
  abstract isEqual(other: FieldValue): boolean;
}

export class DeleteFieldSentinel extends Sentinel {
  readonly methodName = 'deleteField';
  isEqual(other: FieldValue): boolean {
    return other instanceof DeleteFieldSentinel;
  }
}

export class ArrayUnionSentinel extends Sentinel {
  readonly methodName = 'arrayUnion';
  constructor(readonly elements: unknown[]) {
    super();
  }
  isEqual(other: FieldValue): boolean {
    return other instanceof ArrayUnionSentinel && deepEqual(this.elements, other.elements);
  }
}

export class ArrayRemoveSentinel extends Sentinel {
  readonly methodName = 'arrayRemove';
  constructor(readonly elements: unknown[]) {
    super();
  }
  isEqual(other: FieldValue): boolean {
    return other instanceof ArrayRemoveSentinel && deepEqual(this.elements, other.elements);
  }
}

/**
 * A key that equal values share (so an element is compared only with those of
 * its key): a map's id field when it has one, which is what Page items carry,
 * else the whole value written out.
 */
function matchKey(v: unknown): string {
  if (isPlainMap(v)) {
    const id = v.id;
    if (typeof id === 'string') return `i${JSON.stringify(id)}`;
    if (typeof id === 'number') return `i#${id === 0 ? 0 : id}`;
  }
  return canonical(v);
}

/** A text two values share exactly when the server holds them equal. */
function canonical(v: unknown): string {
  if (v === null || v === undefined) return 'n';
  switch (typeof v) {
    case 'boolean':
      return v ? 'T' : 'F';
    case 'number':
      return `#${v === 0 ? 0 : v}`;
    case 'string':
      return JSON.stringify(v);
  }
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v instanceof Timestamp) return `t${v.seconds}.${v.nanoseconds}`;
  if (v instanceof DocRef) return `r${JSON.stringify(v.path)}`;
  if (isPlainMap(v)) {
    const keys = Object.keys(v).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(v[k])}`).join(',')}}`;
  }
  return `?${String(v)}`;
}

function byMatchKey(values: readonly unknown[]): Map<string, unknown[]> {
  const out = new Map<string, unknown[]>();
  for (const v of values) {
    const key = matchKey(v);
    const bucket = out.get(key);
    if (bucket) bucket.push(v);
    else out.set(key, [v]);
  }
  return out;
}

export function applyArrayUnion(current: unknown, elements: readonly unknown[]): unknown[] {
  const next = Array.isArray(current) ? current.slice() : [];
  const held = byMatchKey(next);
  for (const el of elements) {
    const key = matchKey(el);
    const bucket = held.get(key);
    if (bucket?.some((x) => deepEqual(x, el))) continue;
    const copy = cloneValue(el);
    next.push(copy);
    if (bucket) bucket.push(copy);
    else held.set(key, [copy]);
  }
  return next;
}

export function applyArrayRemove(current: unknown, elements: readonly unknown[]): unknown[] {
  if (!Array.isArray(current)) return [];
  const gone = byMatchKey(elements);
  return current.filter((x) => !gone.get(matchKey(x))?.some((el) => deepEqual(x, el)));
}
