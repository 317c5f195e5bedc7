import { useCallback, useState } from 'react';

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

  let next = latch && latch.uid === uid && !hasOffice ? latch : null;
  // A dismissal while the request is still pending latches it again at once.
  if (!next && uid && !hasOffice && pendingId) next = { uid, requestId: pendingId };
  if (next !== latch) setLatch(next);

  const dismiss = useCallback(() => setLatch(null), []);
  return { latched: next?.requestId ?? null, dismiss };
}
