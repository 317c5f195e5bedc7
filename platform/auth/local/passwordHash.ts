import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// Stored form: "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>". The
// iteration count travels with each hash, so a changed cost still verifies
// the older records.
const SCHEME = 'pbkdf2-sha256';
const KEY_LENGTH = 32;

export function hashPassword(password: string, salt: Uint8Array, iterations: number): string {
  const key = pbkdf2(sha256, utf8ToBytes(password), salt, { c: iterations, dkLen: KEY_LENGTH });
  return `${SCHEME}$${iterations}$${bytesToHex(salt)}$${bytesToHex(key)}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return false;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < 1) return false;
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = hexToBytes(parts[2]);
    expected = hexToBytes(parts[3]);
  } catch {
    return false;
  }
  const actual = pbkdf2(sha256, utf8ToBytes(password), salt, { c: iterations, dkLen: expected.length });
  return sameBytes(actual, expected);
}

/** Compares without an early exit, so timing tells nothing about the prefix. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
