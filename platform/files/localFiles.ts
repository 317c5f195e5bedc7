import type { HttpPort } from '../http/types';
import { readDataUri } from './base64';
import type { DownloadOptions, DownloadResult, FilesPort, UploadOptions, UploadResult } from './types';

const ROOT = 'file:///nesqor-local/';

export interface LocalFiles extends FilesPort {
  /** The addresses of the files kept, in order, under a prefix (all when left out). */
  list(prefix?: string): string[];
}

export interface LocalFilesOptions {
  /** Uploads and downloads go through it. */
  http: HttpPort;
}

function missing(uri: string): Error {
  return new Error(`الملف مش موجود: ${uri}`);
}

function checkUri(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`عنوان ملف غير صالح: ${uri}`);
  if (uri.split('/').some((part) => part === '..' || part === '.')) throw new Error(`عنوان ملف غير صالح: ${uri}`);
  return uri;
}

/**
 * Files without a phone: kept in memory for this run. The readers also take
 * data: addresses and, in the browser, blob: addresses (a file the user picked).
 */
export function createLocalFiles(options: LocalFilesOptions): LocalFiles {
  const stored = new Map<string, Uint8Array>();

  async function readBytes(uri: string): Promise<Uint8Array> {
    const data = readDataUri(uri);
    if (data) return data.bytes;
    if (uri.startsWith('blob:') && typeof fetch === 'function') {
      const response = await fetch(uri);
      return new Uint8Array(await response.arrayBuffer());
    }
    const bytes = stored.get(checkUri(uri));
    if (!bytes) throw missing(uri);
    return bytes.slice();
  }

  async function writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
    stored.set(checkUri(uri), bytes.slice());
  }

  return {
    cacheDirectory: `${ROOT}cache/`,
    documentDirectory: `${ROOT}documents/`,
    async exists(uri) {
      return readDataUri(uri) !== null || stored.has(uri);
    },
    async size(uri) {
      const data = readDataUri(uri);
      if (data) return data.bytes.length;
      return stored.get(uri)?.length ?? null;
    },
    async readText(uri) {
      return new TextDecoder().decode(await readBytes(uri));
    },
    async writeText(uri, text) {
      await writeBytes(uri, new TextEncoder().encode(text));
    },
    readBytes,
    writeBytes,
    async copy(from, to) {
      await writeBytes(to, await readBytes(from));
    },
    async delete(uri) {
      stored.delete(uri);
    },
    async upload(url: string, fileUri: string, o: UploadOptions = {}): Promise<UploadResult> {
      const body = await readBytes(fileUri);
      const response = await options.http.fetch(url, { method: o.method ?? 'POST', headers: o.headers, body });
      return { status: response.status, headers: lowerKeys(response.headers), body: await response.text() };
    },
    async download(url: string, toUri: string, o: DownloadOptions = {}): Promise<DownloadResult> {
      checkUri(toUri);
      const response = await options.http.fetch(url, { method: 'GET', headers: o.headers });
      if (response.ok) await writeBytes(toUri, await response.bytes());
      return { status: response.status, headers: lowerKeys(response.headers), uri: toUri };
    },
    list(prefix = '') {
      return [...stored.keys()].filter((k) => k.startsWith(prefix)).sort();
    },
  };
}

function lowerKeys(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}
