import { delegate } from '../services';
import type { GoogleSignInPort } from './types';

export * from './types';

/** The chosen binding, resolved at call time. */
export const googleSignIn = delegate<GoogleSignInPort>((s) => s.googleSignIn);
