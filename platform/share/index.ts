import { delegate } from '../services';
import type { SharePort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const share = delegate<SharePort>((s) => s.share);
