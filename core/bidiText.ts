// Direction in mixed Arabic and Latin text. After Arabic words the bidi
// algorithm reads the digits of 2026-12-29 as Arabic numbers and lays the
// three groups out right to left (29-12-2026); at the start of a line the
// same date reads 2026-12-29. Isolating every date, time, number and amount
// as a left-to-right run makes each read one way everywhere.

/** LEFT-TO-RIGHT ISOLATE and POP DIRECTIONAL ISOLATE. */
export const LRI = '\u2066';
export const PDI = '\u2069';
/** RIGHT-TO-LEFT MARK: a strong right-to-left character that draws nothing. */
export const RLM = '\u200f';

/** The text as one left-to-right run; nothing for an empty text. */
export function ltr(text: string | number | null | undefined): string {
  const s = text == null ? '' : String(text);
  return s === '' ? '' : `${LRI}${s}${PDI}`;
}

// A run of ASCII digits with the separators of dates, times, amounts and
// case numbers between them, a sign before and a percent after. The Arabic
// (Egypt) date and time texts carry their own marks and are left as they are.
const NUMERIC_RUN = /[-+\u2212]?[0-9]+(?:[.,:/-][0-9]+)*%?/g;
const LATIN_LETTER = /[A-Za-z]/;
const STRONG_RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const STRONG_LTR = /[A-Za-z\u00c0-\u024f]/;

/** The text in pieces, each numeric run its own piece with `numeric` set. */
export function numericPieces(text: string | null | undefined): { text: string; numeric: boolean }[] {
  const s = text ?? '';
  const pieces: { text: string; numeric: boolean }[] = [];
  let at = 0;
  for (const m of s.matchAll(NUMERIC_RUN)) {
    // Digits inside a Latin word (V-7, R-1001, A12) already read left to right with it.
    const before = s.charAt(m.index - 1);
    const after = s.charAt(m.index + m[0].length);
    if (LATIN_LETTER.test(before) || LATIN_LETTER.test(after)) continue;
    // Already a run of its own.
    if (before === LRI && after === PDI) continue;
    if (m.index > at) pieces.push({ text: s.slice(at, m.index), numeric: false });
    pieces.push({ text: m[0], numeric: true });
    at = m.index + m[0].length;
  }
  if (at < s.length) pieces.push({ text: s.slice(at), numeric: false });
  return pieces;
}

/**
 * Every date, time, number and amount of an Arabic text isolated as a
 * left-to-right run; a text without Arabic letters is given back as it is.
 */
export function isolateNumbers(text: string | null | undefined): string {
  const s = text ?? '';
  return STRONG_RTL.test(s) ? isolateRuns(s) : s;
}

/** The same for a piece of an Arabic line that is drawn on its own (an amount beside its words). */
export function isolateRuns(text: string | null | undefined): string {
  return numericPieces(text)
    .map((p) => (p.numeric ? ltr(p.text) : p.text))
    .join('');
}


/**
 * The text laid out right to left even when it begins with a Latin word
 * ("CliQ Alias أو رقم الهاتف"): the platforms take the direction of a
 * paragraph from its first strong letter.
 */
export function rtlParagraph(text: string): string {
  for (const ch of text) {
    if (STRONG_RTL.test(ch)) return text;
    if (STRONG_LTR.test(ch)) return `${RLM}${text}`;
  }
  return text;
}

// The embeddings, overrides and isolates (U+202A-U+202E, U+2066-U+2069) and the marks.
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The text without direction controls: for file names and document titles. */
export function withoutDirectionControls(text: string | null | undefined): string {
  return (text ?? '').replace(DIRECTION_CONTROLS, '');
}
