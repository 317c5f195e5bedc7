// What the benchmark records inside the page, from before the app's first
// script: every long task, every input event's time to the next paint
// (Event Timing), every React commit (through the hook React calls for its
// developer tools) and the frame in which a watched element was first drawn.
import type { CDPSession, Page } from 'playwright-core';

export interface Watch {
  name: string;
  /** Every selector must match; with `text`, the first one's text must contain it. */
  selectors: string[];
  text?: string;
}

/** Runs in the page before anything else: see `probeState` for what it keeps. */
export const PROBE_SCRIPT = `(() => {
  const b = (window.__bench = { long: [], events: [], commits: [], shown: [], showing: null, marks: {}, watches: [], press: null });
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) b.long.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) b.events.push([e.name, e.startTime, e.duration]); })
      .observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (e) {}
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false, supportsFiber: true, renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {},
    onCommitFiberRoot() {
      const now = performance.now();
      b.commits.push(now);
      // What the first rows of a watched list read after this commit.
      if (b.showing) {
        const rows = document.querySelectorAll(b.showing);
        let text = '';
        for (let i = 0; i < rows.length && i < 6; i++) text += (rows[i].textContent || '') + '|';
        b.shown.push([now, text]);
      }
    },
  };
  addEventListener('pointerdown', () => { b.press = performance.now(); }, true);
  const seen = (w) => {
    const first = document.querySelector(w.selectors[0]);
    if (!first || (w.text && !(first.textContent || '').includes(w.text))) return false;
    return w.selectors.every((s) => document.querySelector(s));
  };
  const tick = () => {
    for (const w of b.watches) if (b.marks[w.name] === undefined && seen(w)) b.marks[w.name] = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export interface ProbeState {
  /** [start, duration] of each task over 50 ms, in the page's clock. */
  long: [number, number][];
  /** [event type, start, duration to the next paint] of input events over 16 ms. */
  events: [string, number, number][];
  /** When each React commit happened. */
  commits: number[];
  /** [time, text of its first rows] of the watched list after each commit. */
  shown: [number, string][];
  /** The frame each watched element was first drawn in. */
  marks: Record<string, number>;
  /** The last press (pointer down) anywhere. */
  press: number | null;
}

export function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: ProbeState }).__bench;
    return { long: b.long, events: b.events, commits: b.commits, shown: b.shown, marks: b.marks, press: b.press };
  });
}

/** Records, after every commit, what the first rows matching the selector read. */
export async function watchRows(page: Page, selector: string | null): Promise<void> {
  await page.evaluate((sel) => {
    const b = (window as unknown as { __bench: { showing: string | null; shown: unknown[] } }).__bench;
    b.showing = sel;
    b.shown = [];
  }, selector);
}

/**
 * When the rows reached what they read at the end of [from, to): the commit
 * that drew the results (later commits only fill in rows off the screen).
 */
export function rowsSettledAt(state: ProbeState, from: number, to: number): number | null {
  const within = state.shown.filter(([t]) => t >= from && t < to);
  if (within.length === 0) return null;
  const final = within[within.length - 1][1];
  let at = within.length - 1;
  while (at > 0 && within[at - 1][1] === final) at--;
  return within[at][0];
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Starts watching for an element; `waitForMark` gives when it was first drawn. */
export async function watchFor(page: Page, watch: Watch): Promise<void> {
  await page.evaluate((w) => {
    const b = (window as unknown as { __bench: { watches: Watch[]; marks: Record<string, number> } }).__bench;
    delete b.marks[w.name];
    b.watches = b.watches.filter((x) => x.name !== w.name).concat([w]);
  }, watch);
}

export async function waitForMark(page: Page, name: string, timeoutMs = 300_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __bench: ProbeState }).__bench.marks[n],
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The longest task that overlaps [from, to), 0 when none was over 50 ms. */
export function longestTask(state: ProbeState, from: number, to = Infinity): number {
  let worst = 0;
  for (const [start, duration] of state.long) if (start < to && start + duration > from) worst = Math.max(worst, duration);
  return worst;
}

/** The slowest input event (to its next paint) that started in [from, to); 16 when all were faster. */
export function slowestEvent(state: ProbeState, from: number, to = Infinity): number {
  let worst = 16;
  for (const [, start, duration] of state.events) if (start >= from && start < to) worst = Math.max(worst, duration);
  return worst;
}

/** The JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
