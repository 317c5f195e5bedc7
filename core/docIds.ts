// Document ids built from outside input must pass this before any write:
// Firestore refuses (or misreads as a path) anything else.

const MAX_DOC_ID_BYTES = 1500;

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

/** Non-empty text, no "/", not "." or "..", not wrapped in "__", at most 1500 UTF-8 bytes. */
export function isSafeDocId(id: unknown): id is string {
  if (typeof id !== 'string' || id === '') return false;
  if (id.includes('/')) return false;
  if (id === '.' || id === '..') return false;
  if (id.startsWith('__') && id.endsWith('__')) return false;
  return utf8Length(id) <= MAX_DOC_ID_BYTES;
}
