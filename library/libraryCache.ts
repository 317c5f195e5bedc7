// The device copy of the library: one JSON file in the document directory,
// rewritten whole after each full reading, read back at every opening.
import { isRecord } from '../core/fieldGuards';
import { files } from '../platform/files';
import type { LegalLibrary } from './types';
import { hydrateLibrary, serializeLibrary } from './wordIndex';

export const CACHE_FILE_NAME = 'legalLibraryCache.json';
export const CACHE_READ_FAILED = '[legalLibrarySearch] فشل قراءة النسخة المحلية من مكتبة القوانين:';
export const CACHE_WRITE_FAILED = '[legalLibrarySearch] فشل حفظ نسخة محلية من مكتبة القوانين:';
export const CACHE_DROPPED = '[legalLibrarySearch] النسخة المحلية من مكتبة القوانين أكبر من المعقول، فانحذفت (بايت):';

/**
 * The largest copy read back: 64 MiB, about twice a library of 30,000
 * articles (33 MB). Reading the text and parsing it takes a few times its
 * size in memory, which a phone still holds; a larger file is no copy this
 * app wrote of a real library.
 */
export const MAX_CACHE_BYTES = 64 * 1024 * 1024;

export interface CachedLibrary {
  library: LegalLibrary;
  /** Epoch ms of the writing; 0 when the file does not say. */
  savedAt: number;
}

export function cacheFileUri(): string {
  return `${files.documentDirectory}${CACHE_FILE_NAME}`;
}

// One writer: the file's reads and writes run one after another, so a
// reading never meets a half-written file.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Never fails: a failed write is logged and the library is used all the same. */
export function saveCachedLegalLibrary(library: LegalLibrary): Promise<void> {
  return inTurn(async () => {
    try {
      await files.writeText(cacheFileUri(), serializeLibrary(library));
    } catch (e) {
      console.warn(CACHE_WRITE_FAILED, e);
    }
  });
}

/**
 * The copy and its save time, or null (no file, a damaged file, or no library
 * in it); never fails. A file past `MAX_CACHE_BYTES` is deleted unread and
 * `onDropped` is told.
 */
export function loadCachedLegalLibrary(onDropped?: () => void): Promise<CachedLibrary | null> {
  return inTurn(async () => {
    try {
      const uri = cacheFileUri();
      const size = await files.size(uri);
      if (size === null) return null;
      if (size > MAX_CACHE_BYTES) {
        console.warn(CACHE_DROPPED, size);
        await files.delete(uri).catch(() => {});
        onDropped?.();
        return null;
      }
      const parsed: unknown = JSON.parse(await files.readText(uri));
      if (!isRecord(parsed) || !Array.isArray(parsed.laws) || !Array.isArray(parsed.articles)) return null;
      const savedAt = typeof parsed.savedAt === 'number' && Number.isFinite(parsed.savedAt) ? parsed.savedAt : 0;
      return { library: hydrateLibrary(parsed.laws, parsed.articles), savedAt };
    } catch (e) {
      console.warn(CACHE_READ_FAILED, e);
      return null;
    }
  });
}
