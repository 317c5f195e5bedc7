// The cold start of the app's web export beside the blank Expo app's, in
// interleaved runs: each run a fresh browser context (no cache, no storage),
// timed to the first contentful paint and to the first screen drawn, with the
// JavaScript it loaded and the heap it holds once drawn.
import type { Browser } from 'playwright-core';

import { heapAfterGc, PROBE_SCRIPT, waitForMark, watchFor } from './pageProbe';

export interface ColdRun {
  /** First contentful paint, ms after navigation start. */
  firstPaintMs: number;
  /** The first screen (the blank app's text; the app's sign-in screen) drawn. */
  screenMs: number;
  /** JavaScript loaded by the time the first screen was drawn. */
  jsBytes: number;
  jsTransferBytes: number;
  /** All JavaScript loaded up to a second after it, what was fetched ahead included. */
  jsSettledBytes: number;
  heapBytes: number;
}

export interface ColdTarget {
  name: string;
  url: string;
  /** What the first screen is. */
  screen: { selectors: string[]; text?: string };
}

const SETTLE_MS = 1000;

async function coldRun(browser: Browser, target: ColdTarget, init: string[]): Promise<ColdRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ar-JO', timezoneId: 'Asia/Amman' });
  try {
    for (const content of [...init, PROBE_SCRIPT]) await context.addInitScript({ content });
    const page = await context.newPage();
    await page.goto(target.url);
    await watchFor(page, { name: 'screen', ...target.screen });
    const screenMs = await waitForMark(page, 'screen', 30_000);
    await page.waitForTimeout(SETTLE_MS);
    const timing = await page.evaluate((drawnAt) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      let js = 0;
      let transfer = 0;
      let settled = 0;
      for (const r of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (!new URL(r.name).pathname.endsWith('.js')) continue;
        settled += r.decodedBodySize;
        // What the screen waited for; code fetched once it was drawn did not hold it up.
        if (r.responseEnd > drawnAt) continue;
        js += r.decodedBodySize;
        transfer += r.encodedBodySize;
      }
      return { firstPaintMs: paint ? paint.startTime : NaN, jsBytes: js, jsTransferBytes: transfer, jsSettledBytes: settled };
    }, screenMs);
    const cdp = await context.newCDPSession(page);
    const heapBytes = await heapAfterGc(cdp);
    return { ...timing, screenMs, heapBytes };
  } finally {
    await context.close();
  }
}

/** `runs` rounds; each round starts the two in turn, the first one alternating. */
export async function coldStarts(
  browser: Browser,
  targets: [ColdTarget, ColdTarget],
  runs: number,
  init: string[],
): Promise<Map<string, ColdRun[]>> {
  const out = new Map<string, ColdRun[]>(targets.map((t) => [t.name, []]));
  // One untimed start each: the server compresses each file on its first request.
  for (const t of targets) await coldRun(browser, t, init);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [targets[1], targets[0]];
    for (const t of order) out.get(t.name)!.push(await coldRun(browser, t, init));
  }
  return out;
}
