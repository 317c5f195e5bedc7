// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function ClientPortalScreen() {
  return <ComingSoon text="بوابة الموكل جاية قريبًا." testID="portal.placeholder" />;
}
