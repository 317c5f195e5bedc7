// The office's one letterhead document, offices/{officeId}/settings/letterhead,
// read afresh at every print, and the last one known in this run of the app
// for when a read fails.
import { nowMs } from '../core/dates';
import { deleteDoc, doc, getDoc, setDoc, type DocumentData } from '../platform/db';
import { activeLetterhead, type Letterhead, type LetterheadContent } from './letterheadModel';

export const LETTERHEAD_DOC_ID = 'letterhead';

/** Counted in text characters (UTF-16 units) of the content's JSON, not in bytes. */
export const MAX_LETTERHEAD_BYTES = 950000;

export const LETTERHEAD_TOO_BIG =
  'حجم الترويسة كبير كثير (الصور فيها ثقيلة). صغّر الصور بملف الوورد أو استخدم صورة أخف.';

export interface LetterheadDoc {
  enabled: boolean;
  source: string;
  fileName: string;
  payload: string;
  updatedAt: number;
  updatedByName: string;
}

// Office id to the last record known in this run, or null for "none".
const cache = new Map<string, Letterhead | null>();

const letterheadRef = (officeId: string) => doc('offices', officeId, 'settings', LETTERHEAD_DOC_ID);

export function parseLetterheadDoc(data: DocumentData | null | undefined): Letterhead | null {
  if (!data || typeof data.payload !== 'string') return null;
  let content: unknown;
  try {
    content = JSON.parse(data.payload);
  } catch {
    return null;
  }
  const parsed = content as Partial<LetterheadContent> | null;
  if (typeof parsed !== 'object' || parsed === null || !Array.isArray(parsed.header) || !Array.isArray(parsed.footer)) {
    return null;
  }
  const record: Letterhead = {
    enabled: data.enabled !== false,
    source: data.source === 'images' ? 'images' : 'docx',
    content: parsed as LetterheadContent,
  };
  if (typeof data.fileName === 'string') record.fileName = data.fileName;
  if (typeof data.updatedAt === 'number') record.updatedAt = data.updatedAt;
  if (typeof data.updatedByName === 'string') record.updatedByName = data.updatedByName;
  return record;
}

export function letterheadToDoc(letterhead: Letterhead): LetterheadDoc {
  return {
    enabled: letterhead.enabled,
    source: letterhead.source,
    fileName: letterhead.fileName ?? '',
    payload: JSON.stringify(letterhead.content),
    updatedAt: letterhead.updatedAt ?? nowMs(),
    updatedByName: letterhead.updatedByName ?? '',
  };
}

export function ensureSize(content: LetterheadContent): void {
  if (JSON.stringify(content).length > MAX_LETTERHEAD_BYTES) throw new Error(LETTERHEAD_TOO_BIG);
}

/** Never rejects: a failed read gives the last letterhead known for the office, or null. */
export async function fetchOfficeLetterhead(officeId: string | null | undefined): Promise<Letterhead | null> {
  if (!officeId) return null;
  try {
    const snap = await getDoc(letterheadRef(officeId));
    const record = snap.exists() ? parseLetterheadDoc(snap.data()) : null;
    cache.set(officeId, record);
    return record;
  } catch {
    return cache.get(officeId) ?? null;
  }
}

/** What receipts and statements are framed with: the letterhead when it is on and draws something. */
export async function fetchActiveLetterhead(officeId: string | null | undefined): Promise<Letterhead | null> {
  return activeLetterhead(await fetchOfficeLetterhead(officeId));
}

export async function setOfficeLetterheadEnabled(officeId: string, enabled: boolean): Promise<void> {
  await setDoc(letterheadRef(officeId), { enabled }, { merge: true });
  // The next print may fall back on the cache; it must follow the switch at once.
  const known = cache.get(officeId);
  if (known) cache.set(officeId, { ...known, enabled });
}

export async function saveOfficeLetterhead(officeId: string, letterhead: Letterhead): Promise<void> {
  const stamped: Letterhead = { ...letterhead, updatedAt: nowMs() };
  await setDoc(letterheadRef(officeId), letterheadToDoc(stamped));
  cache.set(officeId, stamped);
}

export async function deleteOfficeLetterhead(officeId: string): Promise<void> {
  await deleteDoc(letterheadRef(officeId));
  cache.set(officeId, null);
}

/** Forgets what this run knew (a fresh run of the app). */
export function clearLetterheadCache(): void {
  cache.clear();
}
