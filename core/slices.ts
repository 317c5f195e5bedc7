// Long background work (the reminders' rebuild, the alert passes, the
// export) cut into slices: after a slice's worth of work the event loop gets
// its turn, so taps, keystrokes and frames are never held up by more than one
// slice. Pure timing: no React, no platform.

/** About three frames: short enough for a tap, long enough to waste little on yielding. */
export const SLICE_MS = 40;

/** Waits for the event loop's next turn (a timer, so input and paints go first). */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A pause to call between steps: it resolves at once while the current slice
 * is young, and after the event loop's turn once the slice has run for
 * `budgetMs`.
 */
export function slicePauses(budgetMs: number = SLICE_MS): () => Promise<void> {
  let started = performance.now();
  return async () => {
    if (performance.now() - started < budgetMs) return;
    await nextTurn();
    started = performance.now();
  };
}

/**
 * Work written as a generator: each `yield` marks a point where it may be
 * paused. The same work runs at once where a caller needs its answer now, or
 * in slices in the background.
 */
export type SlicedWork = Iterator<unknown, void, undefined>;

export function runAtOnce(work: SlicedWork): void {
  while (!work.next().done);
}

/** Drives the work a slice at a time; `stopped` ends it early (checked at each pause). */
export async function runInSlices(
  work: SlicedWork,
  options: { pause?: () => Promise<void>; stopped?: () => boolean } = {},
): Promise<void> {
  const pause = options.pause ?? slicePauses();
  while (!work.next().done) {
    await pause();
    if (options.stopped?.()) return;
  }
}
