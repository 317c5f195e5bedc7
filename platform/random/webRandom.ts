import type { RandomPort } from './types';

/** The browser's (and Node's) Web Crypto generator; an engine without it fails rather than guess. */
export const webRandom: RandomPort = {
  randomBytes(length) {
    const source = (globalThis as { crypto?: { getRandomValues?: <T extends Uint8Array>(a: T) => T } }).crypto;
    if (!source?.getRandomValues) throw new Error('No cryptographic random source on this platform.');
    return source.getRandomValues(new Uint8Array(length));
  },
};
