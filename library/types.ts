// The legal library as the app holds it: read-only records published from
// outside, read whole and kept on the device.

export type LegislationKind = 'law' | 'regulation';

export interface Legislation {
  id: string;
  name: string;
  normalizedName: string;
  number: number;
  year: number;
  statusAr: string;
  isActive: boolean;
  sourceUrl: string;
  articleCount: number;
  kind: LegislationKind;
  articleIds: string[];
}

export interface LegalArticle {
  id: string;
  legislationId: string;
  /** As printed ("256", or any text); empty when the publisher gave none. */
  number: string;
  text: string;
  normalizedText: string;
  sourceUrl: string;
}

/** Built once and never changed: a newer library replaces it whole. */
export interface LegalLibrary {
  laws: Map<string, Legislation>;
  /** Reading order; a position here is how the index and the search name an article. */
  articles: LegalArticle[];
  /** Normalised word to the ascending positions of the articles holding it, keys in first-occurrence order. */
  wordIndex: Map<string, number[]>;
  articlesById: Map<string, LegalArticle>;
}

export interface LibrarySearchHit {
  article: LegalArticle;
  law: Legislation;
  score: number;
}

export interface LibrarySearchResult {
  results: LibrarySearchHit[];
  totalMatches: number;
}
