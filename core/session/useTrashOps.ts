// The one road by which records are deleted: a copy goes to the trash first,
// and only then does the caller's deletion run. And the road back.
import { useCallback, useMemo, useState } from 'react';
import type { Case, Client } from '../../records/types';
import { auth, type AuthUser } from '../../platform/auth';
import { finalizeRestoredTrashItem, writeTrashItem } from '../../records/trashStore';
import { restoreTrashItemData } from '../../records/trashRestore';
import type { OfficeActivityMembers } from './authValue';
import type { TrashItem, TrashNotice, TrashRequest } from './storeRecords';
import type { PageSaves } from './usePageSaves';
import type { HeldPages } from './usePages';

export const TRASH_WRITE_FAILED = 'تعذّر النقل لسلة المهملات — تأكد من الاتصال.';
export const TRASH_DELETE_FAILED = 'تعذّر حذف العنصر.';

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

// The account as last reloaded: a name changed since sign-in counts.
function authorName(user: AuthUser): string {
  const current = auth.currentUser();
  const fresh = current && current.uid === user.uid ? current : user;
  return fresh.displayName || fresh.email || '';
}

export interface TrashInputs {
  user: AuthUser | null;
  officeId: string | null;
  role: string;
  pages: HeldPages;
  saves: PageSaves;
  clientsV2Ready: boolean;
  clientProfiles: Client[];
  cases: Case[];
}

type TrashMembers = Pick<
  OfficeActivityMembers,
  'moveToTrash' | 'restoreFromTrash' | 'trashNotice' | 'dismissTrashNotice' | 'trashError' | 'dismissTrashError'
>;

export function useTrashOps(inputs: TrashInputs): TrashMembers {
  const { user, officeId, role, pages, saves, clientsV2Ready, clientProfiles, cases } = inputs;
  const [trashNotice, setTrashNotice] = useState<TrashNotice | null>(null);
  const [trashError, setTrashError] = useState<string | null>(null);

  const moveToTrash = useCallback(
    async (request: TrashRequest, deletion: () => Promise<unknown>): Promise<boolean> => {
      if (!user) return false;
      setTrashError(null);
      let item: TrashItem;
      try {
        item = await writeTrashItem(request, { officeId, uid: user.uid }, authorName(user));
      } catch (error) {
        const message = messageOf(error);
        setTrashError(message ? `تعذّر الحذف: ${message}` : TRASH_WRITE_FAILED);
        return false;
      }
      try {
        await deletion();
      } catch (error) {
        // The copy stays in the trash beside the object that is still there.
        setTrashError(messageOf(error) || TRASH_DELETE_FAILED);
        return false;
      }
      setTrashNotice({ item });
      return true;
    },
    [user, officeId],
  );

  const restoreFromTrash = useCallback(
    async (item: TrashItem) => {
      if (!user) return;
      await restoreTrashItemData(item, {
        officeId,
        role,
        dashboardPage: pages.dashboard?.page ?? null,
        sessionsPage: pages.sessions?.page ?? null,
        contactsPage: pages.contacts?.page ?? null,
        appointmentsPage: pages.appointments?.page ?? null,
        todoPage: pages.todo?.page ?? null,
        ...saves,
        clientsV2Ready,
        clients: clientProfiles,
        cases,
        by: { uid: user.uid, name: authorName(user) },
      });
      const manager = role === 'owner' || role === 'admin';
      try {
        await finalizeRestoredTrashItem(item, { officeId, uid: user.uid }, manager);
      } catch {
        // the data is back; the item is purged or stamped another time
      }
      setTrashNotice((notice) => (notice && notice.item.id === item.id ? null : notice));
    },
    [user, officeId, role, pages, saves, clientsV2Ready, clientProfiles, cases],
  );

  const dismissTrashNotice = useCallback(() => setTrashNotice(null), []);
  const dismissTrashError = useCallback(() => setTrashError(null), []);

  return useMemo(
    () => ({ moveToTrash, restoreFromTrash, trashNotice, dismissTrashNotice, trashError, dismissTrashError }),
    [moveToTrash, restoreFromTrash, trashNotice, dismissTrashNotice, trashError, dismissTrashError],
  );
}
