// The office's Page documents: the first of each category is the one in use,
// and the ones missing are created once the server has been heard from.
import { useEffect, useMemo, useRef } from 'react';
import { auth } from '../../platform/auth';
import { collection, doc, onSnapshot, setDoc, type DocumentData } from '../../platform/db';
import { nowMs } from '../dates';
import { canEditContent } from '../roles';
import { isAccountClosing } from './accountClosing';
import { deliverSnapshot, useKeyedState } from './keyedState';
import type { Page, PageCategory } from './storeRecords';

export type PageSlotName = 'dashboardPage' | 'sessionsPage' | 'contactsPage' | 'appointmentsPage' | 'todoPage';

/** A Page in use with the id of the document it was read from (saves go there). */
export interface HeldPage {
  page: Page;
  docId: string;
}

export type HeldPages = Record<PageCategory, HeldPage | null>;

const NO_PAGES: HeldPages = Object.freeze({
  dashboard: null,
  sessions: null,
  contacts: null,
  appointments: null,
  todo: null,
});

const CATEGORIES: readonly PageCategory[] = ['dashboard', 'sessions', 'contacts', 'appointments', 'todo'];

const isPageCategory = (value: unknown): value is PageCategory => CATEGORIES.includes(value as PageCategory);

/** The Pages this app creates when missing, in this order; never a todo Page. */
export const CREATED_PAGES: readonly { category: PageCategory; title: string; list: string }[] = [
  { category: 'dashboard', title: 'لوحة مهام جديدة', list: 'tasksList' },
  { category: 'sessions', title: 'تقويم جلسات جديد', list: 'sessionsList' },
  { category: 'contacts', title: 'دليل أرقام جديد', list: 'contactsList' },
  { category: 'appointments', title: 'قائمة مواعيد جديدة', list: 'appointmentsList' },
];

const ITEM_ARRAYS = ['tasksList', 'sessionsList', 'contactsList', 'appointmentsList', 'todoList'] as const;

/** The stored fields; an item array that is not an array (another program's) is left out, its items kept as stored. */
function readPage(docId: string, data: DocumentData): Page {
  const page: DocumentData = { ...data };
  for (const field of ITEM_ARRAYS) if (field in page && !Array.isArray(page[field])) delete page[field];
  if ('title' in page && typeof page.title !== 'string') delete page.title;
  const stored = data.id;
  return { ...page, id: typeof stored === 'string' && stored !== '' ? stored : docId } as Page;
}

function pickPages(docs: readonly { id: string; data: DocumentData }[]): HeldPages {
  const held: HeldPages = { ...NO_PAGES };
  for (const d of docs) {
    const category = d.data.category;
    if (!isPageCategory(category) || held[category]) continue;
    held[category] = { page: readPage(d.id, d.data), docId: d.id };
  }
  return held;
}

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

export interface PagesState {
  held: HeldPages;
  loaded: boolean;
}

/** `staffOffice` is the office id for an account that gets the office lists, else null. */
export function usePages(staffOffice: string | null, role: string): PagesState {
  const pages = useKeyedState<HeldPages>(staffOffice, NO_PAGES);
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
    // With metadata changes, so that the first word from the server is seen
    // even when the cache already held every Page.
    // A snapshot that changed no document (only its metadata) keeps the Pages
    // as they are, so nothing computed from their arrays starts again.
    let held: HeldPages | null = null;
    return onSnapshot(collection('offices', officeId, 'pages'), { includeMetadataChanges: true }, (snap) => {
      if (!held || snap.docChanges().length > 0) {
        const picked = pickPages(snap.docs.map((d) => ({ id: d.id, data: d.data() })));
        held = picked;
        deliverSnapshot(() => set(officeId, picked));
      }
      const inUse = held;
      if (snap.metadata.fromCache || !mayCreate || isAccountClosing(auth.currentUser()?.uid)) return;
      const missing = CREATED_PAGES.filter((t) => !inUse[t.category]);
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

  return useMemo(() => ({ held: pages.value, loaded: pages.loaded }), [pages.value, pages.loaded]);
}
