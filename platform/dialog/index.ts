import { delegate } from '../services';
import type { DialogPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const dialog = delegate<DialogPort>((s) => s.dialog);
