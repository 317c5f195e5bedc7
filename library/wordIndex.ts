// The library in memory: built from a reading or from the cache file, with the
// word index rebuilt each time (it is never stored).
import { nowMs } from '../core/dates';
import { isRecord } from '../core/fieldGuards';
import { articleRecord, lawRecord, readLegalArticle, readLegislation } from './libraryRecords';
import type { LegalArticle, LegalLibrary, Legislation } from './types';

/** Each word of two or more code units, once per article, with the articles' positions in order. */
export function buildWordIndex(articles: readonly LegalArticle[]): Map<string, number[]> {
  const index = new Map<string, number[]>();
  for (let pos = 0; pos < articles.length; pos++) {
    const words = articles[pos].normalizedText.split(' ');
    for (let i = 0; i < words.length; i++) {
      const word = words[i];
      if (word.length < 2) continue;
      const list = index.get(word);
      if (list === undefined) index.set(word, [pos]);
      // Positions only grow, so a word already met in this article ends its list.
      else if (list[list.length - 1] !== pos) list.push(pos);
    }
  }
  return index;
}

/**
 * The library over laws and articles already read; an article whose
 * `legislationId` names no law is left out, so every article has its law.
 */
export function buildLibrary(laws: readonly Legislation[], articles: readonly LegalArticle[]): LegalLibrary {
  const lawMap = new Map<string, Legislation>();
  for (const law of laws) lawMap.set(law.id, law);
  const kept = articles.filter((a) => a.legislationId !== '' && lawMap.has(a.legislationId));
  const articlesById = new Map<string, LegalArticle>();
  for (const a of kept) articlesById.set(a.id, a);
  return { laws: lawMap, articles: kept, wordIndex: buildWordIndex(kept), articlesById };
}

/**
 * The library from the cache file's two lists. The file is ours, but a damaged
 * one must not break the screen: each record is read again with its types
 * (which gives a well-formed record back unchanged).
 */
export function hydrateLibrary(laws: readonly unknown[], articles: readonly unknown[]): LegalLibrary {
  const readAll = <T>(list: readonly unknown[], read: (id: string, data: unknown) => T): T[] => {
    const out: T[] = [];
    for (const r of list) if (isRecord(r) && typeof r.id === 'string') out.push(read(r.id, r));
    return out;
  };
  return buildLibrary(readAll(laws, readLegislation), readAll(articles, readLegalArticle));
}

/** The cache file's text: `savedAt`, then the laws and the articles, fields in their tables' order. */
export function serializeLibrary(library: LegalLibrary, savedAt: number = nowMs()): string {
  return JSON.stringify({
    savedAt,
    laws: [...library.laws.values()].map(lawRecord),
    articles: library.articles.map(articleRecord),
  });
}
