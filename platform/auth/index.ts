import { delegate } from '../services';
import type { AuthPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const auth = delegate<AuthPort>((s) => s.auth);
