import { delegate } from '../services';
import type { ImagePort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const image = delegate<ImagePort>((s) => s.image);
