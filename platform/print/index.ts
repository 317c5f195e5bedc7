import { delegate } from '../services';
import type { PrintPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const print = delegate<PrintPort>((s) => s.print);
