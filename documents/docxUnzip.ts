// A picked .docx unzipped in memory: only the entries the parser reads are
// inflated, and their sizes are counted on the bytes that come out, not on
// what the archive declares.
import { strFromU8, Unzip, UnzipInflate } from 'fflate';

import type { DocxPackage } from './docxTypes';

export const MAX_DOCX_FILE_BYTES = 25 * 1024 * 1024;
export const MAX_DOCX_ENTRY_BYTES = 20 * 1024 * 1024;
export const MAX_DOCX_TOTAL_BYTES = 60 * 1024 * 1024;

export const DOCX_FILE_TOO_BIG = 'الملف أكبر من 25 ميغابايت — ملف الترويسة لازم يكون أصغر من هيك.';
export const DOCX_ENTRY_TOO_BIG = 'جزء من الملف بيطلع أكبر من 20 ميغابايت لما ينفك — هاد مش ملف ترويسة عادي.';
export const DOCX_TOTAL_TOO_BIG = 'محتوى الملف بيطلع أكبر من 60 ميغابايت لما ينفك — هاد مش ملف ترويسة عادي.';

// The parser reads XML parts, relationships and pictures, never fonts or embedded objects.
const READABLE = /\.(?:xml|rels|png|jpe?g|gif|bmp|webp)$/i;
const SKIPPED = /^word\/(?:fonts|embeddings)\//i;
// Fed in small pieces, so one piece of a hostile entry inflates to a few megabytes at most.
const PIECE = 4096;

/** The key of an entry: no leading "/", lower case. */
export function entryKey(name: string): string {
  return name.replace(/^\/+/, '').toLowerCase();
}

export function isReadableEntry(name: string): boolean {
  const key = entryKey(name);
  return READABLE.test(key) && !SKIPPED.test(key);
}

class Refused extends Error {}

/** The readable entries by key; throws an Arabic sentence past a size limit, another failure for a broken archive. */
export function unzipDocx(bytes: Uint8Array): Map<string, Uint8Array> {
  const entries = new Map<string, Uint8Array>();
  let total = 0;
  let failure: Error | null = null;
  const unzip = new Unzip((file) => {
    if (failure || !isReadableEntry(file.name)) return;
    const key = entryKey(file.name);
    const chunks: Uint8Array[] = [];
    let size = 0;
    file.ondata = (err, chunk, final) => {
      if (failure) return;
      if (err) {
        failure = err;
        return;
      }
      size += chunk.length;
      total += chunk.length;
      if (size > MAX_DOCX_ENTRY_BYTES) failure = new Refused(DOCX_ENTRY_TOO_BIG);
      else if (total > MAX_DOCX_TOTAL_BYTES) failure = new Refused(DOCX_TOTAL_TOO_BIG);
      if (failure) {
        file.terminate();
        throw failure;
      }
      chunks.push(chunk);
      if (final && !entries.has(key)) entries.set(key, concat(chunks, size));
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < bytes.length && !failure; at += PIECE) {
      unzip.push(bytes.subarray(at, Math.min(bytes.length, at + PIECE)), at + PIECE >= bytes.length);
    }
  } catch (e) {
    if (!failure) failure = e instanceof Error ? e : new Error(String(e));
  }
  if (failure) throw failure;
  return entries;
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Read access to the entries, paths compared without regard to letter case. */
export function docxPackage(entries: Map<string, Uint8Array>): DocxPackage {
  return {
    has: (path) => entries.has(entryKey(path)),
    bytes: (path) => entries.get(entryKey(path)),
    text: (path) => {
      const data = entries.get(entryKey(path));
      return data ? strFromU8(data) : undefined;
    },
  };
}
