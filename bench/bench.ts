// A small benchmark harness: files named bench/*.bench.ts call `bench(...)`;
// `npm run bench [name filter]` runs them one after another and fails when a
// benchmark's median time exceeds its budget.
export interface BenchOptions {
  /** Timed runs (default 20). */
  iterations?: number;
  /** Untimed runs first, so the engine has warmed up (default 3). */
  warmup?: number;
  /** Budget for the median run, in milliseconds. */
  maxMs?: number;
  /** The name of an earlier benchmark of the same run to print the speed-up over. */
  against?: string;
}

export interface BenchCase {
  name: string;
  /** Given the run's number, so a case can vary its input (a query per run). */
  fn: (run: number) => unknown;
  options: BenchOptions;
}

export const registered: BenchCase[] = [];

export function bench(name: string, fn: (run: number) => unknown, options: BenchOptions = {}): void {
  registered.push({ name, fn, options });
}

export interface BenchResult {
  name: string;
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  maxMs: number | undefined;
  ok: boolean;
}

export async function runBench(c: BenchCase): Promise<BenchResult> {
  const iterations = c.options.iterations ?? 20;
  for (let i = 0; i < (c.options.warmup ?? 3); i++) await c.fn(i);
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    await c.fn(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const medianMs = medianOf(times);
  const p95Ms = times[Math.min(times.length - 1, Math.floor(times.length * 0.95))];
  const maxMs = c.options.maxMs;
  const worstMs = times[times.length - 1];
  return { name: c.name, medianMs, p95Ms, worstMs, maxMs, ok: maxMs === undefined || medianMs <= maxMs };
}

/** The middle value, or the mean of the two middle ones for an even count. */
export function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
