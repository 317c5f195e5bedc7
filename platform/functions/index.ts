import { delegate } from '../services';
import type { FunctionsPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const functions = delegate<FunctionsPort>((s) => s.functions);
