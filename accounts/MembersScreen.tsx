// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function MembersScreen() {
  return <ComingSoon text="شاشة الأعضاء جاية قريبًا." testID="members.placeholder" />;
}
