// Ranked free-text search over the library in memory: words from the index,
// longer words they begin, the whole phrase, article numbers and law names.
import { normalizeArabic } from './normalizeArabic';
import type { LegalLibrary, LegislationKind, LibrarySearchHit, LibrarySearchResult } from './types';

export const LIBRARY_STOP_WORDS: readonly string[] = Object.freeze([
  'من', 'في', 'على', 'الى', 'إلى', 'عن', 'ما', 'هل', 'و', 'او', 'أو', 'التي', 'الذي',
]);

const STOP_FORMS = new Set(LIBRARY_STOP_WORDS.map(normalizeArabic));

export const SEARCH_POINTS = Object.freeze({
  word: 10,
  prefix: 3,
  phrase: 500,
  numberInNamedLaw: 400,
  number: 60,
  lawName: 15,
});

const NO_HITS: LibrarySearchResult = Object.freeze({ results: [], totalMatches: 0 }) as LibrarySearchResult;

function isAsciiNumber(token: string): boolean {
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return token.length > 0;
}

/** Splits the normalised query into its numbers and the words that are searched. */
export function queryTerms(phrase: string): { words: string[]; numbers: string[] } {
  const words: string[] = [];
  const numbers: string[] = [];
  if (phrase === '') return { words, numbers };
  for (const token of phrase.split(' ')) {
    if (isAsciiNumber(token)) numbers.push(token);
    else if (token.length >= 2 && !STOP_FORMS.has(token)) words.push(token);
  }
  return { words, numbers };
}

/** What the search looks up on every query, derived once per library (which never changes). */
interface SearchAids {
  keys: string[];
  lists: number[][];
  /** " " + the keys joined by spaces + " ": one text to look words up in (no key holds a space). */
  joined: string;
  /** Where each key starts in `joined`. */
  starts: Int32Array;
  /** Per article, the position of its law in `lawIds`. */
  lawOf: Int32Array;
  lawIds: string[];
  lawNames: string[];
  lawKinds: LegislationKind[];
  byNumber: Map<string, number[]>;
}

const aidsOf = new WeakMap<LegalLibrary, SearchAids>();

function searchAids(library: LegalLibrary): SearchAids {
  let aids = aidsOf.get(library);
  if (aids) return aids;
  const lawIds: string[] = [];
  const lawNames: string[] = [];
  const lawKinds: LegislationKind[] = [];
  const lawPos = new Map<string, number>();
  for (const law of library.laws.values()) {
    lawPos.set(law.id, lawIds.length);
    lawIds.push(law.id);
    lawNames.push(law.normalizedName);
    lawKinds.push(law.kind);
  }
  const { articles } = library;
  const lawOf = new Int32Array(articles.length);
  const byNumber = new Map<string, number[]>();
  for (let pos = 0; pos < articles.length; pos++) {
    const a = articles[pos];
    lawOf[pos] = lawPos.get(a.legislationId) ?? -1;
    if (a.number === '') continue;
    const list = byNumber.get(a.number);
    if (list) list.push(pos);
    else byNumber.set(a.number, [pos]);
  }
  const keys = [...library.wordIndex.keys()];
  const starts = new Int32Array(keys.length);
  let at = 1;
  for (let k = 0; k < keys.length; k++) {
    starts[k] = at;
    at += keys[k].length + 1;
  }
  aids = {
    keys,
    lists: [...library.wordIndex.values()],
    joined: ` ${keys.join(' ')} `,
    starts,
    lawOf,
    lawIds,
    lawNames,
    lawKinds,
    byNumber,
  };
  aidsOf.set(library, aids);
  return aids;
}

/** The key that holds this place of `joined`. */
function keyAt(aids: SearchAids, at: number): number {
  let lo = 0;
  let hi = aids.starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (aids.starts[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

type KeyMatch = 'within' | 'longerStart' | 'end';

/**
 * Calls `visit` with each index key, in index order, that holds the word
 * ("within"), begins with it and is longer ("longerStart") or ends with it
 * ("end"). The word holds no space, so one search of `joined` finds them all.
 */
function eachKey(aids: SearchAids, word: string, match: KeyMatch, visit: (key: number) => void): void {
  const { joined, starts, keys } = aids;
  if (keys.length === 0) return;
  const needle = match === 'longerStart' ? ` ${word}` : match === 'end' ? `${word} ` : word;
  let from = 0;
  for (;;) {
    const found = joined.indexOf(needle, from);
    if (found < 0) return;
    const k = keyAt(aids, match === 'longerStart' ? found + 1 : found);
    if (match !== 'longerStart' || keys[k].length > word.length) visit(k);
    if (k + 1 >= keys.length) return;
    from = starts[k + 1] - (match === 'longerStart' ? 1 : 0);
  }
}

/** Marks every position of the lists of the keys that `eachKey` finds. */
function markKeys(aids: SearchAids, marks: Uint8Array, word: string, match: KeyMatch): void {
  eachKey(aids, word, match, (k) => {
    const list = aids.lists[k];
    for (let i = 0; i < list.length; i++) marks[list[i]] = 1;
  });
}

/**
 * The articles whose text holds the phrase, found through the index first:
 * the text is cut at spaces into the index's words, so a one-word phrase lies
 * inside one of them, and a longer one starts at the end of a word, runs
 * through whole words and ends at the start of one. Only the candidates the
 * index gives are then read whole. Words under two units are not indexed and
 * give no candidates, so a phrase of such words alone is looked for everywhere.
 */
function phraseHolders(library: LegalLibrary, aids: SearchAids, phrase: string): Uint8Array {
  const { articles } = library;
  const holds = new Uint8Array(articles.length);
  const tokens = phrase.split(' ');
  if (tokens.length === 1) {
    markKeys(aids, holds, phrase, 'within');
    return holds;
  }
  let candidates: readonly number[] | Uint8Array | null = null;
  for (let i = 1; i < tokens.length - 1; i++) {
    if (tokens[i].length < 2) continue;
    const list = library.wordIndex.get(tokens[i]) ?? [];
    if (candidates === null || list.length < (candidates as readonly number[]).length) candidates = list;
  }
  if (candidates === null) {
    const first = tokens[0];
    const last = tokens[tokens.length - 1];
    if (first.length >= 2 || last.length >= 2) {
      const ends = first.length >= 2 ? new Uint8Array(articles.length) : null;
      const starts = last.length >= 2 ? new Uint8Array(articles.length) : null;
      if (ends) markKeys(aids, ends, first, 'end');
      if (starts) markKeys(aids, starts, last, 'longerStart');
      // The last word may also be a whole index word.
      if (starts) for (const pos of library.wordIndex.get(last) ?? []) starts[pos] = 1;
      const both = new Uint8Array(articles.length);
      for (let pos = 0; pos < articles.length; pos++) {
        if ((ends === null || ends[pos] === 1) && (starts === null || starts[pos] === 1)) both[pos] = 1;
      }
      candidates = both;
    }
  }
  if (candidates === null) {
    for (let pos = 0; pos < articles.length; pos++) if (articles[pos].normalizedText.includes(phrase)) holds[pos] = 1;
  } else if (candidates instanceof Uint8Array) {
    for (let pos = 0; pos < articles.length; pos++) {
      if (candidates[pos] === 1 && articles[pos].normalizedText.includes(phrase)) holds[pos] = 1;
    }
  } else {
    for (const pos of candidates) if (articles[pos].normalizedText.includes(phrase)) holds[pos] = 1;
  }
  return holds;
}

/**
 * The best `limit` articles for the query, best first, and how many matched.
 * Equal points keep the order in which the articles first gained points.
 */
export function searchLegalLibrary(
  library: LegalLibrary,
  query: string,
  limit: number = 20,
  lawId?: string | null,
  exact: boolean = false,
  kind?: LegislationKind | null,
): LibrarySearchResult {
  const phrase = normalizeArabic(query);
  const { words, numbers } = queryTerms(phrase);
  if (words.length === 0 && numbers.length === 0) return NO_HITS;

  const aids = searchAids(library);
  const { articles, wordIndex } = library;
  const count = articles.length;
  const score = new Int32Array(count);
  const order: number[] = [];
  const award = (pos: number, points: number) => {
    if (score[pos] === 0) order.push(pos);
    score[pos] += points;
  };

  for (const word of words) {
    const entry = wordIndex.get(word);
    if (entry) for (let i = 0; i < entry.length; i++) award(entry[i], SEARCH_POINTS.word);
    if (exact || word.length < 3) continue;
    eachKey(aids, word, 'longerStart', (k) => {
      const list = aids.lists[k];
      for (let i = 0; i < list.length; i++) award(list[i], SEARCH_POINTS.prefix);
    });
  }

  let holdsPhrase: Uint8Array | null = null;
  if (phrase.length >= 3) {
    holdsPhrase = phraseHolders(library, aids, phrase);
    for (let pos = 0; pos < count; pos++) if (holdsPhrase[pos] === 1) award(pos, SEARCH_POINTS.phrase);
  }

  if (numbers.length > 0) {
    const named = (law: number) => law >= 0 && words.some((w) => aids.lawNames[law].includes(w));
    const positions = new Set<number>();
    for (const n of numbers) for (const pos of aids.byNumber.get(n) ?? []) positions.add(pos);
    for (const pos of [...positions].sort((a, b) => a - b)) {
      award(pos, named(aids.lawOf[pos]) ? SEARCH_POINTS.numberInNamedLaw : SEARCH_POINTS.number);
    }
  }

  if (words.length > 0) {
    const lawPoints = aids.lawNames.map((name) => {
      let n = 0;
      for (const w of words) if (name.includes(w)) n++;
      return n * SEARCH_POINTS.lawName;
    });
    if (lawPoints.some((p) => p > 0)) {
      for (let pos = 0; pos < count; pos++) {
        const law = aids.lawOf[pos];
        if (law >= 0 && lawPoints[law] > 0) award(pos, lawPoints[law]);
      }
    }
  }

  const kindIs = kind ?? null;
  const onlyLaw = lawId ?? null;
  const keep = (pos: number): boolean => {
    if (onlyLaw !== null && articles[pos].legislationId !== onlyLaw) return false;
    if (kindIs !== null && aids.lawKinds[aids.lawOf[pos]] !== kindIs) return false;
    if (exact) return holdsPhrase ? holdsPhrase[pos] === 1 : articles[pos].normalizedText.includes(phrase);
    return true;
  };

  // The best `limit`, kept sorted; a later article with equal points goes after the earlier ones.
  const top: number[] = [];
  let total = 0;
  for (const pos of order) {
    if (!keep(pos)) continue;
    total++;
    if (limit <= 0) continue;
    const s = score[pos];
    if (top.length === limit && score[top[top.length - 1]] >= s) continue;
    let lo = 0;
    let hi = top.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (score[top[mid]] >= s) lo = mid + 1;
      else hi = mid;
    }
    top.splice(lo, 0, pos);
    if (top.length > limit) top.pop();
  }

  const results: LibrarySearchHit[] = top.map((pos) => ({
    article: articles[pos],
    law: library.laws.get(articles[pos].legislationId)!,
    score: score[pos],
  }));
  return { results, totalMatches: total };
}
