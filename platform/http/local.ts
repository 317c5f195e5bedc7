import type { LocalAuthServer } from '../auth/local/LocalAuthServer';
import { jsonResponse, memoryResponse } from './httpResponse';
import { LocalObjectStore, type StoredObject } from './LocalObjectStore';
import type { LocalWebHost } from './LocalWebHost';
import type { HttpPort, HttpRequest, HttpResponse } from './types';

export { LocalObjectStore } from './LocalObjectStore';
export { LocalWebHost } from './LocalWebHost';
export type { LocalObjectStoreState, StoredObject } from './LocalObjectStore';

export type StorageOperation = 'read' | 'write' | 'delete';

export interface StorageTarget {
  bucket: string;
  path: string;
  /** The caller's account. */
  uid: string;
  /** For a write: the size of the new object in bytes. */
  size?: number;
  /** For a write: the object's declared type. */
  contentType?: string;
}

/** The bucket's access rules: true lets the operation through, false answers 403. */
export type StorageAuthorize = (operation: StorageOperation, target: StorageTarget) => boolean;

export interface LocalHttpOptions {
  authServer: Pick<LocalAuthServer, 'verifyIdToken'>;
  storage: LocalObjectStore;
  /** When set, only addresses under this endpoint reach the local bucket store. */
  endpoint?: string;
  /** The bucket's access rules; every signed-in account may do everything by default. */
  authorize?: StorageAuthorize;
  /** Answers the other addresses it serves (the maker's web host). */
  webHost?: LocalWebHost;
}

export interface LocalHttp extends HttpPort {
  /** Offline, every request fails as a network failure. */
  setOnline(online: boolean): void;
}

interface StorageAddress {
  bucket: string;
  /** Null for the upload address (`.../o?...`). */
  path: string | null;
  query: Record<string, string>;
}

function networkFailure(): TypeError {
  return new TypeError('Network request failed');
}

function storageError(status: number, message: string): HttpResponse {
  return jsonResponse(status, { error: { code: status, message } });
}

function parseQuery(query: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  if (!query) return out;
  try {
    for (const pair of query.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const k = eq < 0 ? pair : pair.slice(0, eq);
      const v = eq < 0 ? '' : pair.slice(eq + 1);
      out[decodeURIComponent(k.replace(/\+/g, ' '))] = decodeURIComponent(v.replace(/\+/g, ' '));
    }
  } catch {
    return null;
  }
  return out;
}

/** The bucket and object of a Storage REST v0 address, undefined for other addresses, null when malformed. */
function parseStorageAddress(url: string, endpoint?: string): StorageAddress | null | undefined {
  const match = /^https?:\/\/[^/?#]+/i.exec(url);
  if (!match) return undefined;
  if (endpoint !== undefined && !url.startsWith(endpoint.replace(/\/+$/, '') + '/v0/b/')) return undefined;
  const rest = url.slice(match[0].length).split('#')[0];
  const qAt = rest.indexOf('?');
  const pathPart = qAt < 0 ? rest : rest.slice(0, qAt);
  const query = parseQuery(qAt < 0 ? '' : rest.slice(qAt + 1));
  const m = /^(?:\/.*)?\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(pathPart);
  if (!m) return undefined;
  if (!query) return null;
  try {
    const bucket = decodeURIComponent(m[1]);
    if (m[2] === undefined) return { bucket, path: null, query };
    const path = decodeURIComponent(m[2]);
    return path ? { bucket, path, query } : null;
  } catch {
    return null;
  }
}

function header(request: HttpRequest, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(request.headers ?? {})) if (k.toLowerCase() === wanted) return v;
  return undefined;
}

function bodyBytes(body: HttpRequest['body'] | ArrayBuffer): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  return new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
}

function metadata(o: StoredObject): Record<string, string> {
  return {
    name: o.path,
    bucket: o.bucket,
    generation: String(o.generation),
    contentType: o.contentType,
    size: String(o.bytes.length),
    timeCreated: new Date(o.createdAt).toISOString(),
    updated: new Date(o.updatedAt).toISOString(),
  };
}

/**
 * The HTTP client of the embedded backend: it answers the Firebase Storage
 * REST interface (v0) from the local bucket store, checking the caller's ID
 * token, answers what the web host stand-in serves, and treats every other
 * address as unreachable.
 */
export function createLocalHttp(options: LocalHttpOptions): LocalHttp {
  const { authServer, storage } = options;
  const authorize = options.authorize ?? (() => true);
  let online = true;

  function caller(request: HttpRequest): string | null {
    const value = header(request, 'Authorization') ?? '';
    const m = /^(?:Bearer|Firebase)\s+(\S+)$/i.exec(value.trim());
    return m ? authServer.verifyIdToken(m[1]) : null;
  }

  function serve(address: StorageAddress, request: HttpRequest): HttpResponse {
    const method = request.method ?? 'GET';
    const uid = caller(request);
    if (!uid) return storageError(401, 'Unauthorized.');
    const { bucket } = address;

    if (address.path === null) {
      if (method !== 'POST') return storageError(405, 'Method Not Allowed.');
      if ((address.query.uploadType ?? 'media') !== 'media') return storageError(400, 'Invalid request.');
      const path = address.query.name;
      if (!path) return storageError(400, 'Invalid request. Missing object name.');
      const bytes = bodyBytes(request.body);
      const contentType = header(request, 'Content-Type') ?? 'application/octet-stream';
      if (!authorize('write', { bucket, path, uid, size: bytes.length, contentType })) return storageError(403, 'Permission denied.');
      return jsonResponse(200, metadata(storage.put(bucket, path, bytes, contentType, uid)));
    }

    const path = address.path;
    if (method === 'GET') {
      if (!authorize('read', { bucket, path, uid })) return storageError(403, 'Permission denied.');
      const found = storage.get(bucket, path);
      if (!found) return storageError(404, 'Not Found.');
      if (address.query.alt === 'media') {
        return memoryResponse(200, found.bytes, { 'Content-Type': found.contentType, 'Content-Length': String(found.bytes.length) });
      }
      return jsonResponse(200, metadata(found));
    }
    if (method === 'DELETE') {
      if (!authorize('delete', { bucket, path, uid })) return storageError(403, 'Permission denied.');
      if (!storage.delete(bucket, path)) return storageError(404, 'Not Found.');
      return memoryResponse(204, '');
    }
    return storageError(405, 'Method Not Allowed.');
  }

  return {
    async fetch(url, request = {}) {
      if (!online) throw networkFailure();
      const address = parseStorageAddress(url, options.endpoint);
      if (address === undefined) {
        const hosted = options.webHost?.answer(url, request);
        if (hosted) return hosted;
        throw networkFailure();
      }
      if (address === null) return storageError(400, 'Invalid request.');
      return serve(address, request);
    },
    setOnline(next) {
      online = next;
    },
  };
}
