// The browser benchmark's table: each figure beside its budget.
import type { ColdRun } from './coldStart';

export interface Figure {
  label: string;
  value: number;
  /** None: printed for the record. */
  budget?: number;
  unit: 'ms' | 'x' | 'MB' | 'yes' | '';
}

function shown(value: number, unit: Figure['unit']): string {
  // NaN stands for a measurement that never arrived, so it is tested before any unit; otherwise a
  // 'yes' figure would print "no" and a millisecond figure "NaN ms".
  if (Number.isNaN(value)) return 'timeout';
  if (unit === 'yes') return value ? 'yes' : 'no';
  if (unit === 'x') return `${value.toFixed(2)}x`;
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  return `${value.toFixed(0)}${unit ? ` ${unit}` : ''}`;
}

function status(f: Figure): string {
  if (f.budget === undefined) return '';
  if (Number.isNaN(f.value)) return 'MISS';
  // A 'yes' figure is 1 or 0 and must reach its budget, while the other units are costs that must
  // stay at or under it.
  const ok = f.unit === 'yes' ? f.value >= f.budget : f.value <= f.budget;
  if (ok) return 'ok';
  // Up to 20% over still counts as near: with a budget of 200 ms, 240 is near and 241 is a MISS.
  // The unit test matters because a failed 'yes' figure, 0 against 1, would pass the comparison
  // with 1.2. Keep the factor equal to the one in missed(), or the table and the exit code will
  // disagree.
  return f.unit !== 'yes' && f.value <= f.budget * 1.2 ? 'near' : 'MISS';
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export function printReport(figures: readonly Figure[], extra: { cold: Map<string, ColdRun[]>; office: string }): void {
  const width = Math.max(...figures.map((f) => f.label.length));
  console.log('');
  console.log(`${'figure'.padEnd(width)}  ${'measured'.padStart(10)}  ${'budget'.padStart(10)}  status`);
  for (const f of figures) {
    const budget = f.budget === undefined ? '' : shown(f.budget, f.unit);
    console.log(`${f.label.padEnd(width)}  ${shown(f.value, f.unit).padStart(10)}  ${budget.padStart(10)}  ${status(f)}`);
  }
  console.log('');
  console.log('cold start (medians):');
  for (const [name, runs] of extra.cold) {
    // Each field gets its own median, so the figures on one line may come from different runs.
    const m = (field: keyof ColdRun) => median(runs.map((r) => r[field]));
    console.log(
      `  ${name.padEnd(6)} first paint ${m('firstPaintMs').toFixed(0)} ms, first screen ${m('screenMs').toFixed(0)} ms, ` +
        `JS ${(m('jsBytes') / 1024).toFixed(0)} KB (${(m('jsTransferBytes') / 1024).toFixed(0)} KB sent; ${(m('jsSettledBytes') / 1024).toFixed(0)} KB a second later), heap ${(m('heapBytes') / 2 ** 20).toFixed(1)} MB` +
        ` — first paints ${runs.map((r) => r.firstPaintMs.toFixed(0)).join(' ')}`,
    );
  }
  console.log(`office: ${extra.office}`);
}
