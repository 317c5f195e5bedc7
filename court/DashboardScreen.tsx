// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function DashboardScreen() {
  return <ComingSoon text="شاشة المهام جاية قريبًا." testID="dashboard.placeholder" />;
}
