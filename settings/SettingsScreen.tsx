// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function SettingsScreen() {
  return <ComingSoon text="شاشة الإعدادات جاية قريبًا." testID="settings.placeholder" />;
}
