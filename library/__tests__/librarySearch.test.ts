/*
 * Fixes the points and the order that searchLegalLibrary gives to articles. A five-article library
 * comes first, with totals worked out by hand; generated laws follow, where plainSearch computes
 * the same ranking with plain loops. Both must agree on articles, points and total matches in each
 * mode tried.
 */
import { LIBRARY_STOP_WORDS, searchLegalLibrary } from '../librarySearch';
import { normalizeArabic } from '../normalizeArabic';
import type { LegalLibrary, LegislationKind } from '../types';
import { articleText, corpusLaws, seededRandom } from '../../platform/setup/libraryCorpus';
import { article, law, library } from './fixtures';

const scores = (lib: LegalLibrary, query: string, ...rest: [number?, string?, boolean?, LegislationKind?]) =>
  searchLegalLibrary(lib, query, ...rest).results.map((h) => [h.article.id, h.score]);

const civil = law('civil', { name: 'القانون المدني' });
const penal = law('penal', { name: 'قانون العقوبات' });
const fees = law('jo-regulation-fees', { name: 'نظام رسوم المحاكم' });

const lib = library(
  [civil, penal, fees],
  [
    article('c256', 'civil', 256, 'كل إضرار بالغير يلزم فاعله ولو غير مميز بضمان الضرر.'),
    article('c257', 'civil', 257, 'يكون الإضرار بالمباشرة أو التسبب وفقاً لأحكام المادة 256.'),
    article('c0256', 'civil', '0256', 'الضرر، والضرر الأدبي الضررين'),
    article('p256', 'penal', 256, 'يعاقب على الضرر بالحبس.'),
    article('f1', 'jo-regulation-fees', 1, 'تستوفى رسوم الضرر في المحاكم.'),
  ],
);

describe('searchLegalLibrary points', () => {
  // In the third row c257 gets 10 for the word المادة in its text and 15 for its law's name. c0256
  // gets the 15 alone, since numbers are compared as text and "0256" is not "256". p256 has the
  // number but not the named law, hence 60.
  it.each([
    // 10 per article holding the word, 3 per longer index word that begins with it ("الضرر،" and
    // "الضررين"; not "والضرر"), 500 for the phrase.
    ['a word and its longer forms', 'الضرر', [['p256', 510], ['f1', 510], ['c0256', 506], ['c256', 503]]],
    // "256" is no word: 60 for the number, 500 for the text holding it.
    ['a number alone', '256', [['c257', 500], ['c256', 60], ['p256', 60]]],
    // A word of the civil law's name lifts the number to 400 and adds 15 to each of its articles.
    ['a number in a named law', 'المادة 256 المدني', [['c256', 415], ['p256', 60], ['c257', 25], ['c0256', 15]]],
    ['a law name lifts every article', 'العقوبات', [['p256', 15]]],
  ])('%s', (_name, query, expected) => {
    expect(scores(lib, query)).toEqual(expected);
  });

  it('gives nothing for stop words, one-letter words and white space', () => {
    // على normalises to علي, so both spellings and the vowelled one must count as stop words. The
    // text of p256 holds the word, so a search that went on to the phrase would find it.
    for (const q of [...LIBRARY_STOP_WORDS, 'علي', 'عَلَى', 'و في من', '   ', '', 'ب ت']) {
      expect(searchLegalLibrary(lib, q)).toEqual({ results: [], totalMatches: 0 });
    }
  });

  it('searches a number in Arabic-Indic digits as a word and a phrase, never as a number', () => {
    const withIndic = library([civil], [article('a', 'civil', 256, 'المادة ٢٥٦ منه'), article('b', 'civil', 5, 'نص')]);
    // The digits are indexed like a word, 10, and found as a phrase, 500. The article's number 256
    // adds nothing, because only ASCII digits are taken as a number.
    expect(scores(withIndic, '٢٥٦')).toEqual([['a', 510]]);
  });

  it('keeps library order among equal points and cuts at the limit after counting all', () => {
    const many = library(
      [civil],
      Array.from({ length: 30 }, (_, i) => article(`a${i}`, 'civil', i + 1, `نص ${i % 2 ? 'العقد' : 'الإيجار'} ${i}`)),
    );
    const found = searchLegalLibrary(many, 'العقد', 5);
    // Odd positions hold the word, 15 of 30, each with 10 + 500 points. The total is counted
    // before the cut to 5.
    expect(found.totalMatches).toBe(15);
    expect(found.results.map((h) => h.article.id)).toEqual(['a1', 'a3', 'a5', 'a7', 'a9']);
    expect(searchLegalLibrary(many, 'المدني').totalMatches).toBe(30);
    // The law's name gives each of the 30 articles 15 points, and 20 is the limit when none is
    // passed.
    expect(searchLegalLibrary(many, 'المدني').results).toHaveLength(20);
  });

  it('narrows to one law, one kind, or the exact phrase', () => {
    expect(scores(lib, 'الضرر', 20, 'penal')).toEqual([['p256', 510]]);
    expect(searchLegalLibrary(lib, 'الضرر', 20, 'civil').totalMatches).toBe(2);
    expect(scores(lib, 'الضرر', 20, undefined, false, 'regulation')).toEqual([['f1', 510]]);
    expect(scores(lib, 'المدني', 20, undefined, false, 'regulation')).toEqual([]);
    // Exact: no prefix points, only texts holding the phrase.
    expect(scores(lib, 'الضرر', 20, undefined, true)).toEqual([['p256', 510], ['f1', 510], ['c256', 500], ['c0256', 500]]);
    // Article 256 itself is left out: an exact search wants the phrase in the text, and a matching
    // number is not enough.
    expect(scores(lib, '256', 20, undefined, true)).toEqual([['c257', 500]]);
    // بضمان gives 10 and the phrase 500. الضرر gives nothing, since in this text it is indexed
    // with its full stop and longer forms do not count in exact mode.
    expect(scores(lib, 'بضمان الضرر', 20, undefined, true)).toEqual([['c256', 510]]);
  });
});

/** The ranking exactly as the rules read, with no lookups: what the fast paths must equal. */
function plainSearch(lib: LegalLibrary, query: string, limit = 20, lawId?: string, exact = false, kind?: LegislationKind) {
  const phrase = normalizeArabic(query);
  if (!phrase) return { results: [] as [string, number][], totalMatches: 0 };
  const stop = new Set(LIBRARY_STOP_WORDS.map(normalizeArabic));
  const tokens = phrase.split(' ');
  const numbers = tokens.filter((t) => /^[0-9]+$/.test(t));
  const words = tokens.filter((t) => !/^[0-9]+$/.test(t) && t.length >= 2 && !stop.has(t));
  if (!words.length && !numbers.length) return { results: [], totalMatches: 0 };
  // Keys are positions in the article list, and a Map keeps them in the order of their first
  // points. That order later settles ties, so the passes below must keep their sequence.
  const score = new Map<number, number>();
  const add = (pos: number, p: number) => score.set(pos, (score.get(pos) ?? 0) + p);
  for (const w of words) {
    for (const pos of lib.wordIndex.get(w) ?? []) add(pos, 10);
    // The word itself already gave 10, so it is skipped here. Each longer index word counts
    // separately: an article with two of them gets 3 + 3. Words of two letters get no prefix
    // points.
    if (!exact && w.length >= 3) for (const [k, list] of lib.wordIndex) if (k !== w && k.startsWith(w)) list.forEach((p) => add(p, 3));
  }
  lib.articles.forEach((a, pos) => {
    if (phrase.length >= 3 && a.normalizedText.includes(phrase)) add(pos, 500);
  });
  lib.articles.forEach((a, pos) => {
    if (!numbers.includes(a.number)) return;
    // The law is there for each article, because building the library drops articles that name no
    // known law.
    const name = lib.laws.get(a.legislationId)!.normalizedName;
    add(pos, words.some((w) => name.includes(w)) ? 400 : 60);
  });
  lib.articles.forEach((a, pos) => {
    const name = lib.laws.get(a.legislationId)!.normalizedName;
    const n = words.filter((w) => name.includes(w)).length;
    if (n > 0) add(pos, 15 * n);
  });
  // The filters run after the scoring, so they remove articles without changing the points of
  // those that stay.
  const kept = [...score.keys()].filter((pos) => {
    const a = lib.articles[pos];
    return (!lawId || a.legislationId === lawId) && (!kind || lib.laws.get(a.legislationId)!.kind === kind) && (!exact || a.normalizedText.includes(phrase));
  });
  // Higher points come first, and equal points keep the order in which the articles first scored.
  const ranked = kept.map((pos, i) => ({ pos, i })).sort((x, y) => score.get(y.pos)! - score.get(x.pos)! || x.i - y.i);
  return {
    results: ranked.slice(0, limit).map(({ pos }) => [lib.articles[pos].id, score.get(pos)!] as [string, number]),
    totalMatches: kept.length,
  };
}

describe('searchLegalLibrary over generated laws', () => {
  // One seeded generator feeds the laws, the texts and the random queries in turn, so an extra
  // call in between would change everything drawn after it.
  const rng = seededRandom(11);
  const laws = corpusLaws(rng, 12).map((l) => law(l.id, { ...l }));
  const articles = laws.flatMap((l) =>
    Array.from({ length: 40 }, (_, i) => article(`${l.id}-${i + 1}`, l.id, i + 1, articleText(rng, i + 1, 40, l.name, { wideVocabulary: true }))),
  );
  const big = library(laws, articles);
  const keys = [...big.wordIndex.keys()];
  const queries = [
    'العقد', 'فسخ العقد', 'المادة 12', '12', 'قانون العمل', 'الحبس مدة لا', 'ال', 'عقد', 'دين', 'الجريدة الرسمية',
    'و الحجز', 'حجز', 'المدعى عليه رغم', 'لا يجوز', '، جاز', 'مدة', 'العمل 7', 'يعاقب بالحبس', 'أ-', 'ثلاثين يوماً من',
    ...Array.from({ length: 30 }, () => keys[Math.floor(rng() * keys.length)]),
    ...Array.from({ length: 20 }, () => {
      const k = keys[Math.floor(rng() * keys.length)];
      // Takes a piece from inside a word: seven letters give the second to the sixth. Such pieces
      // often begin no index word, and very short words leave just one letter.
      return k.slice(1, Math.max(3, k.length - 1));
    }),
  ];

  it('ranks as the plain reading of the rules does, in every mode', () => {
    for (const q of queries) {
      for (const [exact, kind, lawId] of [[false], [true], [false, 'regulation'], [false, undefined, laws[3].id]] as const) {
        const fast = searchLegalLibrary(big, q, 20, lawId, exact, kind);
        const plain = plainSearch(big, q, 20, lawId, exact, kind);
        // The query and mode stand in both arrays, so a failing comparison shows which search it
        // was.
        expect([q, exact, kind, fast.totalMatches, fast.results.map((h) => [h.article.id, h.score])]).toEqual([
          q, exact, kind, plain.totalMatches, plain.results,
        ]);
      }
    }
  });
});
