// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function AccountSetupScreen() {
  return <ComingSoon text="إعداد الحساب جاي قريبًا." testID="accountSetup.placeholder" />;
}
