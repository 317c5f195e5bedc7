import { seededRandom } from '../random/seededRandom';
import { base36From } from './systemClock';
import type { ClockPort } from './types';

export interface TestClock extends ClockPort {
  /** Pins the time (epoch ms). */
  set(ms: number): void;
  /** Moves a pinned time on; a clock that follows Date.now() is pinned first. */
  advance(ms: number): void;
  /** Follows Date.now() again (so Jest's fake system time applies). */
  unpin(): void;
}

/**
 * A clock for tests: the time follows Date.now() until pinned, and the random
 * ids come from a seeded sequence, so a run repeats exactly.
 */
export function createTestClock(options: { now?: number; seed?: number } = {}): TestClock {
  let pinned: number | null = options.now ?? null;
  const random = seededRandom(options.seed ?? 1);
  return {
    now: () => (pinned === null ? Date.now() : pinned),
    randomBase36: (length) => base36From(random, length),
    set(ms) {
      pinned = ms;
    },
    advance(ms) {
      pinned = (pinned === null ? Date.now() : pinned) + ms;
    },
    unpin() {
      pinned = null;
    },
  };
}
