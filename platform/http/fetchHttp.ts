import type { HttpPort, HttpResponse } from './types';

/** The HTTP client of the phone and the browser: the platform's fetch. */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): HttpPort {
  return {
    async fetch(url, request = {}) {
      const response = await fetchImpl(url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body as BodyInit | undefined,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      // The body can be read once; every reader goes through the same bytes.
      let body: Promise<Uint8Array> | null = null;
      const bytes = () => (body ??= response.arrayBuffer().then((b) => new Uint8Array(b)));
      const result: HttpResponse = {
        status: response.status,
        ok: response.ok,
        headers,
        async text() {
          return new TextDecoder().decode(await bytes());
        },
        async json() {
          return JSON.parse(new TextDecoder().decode(await bytes()));
        },
        async bytes() {
          return (await bytes()).slice();
        },
      };
      return result;
    },
  };
}
