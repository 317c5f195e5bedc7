// Follows the linked client's mirror document while the account has an office
// and a linked name whose key may name a document at all.
import { useEffect, useState } from 'react';

import { mirrorKeyForName } from '../core/clientKeys';
import { isSafeDocId } from '../core/docIds';
import { doc, onSnapshot } from '../platform/db';
import { EMPTY_MIRROR, readPortalMirror, type PortalMirror } from './portalMirror';

/** The mirror key of the linked name, or null when it names no client (empty, ".", "__x__"). */
export function portalMirrorKey(linkedClientName: string): string | null {
  return mirrorKeyForName(linkedClientName);
}

export interface PortalMirrorState {
  mirror: PortalMirror;
  loading: boolean;
}

export function usePortalMirror(officeId: string | null, linkedClientName: string): PortalMirrorState {
  const key = officeId && isSafeDocId(officeId) ? portalMirrorKey(linkedClientName) : null;
  const watch = key && officeId ? `${officeId}/${key}|${linkedClientName}` : null;
  const [state, setState] = useState<{ watch: string | null } & PortalMirrorState>({
    watch: null,
    mirror: EMPTY_MIRROR,
    loading: false,
  });

  useEffect(() => {
    if (!watch || !officeId || !key) return;
    return onSnapshot(
      doc('offices', officeId, 'clientData', key),
      (snap) => setState({ watch, mirror: readPortalMirror(snap.exists() ? snap.data() : null, linkedClientName), loading: false }),
      (error) => {
        console.warn('فشل تحميل بيانات بوابة الموكل:', error);
        // Loading ends; what was shown stays.
        setState((now) => (now.watch === watch ? { ...now, loading: false } : { watch, mirror: EMPTY_MIRROR, loading: false }));
      },
    );
  }, [watch, officeId, key, linkedClientName]);

  // Without a key nothing is followed; until a new key's first answer, nothing of the old one shows.
  if (!watch) return { mirror: EMPTY_MIRROR, loading: false };
  if (state.watch !== watch) return { mirror: EMPTY_MIRROR, loading: true };
  return state;
}
