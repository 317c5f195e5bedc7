import { delegate, type PlatformServices } from '../services';
import { createNeutralNotifications } from './neutral';
import type { NotificationsPort } from './types';

export * from './types';

// A bundle without a notification service behaves like a build without one.
const missing = createNeutralNotifications();

function pick(s: PlatformServices): NotificationsPort {
  return (s.notifications as NotificationsPort | undefined) ?? missing;
}

/** The chosen binding, resolved at call time. */
export const notifications = delegate<NotificationsPort>(pick);

/**
 * True inside the Expo Go client, where the app has no device notifications
 * and every notification operation does nothing.
 */
export function isDevClient(): boolean {
  return notifications.devClient;
}
