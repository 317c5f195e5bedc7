// The office's pending invitations and join requests: read once when the
// members screen shows and when the office changes, and again after the
// screen's own actions. They do not follow the database.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Fields } from '../core/fieldGuards';
import { readClientJoinRequest, readInvitation, readJoinRequest } from './memberRecords';
import { loadPending } from './memberWrites';
import type { ClientJoinRequest, Invitation, JoinRequest } from './types';

interface PendingLists {
  invites: Invitation[];
  joinRequests: JoinRequest[];
  clientJoinRequests: ClientJoinRequest[];
}

const EMPTY: PendingLists = { invites: [], joinRequests: [], clientJoinRequests: [] };

type Slot = keyof PendingLists;

const LOADERS: Readonly<Record<Slot, { collection: string; read: (id: string, data: Fields) => unknown; failure: string }>> = {
  invites: { collection: 'invitations', read: readInvitation, failure: 'فشل تحميل الدعوات المعلّقة:' },
  joinRequests: { collection: 'joinRequests', read: readJoinRequest, failure: 'فشل تحميل طلبات الانضمام المعلّقة:' },
  clientJoinRequests: {
    collection: 'clientJoinRequests',
    read: readClientJoinRequest,
    failure: 'فشل تحميل طلبات انضمام الموكلين المعلّقة:',
  },
};

export interface PendingListsState extends PendingLists {
  /** Each rejects with the read's failure; the list keeps its last content. */
  loadPendingInvites(): Promise<void>;
  loadPendingJoinRequests(): Promise<void>;
  loadPendingClientJoinRequests(): Promise<void>;
}

export function usePendingLists(officeId: string | null): PendingListsState {
  const [held, setHeld] = useState<{ office: string | null; lists: PendingLists }>({ office: officeId, lists: EMPTY });
  const office = useRef(officeId);
  useEffect(() => {
    office.current = officeId;
  }, [officeId]);

  const load = useCallback(async (slot: Slot, forOffice: string | null) => {
    if (!forOffice) return;
    const spec = LOADERS[slot];
    const list = await loadPending(spec.collection, forOffice, spec.read);
    // A read that ends after the office changed is dropped.
    if (office.current !== forOffice) return;
    setHeld((h) => ({ office: forOffice, lists: { ...(h.office === forOffice ? h.lists : EMPTY), [slot]: list } }));
  }, []);

  useEffect(() => {
    if (!officeId) return;
    for (const slot of Object.keys(LOADERS) as Slot[]) {
      load(slot, officeId).catch((e: unknown) => console.warn(LOADERS[slot].failure, e));
    }
  }, [officeId, load]);

  const lists = held.office === officeId ? held.lists : EMPTY;
  return {
    ...lists,
    loadPendingInvites: useCallback(() => load('invites', office.current), [load]),
    loadPendingJoinRequests: useCallback(() => load('joinRequests', office.current), [load]),
    loadPendingClientJoinRequests: useCallback(() => load('clientJoinRequests', office.current), [load]),
  };
}
