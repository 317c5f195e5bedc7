// The rows of the case picker: active cases first, the latest changed first
// within each group, then the search, then the first 60.
import { normAr } from '../../court/searchNormalize';
import { isCaseActive } from '../../records/caseHelpers';
import type { Case } from '../../records/types';

export const CASE_PICKER_LIMIT = 60;

function changedAt(c: Case): string {
  return c.updatedAt || c.createdAt || '';
}

function searchText(c: Case): string {
  return [c.clientName, c.lawsuitNo, c.appealNo, c.cassationNo, c.executionNo, c.opponent, c.court, c.subject]
    .filter(Boolean)
    .join(' ');
}

export function casePickerRows(cases: readonly Case[], search: string, limit = CASE_PICKER_LIMIT): Case[] {
  // Array.prototype.sort is stable: equal keys keep the list's order.
  const ordered = [...cases].sort((a, b) => {
    const active = Number(isCaseActive(b)) - Number(isCaseActive(a));
    if (active !== 0) return active;
    const ta = changedAt(a);
    const tb = changedAt(b);
    return ta === tb ? 0 : ta < tb ? 1 : -1;
  });
  const wanted = normAr(search);
  const found = wanted ? ordered.filter((c) => normAr(searchText(c)).includes(wanted)) : ordered;
  return found.slice(0, limit);
}

/** The second line of a row: the court and the status, those present. */
export function casePickerDetail(c: Case): string {
  return [c.court, c.caseStatus].filter(Boolean).join(' · ');
}
