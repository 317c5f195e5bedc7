/*
 * Checks the in-memory device's download against responses registered with the local backend's web
 * host: the progress events, the headers passed on, and what exists at the target afterwards. Each
 * test starts from a fresh platform, registers a response for the address, downloads into the
 * cache directory and then inspects the result.
 */
import { installLocalPlatform, type LocalPlatform } from '../../../test/localPlatform';
import type { DownloadProgress } from '../types';

let p: LocalPlatform;
beforeEach(() => {
  p = installLocalPlatform();
});

const URL = 'https://downloads.example/app.apk';

describe('downloads from the web host stand-in', () => {
  it('tells the progress against the announced length, with the request headers passed on', async () => {
    const body = new Uint8Array(150 * 1024).map((_, i) => i % 251);
    p.backend.webHost.serve(URL, body);
    const seen: DownloadProgress[] = [];
    const target = `${p.device.files.cacheDirectory}app.apk`;
    const result = await p.device.files.download(`${URL}?t=1`, target, {
      headers: { 'Cache-Control': 'no-cache' },
      onProgress: (progress) => seen.push(progress),
    });
    expect(result.status).toBe(200);
    expect(await p.device.files.size(target)).toBe(body.length);
    // The 153600 bytes are told in steps of 64 KiB: 65536, 131072, then the remaining 22528 bytes
    // bring the count to 153600.
    expect(seen.map((s) => s.written)).toEqual([65536, 131072, 153600]);
    expect(seen.every((s) => s.total === body.length)).toBe(true);
    // The body was registered without the query, yet the recorded request still carries ?t=1.
    expect(p.backend.webHost.requests[0]).toMatchObject({ url: `${URL}?t=1`, headers: { 'Cache-Control': 'no-cache' } });
  });

  it('gives a total of 0 without a length, writes nothing for an error status and fails offline elsewhere', async () => {
    p.backend.webHost.serve(URL, 'abc', { withoutLength: true });
    const seen: DownloadProgress[] = [];
    await p.device.files.download(URL, `${p.device.files.cacheDirectory}a`, { onProgress: (x) => seen.push(x) });
    // Three bytes fit in one step, so a single event arrives.
    expect(seen).toEqual([{ written: 3, total: 0 }]);

    p.backend.webHost.serve(URL, 'missing', { status: 404 });
    const missing = await p.device.files.download(URL, `${p.device.files.cacheDirectory}b`);
    expect(missing.status).toBe(404);
    expect(await p.device.files.exists(`${p.device.files.cacheDirectory}b`)).toBe(false);

    await expect(p.device.files.download('https://elsewhere.example/x', `${p.device.files.cacheDirectory}c`)).rejects.toThrow(
      'Network request failed',
    );
  });
});
