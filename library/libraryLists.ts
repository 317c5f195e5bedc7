// The device's favourite articles and recent library searches, newest first.
// They belong to the phone, not to an account; storage failures are silent.
import { storedTextList } from '../core/fieldGuards';
import { kv } from '../platform/kv';

export const FAVORITES_KEY = 'nesqor_library_favorites_v1';
export const HISTORY_KEY = 'nesqor_library_history_v1';
export const FAVORITES_LIMIT = 500;
export const HISTORY_LIMIT = 12;

async function readList(key: string): Promise<string[]> {
  try {
    return storedTextList(await kv.getItem(key));
  } catch {
    return [];
  }
}

async function writeList(key: string, list: readonly string[]): Promise<void> {
  try {
    await kv.setItem(key, JSON.stringify(list));
  } catch {
    // The list in memory stays as it is.
  }
}

export function loadFavorites(): Promise<string[]> {
  return readList(FAVORITES_KEY);
}

export function saveFavorites(ids: readonly string[]): Promise<void> {
  return writeList(FAVORITES_KEY, ids.slice(0, FAVORITES_LIMIT));
}

export function loadHistory(): Promise<string[]> {
  return readList(HISTORY_KEY);
}

/** Puts the trimmed query at the head, once; gives the new list even when it could not be stored. */
export async function pushHistory(query: string): Promise<string[]> {
  const q = query.trim();
  const stored = await loadHistory();
  if (q === '') return stored;
  const next = [q, ...stored.filter((h) => h !== q)].slice(0, HISTORY_LIMIT);
  await writeList(HISTORY_KEY, next);
  return next;
}

export async function clearHistory(): Promise<void> {
  try {
    await kv.removeItem(HISTORY_KEY);
  } catch {
    // Nothing to tell the user.
  }
}
