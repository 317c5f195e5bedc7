// Documents and queued writes in a form a store can keep (JSON-safe), and
// read back strictly: a value that is not what was written throws, so the
// caller can set that one record aside and keep the rest.
import type { DocumentData } from '../types';
import { DocRef, splitPath } from './refs';
import { Timestamp } from './Timestamp';
import { isPlainMap, type FieldPath } from './values';
import type { Precondition, Transform, WriteOp } from './writes';

// Field names wrapped in "__" cannot be written, so the tag is free.
const TAG = '__type__';

/**
 * Recurses through arrays and plain maps and tags what JSON cannot carry: a DocRef to users/u1
 * becomes a map with the tag 'ref' and that path. The class checks come before isPlainMap, which
 * is false for instances, so without them a Timestamp would fall through unchanged. decodeValue
 * must know each tag written here.
 */
export function encodeValue(v: unknown): unknown {
  if (v instanceof Timestamp) return { [TAG]: 'timestamp', seconds: v.seconds, nanoseconds: v.nanoseconds };
  if (v instanceof DocRef) return { [TAG]: 'ref', path: v.path };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = encodeValue(v[k]);
    return out;
  }
  // JSON.stringify turns NaN and the infinities into null, so they are kept as text: Infinity is
  // saved as 'Infinity', which Number() reads back.
  return typeof v === 'number' && !Number.isFinite(v) ? { [TAG]: 'number', value: String(v) } : v;
}

function fail(what: string): never {
  throw new TypeError(`Saved data is damaged: ${what}`);
}

/**
 * Reverses encodeValue and throws on what it would not expect, undefined and class instances
 * included. One bad value deep inside fails the whole call, so no half-read document is returned.
 */
export function decodeValue(v: unknown): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  if (Array.isArray(v)) return v.map(decodeValue);
  if (!isPlainMap(v)) return fail(`unexpected ${typeof v}`);
  switch (v[TAG]) {
    // No tag means an ordinary map, whose fields are decoded one by one after the switch.
    case undefined:
      break;
    case 'timestamp':
      if (typeof v.seconds !== 'number' || typeof v.nanoseconds !== 'number') fail('timestamp');
      return new Timestamp(v.seconds as number, v.nanoseconds as number);
    case 'ref':
      return new DocRef(docPath(v.path).split('/'));
    case 'number': {
      const n = Number(v.value);
      // Number() also gives NaN for text it cannot parse, so a NaN result is accepted only when
      // the saved text is 'NaN' itself.
      if (!Number.isNaN(n) || v.value === 'NaN') return n;
      return fail('number');
    }
    default:
      return fail('unknown tag');
  }
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = decodeValue(v[k]);
  return out;
}

/** A document path as saved: even, non-empty segments. */
export function docPath(path: unknown): string {
  if (typeof path !== 'string') return fail('path');
  const segs = splitPath([path]);
  // Joining the segments again must give the same text, so a path that splitting would alter is
  // refused. 'users/u1' has two segments and passes; 'users' has one and fails.
  if (segs.length === 0 || segs.length % 2 !== 0 || segs.join('/') !== path) fail('path');
  return path;
}

export function decodeDocument(raw: unknown): DocumentData {
  const data = decodeValue(raw);
  // Checked after decoding, because a tagged map is a plain map too: a saved timestamp in the
  // document's place turns into a Timestamp and is refused here.
  if (!isPlainMap(data)) return fail('document');
  return data;
}

// ---- queued writes ------------------------------------------------------

export function encodeWrite(op: WriteOp): unknown {
  // Paths, masks and preconditions hold just strings, booleans and numbers, so the spread keeps
  // them as they are. Values and transform elements may hold Timestamps or references and need
  // encoding.
  switch (op.kind) {
    case 'set':
      return { ...op, value: encodeValue(op.value), transforms: op.transforms.map(encodeTransform) };
    case 'patch':
      return { ...op, value: encodeValue(op.value), transforms: op.transforms.map(encodeTransform) };
    default:
      return { ...op };
  }
}

function encodeTransform(t: Transform): unknown {
  return { ...t, elements: encodeValue(t.elements) };
}

/**
 * An empty path is refused because setPath and deletePath write to its last segment.
 */
const isFieldPath = (p: unknown): p is FieldPath => Array.isArray(p) && p.length > 0 && p.every((s) => typeof s === 'string');

/**
 * Exactly one known key is accepted. A missing precondition is undefined, not null, and so counts
 * as damage instead of turning into an unconditional write.
 */
function decodePrecondition(p: unknown): Precondition {
  if (p === null) return null;
  if (isPlainMap(p) && typeof p.exists === 'boolean' && Object.keys(p).length === 1) return { exists: p.exists };
  if (isPlainMap(p) && typeof p.version === 'number' && Object.keys(p).length === 1) return { version: p.version };
  return fail('precondition');
}

function decodeTransform(t: unknown): Transform {
  if (!isPlainMap(t) || !isFieldPath(t.path) || (t.op !== 'union' && t.op !== 'remove')) return fail('transform');
  const elements = decodeValue(t.elements);
  if (!Array.isArray(elements)) return fail('transform');
  return { path: t.path, op: t.op, elements };
}

export function decodeWrite(raw: unknown): WriteOp {
  if (!isPlainMap(raw)) return fail('write');
  const path = docPath(raw.path);
  const precondition = decodePrecondition(raw.precondition);
  // A function, so that it runs for 'set' and 'patch' alone: deletes and verifies are saved
  // without transforms and would fail the array check.
  const transforms = () => (Array.isArray(raw.transforms) ? raw.transforms.map(decodeTransform) : fail('transforms'));
  switch (raw.kind) {
    case 'set':
      return { kind: 'set', path, value: decodeDocument(raw.value), transforms: transforms(), precondition };
    case 'patch':
      if (!Array.isArray(raw.mask) || !raw.mask.every(isFieldPath)) fail('mask');
      return { kind: 'patch', path, value: decodeDocument(raw.value), mask: raw.mask as FieldPath[], transforms: transforms(), precondition };
    case 'delete':
    case 'verify':
      return { kind: raw.kind, path, precondition };
    default:
      return fail('write kind');
  }
}

/** A queued write in the saved form, with the account that made it. */
export type SavedWrite = { id: number; uid: string | null; ops: unknown[] };

type QueuedWrite = { id: number; uid: string | null; ops: WriteOp[] };

export const saveWrite = (b: QueuedWrite): SavedWrite => ({ id: b.id, uid: b.uid, ops: b.ops.map(encodeWrite) });

export function readSavedWrite(raw: unknown): QueuedWrite {
  // Ids start at 1 and must be exact integers, so 0, 1.5 and anything above 2^53 - 1 are refused.
  if (!isPlainMap(raw) || !Number.isSafeInteger(raw.id) || (raw.id as number) < 1) return fail('write id');
  if (raw.uid !== null && typeof raw.uid !== 'string') return fail('write account');
  if (!Array.isArray(raw.ops) || raw.ops.length === 0) return fail('write operations');
  // An operation that fails to decode throws out of the map, so a queued write is read whole or
  // not at all.
  return { id: raw.id as number, uid: raw.uid, ops: raw.ops.map(decodeWrite) };
}
