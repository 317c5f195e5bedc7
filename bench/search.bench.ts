// The global search over a generated office of 10,000 records, one query per
// keystroke: a name (typed without its hamza at times), a 4-digit number and
// one letter, 50 queries each. Budget: one frame. Run: npm run bench searchAll
import { searchAll, type SearchResult } from '../records/search';
import { bench, registered } from './bench';
import { BENCH_OFFICE, generateOffice, plainSearch } from './searchOffice';

const office = generateOffice(BENCH_OFFICE);
const SCREEN_LIMIT = 200;

const names = office.clients.slice(0, 50).map((c, i) => {
  const name = c.name.split(' ').slice(0, 2).join(' ');
  return i % 2 ? name.replace(/[أإآ]/g, 'ا') : name;
});
const numbers = Array.from({ length: 50 }, (_, i) => String(1000 + i * 173).slice(0, 4));
const letters = [...'ابتثجحخدذرزسشصضطظعغفقكلمنهوي'].concat([...'ابتجحدرسعمنهوي0123456789'].slice(0, 22));

/** What both sides give for a query, in the plain scan's terms. */
function project(results: SearchResult[]) {
  return results.map((r) => {
    const p: Record<string, unknown> = { kind: r.kind, id: r.id, score: Math.round(r.score * 100) };
    if (r.clientId !== undefined) p.clientId = r.clientId;
    if (r.matchedOn !== undefined) p.matchedOn = r.matchedOn;
    return p;
  });
}

for (const [kind, queries] of [
  ['a name', names],
  ['a 4-digit number', numbers],
  ['one letter', letters],
] as const) {
  const plain = `searchAll plain scan of 10,000 records, ${kind}`;
  // Both give the same results for every query before either is timed.
  registered.push({
    name: `same results from both searches, ${kind}`,
    options: { iterations: 1, warmup: 0 },
    fn: () => {
      for (const q of queries) {
        if (JSON.stringify(project(searchAll(q, office, undefined, SCREEN_LIMIT))) !== JSON.stringify(plainSearch(q, office, SCREEN_LIMIT))) {
          throw new Error(`The two searches answer "${q}" differently.`);
        }
      }
    },
  });
  // Warmed alike: the indexed search has made its texts by now, as it has in the app once the lists settle.
  bench(plain, (run) => plainSearch(queries[run % queries.length], office, SCREEN_LIMIT), { iterations: 50, warmup: 3 });
  bench(`searchAll 10,000 records, ${kind}`, (run) => searchAll(queries[run % queries.length], office, undefined, SCREEN_LIMIT), {
    iterations: 50,
    warmup: 3,
    maxMs: 16,
    against: plain,
  });
}

// The first query on records the search has not seen yet (a fresh copy of
// the office): it makes every record's text then, which the app does ahead,
// in the background, once the lists have settled.
bench('searchAll 10,000 records, first query on fresh records', (run) => searchAll(names[run % names.length], structuredClone(office), undefined, SCREEN_LIMIT), {
  iterations: 5,
  warmup: 1,
});
