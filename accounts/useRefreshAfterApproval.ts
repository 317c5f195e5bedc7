// The screens that wait for an office's approval (the join-request-pending
// gate, the portal's join card) read the profile again once it is approved.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { authFields, useAuth } from '../core/session/AuthProvider';

/**
 * After an approval the profile is read again at these moments (ms after the
 * approval is seen): the approver links the account only after writing the
 * status, so the first read may come too early.
 */
export const APPROVAL_REFRESH_DELAYS_MS: readonly number[] = [1200, 3000, 6000, 12000];

/** Reads the profile again at those moments while the request stands approved and the profile has no office yet. */
export function useRefreshAfterApproval(approved: boolean, requestId: string | undefined): void {
  const { officeId, refreshProfile } = useAuth(authFields('officeId', 'refreshProfile'));
  // The timers outlive a render; they call the latest refresh.
  const refreshRef = useRef(refreshProfile);
  useLayoutEffect(() => {
    refreshRef.current = refreshProfile;
  });
  const hasOffice = !!officeId;
  useEffect(() => {
    if (!approved || hasOffice) return;
    const timers = APPROVAL_REFRESH_DELAYS_MS.map((ms) =>
      setTimeout(() => {
        refreshRef.current().catch(() => {});
      }, ms),
    );
    return () => timers.forEach(clearTimeout);
  }, [approved, hasOffice, requestId]);
}
