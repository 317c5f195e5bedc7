// What the root navigator shows, decided from the store's account state alone.

export type Gate = 'busy' | 'login' | 'verify' | 'joinPending' | 'setup' | 'portal' | 'shell';

export interface GateInputs {
  authLoading: boolean;
  user: unknown;
  pendingEmailVerification: boolean;
  officeId: string | null;
  role: string;
  /** The latched join request id, or null. */
  latchedJoinRequestId: string | null;
}

/** The first rule that holds wins. */
export function chooseGate(s: GateInputs): Gate {
  if (s.authLoading) return 'busy';
  if (!s.user) return 'login';
  if (s.pendingEmailVerification) return 'verify';
  if (!s.officeId && s.role !== 'client') return s.latchedJoinRequestId ? 'joinPending' : 'setup';
  if (s.role === 'client') return 'portal';
  return 'shell';
}

/** Whether the back button steps back to Today instead of asking to leave. */
export function isShellShown(s: Pick<GateInputs, 'user' | 'officeId' | 'role' | 'pendingEmailVerification'>): boolean {
  return !!s.user && !!s.officeId && s.role !== 'client' && !s.pendingEmailVerification;
}

/** The count on the notifications entry: "9+" above 9. */
export function badgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}
