// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function NotificationsScreen() {
  return <ComingSoon text="شاشة الإشعارات جاية قريبًا." testID="notifications.placeholder" />;
}
