// What the browse tab derives from its state: the position in a law, and
// the two pickers' rows.
import { compareAr } from '../core/arabicText';
import { lawTitle } from './libraryRecords';
import { normalizeArabic } from './normalizeArabic';
import type { LegalArticle, LegalLibrary, Legislation } from './types';

/** The stored index held to the law's last position (0 for a law without articles). */
export function currentIndex(law: Legislation | undefined, index: number): number {
  const last = (law?.articleIds.length ?? 0) - 1;
  return Math.max(0, Math.min(index, last));
}

export function currentArticle(library: LegalLibrary, law: Legislation | undefined, index: number): LegalArticle | undefined {
  if (!law) return undefined;
  const id = law.articleIds[currentIndex(law, index)];
  return id === undefined ? undefined : library.articlesById.get(id);
}

/** Every law, by name in Arabic order. */
export function sortedLaws(library: LegalLibrary): Legislation[] {
  return [...library.laws.values()].sort((a, b) => compareAr(a.name, b.name));
}

export interface PickerRow {
  key: string;
  label: string;
  /** The law's id, or the article's position in the law. */
  value: string | number;
}

export function lawPickerRows(laws: readonly Legislation[], filter: string): PickerRow[] {
  const f = normalizeArabic(filter);
  return laws
    .filter((l) => f === '' || l.normalizedName.includes(f) || String(l.number).includes(f) || String(l.year).includes(f))
    .map((l) => ({ key: l.id, label: lawTitle(l), value: l.id }));
}

/** One row per position of the law's list; the filter is plain text, trimmed. */
export function articlePickerRows(articleIds: readonly string[], articlesById: ReadonlyMap<string, LegalArticle>, filter: string): PickerRow[] {
  const f = filter.trim();
  const rows: PickerRow[] = [];
  articleIds.forEach((id, position) => {
    const article = articlesById.get(id);
    const searched = article ? article.number : id;
    if (f !== '' && !searched.includes(f)) return;
    rows.push({ key: `${position}`, label: article ? `المادة ${article.number}` : id, value: position });
  });
  return rows;
}
