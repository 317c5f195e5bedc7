// The global search over a generated office of 10,000 records, one query per
// keystroke: a name (typed without its hamza at times), a 4-digit number and
// one letter, 50 queries each. Budget: one frame. Run: npm run bench searchAll
import { searchAll } from '../records/search';
import { bench } from './bench';
import { BENCH_OFFICE, generateOffice, plainSearch } from './searchOffice';

const office = generateOffice(BENCH_OFFICE);
const SCREEN_LIMIT = 200;

const names = office.clients.slice(0, 50).map((c, i) => {
  const name = c.name.split(' ').slice(0, 2).join(' ');
  return i % 2 ? name.replace(/[أإآ]/g, 'ا') : name;
});
const numbers = Array.from({ length: 50 }, (_, i) => String(1000 + i * 173).slice(0, 4));
const letters = [...'ابتثجحخدذرزسشصضطظعغفقكلمنهوي'].concat([...'ابتجحدرسعمنهوي0123456789'].slice(0, 22));

for (const [kind, queries] of [
  ['a name', names],
  ['a 4-digit number', numbers],
  ['one letter', letters],
] as const) {
  const plain = `searchAll plain scan of 10,000 records, ${kind}`;
  bench(plain, (run) => plainSearch(queries[run % queries.length], office, SCREEN_LIMIT), { iterations: 50, warmup: 3 });
  bench(`searchAll 10,000 records, ${kind}`, (run) => searchAll(queries[run % queries.length], office, undefined, SCREEN_LIMIT), {
    iterations: 50,
    warmup: 3,
    maxMs: 16,
    against: plain,
  });
}
