// Uploads and downloads through an HTTP client, where the whole body arrives
// at once (the embedded backend, whose servers are in the app).
import type { HttpPort } from '../http/types';
import type { DownloadOptions, DownloadProgress, DownloadResult, UploadOptions, UploadResult } from './types';

/** The Content-Length the server sent, 0 when none or unreadable. */
function announcedLength(headers: Record<string, string>): number {
  const n = Number(headers['content-length']);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

const CHUNK = 64 * 1024;

// The body is already in memory: progress is told as a stream of it would be.
function reportInChunks(length: number, total: number, onProgress?: (p: DownloadProgress) => void): void {
  if (!onProgress) return;
  for (let written = Math.min(CHUNK, length); ; written = Math.min(written + CHUNK, length)) {
    onProgress({ written, total });
    if (written >= length) return;
  }
}

/** Sends the bytes alone as the body. */
export async function uploadOver(http: HttpPort, url: string, body: Uint8Array, o: UploadOptions): Promise<UploadResult> {
  const response = await http.fetch(url, { method: o.method ?? 'POST', headers: o.headers, body });
  return { status: response.status, headers: response.headers, body: await response.text() };
}

/** GETs the address and writes the body only for a status from 200 to 299. */
export async function downloadOver(
  http: HttpPort,
  url: string,
  toUri: string,
  o: DownloadOptions,
  write: (uri: string, bytes: Uint8Array) => Promise<void>,
): Promise<DownloadResult> {
  const response = await http.fetch(url, { method: 'GET', headers: o.headers });
  if (response.ok) {
    const bytes = await response.bytes();
    reportInChunks(bytes.length, announcedLength(response.headers), o.onProgress);
    await write(toUri, bytes);
  }
  return { status: response.status, headers: response.headers, uri: toUri };
}
