// The live list of advance requests: the member's own, or the whole office's.
import { useEffect, useMemo, useState } from 'react';

import { onSnapshot, query, where } from '../platform/db';
import { advanceRequestsCol, readAdvanceRequest, type AdvanceRequest } from './advanceRequests';

const NONE: AdvanceRequest[] = [];

/** Newest first by createdAt as text; a missing one counts as empty. */
export function newestRequestsFirst(list: readonly AdvanceRequest[]): AdvanceRequest[] {
  return [...list].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export function useAdvanceRequests(officeId: string | null, uid: string | null, all: boolean): AdvanceRequest[] {
  const key = officeId && uid ? `${officeId}\u0000${uid}\u0000${all ? 'all' : 'mine'}` : null;
  // Held with the key it was read under: another office or user reads as empty at once.
  const [held, setHeld] = useState<{ key: string; list: AdvanceRequest[] } | null>(null);

  useEffect(() => {
    if (!key || !officeId || !uid) return;
    const col = advanceRequestsCol(officeId);
    return onSnapshot(
      all ? col : query(col, where('memberId', '==', uid)),
      (snap) => setHeld({ key, list: newestRequestsFirst(snap.docs.map((d) => readAdvanceRequest(d.id, d.data()))) }),
      () => setHeld({ key, list: NONE }),
    );
  }, [key, officeId, uid, all]);

  return useMemo(() => (held && held.key === key ? held.list : NONE), [held, key]);
}
