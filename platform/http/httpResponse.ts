/*
 * Builds the port's response shape from bytes held in memory; the JSON helper serialises a value
 * and goes through the same builder.
 */
import type { HttpResponse } from './types';

/** A response built in memory (the local binding's answers). */
export function memoryResponse(status: number, body: Uint8Array | string, headers: Record<string, string> = {}): HttpResponse {
  // A byte array is kept by reference, not copied, so it must stay unchanged while the response is
  // in use.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const lowered: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) lowered[k.toLowerCase()] = v;
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: lowered,
    async text() {
      return new TextDecoder().decode(bytes);
    },
    async json() {
      return JSON.parse(new TextDecoder().decode(bytes));
    },
    async bytes() {
      return bytes.slice();
    },
  };
}

export function jsonResponse(status: number, value: unknown): HttpResponse {
  return memoryResponse(status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=UTF-8' });
}
