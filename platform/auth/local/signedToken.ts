import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { sameBytes } from './passwordHash';

// Tokens in three dot-separated parts like a JWT (header, claims, HMAC-SHA256),
// hex-encoded so no base64 support is needed on the phone's engine.
const HEADER = bytesToHex(utf8ToBytes('{"alg":"HS256","typ":"JWT"}'));

function utf8Decode(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

export function signToken(secret: Uint8Array, claims: Record<string, unknown>): string {
  const body = `${HEADER}.${bytesToHex(utf8ToBytes(JSON.stringify(claims)))}`;
  return `${body}.${bytesToHex(hmac(sha256, secret, utf8ToBytes(body)))}`;
}

/** The claims of a token signed with this secret, or null. */
export function readToken(secret: Uint8Array, token: unknown): Record<string, unknown> | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  try {
    const expected = hmac(sha256, secret, utf8ToBytes(`${parts[0]}.${parts[1]}`));
    if (!sameBytes(expected, hexToBytes(parts[2]))) return null;
    const claims = JSON.parse(utf8Decode(hexToBytes(parts[1])));
    return claims && typeof claims === 'object' ? claims : null;
  } catch {
    return null;
  }
}

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
