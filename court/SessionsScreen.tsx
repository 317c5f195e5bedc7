// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function SessionsScreen() {
  return <ComingSoon text="شاشة الجلسات جاية قريبًا." testID="sessions.placeholder" />;
}
