// A small static server for the web export: files from one folder, and
// index.html for every other address (the app routes itself). Text files go
// out compressed (brotli, else gzip) to a browser that accepts it, each
// compressed once per version of the file; the bundles, whose names carry
// their content's hash, may be kept by the browser for good.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Already compressed formats gain nothing.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.wasm']);
/** Smaller than this goes as it is: a header costs about as much as it would save. */
const MIN_COMPRESSED = 1024;
/** Content-hashed names: a new export gives new names. */
const IMMUTABLE_UNDER = `${path.sep}_expo${path.sep}static${path.sep}`;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the request accepts: brotli, then gzip, else none (q=0 refuses). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

interface Cached {
  version: string;
  body: Promise<Buffer>;
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

async function fileStat(file: string) {
  try {
    const s = await stat(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

export async function startStaticServer(root: string, options: { port?: number; host?: string } = {}): Promise<StaticServer> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  if (!(await fileStat(index))) {
    throw new Error(`No web export in ${base}: run "npm run export:web" first.`);
  }
  const cache = new Map<string, Cached>();

  /** The file's bytes in the encoding, compressed once per version of the file. */
  function body(file: string, version: string, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const hit = cache.get(key);
    if (hit && hit.version === version) return hit.body;
    const raw = readFile(file);
    const made =
      encoding === 'br'
        ? raw.then((b) => brotli(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } }))
        : encoding === 'gzip'
          ? raw.then((b) => gzipped(b, { level: 9 }))
          : raw;
    // A failed read is not kept: the next request tries again.
    made.catch(() => cache.delete(key));
    cache.set(key, { version, body: made });
    return made;
  }

  const server: Server = createServer(async (req: IncomingMessage, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const wanted = path.join(base, path.normalize(pathname));
      // Addresses outside the folder, and unknown ones, get the app's page.
      const inside = wanted.startsWith(base + path.sep);
      const found = inside ? await fileStat(wanted) : null;
      if (pathname === '/favicon.ico' && !found) {
        res.writeHead(204).end();
        return;
      }
      const file = found ? wanted : index;
      const info = found ?? (await fileStat(index));
      if (!info) throw new Error(`${file} is gone`);
      const ext = path.extname(file);
      const encoding = COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESSED ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
      const bytes = await body(file, `${info.mtimeMs}:${info.size}`, encoding);
      res.writeHead(200, {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': bytes.length,
        'Cache-Control': file.startsWith(base + IMMUTABLE_UNDER) ? 'public, max-age=31536000, immutable' : 'no-store',
        ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
        ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
      });
      res.end(req.method === 'HEAD' ? undefined : bytes);
    } catch (e) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(String((e as Error).message ?? e));
    }
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
