// Page items as versions of one id. Saves send array unions and removals, so
// two phones editing one item at once leave both versions in the stored
// array; what the app shows is one version per id: the one stored last, that
// is the one the server received last, as for every other field the app
// writes. Items without an id (another program's odd ones) are all kept.
import { isRecord } from '../fieldGuards';
import type { StoredItems } from './storeRecords';

/** The id an item is known by, as the screens read it; '' when it has none. */
export function itemKey(item: unknown): string {
  if (!isRecord(item)) return '';
  const id = item.id;
  if (typeof id === 'string') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}

function isPlain(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Equality as the database compares array elements: maps by their fields
 * whatever the order (a field without a value is not stored, so not
 * counted), NaN equal to NaN, 0 to -0.
 */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // An undefined array element is stored as null.
    return (a === undefined && b === null) || (a === null && b === undefined);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameStoredValue(x, b[i]));
  }
  if (isPlain(a) && isPlain(b)) {
    const ka = Object.keys(a).filter((k) => a[k] !== undefined);
    const kb = Object.keys(b).filter((k) => b[k] !== undefined);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => b[k] !== undefined && sameStoredValue(a[k], b[k]));
  }
  const eq = (a as { isEqual?: unknown }).isEqual;
  return typeof eq === 'function' && eq.call(a, b) === true;
}

/** Every stored version of each id, oldest first (distinct values only). */
export function versionsById(list: StoredItems): Map<string, unknown[]> {
  const out = new Map<string, unknown[]>();
  for (const item of list) {
    const key = itemKey(item);
    if (!key) continue;
    const seen = out.get(key);
    if (!seen) out.set(key, [item]);
    else if (!seen.some((v) => sameStoredValue(v, item))) seen.push(item);
  }
  return out;
}

/** The array with one version per id, the last stored; items without an id stay. Unchanged arrays come back as they are. */
export function oneVersionPerId(list: StoredItems): StoredItems {
  const last = new Map<string, number>();
  list.forEach((item, i) => {
    const key = itemKey(item);
    if (key) last.set(key, i);
  });
  let shadowed = false;
  list.forEach((item, i) => {
    const key = itemKey(item);
    if (key && last.get(key) !== i) shadowed = true;
  });
  if (!shadowed) return list;
  return list.filter((item, i) => {
    const key = itemKey(item);
    return !key || last.get(key) === i;
  });
}

/** History: the archived items that the active array does not hold again, then the active ones. */
export function withArchived(archived: StoredItems, active: StoredItems): StoredItems {
  if (archived.length === 0) return active;
  const activeKeys = new Set<string>();
  for (const item of active) {
    const key = itemKey(item);
    if (key) activeKeys.add(key);
  }
  const out: unknown[] = [];
  for (const item of archived) {
    const key = itemKey(item);
    if (!key || !activeKeys.has(key)) out.push(item);
  }
  for (const item of active) out.push(item);
  return out;
}
