// The Excel export of a generated office (5,000 clients, 8,000 cases, 20,000
// sessions, 10,000 tasks, 50,000 ledger entries) beside exceljs writing the
// same sheets and cells. Each writer runs in a process of its own, so the
// peak memory is its own. Run: npm run bench export
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { bench } from './bench';

interface Run {
  which: string;
  ms: number;
  rssBefore: number;
  peakBefore: number;
  peakAfter: number;
  bytes: number;
}

const ROUNDS = 3;

function run(which: 'ours' | 'exceljs'): Run {
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'exportWorker.ts'), which], {
    cwd: path.join(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Asia/Amman' },
  });
  return JSON.parse(out.trim().split('\n').pop()!) as Run;
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
// What the export itself added to the process at its peak.
const grown = (r: Run) => Math.max(0, r.peakAfter - r.rssBefore);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

bench(
  'export: office workbook beside exceljs',
  () => {
    const ours: Run[] = [];
    const theirs: Run[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      ours.push(run('ours'));
      theirs.push(run('exceljs'));
    }
    const t = { ours: median(ours.map((r) => r.ms)), exceljs: median(theirs.map((r) => r.ms)) };
    const m = { ours: median(ours.map(grown)), exceljs: median(theirs.map(grown)) };
    const peak = { ours: median(ours.map((r) => r.peakAfter)), exceljs: median(theirs.map((r) => r.peakAfter)) };
    console.log(
      `     buildXlsx: ${t.ours.toFixed(0)} ms, peak ${mb(peak.ours)} MB (+${mb(m.ours)} MB for the export), file ${mb(ours[0].bytes)} MB\n` +
        `     exceljs:   ${t.exceljs.toFixed(0)} ms, peak ${mb(peak.exceljs)} MB (+${mb(m.exceljs)} MB for the export), file ${mb(theirs[0].bytes)} MB\n` +
        `     exceljs / buildXlsx: time ${(t.exceljs / t.ours).toFixed(2)}x, export memory ${(m.exceljs / Math.max(1, m.ours)).toFixed(2)}x, peak ${(peak.exceljs / peak.ours).toFixed(2)}x`,
    );
    if (t.ours >= t.exceljs || m.ours >= m.exceljs) throw new Error('The export is not faster and lighter than exceljs.');
  },
  { iterations: 1, warmup: 0 },
);
