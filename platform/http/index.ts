import { delegate } from '../services';
import type { HttpPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const http = delegate<HttpPort>((s) => s.http);
