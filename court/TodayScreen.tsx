// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function TodayScreen() {
  return <ComingSoon text="شاشة اليوم جاية قريبًا." testID="today.placeholder" />;
}
