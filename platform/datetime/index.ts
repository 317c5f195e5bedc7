import { delegate } from '../services';
import type { DateTimePort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const dateTime = delegate<DateTimePort>((s) => s.dateTime);
