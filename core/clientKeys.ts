// A client is known across the older data and the portal mirror by a key
// made from the name. Unlike foldArabic, no spelling is folded: أحمد and
// احمد are two keys.
import { compareAr } from './arabicText';
import { isSafeDocId } from './docIds';

export const NO_NAME_CLIENT_KEY = '__no_name__';

/** Trimmed, lower-cased, single spaces, "/" as U+2215 (ids may not hold "/"). */
export function normalizeClientName(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\//g, '\u2215');
}

export function clientKeyForName(name: string | null | undefined): string {
  return normalizeClientName(name) || NO_NAME_CLIENT_KEY;
}

/** Whether a key may name a mirror document ("__no_name__" never does). */
export function isValidClientKey(key: string | null | undefined): boolean {
  if (typeof key !== 'string' || key === '') return false;
  if (key === '.' || key === '..') return false;
  if (key.startsWith('__') && key.endsWith('__')) return false;
  return !key.includes('/');
}

/** The mirror document a name is kept under, or null when it names none (blank, ".", "__x__", too long). */
export function mirrorKeyForName(name: string | null | undefined): string | null {
  if (!(name ?? '').trim()) return null;
  const key = clientKeyForName(name);
  return isValidClientKey(key) && isSafeDocId(key) ? key : null;
}

/** The fields of an older client record that the suggestions read. */
export interface NamedCaseRecord {
  name?: string | null;
  lawsuitNo?: string | null;
}

export interface ClientNameEntry {
  name: string;
  normalized: string;
}

// Remembered per list object: the store hands the same list to every field
// until its data changes.
const caseNumbersMemo = new WeakMap<readonly NamedCaseRecord[], string[]>();
const clientNamesMemo = new WeakMap<readonly NamedCaseRecord[], ClientNameEntry[]>();

/** The distinct trimmed lawsuit numbers, in Arabic order. Do not change the result. */
export function distinctCaseNumbers(records: readonly NamedCaseRecord[]): string[] {
  const known = caseNumbersMemo.get(records);
  if (known) return known;
  const seen = new Set<string>();
  for (const r of records) {
    const no = (r.lawsuitNo ?? '').trim();
    if (no) seen.add(no);
  }
  const result = [...seen].sort(compareAr);
  caseNumbersMemo.set(records, result);
  return result;
}

/** One entry per normalised name, as its first record writes it, in Arabic order. */
export function distinctClientNames(records: readonly NamedCaseRecord[]): ClientNameEntry[] {
  const known = clientNamesMemo.get(records);
  if (known) return known;
  const byForm = new Map<string, ClientNameEntry>();
  for (const r of records) {
    const name = (r.name ?? '').trim();
    if (!name) continue;
    const normalized = normalizeClientName(name);
    if (!byForm.has(normalized)) byForm.set(normalized, { name, normalized });
  }
  const result = [...byForm.values()].sort((a, b) => compareAr(a.name, b.name));
  clientNamesMemo.set(records, result);
  return result;
}

export function findClientNameByCaseNo(
  caseNo: string | null | undefined,
  records: readonly NamedCaseRecord[],
): string | null {
  const wanted = (caseNo ?? '').trim();
  if (!wanted) return null;
  const hit = records.find((r) => (r.lawsuitNo ?? '').trim() === wanted);
  return hit ? (hit.name ?? null) : null;
}
