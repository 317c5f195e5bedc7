// Download progress where the whole body arrives at once (the embedded backend).
import type { DownloadProgress } from './types';

/** The Content-Length the server sent, 0 when none or unreadable. */
export function announcedLength(headers: Record<string, string>): number {
  const n = Number(headers['content-length']);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

const CHUNK = 64 * 1024;

// The body is already in memory: progress is told as a stream of it would be.
export function reportInChunks(length: number, total: number, onProgress?: (p: DownloadProgress) => void): void {
  if (!onProgress) return;
  for (let written = Math.min(CHUNK, length); ; written = Math.min(written + CHUNK, length)) {
    onProgress({ written, total });
    if (written >= length) return;
  }
}
