import { delegate } from '../services';
import type { FilesPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const files = delegate<FilesPort>((s) => s.files);
