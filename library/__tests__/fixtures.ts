// Small libraries built the way a reading builds them.
import { readLegalArticle, readLegislation } from '../libraryRecords';
import type { LegalArticle, LegalLibrary, Legislation } from '../types';
import { buildLibrary } from '../wordIndex';

/**
 * Reads through readLegislation, so the record gets its usual defaults and normalised name. The
 * given fields are spread last and override the ones set here.
 */
export function law(id: string, fields: Record<string, unknown> = {}): Legislation {
  return readLegislation(id, { name: id, number: 1, year: 2000, isActive: true, ...fields });
}

/** An article of `lawId`, numbered `number`, with this text. */
export function article(id: string, lawId: string, number: unknown, text: string, fields: Record<string, unknown> = {}): LegalArticle {
  return readLegalArticle(id, { legislationId: lawId, number, text, ...fields });
}

/**
 * A law without article ids gets those of its own articles, in the order given, while a law that
 * brings ids keeps them.
 */
export function library(laws: Legislation[], articles: LegalArticle[]): LegalLibrary {
  const withIds = laws.map((l) =>
    l.articleIds.length > 0 ? l : { ...l, articleIds: articles.filter((a) => a.legislationId === l.id).map((a) => a.id) },
  );
  return buildLibrary(withIds, articles);
}
