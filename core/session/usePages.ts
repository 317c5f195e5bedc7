// The office's Page documents: the first of each category that is not an
// archive is the one in use, and the ones missing are created once the server
// has been heard from. Archive Pages (pageArchive.ts) are read for history.
import { useEffect, useMemo, useRef } from 'react';
import { auth } from '../../platform/auth';
import { collection, doc, MAX_DOCUMENT_BYTES, onSnapshot, setDoc, type DocumentData } from '../../platform/db';
import { nowMs } from '../dates';
import { canEditContent } from '../roles';
import { isAccountClosing } from './accountClosing';
import { deliverSnapshot, useKeyedState } from './keyedState';
import { WARN_FROM_BYTES } from './pageArchive';
import { storedPageSize } from './pageSavePlan';
import {
  archivedItems,
  CATEGORIES,
  NO_VALUE,
  NOTHING_ARCHIVED,
  pagesReader,
  type HeldPages,
  type PageArchives,
  type PagesValue,
} from './pagesReader';
import type { PageCategory, StoredItems } from './storeRecords';

export type { HeldPage, HeldPages, PageArchives, PageSlotName } from './pagesReader';

/** The Pages this app creates when missing, in this order; never a todo Page. */
export const CREATED_PAGES: readonly { category: PageCategory; title: string; list: string }[] = [
  { category: 'dashboard', title: 'لوحة مهام جديدة', list: 'tasksList' },
  { category: 'sessions', title: 'تقويم جلسات جديد', list: 'sessionsList' },
  { category: 'contacts', title: 'دليل أرقام جديد', list: 'contactsList' },
  { category: 'appointments', title: 'قائمة مواعيد جديدة', list: 'appointmentsList' },
];

function newPageRecord(id: string, template: (typeof CREATED_PAGES)[number]): DocumentData {
  const record: DocumentData = { id, title: template.title, category: template.category, [template.list]: [] };
  if (template.category === 'sessions') record.tasksList = [];
  record.linkedClientNamesNormalized = [];
  return record;
}

/**
 * A refused creation comes back at once as a server snapshot without the
 * Page, which would try again, and again: a few attempts per run are enough.
 */
export const MAX_CREATE_FAILURES = 3;

/** A Page in use past the size at which managers are told, and how full it is (0 to 1). */
export interface FullPage {
  category: PageCategory;
  used: number;
}

export interface PagesState {
  held: HeldPages;
  archives: PageArchives;
  /** Each category's archived items, one version per id; the same array while its archive Pages do not change. */
  archived: Record<PageCategory, StoredItems>;
  full: readonly FullPage[];
  loaded: boolean;
}

/** `staffOffice` is the office id for an account that gets the office lists, else null. */
export function usePages(staffOffice: string | null, role: string): PagesState {
  const pages = useKeyedState<PagesValue>(staffOffice, NO_VALUE);
  const { set, clear } = pages;
  // One guard for the whole run: each office and category is created at most
  // once, unless the attempt failed.
  const createdRef = useRef(new Set<string>());
  const failuresRef = useRef(new Map<string, number>());
  const mayCreate = canEditContent(role);

  useEffect(() => {
    if (!staffOffice) {
      clear();
      return;
    }
    const officeId = staffOffice;
    const guard = createdRef.current;
    const failures = failuresRef.current;
    const follow = pagesReader();
    // With metadata changes, so that the first word from the server is seen
    // even when the cache already held every Page.
    return onSnapshot(collection('offices', officeId, 'pages'), { includeMetadataChanges: true }, (snap) => {
      const { value: picked, changed } = follow(snap);
      const held = picked.held;
      if (changed) deliverSnapshot(() => set(officeId, picked));
      if (snap.metadata.fromCache || !mayCreate || isAccountClosing(auth.currentUser()?.uid)) return;
      const missing = CREATED_PAGES.filter((t) => !held[t.category]);
      const taken = new Set(snap.docs.map((d) => d.id));
      const base = nowMs();
      missing.forEach((template, i) => {
        const key = `${officeId}:${template.category}`;
        if (guard.has(key) || (failures.get(key) ?? 0) >= MAX_CREATE_FAILURES) return;
        guard.add(key);
        // A whole write: an id some Page already has (a retry within the
        // same milliseconds as an earlier batch) would wipe that Page.
        let n = base + i;
        while (taken.has(String(n))) n += 1;
        const id = String(n);
        taken.add(id);
        setDoc(doc('offices', officeId, 'pages', id), newPageRecord(id, template)).catch((error: unknown) => {
          guard.delete(key);
          failures.set(key, (failures.get(key) ?? 0) + 1);
          console.warn('تعذّر إنشاء صفحة تلقائيًا:', error);
        });
      });
    }, () => {
      // not reported: the Pages keep their last values
    });
  }, [staffOffice, mayCreate, set, clear]);

  const { held, archives } = pages.value;
  const archivedSessions = useMemo(() => archivedItems('sessions', archives.sessions), [archives.sessions]);
  const archivedTasks = useMemo(() => archivedItems('dashboard', archives.dashboard), [archives.dashboard]);
  const archivedAppointments = useMemo(() => archivedItems('appointments', archives.appointments), [archives.appointments]);
  const archived = useMemo(
    () => ({
      ...NO_ARCHIVED_ITEMS,
      sessions: archivedSessions,
      dashboard: archivedTasks,
      appointments: archivedAppointments,
    }),
    [archivedSessions, archivedTasks, archivedAppointments],
  );
  const full = useMemo(() => {
    if (!staffOffice) return NO_FULL_PAGES;
    const out: FullPage[] = [];
    for (const category of CATEGORIES) {
      const page = held[category];
      if (!page) continue;
      const size = storedPageSize(staffOffice, { docId: page.docId, data: page.stored });
      if (size >= WARN_FROM_BYTES) out.push({ category, used: size / MAX_DOCUMENT_BYTES });
    }
    return out.length > 0 ? out : NO_FULL_PAGES;
  }, [staffOffice, held]);

  return useMemo(
    () => ({ held, archives, archived, full, loaded: pages.loaded }),
    [held, archives, archived, full, pages.loaded],
  );
}

const NO_FULL_PAGES: readonly FullPage[] = Object.freeze([]);
const NO_ARCHIVED_ITEMS: Record<PageCategory, StoredItems> = Object.freeze({
  dashboard: NOTHING_ARCHIVED,
  sessions: NOTHING_ARCHIVED,
  contacts: NOTHING_ARCHIVED,
  appointments: NOTHING_ARCHIVED,
  todo: NOTHING_ARCHIVED,
});
