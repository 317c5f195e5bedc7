// The library's word index and ranked search over 30,000 generated articles in
// 300 laws, beside MiniSearch indexing and searching the same corpus.
// Run: npm run bench library
import MiniSearch from 'minisearch';

import { LIBRARY_STOP_WORDS, queryTerms, searchLegalLibrary } from '../library/librarySearch';
import { normalizeArabic } from '../library/normalizeArabic';
import { readLegalArticle, readLegislation } from '../library/libraryRecords';
import type { LegalArticle, Legislation } from '../library/types';
import { buildWordIndex, hydrateLibrary, serializeLibrary } from '../library/wordIndex';
import { articleText, corpusLaws, seededRandom } from '../platform/setup/libraryCorpus';
import { bench, medianOf, registered } from './bench';

const LAWS = 300;
const PER_LAW = 100;

function corpus(): { laws: Legislation[]; articles: LegalArticle[] } {
  const rng = seededRandom(2024);
  const laws: Legislation[] = [];
  const articles: LegalArticle[] = [];
  for (const law of corpusLaws(rng, LAWS)) {
    const ids: string[] = [];
    for (let n = 1; n <= PER_LAW; n++) {
      const id = `${law.id}-a${String(n).padStart(4, '0')}`;
      ids.push(id);
      articles.push(
        readLegalArticle(id, { legislationId: law.id, number: n, text: articleText(rng, n, PER_LAW, law.name, { wideVocabulary: true }) }),
      );
    }
    laws.push(readLegislation(law.id, { ...law, isActive: true, articleCount: PER_LAW, articleIds: ids }));
  }
  return { laws, articles };
}

const { laws, articles } = corpus();
const library = hydrateLibrary(laws, articles);
const serialized = serializeLibrary(library, 0);

// Single words, two-word phrases, article numbers (also with a law's name) and law names.
const commonWords = ['العقد', 'التعويض', 'المحكمة', 'الحجز', 'الضريبة', 'الكفيل', 'الطعن', 'المستأجر', 'الترخيص', 'الغرامة'];
const phrases = ['فسخ العقد', 'الأمور المستعجلة', 'إنذار عدلي', 'حسني النية', 'سند خطي', 'الجريدة الرسمية', 'الرجل المعتاد', 'موطن المدعى', 'الحبس مدة', 'المبلغ المحكوم'];
const numbers = ['المادة 25', '56', 'المادة 7 قانون العمل', '99 الشركات', 'المادة 12'];
const lawNames = ['قانون الجمارك', 'نظام تنظيم الاتصالات', 'حماية المستهلك', 'الأوراق المالية', 'ضريبة الدخل'];
const rng = seededRandom(7);
const rareWords = Array.from({ length: 20 }, () => {
  const keys = [...library.wordIndex.keys()];
  return keys[Math.floor(rng() * keys.length)];
});
const QUERIES = [...commonWords, ...phrases, ...numbers, ...lawNames, ...rareWords];
while (QUERIES.length < 100) QUERIES.push(QUERIES[QUERIES.length % 50]);

// MiniSearch over the same normalised texts, matching as ours does: the
// same words (spaces apart, no stop words, none under two units), longer
// words they begin only for words of three units or more, law names, and
// numbers only against article numbers. Its ranking (BM25) is its own.
const STOP = new Set(LIBRARY_STOP_WORDS.map(normalizeArabic));

function buildMini(): MiniSearch {
  const mini = new MiniSearch({
    fields: ['text', 'law', 'number'],
    storeFields: [],
    tokenize: (s) => s.split(' '),
    processTerm: (t) => (t.length < 2 || STOP.has(t) ? null : t),
  });
  mini.addAll(
    library.articles.map((a, i) => ({ id: i, text: a.normalizedText, law: library.laws.get(a.legislationId)!.normalizedName, number: a.number })),
  );
  return mini;
}
const mini = buildMini();

function miniSearch(q: string) {
  const { words, numbers } = queryTerms(normalizeArabic(q));
  return mini.search({
    combineWith: 'OR',
    queries: [
      ...(words.length ? [{ queries: words, fields: ['text', 'law'], prefix: (t: string) => t.length >= 3, combineWith: 'OR' }] : []),
      ...(numbers.length ? [{ queries: numbers, fields: ['number'], combineWith: 'OR' }] : []),
    ],
  } as unknown as string);
}

/** Of each side's first ten, the share the other side also lists in its first ten; and how many matched at all. */
function agreement(queries: readonly string[]) {
  let shared = 0;
  let compared = 0;
  let ours = 0;
  let theirs = 0;
  for (const q of queries) {
    const a = searchLegalLibrary(library, q, 10).results.map((h) => library.articles.indexOf(h.article));
    const b = miniSearch(q).slice(0, 10).map((r) => Number(r.id));
    const inB = new Set(b);
    shared += a.filter((x) => inB.has(x)).length;
    compared += Math.max(a.length, b.length);
    ours += searchLegalLibrary(library, q, 0).totalMatches;
    theirs += miniSearch(q).length;
  }
  return { topShare: compared === 0 ? 1 : shared / compared, ours, theirs };
}

function timeQueries(run: (q: string) => unknown): { median: number; worst: number } {
  for (const q of QUERIES.slice(0, 10)) run(q);
  const times = QUERIES.map((q) => {
    const start = performance.now();
    run(q);
    return performance.now() - start;
  });
  return { median: medianOf(times), worst: Math.max(...times) };
}

function timeOnce(fn: () => unknown, runs = 5): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return medianOf(times);
}

bench('library buildWordIndex 30000 articles', () => buildWordIndex(library.articles), { iterations: 7, warmup: 1 });
// The first search also derives the per-library lookups, so it belongs to the build.
bench('library hydrateLibrary 30000 articles', () => searchLegalLibrary(hydrateLibrary(laws, articles), 'العقد'), {
  iterations: 5,
  warmup: 1,
});
bench('library search median of 100 queries', () => QUERIES.forEach((q) => searchLegalLibrary(library, q)), {
  iterations: 5,
  warmup: 1,
  // 100 queries at the 5 ms goal each.
  maxMs: 500,
});

// The comparison itself, printed once after the timed cases.
registered.push({
  name: 'library beside MiniSearch',
  options: { iterations: 1, warmup: 0 },
  fn: () => {
    const words = [...library.wordIndex.keys()].length;
    const ours = {
      build: timeOnce(() => searchLegalLibrary(hydrateLibrary(laws, articles), 'العقد')),
      ...timeQueries((q) => searchLegalLibrary(library, q)),
    };
    const theirs = {
      build: timeOnce(buildMini, 3),
      ...timeQueries(miniSearch),
    };
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(`  corpus: ${library.laws.size} laws, ${library.articles.length} articles, ${words} index words`);
    console.log(`  serialised library: ${(Buffer.byteLength(serialized, 'utf8') / 1024 / 1024).toFixed(1)} MB`);
    console.log(`  build: ours ${ours.build.toFixed(0)} ms, MiniSearch ${theirs.build.toFixed(0)} ms, ratio ${ratio(ours.build, theirs.build)}`);
    console.log(
      `  query median: ours ${ours.median.toFixed(2)} ms, MiniSearch ${theirs.median.toFixed(2)} ms, ratio ${ratio(ours.median, theirs.median)}`,
    );
    console.log(`  query worst: ours ${ours.worst.toFixed(2)} ms, MiniSearch ${theirs.worst.toFixed(2)} ms, ratio ${ratio(ours.worst, theirs.worst)}`);
    const agree = agreement(QUERIES);
    console.log(
      `  matching: ${agree.ours} articles matched over the ${QUERIES.length} queries by ours, ${agree.theirs} by MiniSearch; ` +
        `${(agree.topShare * 100).toFixed(0)}% of the first ten shared (the rankings differ: ours adds phrase, number and law-name points)`,
    );
  },
});
