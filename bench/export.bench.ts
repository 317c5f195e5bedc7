// The Excel export of a generated office (5,000 clients, 8,000 cases, 20,000
// sessions, 10,000 tasks, 50,000 ledger entries) beside exceljs writing the
// same sheets and cells, both its in-memory writer and its streaming writer
// (the fair peer on memory). Each writer runs in a process of its own, so
// the peak memory is its own; the workbooks are then read back and compared
// cell for cell. Run: npm run bench export
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ExcelJS from 'exceljs';

import { bench, medianOf } from './bench';

interface Run {
  which: string;
  ms: number;
  rssBefore: number;
  peakBefore: number;
  peakAfter: number;
  bytes: number;
}

const ROUNDS = 3;
const WRITERS = ['ours', 'exceljs', 'exceljs-stream'] as const;
type Writer = (typeof WRITERS)[number];

function run(which: Writer, file?: string): Run {
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'exportWorker.ts'), which, ...(file ? [file] : [])],
    { cwd: path.join(__dirname, '..'), encoding: 'utf8', env: { ...process.env, TZ: 'Asia/Amman' } },
  );
  return JSON.parse(out.trim().split('\n').pop()!) as Run;
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
// What the export itself added to the process at its peak.
const grown = (r: Run) => Math.max(0, r.peakAfter - r.rssBefore);

/** Every sheet's cells as read back, row by row. */
async function cellsOf(file: string): Promise<unknown[][][]> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(file);
  return wb.worksheets.map((ws) => {
    const rows: unknown[][] = [];
    ws.eachRow({ includeEmpty: true }, (row) => {
      const values = row.values as unknown[];
      rows.push(values.slice(1).map((v) => (v === undefined ? null : v)));
    });
    return rows;
  });
}

bench(
  'export: office workbook beside exceljs',
  async () => {
    const runs = new Map<Writer, Run[]>(WRITERS.map((w) => [w, []]));
    for (let i = 0; i < ROUNDS; i++) for (const w of WRITERS) runs.get(w)!.push(run(w));
    const of = (w: Writer) => runs.get(w)!;
    const line = (w: Writer, label: string) =>
      `     ${label.padEnd(16)} ${medianOf(of(w).map((r) => r.ms)).toFixed(0)} ms, peak ${mb(medianOf(of(w).map((r) => r.peakAfter)))} MB ` +
      `(+${mb(medianOf(of(w).map(grown)))} MB for the export), file ${mb(of(w)[0].bytes)} MB`;
    console.log([line('ours', 'buildXlsx:'), line('exceljs', 'exceljs:'), line('exceljs-stream', 'exceljs stream:')].join('\n'));

    // The same cells in both workbooks.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nesqor-export-'));
    try {
      const ours = path.join(dir, 'ours.xlsx');
      const stream = path.join(dir, 'stream.xlsx');
      run('ours', ours);
      run('exceljs-stream', stream);
      const [a, b] = [await cellsOf(ours), await cellsOf(stream)];
      const cells = a.reduce((n, sheet) => n + sheet.reduce((m, row) => m + row.length, 0), 0);
      if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error('The two workbooks hold different cells.');
      console.log(`     the workbooks of buildXlsx and of exceljs's streaming writer hold the same ${cells} cells`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }

    const t = (w: Writer) => medianOf(of(w).map((r) => r.ms));
    const m = (w: Writer) => medianOf(of(w).map(grown));
    if (t('ours') >= t('exceljs') || m('ours') >= m('exceljs')) throw new Error('The export is not faster and lighter than exceljs.');
  },
  { iterations: 1, warmup: 0 },
);
