import { randomBytes as cryptoRandomBytes } from '@noble/hashes/utils.js';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The platform's secure random source. An engine without
 * `crypto.getRandomValues` falls back to Math.random: the local backend then
 * still runs, with guessable ids and salts, which it only shares with itself.
 */
export function defaultRandomBytes(length: number): Uint8Array {
  try {
    return cryptoRandomBytes(length);
  } catch {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
    return bytes;
  }
}

/** An id of letters and digits, like the service's uids. */
export function randomId(randomBytes: (length: number) => Uint8Array, length: number): string {
  let id = '';
  while (id.length < length) {
    for (const byte of randomBytes(length)) {
      // 248 = 4 * 62: dropping the rest keeps every character equally likely.
      if (byte < 248 && id.length < length) id += ALPHABET[byte % 62];
    }
  }
  return id;
}
