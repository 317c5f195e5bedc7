// Reading the published library whole. Every read asks the server: an answer
// made from the device's database cache (empty or partial) is never taken for
// the library, nor saved as its copy.
import { nextTurn } from '../core/slices';
import { collection, getDocsFromServer, type DbError } from '../platform/db';
import { saveCachedLegalLibrary } from './libraryCache';
import { readLegalArticle, readLegislation } from './libraryRecords';
import { NO_PERMISSION_TEXT, OFFLINE_TEXT, UNEXPECTED_TEXT } from './texts';
import type { LegalArticle, LegalLibrary } from './types';
import { buildLibrary } from './wordIndex';

export const LAWS_COLLECTION = 'legalLegislations';
/** Subcollections read at the same time. */
export const ARTICLE_READS_AT_ONCE = 12;

export type LibraryProgress = (lawsDone: number, lawsTotal: number) => void;

/** Reads every law and then their articles, twelve laws at a time; saves the copy before it resolves. */
export async function fetchLegalLibrary(onProgress?: LibraryProgress): Promise<LegalLibrary> {
  const lawDocs = await getDocsFromServer(collection(LAWS_COLLECTION));
  const laws = lawDocs.docs.map((d) => readLegislation(d.id, d.data()));
  onProgress?.(0, laws.length);
  const articles: LegalArticle[] = [];
  for (let i = 0; i < laws.length; i += ARTICLE_READS_AT_ONCE) {
    const group = laws.slice(i, i + ARTICLE_READS_AT_ONCE);
    const reads = await Promise.all(group.map((law) => getDocsFromServer(collection(LAWS_COLLECTION, law.id, 'articles'))));
    for (const read of reads) for (const d of read.docs) articles.push(readLegalArticle(d.id, d.data()));
    onProgress?.(i + group.length, laws.length);
    // The app draws the progress, and takes taps, between groups.
    await nextTurn();
  }
  const library = buildLibrary(laws, articles);
  await saveCachedLegalLibrary(library);
  return library;
}

/** Whether the published library differs in size (laws, or the sum of their `articleCount`) from this one. */
export async function legalLibraryHasRemoteUpdate(library: LegalLibrary): Promise<boolean> {
  const lawDocs = await getDocsFromServer(collection(LAWS_COLLECTION));
  if (lawDocs.size !== library.laws.size) return true;
  let published = 0;
  for (const d of lawDocs.docs) published += readLegislation(d.id, d.data()).articleCount;
  return published !== library.articles.length;
}

/** The sentence the error view shows for a failed first reading. */
export function libraryErrorMessage(error: unknown): string {
  const code = (error as Partial<DbError> | null)?.code;
  if (code === 'unavailable' || code === 'deadline-exceeded') return OFFLINE_TEXT;
  if (code === 'permission-denied') return NO_PERMISSION_TEXT;
  if (error instanceof Error) return error.message || UNEXPECTED_TEXT;
  return error == null || error === '' ? UNEXPECTED_TEXT : String(error);
}
