// Base64 without relying on the engine's atob/btoa.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps each character back to its 6-bit value, from "A" as 0 to "/" as 63.
 */
const INDEX = new Map([...ALPHABET].map((c, i) => [c, i]));

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  // Three bytes make 24 bits, cut into four 6-bit indexes. A missing second or third byte counts
  // as 0 and its character becomes "=": the single byte 0x66 gives the indexes 25 and 32, so
  // "Zg==".
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Throws on a character outside the alphabet; white space and padding are skipped. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\s=]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const ch of clean) {
    const v = INDEX.get(ch);
    if (v === undefined) throw new Error('Invalid base64 text.');
    // Bits already used are not cleared from value; the 0xff mask below drops them when a byte is
    // taken.
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, at);
}

export interface DataUri {
  mimeType: string;
  bytes: Uint8Array;
}

/** The bytes of a data: address (base64 or percent-encoded), or null for another address. */
export function readDataUri(uri: string): DataUri | null {
  // The header ends at the first comma, so later commas stay in the payload, and the s flag lets
  // the payload span line breaks.
  const m = /^data:([^,]*?),(.*)$/s.exec(uri);
  if (!m) return null;
  const params = m[1].split(';');
  const mimeType = params[0] || 'text/plain';
  const isBase64 = params.slice(1).some((p) => p.toLowerCase() === 'base64');
  const bytes = isBase64 ? base64ToBytes(m[2]) : new TextEncoder().encode(decodeURIComponent(m[2]));
  return { mimeType, bytes };
}

export function toDataUri(mimeType: string, bytes: Uint8Array): string {
  return `data:${mimeType};base64,${bytesToBase64(bytes)}`;
}
