// Saving the item arrays of the Pages in use: a merge write of the one array
// field, then, for tasks and sessions, the portal mirror of the clients the
// save touched.
import { useCallback, useMemo } from 'react';
import { doc, setDoc } from '../../platform/db';
import type { LegacyClientDoc, LegacyClientRecord } from '../../records/types';
import { syncVisibleClientSessions, syncVisibleClientTasks, touchedClientKeys } from '../clientMirror';
import type { OfficeMembers } from './authValue';
import type { StoredItems } from './storeRecords';
import type { HeldPage, HeldPages } from './usePages';

export const PAGE_NOT_READY = 'الصفحة لسا ما جهزت — استنى شوي وجرّب كمان مرة.';

type ListField = 'tasksList' | 'sessionsList' | 'contactsList' | 'appointmentsList' | 'todoList';
type Sync = typeof syncVisibleClientTasks;

// A save that stores nothing must not look like one that worked.
function requirePage(officeId: string | null, held: HeldPage | null): { officeId: string; held: HeldPage } {
  if (!officeId || !held) throw new Error(PAGE_NOT_READY);
  return { officeId, held };
}

async function writeList(officeId: string, held: HeldPage, field: ListField, list: StoredItems): Promise<void> {
  // Written as it is: Page items are not sanitized.
  await setDoc(doc('offices', officeId, 'pages', held.docId), { [field]: list }, { merge: true });
}

export type PageSaves = Pick<OfficeMembers, 'saveTasks' | 'saveSessions' | 'saveContacts' | 'saveAppointments' | 'saveTodo'>;

export function usePageSaves(
  officeId: string | null,
  pages: HeldPages,
  clientRecords: readonly LegacyClientRecord[],
  legacyClientDocs: readonly LegacyClientDoc[],
): PageSaves {
  const saveMirrored = useCallback(
    async (held: HeldPage | null, field: 'tasksList' | 'sessionsList', list: StoredItems, sync: Sync, failure: string) => {
      const target = requirePage(officeId, held);
      const old = target.held.page[field] ?? [];
      await writeList(target.officeId, target.held, field, list);
      // The save has landed: whatever goes wrong from here is the mirror's
      // failure, never the save's.
      try {
        const keys = touchedClientKeys(old, list);
        if (keys.size === 0) return;
        sync(
          target.officeId,
          clientRecords.map((r) => r.name),
          list,
          keys,
          legacyClientDocs.map((d) => d.key),
        ).catch((error: unknown) => console.warn(failure, error));
      } catch (error) {
        console.warn(failure, error);
      }
    },
    [officeId, clientRecords, legacyClientDocs],
  );

  const savePlain = useCallback(
    async (held: HeldPage | null, field: ListField, list: StoredItems) => {
      const target = requirePage(officeId, held);
      await writeList(target.officeId, target.held, field, list);
    },
    [officeId],
  );

  const saveTasks = useCallback(
    (list: StoredItems) =>
      saveMirrored(pages.dashboard, 'tasksList', list, syncVisibleClientTasks, 'فشل مزامنة المهام المرئية للموكلين:'),
    [saveMirrored, pages.dashboard],
  );
  const saveSessions = useCallback(
    (list: StoredItems) =>
      saveMirrored(
        pages.sessions,
        'sessionsList',
        list,
        syncVisibleClientSessions,
        'فشل مزامنة الجلسات المرئية للموكلين:',
      ),
    [saveMirrored, pages.sessions],
  );
  const saveContacts = useCallback(
    (list: StoredItems) => savePlain(pages.contacts, 'contactsList', list),
    [savePlain, pages.contacts],
  );
  const saveAppointments = useCallback(
    (list: StoredItems) => savePlain(pages.appointments, 'appointmentsList', list),
    [savePlain, pages.appointments],
  );
  const saveTodo = useCallback(
    (list: StoredItems) => savePlain(pages.todo, 'todoList', list),
    [savePlain, pages.todo],
  );

  return useMemo(
    () => ({ saveTasks, saveSessions, saveContacts, saveAppointments, saveTodo }),
    [saveTasks, saveSessions, saveContacts, saveAppointments, saveTodo],
  );
}
