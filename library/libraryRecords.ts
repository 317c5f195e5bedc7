// Each published field read with its type: a missing or mistyped field never
// stops the reading of the library.
import { finiteNumber, isRecord, type Fields } from '../core/fieldGuards';
import { normalizeArabic } from './normalizeArabic';
import type { LegalArticle, Legislation } from './types';

/** Texts stay, numbers are written out in ASCII digits; anything else is "". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function isTruthy(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'string' && value !== '';
}

export function readLegislation(id: string, data: unknown): Legislation {
  const d: Fields = isRecord(data) ? data : {};
  const name = asText(d.name);
  const storedNormalized = asText(d.normalizedName);
  return {
    id,
    name,
    normalizedName: storedNormalized !== '' ? storedNormalized : normalizeArabic(name),
    number: finiteNumber(d.number),
    year: finiteNumber(d.year),
    statusAr: asText(d.statusAr),
    isActive: isTruthy(d.isActive),
    sourceUrl: asText(d.sourceUrl),
    articleCount: finiteNumber(d.articleCount),
    kind: d.kind === 'regulation' || id.includes('-regulation-') ? 'regulation' : 'law',
    // Positions are kept: an element that is no id is simply never found.
    articleIds: Array.isArray(d.articleIds) ? d.articleIds.map(asText) : [],
  };
}

export function readLegalArticle(id: string, data: unknown): LegalArticle {
  const d: Fields = isRecord(data) ? data : {};
  const text = asText(d.text);
  const storedNormalized = asText(d.normalizedText);
  return {
    id,
    legislationId: asText(d.legislationId),
    // A stored 0 means the publisher gave no number.
    number: d.number === 0 ? '' : asText(d.number),
    text,
    normalizedText: storedNormalized !== '' ? storedNormalized : normalizeArabic(text),
    sourceUrl: asText(d.sourceUrl),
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
