import { delegate } from '../services';
import type { LinkingPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const linking = delegate<LinkingPort>((s) => s.linking);
