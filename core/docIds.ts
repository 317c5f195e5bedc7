// Document ids built from outside input must pass this before any write:
// Firestore refuses (or misreads as a path) anything else.

import { utf8Length } from '../platform/db';

export { utf8Length };

const MAX_DOC_ID_BYTES = 1500;

/** Non-empty text, no "/", not "." or "..", not wrapped in "__", at most 1500 UTF-8 bytes. */
export function isSafeDocId(id: unknown): id is string {
  if (typeof id !== 'string' || id === '') return false;
  if (id.includes('/')) return false;
  if (id === '.' || id === '..') return false;
  if (id.startsWith('__') && id.endsWith('__')) return false;
  return utf8Length(id) <= MAX_DOC_ID_BYTES;
}
