// npm run bench:browser: the web export in Debian's Chromium. Builds the app's
// export and a blank Expo app on the same pins, compares their cold starts in
// interleaved runs, then seeds an office of a real size and times what its
// users wait for. Each figure is printed beside its budget; the run fails when
// one misses its budget by more than 20%. Not part of npm test.
// Flags: --no-build (use the export as it is), --dist DIR (the export to
// serve, default dist-web), --runs N (cold starts, default 7), --cold-only
// (the cold starts alone, without the office).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/support/chromium';
import { startStaticServer } from '../../e2e/support/staticServer';
import { LATEST_WHATS_NEW_ID, ONBOARDING_DONE_KEY, WHATS_NEW_SEEN_KEY } from '../../settings/whatsNew';
import { buildBlankApp } from './blankApp';
import { coldStarts, type ColdRun } from './coldStart';
import { runOffice, type Keystroke } from './officeRun';
import { printReport, type Figure } from './report';

const ROOT = path.resolve(__dirname, '../..');
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
/**
 * Number turns the argument after the flag into the count handed to coldStarts. An odd count makes
 * each median a value that was really measured; an even one averages the two middle runs.
 */
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 7;
const distAt = args.indexOf('--dist');
/**
 * A path given with --dist is resolved against the directory the command was started in, while the
 * default is fixed to the repository root. The same DIST is both the export's output directory and
 * the directory served.
 */
const DIST = distAt >= 0 ? path.resolve(args[distAt + 1]) : path.join(ROOT, 'dist-web');

const log = (line: string) => console.log(`  ${line}`);

// tsx names functions with a helper the page lacks; the overlays count as seen.
const INIT = [
  'globalThis.__name = globalThis.__name || ((f) => f);',
  `globalThis.__nesqorDeviceRecords = ${JSON.stringify({ [WHATS_NEW_SEEN_KEY]: LATEST_WHATS_NEW_ID, [ONBOARDING_DONE_KEY]: '1' })};`,
];

/**
 * Sorts a copy, so the caller's order survives, and compares as numbers because the default sort
 * compares as text and would put 1000 before 200. Seven runs give the value at index 3; four give
 * the mean of those at indexes 1 and 2.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With no values the result is NaN, which missed() counts as a miss for any figure that has a
  // budget.
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const MB = 2 ** 20;

/**
 * One pair per keystroke in typing order, so 12/30 means 12 ms to the paint and 30 ms to the
 * results. The table keeps just the slowest, and this line shows whether it was an outlier.
 */
const strokes = (list: readonly Keystroke[]) => list.map((k) => `${k.paintMs.toFixed(0)}/${k.resultsMs.toFixed(0)}`).join(' ');

/** The slowest keystroke of a run, to its paint and to its results. */
function keystrokeFigures(what: string, list: readonly Keystroke[], paintBudget: number, resultsBudget: number, which = 'slowest keystroke'): Figure[] {
  // The two maxima are taken separately and may come from different keystrokes. A single NaN in
  // the list makes Math.max return NaN, so one keystroke without a measurement turns the whole
  // figure into a timeout and a miss.
  return [
    { label: `${what}, ${which}, to its paint`, value: Math.max(...list.map((k) => k.paintMs)), budget: paintBudget, unit: 'ms' },
    { label: `${what}, ${which}, to its results`, value: Math.max(...list.map((k) => k.resultsMs)), budget: resultsBudget, unit: 'ms' },
  ];
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    log('exporting the app for the web');
    // The call blocks until the export is done and throws on a non-zero exit, so a failed build
    // ends main before any server or browser is started. With its output piped, the build's own
    // lines stay out of the report.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
      cwd: ROOT,
      stdio: 'pipe',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' },
    });
  }
  // Skipping the export with --no-build does not skip this step: the cold figures are ratios to
  // the blank app, so its directory is needed on every run.
  const blankDir = buildBlankApp(log);
  const app = await startStaticServer(DIST);
  const blank = await startStaticServer(blankDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  try {
    log(`cold starts: ${RUNS} interleaved runs each`);
    const cold = await coldStarts(
      browser,
      [
        { name: 'blank', url: blank.url, screen: { selectors: ['body'], text: 'Open up App.js' } },
        { name: 'app', url: app.url, screen: { selectors: ['[data-testid="signIn.screen"]'] } },
      ],
      RUNS,
      INIT,
    );
    // The names must be the ones passed to coldStarts above, 'blank' and 'app'. The non-null
    // assertion hides a misspelt one from the compiler, and it would throw here.
    const pick = (name: string, field: keyof ColdRun) => median(cold.get(name)!.map((r) => r[field]));
    if (args.includes('--cold-only')) {
      printReport(coldFigures(pick), { cold, office: 'not run' });
      // Returning from inside the try still runs the finally block, so the browser and both
      // servers are closed on this path too.
      return;
    }
    log('office of a real size: seeding and signing in');
    // Awaited only after the cold starts have finished, so seeding and using the office cannot
    // slow the runs that are compared with the blank app.
    const office = await runOffice(browser, app.url, INIT, log);

    const after = Object.values(office.longestAfterChangeMs);
    // The array's order is the order of the printed table. Entries with a budget can fail the run,
    // and those without are printed for the record. The first search keystroke is split from the
    // later ones because it is allowed 100 ms instead of 50. Heap sizes are divided by MB here
    // since shown() only adds the unit and does not convert.
    const figures: Figure[] = [
      { label: 'longest task, 9 s after the lists load', value: office.longestAfterLoadMs, budget: 200, unit: 'ms' },
      ...Object.entries(office.longestAfterChangeMs).map(([list, ms]) => ({
        label: `longest task, 9 s after a change of ${list}`,
        value: ms,
        budget: 200,
        unit: 'ms' as const,
      })),
      { label: 'longest task, 9 s after the reload drew Today', value: office.longestAfterReloadMs, budget: 200, unit: 'ms' },
      { label: 'sign-in to the Today screen with its lists', value: office.signInToTodayMs, budget: 1500, unit: 'ms' },
      { label: 'reload to the shell', value: office.reloadToShellMs, budget: 1500, unit: 'ms' },
      ...keystrokeFigures('clients list', office.clientsKeystrokes, 50, 50),
      ...keystrokeFigures('global search', office.searchKeystrokes.slice(0, 1), 100, 100, 'first keystroke'),
      ...keystrokeFigures('global search', office.searchKeystrokes.slice(1), 50, 50, 'later keystrokes'),
      { label: 'Excel export, longest task', value: office.longestExportTaskMs, budget: 200, unit: 'ms' },
      {
        label: 'Excel export showed its progress',
        value: office.exportShowedProgress ? 1 : 0,
        budget: 1,
        unit: 'yes',
      },
      ...coldFigures(pick),
      { label: 'sign-in commits (React)', value: office.signInCommits, unit: '' },
      { label: 'longest task while signing in', value: office.longestSignInTaskMs, unit: 'ms' },
      { label: 'reload to Today with its lists', value: office.reloadToTodayMs, unit: 'ms' },
      { label: 'Excel export, press to file', value: office.exportMs, unit: 'ms' },
      { label: 'JS heap at the sign-in screen (the backend holds the office)', value: office.heapAtSignInBytes / MB, unit: 'MB' },
      { label: 'JS heap after the Today screen', value: office.heapAfterTodayBytes / MB, unit: 'MB' },
      { label: 'JS heap after the export', value: office.heapAfterExportBytes / MB, unit: 'MB' },
      ...Object.entries(office.openScreenMs).map(([tab, ms]) => ({ label: `open ${tab} from the drawer`, value: ms, unit: 'ms' as const })),
    ];
    void after;
    printReport(figures, {
      cold,
      office: `${office.documents} documents; keystrokes (to paint/to results, ms): clients ${strokes(office.clientsKeystrokes)}; search ${strokes(office.searchKeystrokes)}`,
    });
    // Setting exitCode instead of calling process.exit lets the finally block close everything
    // before the process ends with a failure.
    if (figures.some((f) => f.budget !== undefined && missed(f))) process.exitCode = 1;
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

/**
 * Dividing by the blank app's median from the same session takes much of the machine's speed out
 * of the figure: 900 ms against 600 ms gives 1.5x, exactly on the first-paint budget. A NaN median
 * on either side makes the ratio NaN, which is a miss where there is a budget.
 */
function coldFigures(pick: (name: string, field: keyof ColdRun) => number): Figure[] {
  return [
    { label: 'first paint, app / blank Expo app', value: pick('app', 'firstPaintMs') / pick('blank', 'firstPaintMs'), budget: 1.5, unit: 'x' },
    { label: 'JavaScript loaded to the first screen, app / blank Expo app', value: pick('app', 'jsBytes') / pick('blank', 'jsBytes'), budget: 3, unit: 'x' },
    { label: 'JavaScript loaded 1 s after it, app / blank Expo app', value: pick('app', 'jsSettledBytes') / pick('blank', 'jsSettledBytes'), unit: 'x' },
    { label: 'sign-in screen drawn, app / blank Expo app first screen', value: pick('app', 'screenMs') / pick('blank', 'screenMs'), unit: 'x' },
    { label: 'sign-in screen drawn', value: pick('app', 'screenMs'), unit: 'ms' },
  ];
}

/** A figure misses when it is more than 20% past its budget ("yes" figures must hold). */
export function missed(f: Figure): boolean {
  if (f.budget === undefined) return false;
  // Needs its own test because every comparison with NaN is false, so a timed-out figure would
  // otherwise pass the last line.
  if (Number.isNaN(f.value)) return true;
  if (f.unit === 'yes') return f.value < f.budget;
  // Landing exactly on the margin still passes: a 50 ms budget allows 60 ms and fails at 61.
  // status() calls that same range near.
  return f.value > f.budget * 1.2;
}

// Catches failures from the build, the servers and the measurements alike, so a run that could not
// finish also ends with a failing code.
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
