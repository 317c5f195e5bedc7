// What a newer reading of the library brought: new laws, and laws whose
// article count or status changed. Removed laws and edited texts say nothing.
import type { LegalLibrary } from './types';

export function libraryDiff(before: LegalLibrary, after: LegalLibrary): string[] {
  const lines: string[] = [];
  for (const law of after.laws.values()) {
    const old = before.laws.get(law.id);
    if (!old) lines.push(`جديد: ${law.name} (${law.year})`);
    else if (old.articleCount !== law.articleCount || old.statusAr !== law.statusAr) lines.push(`معدّل: ${law.name} (${law.year})`);
  }
  return lines;
}
