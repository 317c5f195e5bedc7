import { delegate } from '../services';
import type { ClockPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const clock = delegate<ClockPort>((s) => s.clock);
