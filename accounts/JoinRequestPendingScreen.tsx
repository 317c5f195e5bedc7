// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export interface JoinRequestPendingScreenProps {
  /** The latched join request. */
  requestId: string;
  /** Clears the latch. */
  onDismiss: () => void;
}

export function JoinRequestPendingScreen(_props: JoinRequestPendingScreenProps) {
  return <ComingSoon text="طلب انضمامك قيد المراجعة — الشاشة جاية قريبًا." testID="joinPending.placeholder" />;
}
