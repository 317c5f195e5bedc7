// The export's static server: compressed text files for a browser that takes
// them, the same bytes once decoded, and the app's page for unknown addresses.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, startStaticServer } from './support/staticServer';

/**
 * Uses node:http rather than fetch, which would decode the body itself and hide the compressed
 * bytes. Leaving out acceptEncoding sends no such header at all, and any HTTP status resolves;
 * only a connection error rejects.
 */
function get(url: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('serves compressed files, decoded to the same bytes, and the page for any other address', async (t) => {
  const root = await mkdtemp(path.join(os.tmpdir(), 'nesqor-static-'));
  t.after(() => rm(root, { recursive: true, force: true }));
  // Each repeat is 11 bytes in UTF-8, five two-byte letters and a space, so the file is about
  // 44,000 bytes and repetitive enough to shrink well below a quarter.
  const bundle = `var x = ${JSON.stringify('نسقور '.repeat(4000))};`;
  await mkdir(path.join(root, '_expo/static/js/web'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), `<!doctype html><title>x</title>${' '.repeat(2000)}`);
  await writeFile(path.join(root, '_expo/static/js/web/index-abc.js'), bundle);
  // Equal bytes would compress very well, so a missing content-encoding for this file cannot be
  // put down to a lack of gain.
  await writeFile(path.join(root, 'icon.png'), Buffer.alloc(4000, 7));
  const server = await startStaticServer(root);
  t.after(() => server.close());

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };
  // Brotli wins although it is listed last, q=0 rules it out, and a request without the header
  // gets the plain bytes.
  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, 'identity'],
  ] as const) {
    const res = await get(`${server.url}/_expo/static/js/web/index-abc.js`, accept);
    // An uncompressed reply carries no content-encoding header, which is read as identity; the
    // last argument names the failing case.
    assert.equal(res.headers['content-encoding'] ?? 'identity', encoding, String(accept));
    assert.equal(decode[encoding](res.body).toString('utf8'), bundle);
    if (encoding !== 'identity') assert.ok(res.body.length < Buffer.byteLength(bundle) / 4);
    assert.match(String(res.headers['cache-control']), /immutable/);
  }
  // Pictures go as they are; the page is never kept, and answers every other address.
  assert.equal((await get(`${server.url}/icon.png`, 'br')).headers['content-encoding'], undefined);
  // No file exists at this path, so the reply has to be index.html; gunzipSync throws if it did
  // not come compressed.
  const page = await get(`${server.url}/clients/anything`, 'gzip');
  assert.match(gunzipSync(page.body).toString('utf8'), /<title>x<\/title>/);
  assert.equal(page.headers['cache-control'], 'no-store');
});

// A wildcard yields gzip, not brotli, so brotli has to be named to be chosen. A lower weight such
// as q=0.5 still counts as accepted, and refusing both leaves identity.
test('chooses brotli, then gzip, and nothing refused with q=0', () => {
  assert.equal(chooseEncoding('br'), 'br');
  assert.equal(chooseEncoding('gzip;q=0.5, br;q=0'), 'gzip');
  assert.equal(chooseEncoding('*'), 'gzip');
  assert.equal(chooseEncoding('gzip;q=0, br;q=0'), 'identity');
  assert.equal(chooseEncoding(undefined), 'identity');
});
