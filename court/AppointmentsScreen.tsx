// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function AppointmentsScreen() {
  return <ComingSoon text="شاشة المواعيد جاية قريبًا." testID="appointments.placeholder" />;
}
