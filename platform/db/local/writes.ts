// User data turned into write operations the way the SDK's serializer does it
// (ignoreUndefinedProperties on), and those operations applied to documents.
import type { DocumentData } from '../types';
import { dbError, type LocalDbError } from './errors';
import { applyArrayRemove, applyArrayUnion, ArrayRemoveSentinel, ArrayUnionSentinel, DeleteFieldSentinel, Sentinel } from './fieldValues';
import { DocRef } from './refs';
import { Timestamp } from './Timestamp';
import { cloneValue, deletePath, getPath, isPlainMap, setPath, type FieldPath } from './values';

export type Transform = { path: FieldPath; op: 'union' | 'remove'; elements: unknown[] };

export type Precondition = { exists: boolean } | { version: number } | null;

/**
 * A 'set' replaces the document, while a 'patch' touches just the paths in its mask. A masked path
 * without a value in the patch means that the field is deleted.
 */
export type WriteOp =
  | { kind: 'set'; path: string; value: DocumentData; transforms: Transform[]; precondition: Precondition }
  | { kind: 'patch'; path: string; value: DocumentData; mask: FieldPath[]; transforms: Transform[]; precondition: Precondition }
  | { kind: 'delete'; path: string; precondition: Precondition }
  | { kind: 'verify'; path: string; precondition: Precondition };

type Source = 'set' | 'merge' | 'update' | 'argument';

/**
 * The place reached while walking user data. Children receive the same mask and transforms arrays,
 * so what is pushed at any depth ends up with the root. A null path means inside an array or a
 * sentinel's arguments, where no single field can be addressed.
 */
class Context {
  constructor(
    readonly method: string,
    readonly docPath: string,
    readonly source: Source,
    readonly path: FieldPath | null,
    readonly arrayElement: boolean,
    readonly mask: FieldPath[],
    readonly transforms: Transform[],
  ) {}

  field(key: string): Context {
    // The child is made before the key is checked so that the error names the offending field.
    const child = new Context(this.method, this.docPath, this.source, this.path ? [...this.path, key] : null, false, this.mask, this.transforms);
    if (key.length === 0) throw child.error('Document fields must not be empty');
    if (this.source !== 'argument' && /^__.*__$/.test(key)) throw child.error('Document fields cannot begin and end with "__"');
    return child;
  }

  element(): Context {
    // The null path keeps elements out of the mask, since an array is written whole. arrayElement
    // lets parseValue refuse an array directly within an array; field() resets it, so a map in
    // between makes one acceptable.
    return new Context(this.method, this.docPath, this.source, null, true, this.mask, this.transforms);
  }

  error(reason: string): LocalDbError {
    const where = this.path && this.path.length > 0 ? ` in field ${canonicalFieldPath(this.path)}` : '';
    return dbError('invalid-argument', `Function ${this.method}() called with invalid data. ${reason} (found${where} in document ${this.docPath})`);
  }
}

/** A field path as the SDK prints it: segments that are not plain identifiers in backquotes. */
function canonicalFieldPath(path: FieldPath): string {
  return path
    .map((seg) => {
      // Backslashes are escaped first; the other way round, those added for the backquotes would
      // be doubled.
      const s = seg.replace(/\\/g, '\\\\').replace(/`/g, '\\`');
      return /^[_a-zA-Z][_a-zA-Z0-9]*$/.test(s) ? s : '`' + s + '`';
    })
    .join('.');
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  if (typeof v === 'string') return `"${v.length > 20 ? v.slice(0, 20) + '...' : v}"`;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (typeof v === 'function') return 'a function';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') {
    // An object without a prototype has no constructor, hence the optional access; it is called
    // 'an object'.
    const name = (v as object).constructor?.name;
    return name && name !== 'Object' ? `a custom ${name} object` : 'an object';
  }
  return typeof v;
}

/**
 * Instances that count as single values and must not be walked or refused as maps.
 */
function isSpecial(v: unknown): boolean {
  return v instanceof Timestamp || v instanceof Date || v instanceof DocRef || v instanceof Sentinel;
}

/** The parsed value, or undefined when nothing is written at this place. */
function parseValue(input: unknown, ctx: Context): unknown {
  if (input === undefined) return undefined;
  if (input instanceof Sentinel) {
    parseSentinel(input, ctx);
    // The sentinel has left its effect in the context's mask or transforms, so the field itself
    // gets no value.
    return undefined;
  }
  if (typeof input === 'object' && input !== null && !Array.isArray(input) && !isSpecial(input)) {
    if (!isPlainMap(input)) throw ctx.error(`Unsupported field value: ${describe(input)}`);
    const out: DocumentData = {};
    const keys = Object.keys(input);
    // An empty map has no leaf to put a path in the mask, so it adds its own; otherwise a merge
    // would drop it. The root is left out, so merging {} yields an empty mask.
    if (keys.length === 0 && ctx.path && ctx.path.length > 0) ctx.mask.push(ctx.path);
    for (const key of keys) {
      const v = parseValue(input[key], ctx.field(key));
      if (v !== undefined) out[key] = v;
    }
    return out;
  }
  // Leaves alone enter the mask, so merging {a: {b: 1}} masks a.b and keeps the other fields of a.
  // Arrays count as leaves.
  if (ctx.path) ctx.mask.push(ctx.path);
  if (Array.isArray(input)) {
    if (ctx.arrayElement) throw ctx.error('Nested arrays are not supported');
    return input.map((el) => {
      const v = parseValue(el, ctx.element());
      // An undefined element becomes null so that the later ones keep their positions: [1,
      // undefined, 3] gives [1, null, 3].
      return v === undefined ? null : v;
    });
  }
  if (input === null || typeof input === 'string' || typeof input === 'boolean') return input;
  if (typeof input === 'number') return input;
  if (input instanceof Date) return Timestamp.fromDate(input);
  // Cut down to whole microseconds: 123456789 nanoseconds become 123456000.
  if (input instanceof Timestamp) return new Timestamp(input.seconds, Math.floor(input.nanoseconds / 1000) * 1000);
  if (input instanceof DocRef) return input;
  throw ctx.error(`Unsupported field value: ${describe(input)}`);
}

function parseSentinel(s: Sentinel, ctx: Context): void {
  // Tested before the path, because argument contexts have a null path too and would get the
  // message about arrays.
  if (ctx.source === 'argument') throw ctx.error(`${s.methodName}() can only be used with update() and set()`);
  if (!ctx.path) throw ctx.error(`${s.methodName}() is not currently supported inside arrays`);
  if (s instanceof DeleteFieldSentinel) {
    // A path in the mask with no value beside it is what applyWrite takes as a deletion.
    if (ctx.source === 'merge') ctx.mask.push(ctx.path);
    else if (ctx.source === 'update') throw ctx.error('deleteField() can only appear at the top level of your update data');
    else throw ctx.error('deleteField() cannot be used with set() unless you pass {merge:true}');
    return;
  }
  const elements = (s as ArrayUnionSentinel | ArrayRemoveSentinel).elements;
  // The arguments get their own empty mask and transforms, so nothing in them leaks into the
  // write. They count as array elements, so an array among them is refused.
  const argCtx = new Context(s.methodName, ctx.docPath, 'argument', null, true, [], []);
  const parsed = elements.map((el) => {
    const v = parseValue(el, argCtx);
    return v === undefined ? null : v;
  });
  ctx.transforms.push({ path: ctx.path, op: s instanceof ArrayUnionSentinel ? 'union' : 'remove', elements: parsed });
}

function requireMap(input: unknown, ctx: Context): asserts input is DocumentData {
  if (!isPlainMap(input)) throw ctx.error(`Data must be an object, but it was: ${describe(input)}`);
}

export function parseSet(method: string, path: string, input: unknown, merge: boolean): WriteOp {
  const ctx = new Context(method, path, merge ? 'merge' : 'set', [], false, [], []);
  requireMap(input, ctx);
  // requireMap has ruled out undefined and sentinels at the top, so the result is a map, though
  // perhaps an empty one.
  const value = parseValue(input, ctx) as DocumentData;
  if (merge) return { kind: 'patch', path, value, mask: ctx.mask, transforms: ctx.transforms, precondition: null };
  return { kind: 'set', path, value, transforms: ctx.transforms, precondition: null };
}

/** A dotted field path; without a document (queries) the message names none. */
export function parseFieldPath(method: string, docPath: string | null, key: string): FieldPath {
  const found = docPath === null ? '' : ` (found in document ${docPath})`;
  const fail = (reason: string) =>
    dbError('invalid-argument', `Function ${method}() called with invalid data. Invalid field path (${key}). ${reason}${found}`);
  if (/[~*/[\]]/.test(key)) throw fail("Paths must not contain '~', '*', '/', '[', or ']'");
  const segs = key.split('.');
  // Splitting 'a..b' gives an empty middle segment; a leading or trailing dot and an empty key
  // give one as well.
  if (segs.some((s) => s.length === 0)) throw fail("Paths must not be empty, begin with '.', end with '.', or contain '..'");
  return segs;
}

/**
 * Unlike a merge, each top-level key is replaced whole: updating 'a.b' with {c: 1} masks a.b, so
 * the other fields in it go.
 */
export function parseUpdate(method: string, path: string, input: unknown): WriteOp {
  const ctx = new Context(method, path, 'update', [], false, [], []);
  requireMap(input, ctx);
  const mask: FieldPath[] = [];
  const value: DocumentData = {};
  for (const key of Object.keys(input)) {
    const fieldPath = parseFieldPath(method, path, key);
    const raw = input[key];
    // Handled before parseValue, which would reach parseSentinel and throw for a deletion in an
    // update.
    if (raw instanceof DeleteFieldSentinel) {
      mask.push(fieldPath);
      continue;
    }
    // The child's mask is thrown away because the key's own path is masked below; its transforms
    // go to the shared list.
    const child = new Context(method, path, 'update', fieldPath, false, [], ctx.transforms);
    if (fieldPath.some((seg) => /^__.*__$/.test(seg))) throw child.error('Document fields cannot begin and end with "__"');
    const v = parseValue(raw, child);
    // Undefined comes from undefined input or from a sentinel. Masking the path then would delete
    // the field before an array union could read its current elements.
    if (v !== undefined) {
      mask.push(fieldPath);
      setPath(value, fieldPath, v);
    }
  }
  return { kind: 'patch', path, value, mask, transforms: ctx.transforms, precondition: { exists: true } };
}

/**
 * Works in place and in order, so a later transform on the same path sees the result of the
 * earlier one.
 */
function applyTransforms(data: DocumentData, transforms: Transform[]): void {
  for (const t of transforms) {
    const cur = getPath(data, t.path);
    setPath(data, t.path, t.op === 'union' ? applyArrayUnion(cur, t.elements) : applyArrayRemove(cur, t.elements));
  }
}

/**
 * applyWrite does not call this, so it has to be asked beforehand, with the document and version
 * as they stand before the write.
 */
export function preconditionHolds(p: Precondition, existing: DocumentData | null, version: number): boolean {
  if (!p) return true;
  if ('exists' in p) return p.exists === (existing !== null);
  return p.version === version;
}

/** The document after one write; a failed precondition leaves it as it was. */
export function applyWrite(op: WriteOp, existing: DocumentData | null): DocumentData | null {
  switch (op.kind) {
    case 'delete':
      return null;
    case 'verify':
      // Hands back the same object, not a copy.
      return existing;
    case 'set': {
      // Copied because the transforms change the result in place, and the operation must stay as
      // it was if it is applied again.
      const out = cloneValue(op.value);
      applyTransforms(out, op.transforms);
      return out;
    }
    case 'patch': {
      // A patch on a missing document starts from an empty one.
      const out = existing ? cloneValue(existing) : {};
      for (const p of op.mask) {
        // With {b: 2, c: 3} stored, the mask a, b and the value {a: 1}, a is set, b is deleted for
        // want of a value, and c is left alone, giving {a: 1, c: 3}.
        const v = getPath(op.value, p);
        if (v === undefined) deletePath(out, p);
        else setPath(out, p, cloneValue(v));
      }
      // Runs after the mask, so transforms work on the newly written values.
      applyTransforms(out, op.transforms);
      return out;
    }
  }
}
