import { useCallback, useEffect, useState } from 'react';

interface Latch {
  uid: string;
  requestId: string;
}

/**
 * Keeps the pending screen on the join request once it has been seen pending,
 * so the screen can show its approval or rejection. Cleared by a sign-out, by
 * the screen's dismissal, or when the profile gains an office; it belongs to
 * the account that saw it.
 */
export function useJoinRequestLatch(
  user: { uid: string } | null,
  officeId: string | null,
  pendingRequest: { id: string } | null,
): { latched: string | null; dismiss: () => void } {
  const [latch, setLatch] = useState<Latch | null>(null);
  const uid = user?.uid ?? null;
  const hasOffice = !!officeId;
  const pendingId = pendingRequest?.id ?? null;
  const current = latch && latch.uid === uid ? latch : null;

  useEffect(() => {
    if (!uid || hasOffice) {
      setLatch(null);
      return;
    }
    // A dismissal while the request is still pending latches it again at once.
    if (pendingId && current === null) setLatch({ uid, requestId: pendingId });
  }, [uid, hasOffice, pendingId, current]);

  const dismiss = useCallback(() => setLatch(null), []);
  // The request seen now counts at once, before the effect stores it, so the
  // set-up screen never flashes in between.
  const shown = current?.requestId ?? (uid && !hasOffice ? pendingId : null);
  return { latched: shown, dismiss };
}
