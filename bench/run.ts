/*
 * Imports the *.bench.ts files beside it in name order, which fills the shared registered list,
 * then runs the cases whose name contains the optional command-line filter, one after another. A
 * case over its budget is counted and makes the exit code 1.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { registered, runBench } from './bench';

async function main(): Promise<void> {
  const filter = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  for (const file of files) await import(path.join(__dirname, file));
  const cases = registered.filter((c) => !filter || c.name.includes(filter));
  if (cases.length === 0) {
    console.log(files.length === 0 ? 'No bench/*.bench.ts files yet.' : `No benchmark matches "${filter}".`);
    return;
  }
  let failed = 0;
  const medians = new Map<string, number>();
  for (const c of cases) {
    const r = await runBench(c);
    medians.set(r.name, r.medianMs);
    const budget = r.maxMs === undefined ? '' : ` (budget ${r.maxMs} ms)`;
    // Only cases that already ran have a median, so a baseline that was filtered out or comes
    // later gives no ratio. Medians of 40 ms and 8 ms print 5.0× faster.
    const base = c.options.against === undefined ? undefined : medians.get(c.options.against);
    const ratio = base === undefined ? '' : `, ${(base / r.medianMs).toFixed(1)}× faster than the ${c.options.against}`;
    console.log(
      `${r.ok ? 'ok  ' : 'SLOW'} ${r.name}: median ${r.medianMs.toFixed(2)} ms, p95 ${r.p95Ms.toFixed(2)} ms, ` +
        `worst ${r.worstMs.toFixed(2)} ms${budget}${ratio}`,
    );
    if (!r.ok) failed++;
  }
  if (failed > 0) {
    console.error(`${failed} benchmark(s) over budget.`);
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
