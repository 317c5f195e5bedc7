// Each published field read with its type: a missing or mistyped field never
// stops the reading of the library.
import { finiteNumber, isRecord, textOrNumber, type Fields } from '../core/fieldGuards';
import { normalizeArabic } from './normalizeArabic';
import type { LegalArticle, Legislation } from './types';

function isTruthy(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'string' && value !== '';
}

export function readLegislation(id: string, data: unknown): Legislation {
  const d: Fields = isRecord(data) ? data : {};
  const name = textOrNumber(d.name);
  const storedNormalized = textOrNumber(d.normalizedName);
  return {
    id,
    name,
    normalizedName: storedNormalized !== '' ? storedNormalized : normalizeArabic(name),
    number: finiteNumber(d.number),
    year: finiteNumber(d.year),
    statusAr: textOrNumber(d.statusAr),
    isActive: isTruthy(d.isActive),
    sourceUrl: textOrNumber(d.sourceUrl),
    articleCount: finiteNumber(d.articleCount),
    kind: d.kind === 'regulation' || id.includes('-regulation-') ? 'regulation' : 'law',
    // Positions are kept: an element that is no id is simply never found.
    articleIds: Array.isArray(d.articleIds) ? d.articleIds.map(textOrNumber) : [],
  };
}

export function readLegalArticle(id: string, data: unknown): LegalArticle {
  const d: Fields = isRecord(data) ? data : {};
  const text = textOrNumber(d.text);
  const storedNormalized = textOrNumber(d.normalizedText);
  return {
    id,
    legislationId: textOrNumber(d.legislationId),
    // A stored 0 means the publisher gave no number.
    number: d.number === 0 ? '' : textOrNumber(d.number),
    text,
    normalizedText: storedNormalized !== '' ? storedNormalized : normalizeArabic(text),
    sourceUrl: textOrNumber(d.sourceUrl),
  };
}

/** A law as the cache file holds it: the eleven fields in the table's order. */
export function lawRecord(l: Legislation): Legislation {
  return {
    id: l.id,
    name: l.name,
    normalizedName: l.normalizedName,
    number: l.number,
    year: l.year,
    statusAr: l.statusAr,
    isActive: l.isActive,
    sourceUrl: l.sourceUrl,
    articleCount: l.articleCount,
    kind: l.kind,
    articleIds: l.articleIds,
  };
}

export function articleRecord(a: LegalArticle): LegalArticle {
  return {
    id: a.id,
    legislationId: a.legislationId,
    number: a.number,
    text: a.text,
    normalizedText: a.normalizedText,
    sourceUrl: a.sourceUrl,
  };
}

/** The status as shown: the stored one, else whether the law is in force. */
export function lawStatus(law: Legislation): string {
  return law.statusAr || (law.isActive ? 'ساري' : 'غير ساري');
}

/** "name — رقم (n) لسنة y", as the cards, the law button and the picker show a law. */
export function lawTitle(law: Legislation): string {
  return `${law.name} — رقم (${law.number}) لسنة ${law.year}`;
}
