import { useEffect, useState } from 'react';

import { doc, onSnapshot } from '../platform/db';
import { isSafeDocId } from './docIds';

export interface OnlineStatus {
  /** The latest view of the office document came from the device cache. */
  offline: boolean;
  /** That view holds local changes the server has not acknowledged. */
  pending: boolean;
}

const OFFLINE_AFTER_MS = 2500;
const INITIAL: OnlineStatus = { offline: false, pending: false };

/**
 * Follows the office document with its metadata. The offline state shows only
 * once the cache has been the only source for 2.5 s; anything else applies on
 * the next turn. Without an office, or on a listener failure, the last value stays.
 */
export function useOnlineStatus(officeId: string | null | undefined): OnlineStatus {
  const [status, setStatus] = useState<OnlineStatus>(INITIAL);

  useEffect(() => {
    if (!officeId || !isSafeDocId(officeId)) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let unsubscribe: (() => void) | null = null;
    try {
      unsubscribe = onSnapshot(
        doc('offices', officeId),
        { includeMetadataChanges: true },
        (snap) => {
          const next: OnlineStatus = { offline: snap.metadata.fromCache, pending: snap.metadata.hasPendingWrites };
          if (timer) clearTimeout(timer);
          timer = setTimeout(
            () => {
              timer = null;
              setStatus((prev) => (prev.offline === next.offline && prev.pending === next.pending ? prev : next));
            },
            next.offline ? OFFLINE_AFTER_MS : 0,
          );
        },
        () => {},
      );
    } catch {
      // the banner keeps its last state
    }
    return () => {
      if (timer) clearTimeout(timer);
      unsubscribe?.();
    };
  }, [officeId]);

  return status;
}
