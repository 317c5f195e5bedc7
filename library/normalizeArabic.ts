// The library's own normalisation: what the publisher's normalised fields,
// the word index, the search and the law picker all compare.

// Unicode White_Space, written out: Hermes has no property escapes.
const WHITE_SPACE = '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const WHITE_SPACE_RUN = new RegExp(`[${WHITE_SPACE}]+`, 'g');
const ONE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]$`);

/** Whether the unit is one the normalisation turns into a space. */
export function isWhiteSpace(unit: string): boolean {
  return ONE_WHITE_SPACE.test(unit);
}

const MARKS = /[\u064b-\u065f\u0670\u06d6-\u06ed]/g;
const ALEF_FORMS = /[\u0625\u0623\u0622\u0671]/g;

/** Marks, alef forms, final ya and tatweel folded; white space runs to one space, ends trimmed. */
export function normalizeArabic(value: unknown): string {
  if (value == null) return '';
  return foldLetters(String(value).normalize('NFKC')).replace(WHITE_SPACE_RUN, ' ').replace(/^ | $/g, '');
}

/** Steps 3 to 6 of the normalisation, on text already in NFKC. */
export function foldLetters(nfkc: string): string {
  return nfkc.replace(MARKS, '').replace(ALEF_FORMS, '\u0627').replace(/\u0649/g, '\u064a').replace(/\u0640/g, '');
}
