// The one road by which records are deleted: a copy goes to the trash first,
// and only then does the caller's deletion run. And the road back.
import { useCallback, useMemo, useState } from 'react';
import type { Case, Client } from '../../records/types';
import { auth, type AuthUser } from '../../platform/auth';
import { TrashItemNotClosed, finalizeRestoredTrashItem, writeTrashItem } from '../../records/trashStore';
import { restoreTrashItemData } from '../../records/trashRestore';
import { messageOf } from '../fieldGuards';
import type { OfficeActivityMembers } from './authValue';
import type { TrashItem, TrashNotice, TrashRequest } from './storeRecords';
import type { PageSaves } from './usePageSaves';
import type { HeldPages } from './usePages';

export const TRASH_WRITE_FAILED = 'تعذّر النقل لسلة المهملات — تأكد من الاتصال.';
export const TRASH_DELETE_FAILED = 'تعذّر حذف العنصر.';
export const NO_DELETE_RIGHT = 'ما عندك صلاحية الحذف بهالمكتب — اطلبها من مالك المكتب أو المدير.';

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
  /** Whether the user's Member record lets them delete (owners and admins always). */
  deleteRight: boolean;
  pages: HeldPages;
  saves: PageSaves;
  clientsV2Ready: boolean;
  clientProfiles: Client[];
  cases: Case[];
  /** Brings restored entries back to their clients' portal statements. */
  refreshClientStatements(clients: readonly { id: string }[]): void;
}

type TrashMembers = Pick<
  OfficeActivityMembers,
  'moveToTrash' | 'restoreFromTrash' | 'trashNotice' | 'dismissTrashNotice' | 'trashError' | 'dismissTrashError'
>;

interface Held<T> {
  key: string;
  value: T;
}

/**
 * A value that belongs to the account and office it was made under: read
 * under another uid or office it is null, in the very render of the change,
 * and a move that ends after the change shows nothing.
 */
function useOwnedValue<T>(key: string | null) {
  const [held, setHeld] = useState<Held<T> | null>(null);
  const value = key !== null && held?.key === key ? held.value : null;
  const set = useCallback((k: string, v: T | null) => setHeld(v === null ? null : { key: k, value: v }), []);
  // Clears the value only when it is still the one the test accepts.
  const clearIf = useCallback(
    (k: string, test: (v: T) => boolean) => setHeld((h) => (h && h.key === k && test(h.value) ? null : h)),
    [],
  );
  return { value, set, clearIf };
}

export function useTrashOps(inputs: TrashInputs): TrashMembers {
  const { user, officeId, role, deleteRight, pages, saves, clientsV2Ready, clientProfiles, cases, refreshClientStatements } = inputs;
  const uid = user?.uid ?? null;
  const owner = uid ? `${uid}|${officeId ?? ''}` : null;
  const notice = useOwnedValue<TrashNotice>(owner);
  const error = useOwnedValue<string>(owner);
  const { set: setNotice, clearIf: clearNoticeIf } = notice;
  const { set: setError } = error;

  const moveToTrash = useCallback(
    async (request: TrashRequest, deletion: () => Promise<unknown>): Promise<boolean> => {
      if (!user || !owner) return false;
      // Refused before anything is written: a screen that still offers the
      // action must not leave a copy in the trash beside the record.
      if (officeId && !deleteRight) {
        setError(owner, NO_DELETE_RIGHT);
        return false;
      }
      setError(owner, null);
      let item: TrashItem;
      try {
        item = await writeTrashItem(request, { officeId, uid: user.uid }, authorName(user));
      } catch (failure) {
        const message = messageOf(failure);
        setError(owner, message ? `تعذّر الحذف: ${message}` : TRASH_WRITE_FAILED);
        return false;
      }
      try {
        await deletion();
      } catch (failure) {
        // The copy stays in the trash beside the object that is still there.
        setError(owner, messageOf(failure) || TRASH_DELETE_FAILED);
        return false;
      }
      setNotice(owner, { item });
      return true;
    },
    [user, owner, officeId, deleteRight, setNotice, setError],
  );

  const restoreFromTrash = useCallback(
    async (item: TrashItem) => {
      if (!user || !owner) return;
      const restoredClients = await restoreTrashItemData(item, {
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
      refreshClientStatements(restoredClients.map((id) => ({ id })));
      const manager = role === 'owner' || role === 'admin';
      try {
        await finalizeRestoredTrashItem(item, { officeId, uid: user.uid }, manager);
      } catch (failure) {
        // The data is back: say so, so nobody restores it a second time.
        console.warn('تعذّر إغلاق عنصر سلة المهملات بعد الاسترجاع:', failure);
        throw new TrashItemNotClosed();
      }
      clearNoticeIf(owner, (held) => held.item.id === item.id);
    },
    [user, owner, officeId, role, pages, saves, clientsV2Ready, clientProfiles, cases, refreshClientStatements, clearNoticeIf],
  );

  const dismissTrashNotice = useCallback(() => setNotice('', null), [setNotice]);
  const dismissTrashError = useCallback(() => setError('', null), [setError]);
  const trashNotice = notice.value;
  const trashError = error.value;

  return useMemo(
    () => ({ moveToTrash, restoreFromTrash, trashNotice, dismissTrashNotice, trashError, dismissTrashError }),
    [moveToTrash, restoreFromTrash, trashNotice, dismissTrashNotice, trashError, dismissTrashError],
  );
}
