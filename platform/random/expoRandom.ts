import { getRandomBytes } from 'expo-crypto';

import type { RandomPort } from './types';

/** The phone's secure random generator, through expo-crypto. */
export const expoRandom: RandomPort = {
  randomBytes: (length) => getRandomBytes(length),
};
