/*
 * Builds a notifications port that keeps nothing and never fails: identifiers come back as empty
 * strings, lists are empty, permission stays undetermined and listeners are dropped, so callers
 * can use it like a device binding.
 */
import type { NotificationsPort } from './types';

/** The Expo Go client: no notification service, every answer neutral. */
export function createNeutralNotifications(): NotificationsPort {
  return {
    devClient: true,
    setForegroundPresentation() {},
    setChannel: async () => {},
    getPermissions: async () => 'undetermined',
    requestPermissions: async () => 'undetermined',
    getPushToken: async () => null,
    unregisterForNotifications: async () => {},
    present: async () => '',
    schedule: async () => '',
    setCategory: async () => {},
    listScheduled: async () => [],
    cancelScheduled: async () => {},
    dismiss: async () => {},
    addResponseListener: () => ({ remove() {} }),
  };
}
