import { createFetchHttp } from '../fetchHttp';

describe('fetch HTTP client', () => {
  it('passes the request through and lets the body be read more than once', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    const http = createFetchHttp(async (url, init) => {
      calls.push([String(url), init]);
      return new Response('{"versionCode":7}', { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const response = await http.fetch('https://example.com/mobile.json', { headers: { Accept: 'application/json' } });
    // The request gave no method, so GET is filled in, while the missing body stays undefined.
    expect(calls).toEqual([['https://example.com/mobile.json', { method: 'GET', headers: { Accept: 'application/json' }, body: undefined }]]);
    expect(response).toMatchObject({ status: 200, ok: true, headers: { 'content-type': 'application/json' } });
    // Both reads decode the same kept bytes.
    expect(await response.json()).toEqual({ versionCode: 7 });
    expect(await response.text()).toBe('{"versionCode":7}');
  });
});
