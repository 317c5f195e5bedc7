// Reading the office's Page documents from the pages listener: the first of
// each category that is not an archive is the one in use; archive Pages
// (pageArchive.ts) are kept apart for history. Screens are shown one version
// per item id; saves work on what is stored.
import type { DocumentData, QuerySnapshot } from '../../platform/db';
import { LIST_FIELDS } from './pageArchive';
import { oneVersionPerId } from './pageVersions';
import type { Page, PageCategory, StoredItems } from './storeRecords';

export type PageSlotName = 'dashboardPage' | 'sessionsPage' | 'contactsPage' | 'appointmentsPage' | 'todoPage';

/** A Page as read: what screens are shown (one version per item id) and what is stored (saves work on it). */
export interface HeldPage {
  page: Page;
  docId: string;
  stored: DocumentData;
}

export type HeldPages = Record<PageCategory, HeldPage | null>;
export type PageArchives = Record<PageCategory, readonly HeldPage[]>;

export const NO_PAGES: HeldPages = Object.freeze({
  dashboard: null,
  sessions: null,
  contacts: null,
  appointments: null,
  todo: null,
});

const NO_ARCHIVES: PageArchives = Object.freeze({
  dashboard: [],
  sessions: [],
  contacts: [],
  appointments: [],
  todo: [],
});

export const CATEGORIES: readonly PageCategory[] = ['dashboard', 'sessions', 'contacts', 'appointments', 'todo'];

const isPageCategory = (value: unknown): value is PageCategory => CATEGORIES.includes(value as PageCategory);

const ITEM_ARRAYS = ['tasksList', 'sessionsList', 'contactsList', 'appointmentsList', 'todoList'] as const;

/**
 * The stored fields; an item array that is not an array (another program's)
 * is left out, and each array shows one version per item id.
 */
function readPage(docId: string, data: DocumentData): Page {
  const page: DocumentData = { ...data };
  for (const field of ITEM_ARRAYS) {
    if (!(field in page)) continue;
    if (Array.isArray(page[field])) page[field] = oneVersionPerId(page[field]);
    else delete page[field];
  }
  if ('title' in page && typeof page.title !== 'string') delete page.title;
  const stored = data.id;
  return { ...page, id: typeof stored === 'string' && stored !== '' ? stored : docId } as Page;
}

/** A Page document the listener has read, kept until it changes. */
interface ReadDoc {
  category: PageCategory | null;
  archive: boolean;
  held: HeldPage;
}

function readDoc(docId: string, data: DocumentData): ReadDoc {
  const category = isPageCategory(data.category) ? data.category : null;
  const archive = typeof data.archiveOf === 'string' && data.archiveOf !== '';
  return { category, archive, held: { page: readPage(docId, data), docId, stored: data } };
}

/** The first Page of each category that is not an archive, and each category's archives, in the listener's order. */
function pickPages(docs: readonly ReadDoc[]): PagesValue {
  const held: HeldPages = { ...NO_PAGES };
  const archives: Record<PageCategory, readonly HeldPage[]> = { dashboard: [], sessions: [], contacts: [], appointments: [], todo: [] };
  for (const d of docs) {
    if (!d.category) continue;
    if (d.archive) archives[d.category] = [...archives[d.category], d.held];
    else if (!held[d.category]) held[d.category] = d.held;
  }
  return { held, archives };
}

export interface PagesValue {
  held: HeldPages;
  archives: PageArchives;
}

export const NO_VALUE: PagesValue = { held: NO_PAGES, archives: NO_ARCHIVES };

/**
 * Follows one listener's snapshots of the pages collection. Each document is
 * read again only when it changed (an office's archive Pages hold years of
 * items), and a category's archives stay the same array while none of them
 * changed. `changed` is false for a snapshot that only changed metadata.
 */
export function pagesReader(): (snap: QuerySnapshot) => { value: PagesValue; changed: boolean } {
  const read = new Map<string, ReadDoc>();
  let shown: PagesValue = NO_VALUE;
  let first = true;
  return (snap) => {
    const changes = snap.docChanges();
    for (const change of changes) {
      if (change.type === 'removed') read.delete(change.doc.id);
      else read.set(change.doc.id, readDoc(change.doc.id, change.doc.data()));
    }
    const changed = first || changes.length > 0;
    first = false;
    if (!changed) return { value: shown, changed };
    const picked = pickPages(snap.docs.map((d) => read.get(d.id)).filter((d): d is ReadDoc => d !== undefined));
    for (const category of CATEGORIES) {
      const before = shown.archives[category];
      const now = picked.archives[category];
      if (before.length === now.length && before.every((p, i) => p === now[i])) picked.archives[category] = before;
    }
    shown = picked;
    return { value: shown, changed };
  };
}

export const NOTHING_ARCHIVED: StoredItems = Object.freeze([]);

/** The items of a category's archive Pages, one version per id. */
export function archivedItems(category: PageCategory, archives: readonly HeldPage[]): StoredItems {
  if (archives.length === 0) return NOTHING_ARCHIVED;
  const field = LIST_FIELDS[category];
  const all: unknown[] = [];
  for (const a of archives) {
    const items = a.stored[field];
    if (Array.isArray(items)) for (const item of items) all.push(item);
  }
  return oneVersionPerId(all);
}
