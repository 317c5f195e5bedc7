import { delegate } from '../services';
import type { KeyValuePort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const kv = delegate<KeyValuePort>((s) => s.kv);
