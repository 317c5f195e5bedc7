// The one-document ceiling of a Page. A Firestore document holds at most
// 1 MiB: some 1,900 fully filled sessions. So finished items (a session with
// a result, a completed task, an appointment done or cancelled) dated more
// than a month ago leave the Page in use for archive Pages of the same
// category, in the same batch as the save that would have made the Page too
// big. Archive Pages carry `archiveOf` (the id of the Page they were moved
// from) and ids that sort after it, so whoever takes the first Page of a
// category still takes the Page in use; this app reads them for history and
// no screen writes them.
import { MAX_DOCUMENT_BYTES } from '../../platform/db';
import { addDaysISO } from '../dates';
import { isRecord, text } from '../fieldGuards';
import type { PageCategory } from './storeRecords';

/** Above this a save moves finished items out... */
export const ARCHIVE_FROM_BYTES = Math.floor(MAX_DOCUMENT_BYTES * 0.5);
/** ...until the Page in use is down to this. */
export const ARCHIVE_DOWN_TO_BYTES = Math.floor(MAX_DOCUMENT_BYTES * 0.3);
/**
 * An archive Page takes items while it stays below this: two phones
 * archiving at once into one archive Page still fit under the limit.
 */
export const ARCHIVE_PAGE_FILL_BYTES = Math.floor(MAX_DOCUMENT_BYTES * 0.6);
/** Managers are told from here on. */
export const WARN_FROM_BYTES = Math.floor(MAX_DOCUMENT_BYTES * 0.7);
/**
 * A save that would leave the Page in use above this is refused before it is
 * sent: the rest is room for what other phones add meanwhile.
 */
export const REFUSE_FROM_BYTES = Math.floor(MAX_DOCUMENT_BYTES * 0.9);
/** Only items dated before this many days ago move. */
export const ARCHIVE_AFTER_DAYS = 30;

export type ListField = 'tasksList' | 'sessionsList' | 'contactsList' | 'appointmentsList' | 'todoList';

export const LIST_FIELDS: Readonly<Record<PageCategory, ListField>> = {
  dashboard: 'tasksList',
  sessions: 'sessionsList',
  contacts: 'contactsList',
  appointments: 'appointmentsList',
  todo: 'todoList',
};

interface ArchiveRule {
  title: string;
  finished(item: Record<string, unknown>): boolean;
  date(item: Record<string, unknown>): string;
}

const ARCHIVE_RULES: Partial<Record<PageCategory, ArchiveRule>> = {
  sessions: {
    title: 'أرشيف الجلسات',
    finished: (s) => isRecord(s.outcome) || text(s.postponedToDate) !== '',
    date: (s) => text(s.date),
  },
  dashboard: {
    title: 'أرشيف المهام',
    finished: (t) => t.status === 'completed',
    date: (t) => text(t.endDate) || text(t.startDate),
  },
  appointments: {
    title: 'أرشيف المواعيد',
    finished: (a) => a.status === 'done' || a.status === 'cancelled',
    date: (a) => text(a.date),
  },
};

/** Contacts and the old to-do list never finish: they are never archived. */
export function archivable(category: PageCategory): boolean {
  return category in ARCHIVE_RULES;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The date by which an item may move (finished, and dated before the cut-off), or null when it stays. */
export function archiveDate(category: PageCategory, item: unknown, today: string): string | null {
  const rule = ARCHIVE_RULES[category];
  if (!rule || !isRecord(item) || !rule.finished(item)) return null;
  const date = rule.date(item);
  if (!ISO_DATE.test(date)) return null;
  return date < addDaysISO(today, -ARCHIVE_AFTER_DAYS) ? date : null;
}

const ARCHIVE_ID_PART = '-archive-';

/** The n-th archive Page of a Page (n from 1); four digits, so they sort in order. */
export function archivePageId(activeId: string, n: number): string {
  return `${activeId}${ARCHIVE_ID_PART}${String(n).padStart(4, '0')}`;
}

/** Its number when `id` names an archive Page of `activeId`, else 0. */
export function archiveNumber(activeId: string, id: string): number {
  const prefix = `${activeId}${ARCHIVE_ID_PART}`;
  if (!id.startsWith(prefix)) return 0;
  const rest = id.slice(prefix.length);
  return /^\d+$/.test(rest) ? Number(rest) : 0;
}

/** The fields an archive Page is written with (beside its items). */
export function archiveHeader(category: PageCategory, activeId: string, n: number): Record<string, unknown> {
  return { id: archivePageId(activeId, n), title: `${ARCHIVE_RULES[category]?.title ?? 'أرشيف'} ${n}`, category, archiveOf: activeId };
}

/** What a new archive Page holds besides its header and items: the Page record's other fields, empty. */
export function archiveExtras(category: PageCategory): Record<string, unknown> {
  return category === 'sessions' ? { tasksList: [], linkedClientNamesNormalized: [] } : { linkedClientNamesNormalized: [] };
}

/** How users name each Page in a sentence. */
export const PAGE_LABELS: Readonly<Record<PageCategory, string>> = {
  dashboard: 'صفحة المهام',
  sessions: 'صفحة الجلسات',
  contacts: 'دليل الأرقام',
  appointments: 'صفحة المواعيد',
  todo: 'صفحة المهام الدورية',
};

/** What a save refused because the Page in use has no room left says. */
export function pageFullMessage(category: PageCategory): string {
  return `${PAGE_LABELS[category]} امتلأت وما بتتسع لهالتعديل، فما انحفظ. احذفوا منها اللي ما عاد إله لزوم وجرّبوا كمان مرة.`;
}

/** A save refused before it was sent: the Page in use has no room for it. */
export class PageFullError extends Error {
  constructor(category: PageCategory) {
    super(pageFullMessage(category));
  }
}
