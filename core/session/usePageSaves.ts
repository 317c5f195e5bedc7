// Saving the item arrays of the Pages in use: what this phone changed, sent
// as array removals and unions (pageSavePlan.ts), with finished items moved
// to archive Pages when the Page would grow too big; then, for tasks and
// sessions, the portal mirror of the clients the save touched.
import { useCallback, useMemo } from 'react';
import type { LegacyClientDoc, LegacyClientRecord } from '../../records/types';
import { syncVisibleClientSessions, syncVisibleClientTasks, touchedClientKeys } from '../clientMirror';
import { todayLocalISO } from '../dates';
import type { OfficeMembers } from './authValue';
import { LIST_FIELDS } from './pageArchive';
import { planPageSave } from './pageSavePlan';
import { withArchived } from './pageVersions';
import { commitPagePlan } from './pageWrites';
import type { PageCategory, StoredItems } from './storeRecords';
import type { HeldPage, PagesState } from './usePages';

export const PAGE_NOT_READY = 'الصفحة لسا ما جهزت — استنى شوي وجرّب كمان مرة.';

type Sync = typeof syncVisibleClientTasks;

// A save that stores nothing must not look like one that worked.
function requirePage(officeId: string | null, held: HeldPage | null): { officeId: string; held: HeldPage } {
  if (!officeId || !held) throw new Error(PAGE_NOT_READY);
  return { officeId, held };
}

/**
 * One save of a category's array: the difference between `list` and the Page
 * as `held` shows it, sent in one batch with any items the save archives.
 * Resolves with the array the caller was shown before.
 */
export async function savePageItems(
  officeId: string | null,
  category: PageCategory,
  held: HeldPage | null,
  archives: readonly HeldPage[],
  list: StoredItems,
): Promise<{ officeId: string; before: StoredItems }> {
  const target = requirePage(officeId, held);
  const before = target.held.page[LIST_FIELDS[category]] ?? [];
  const plan = planPageSave({
    officeId: target.officeId,
    category,
    active: { docId: target.held.docId, data: target.held.stored },
    shown: before,
    archives: archives.map((a) => ({ docId: a.docId, data: a.stored })),
    list,
    today: todayLocalISO(),
  });
  await commitPagePlan(target.officeId, plan);
  return { officeId: target.officeId, before };
}

export type PageSaves = Pick<OfficeMembers, 'saveTasks' | 'saveSessions' | 'saveContacts' | 'saveAppointments' | 'saveTodo'>;

/**
 * `pages` is what the store held when the saves were handed out: a caller
 * builds its array from the Page of the same render (or a later one), and the
 * save sends the difference to that.
 */
export function usePageSaves(
  officeId: string | null,
  pages: Pick<PagesState, 'held' | 'archives' | 'archived'>,
  clientRecords: readonly LegacyClientRecord[],
  legacyClientDocs: readonly LegacyClientDoc[],
): PageSaves {
  const { held, archives, archived } = pages;

  /** Sends the change and resolves with the items of the category's history after it. */
  const save = useCallback(
    async (category: PageCategory, list: StoredItems) => {
      const saved = await savePageItems(officeId, category, held[category], archives[category], list);
      return { ...saved, history: withArchived(archived[category], list) };
    },
    [officeId, held, archives, archived],
  );

  const saveMirrored = useCallback(
    async (category: 'dashboard' | 'sessions', list: StoredItems, sync: Sync, failure: string) => {
      const saved = await save(category, list);
      // The save has landed: whatever goes wrong from here is the mirror's
      // failure, never the save's.
      try {
        const keys = touchedClientKeys(saved.before, list);
        if (keys.size === 0) return;
        // Archived items stay in the clients' portal.
        sync(
          saved.officeId,
          clientRecords.map((r) => r.name),
          saved.history,
          keys,
          legacyClientDocs.map((d) => d.key),
        ).catch((error: unknown) => console.warn(failure, error));
      } catch (error) {
        console.warn(failure, error);
      }
    },
    [save, clientRecords, legacyClientDocs],
  );

  const saveTasks = useCallback(
    (list: StoredItems) => saveMirrored('dashboard', list, syncVisibleClientTasks, 'فشل مزامنة المهام المرئية للموكلين:'),
    [saveMirrored],
  );
  const saveSessions = useCallback(
    (list: StoredItems) =>
      saveMirrored('sessions', list, syncVisibleClientSessions, 'فشل مزامنة الجلسات المرئية للموكلين:'),
    [saveMirrored],
  );
  const saveContacts = useCallback(async (list: StoredItems) => void (await save('contacts', list)), [save]);
  const saveAppointments = useCallback(async (list: StoredItems) => void (await save('appointments', list)), [save]);
  const saveTodo = useCallback(async (list: StoredItems) => void (await save('todo', list)), [save]);

  return useMemo(
    () => ({ saveTasks, saveSessions, saveContacts, saveAppointments, saveTodo }),
    [saveTasks, saveSessions, saveContacts, saveAppointments, saveTodo],
  );
}
