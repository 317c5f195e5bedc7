import type { HttpPort } from '../http/types';
import type { KeyValuePort } from '../kv/types';
import { base64ToBytes, bytesToBase64, readDataUri } from './base64';
import { downloadOver, uploadOver } from './httpTransfer';
import type { FilesPort } from './types';

const ROOT = 'file:///nesqor-local/';

export interface LocalFiles extends FilesPort {
  /** The addresses of the files kept, in order, under a prefix (all when left out). */
  list(prefix?: string): string[];
}

/** Where the document directory outlives the run (the browser's storage). */
export interface KeptFiles {
  /** The document directory's files of the earlier runs. */
  initial: Iterable<readonly [uri: string, bytes: Uint8Array]>;
  /** A file there was written (its bytes) or removed (null). */
  changed(uri: string, bytes: Uint8Array | null): void;
}

export interface LocalFilesOptions {
  /** Uploads and downloads go through it. */
  http: HttpPort;
  /** Keeps the document directory; the cache directory is never kept. */
  kept?: KeptFiles;
}

const KEPT_PREFIX = 'nesqor_file:';

// Text files (the usual kind) are kept as text, which the browser stores and reads back fast.
function keptForm(bytes: Uint8Array): string {
  try {
    return `t:${new TextDecoder('utf-8', { fatal: true }).decode(bytes)}`;
  } catch {
    return `b:${bytesToBase64(bytes)}`;
  }
}

function fromKeptForm(value: string): Uint8Array {
  return value.startsWith('t:') ? new TextEncoder().encode(value.slice(2)) : base64ToBytes(value.slice(2));
}

/** The document directory kept in a key-value store, one record per file. */
export function filesKeptIn(kv: KeyValuePort & { snapshot(): Record<string, string> }): KeptFiles {
  return {
    initial: Object.entries(kv.snapshot())
      .filter(([key]) => key.startsWith(KEPT_PREFIX))
      .map(([key, value]) => [key.slice(KEPT_PREFIX.length), fromKeptForm(value)] as const),
    changed(uri, bytes) {
      const key = `${KEPT_PREFIX}${uri}`;
      (bytes ? kv.setItem(key, keptForm(bytes)) : kv.removeItem(key)).catch((e) => console.warn('تعذّر حفظ الملف على الجهاز:', e));
    },
  };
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
  const documents = `${ROOT}documents/`;
  const { kept } = options;
  if (kept) for (const [uri, bytes] of kept.initial) if (uri.startsWith(documents)) stored.set(uri, bytes);
  const keep = (uri: string, bytes: Uint8Array | null) => {
    if (kept && uri.startsWith(documents)) kept.changed(uri, bytes);
  };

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
    keep(uri, bytes);
  }

  return {
    cacheDirectory: `${ROOT}cache/`,
    documentDirectory: documents,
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
      if (stored.delete(uri)) keep(uri, null);
    },
    async upload(url, fileUri, o = {}) {
      return uploadOver(options.http, url, await readBytes(fileUri), o);
    },
    async download(url, toUri, o = {}) {
      return downloadOver(options.http, url, checkUri(toUri), o, writeBytes);
    },
    list(prefix = '') {
      return [...stored.keys()].filter((k) => k.startsWith(prefix)).sort();
    },
  };
}
