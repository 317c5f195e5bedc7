// Where the query's words stand in an article's text. The matching is plain
// containment on both texts normalised as the search reads them, so a word
// found through a hamza form, a mark or a tatweel is marked too; the marks
// are then laid back onto the text as stored.
import { foldLetters, isWhiteSpace, normalizeArabic } from './normalizeArabic';

export interface TextPiece {
  text: string;
  marked: boolean;
}

/** Combining marks that NFKC may join to the letter before them (Hermes has no \p{M}). */
function isCombining(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05c7) ||
    (cp >= 0x0610 && cp <= 0x061a) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    cp === 0x0670 ||
    (cp >= 0x06d6 && cp <= 0x06ed) ||
    (cp >= 0x08d3 && cp <= 0x08ff) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe20 && cp <= 0xfe2f)
  );
}

interface NormalView {
  norm: string;
  /** Per unit of `norm`, the range of the stored text it came from. */
  from: number[];
  to: number[];
}

/** The normalised text with, for each of its units, where it came from; null when the pieces do not add up. */
function normalView(text: string): NormalView | null {
  let norm = '';
  const from: number[] = [];
  const to: number[] = [];
  let i = 0;
  while (i < text.length) {
    const start = i;
    i += text.codePointAt(i)! > 0xffff ? 2 : 1;
    while (i < text.length && isCombining(text.codePointAt(i)!)) i += text.codePointAt(i)! > 0xffff ? 2 : 1;
    const folded = foldLetters(text.slice(start, i).normalize('NFKC'));
    for (let j = 0; j < folded.length; j++) {
      let ch = folded[j];
      if (isWhiteSpace(ch)) {
        if (norm === '' || norm[norm.length - 1] === ' ') continue;
        ch = ' ';
      }
      norm += ch;
      from.push(start);
      to.push(i);
    }
  }
  if (norm.endsWith(' ')) {
    norm = norm.slice(0, -1);
    from.pop();
    to.pop();
  }
  return norm === normalizeArabic(text) ? { norm, from, to } : null;
}

/** What is marked: the whole phrase with the exact option, else each distinct word of two or more units. */
export function highlightNeedles(query: string, exact: boolean): string[] {
  const q = normalizeArabic(query);
  if (exact) return q.length >= 2 ? [q] : [];
  const words: string[] = [];
  for (const w of q.split(' ')) if (w.length >= 2 && !words.includes(w)) words.push(w);
  return words;
}

/** Occurrences from the start on, without overlapping; at one place the needle first in the query wins. */
function occurrences(haystack: string, needles: readonly string[]): [number, number][] {
  const found: [number, number][] = [];
  const next = needles.map((n) => haystack.indexOf(n));
  let cursor = 0;
  for (;;) {
    let best = -1;
    for (let k = 0; k < needles.length; k++) {
      if (next[k] >= 0 && next[k] < cursor) next[k] = haystack.indexOf(needles[k], cursor);
      if (next[k] >= 0 && (best < 0 || next[k] < next[best])) best = k;
    }
    if (best < 0) return found;
    found.push([next[best], next[best] + needles[best].length]);
    cursor = next[best] + needles[best].length;
  }
}

export function highlightPieces(text: string, query: string | null | undefined, exact: boolean): TextPiece[] {
  const whole = [{ text, marked: false }];
  if (!query) return whole;
  const needles = highlightNeedles(query, exact);
  if (needles.length === 0 || text === '') return whole;
  const view = normalView(text);
  // A text whose normal form does not split letter by letter is marked as stored.
  const ranges = view
    ? occurrences(view.norm, needles).map(([a, b]): [number, number] => [view.from[a], view.to[b - 1]])
    : occurrences(text, needles);
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const [rawStart, end] of ranges) {
    const start = Math.max(rawStart, at);
    if (start >= end) continue;
    if (start > at) pieces.push({ text: text.slice(at, start), marked: false });
    pieces.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
  return pieces.length > 0 ? pieces : whole;
}
