// A document's storage size as Firestore counts it against its 1 MiB limit:
// the name, every field name and value, and 32 bytes of overhead. Both
// bindings' values are counted alike (timestamps as 8 bytes, references by
// their path), so the app can tell before a write whether it would fit.
import type { DocumentData } from './types';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** The text's size in UTF-8 bytes, as the database counts ids and values. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function docNameSize(path: string): number {
  return path.split('/').reduce((n, seg) => n + utf8Length(seg) + 1, 0) + 16;
}

function isPlain(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isReference(v: object): v is { path: string } {
  return (v as { type?: unknown }).type === 'document' && typeof (v as { path?: unknown }).path === 'string';
}

/** The size of one field value. */
export function valueSize(v: unknown): number {
  if (v === null || v === undefined || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return utf8Length(v) + 1;
  if (typeof v !== 'object') return 8;
  if (Array.isArray(v)) {
    let n = 0;
    for (const x of v) n += valueSize(x);
    return n;
  }
  if (isPlain(v)) {
    let n = 0;
    for (const k of Object.keys(v)) n += utf8Length(k) + 1 + valueSize(v[k]);
    return n;
  }
  if (isReference(v)) return docNameSize(v.path);
  // Timestamps
  return 8;
}

/** The size of the document at `path` holding `data`. */
export function documentSize(path: string, data: DocumentData): number {
  return docNameSize(path) + valueSize(data) + 32;
}
