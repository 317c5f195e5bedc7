// The device binding over expo-notifications. Loaded lazily: inside Expo Go
// the module warns on import and has no notification service.
import { isRunningInExpoGo } from 'expo';
import { createNeutralNotifications } from './neutral';
import type {
  NotificationContent,
  NotificationsPort,
  PermissionStatus,
  ScheduledNotification,
} from './types';

/**
 * These are types only and are erased at build time, so naming the packages here loads nothing;
 * the modules themselves arrive through the require calls in createExpoNotifications.
 */
type ExpoNotifications = typeof import('expo-notifications');
type ExpoContent = import('expo-notifications').NotificationContent;
type ExpoConstants = typeof import('expo-constants').default;

// The app's only channel; naming it keeps its notifications out of the
// library's fallback channel.
const CHANNEL_ID = 'default';

/**
 * Narrows the library's status to the port's three values: any string other than granted or denied
 * counts as undetermined.
 */
function status(value: string): PermissionStatus {
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

/**
 * Looks in the app config's extra.eas first and falls back to easConfig only when that id is null
 * or undefined. An empty string or a non-string found first ends the search and gives null, which
 * getPushToken turns into no token.
 */
function projectIdOf(Constants: ExpoConstants): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id ? id : null;
}

/**
 * Absent title and body become null and absent data an empty object, while the category key is
 * left out altogether when there is none.
 */
function toExpoContent(content: NotificationContent) {
  return {
    title: content.title ?? null,
    body: content.body ?? null,
    data: (content.data ?? {}) as Record<string, unknown>,
    ...(content.categoryIdentifier ? { categoryIdentifier: content.categoryIdentifier } : {}),
  };
}

function fromExpoContent(content: ExpoContent): NotificationContent {
  return {
    title: content.title,
    body: content.body,
    data: content.data ?? {},
    ...(content.categoryIdentifier ? { categoryIdentifier: content.categoryIdentifier } : {}),
  };
}

export function createExpoNotifications(): NotificationsPort {
  // This check must stay ahead of the requires, because they load expo-notifications as soon as
  // they run.
  if (isRunningInExpoGo()) return createNeutralNotifications();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const N: ExpoNotifications = require('expo-notifications');
  const Constants: ExpoConstants = require('expo-constants').default;
  /* eslint-enable @typescript-eslint/no-require-imports */

  return {
    devClient: false,
    setForegroundPresentation() {
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
    },
    async setChannel(id, name) {
      await N.setNotificationChannelAsync(id, { name, importance: N.AndroidImportance.DEFAULT });
    },
    getPermissions: async () => status((await N.getPermissionsAsync()).status),
    requestPermissions: async () => status((await N.requestPermissionsAsync()).status),
    async getPushToken() {
      // Without a project id the library is not asked at all. A failure of the request itself is
      // not caught, so callers must expect a rejection as well as null.
      const projectId = projectIdOf(Constants);
      if (!projectId) return null;
      const token = await N.getExpoPushTokenAsync({ projectId });
      return typeof token?.data === 'string' && token.data ? token.data : null;
    },
    unregisterForNotifications: () => N.unregisterForNotificationsAsync(),
    // A trigger that holds only a channel has no time condition, so the notification is shown at
    // once; the promise gives the identifier that dismiss takes.
    present: (content) =>
      N.scheduleNotificationAsync({ content: toExpoContent(content), trigger: { channelId: CHANNEL_ID } }),
    schedule: (content, at) =>
      N.scheduleNotificationAsync({
        content: toExpoContent(content),
        trigger: { type: N.SchedulableTriggerInputTypes.DATE, date: at, channelId: CHANNEL_ID },
      }),
    async setCategory(id, actions) {
      await N.setNotificationCategoryAsync(
        id,
        actions.map((a) => ({
          identifier: a.identifier,
          buttonTitle: a.buttonTitle,
          options: { opensAppToForeground: a.opensAppToForeground },
        })),
      );
    },
    async listScheduled() {
      const requests = await N.getAllScheduledNotificationsAsync();
      return requests.map(
        (r): ScheduledNotification => ({
          identifier: r.identifier,
          content: fromExpoContent(r.content),
          at: triggerTime(r.trigger),
        }),
      );
    },
    cancelScheduled: (identifier) => N.cancelScheduledNotificationAsync(identifier),
    dismiss: (identifier) => N.dismissNotificationAsync(identifier),
    addResponseListener(listener) {
      const sub = N.addNotificationResponseReceivedListener((response) => {
        listener({
          actionIdentifier: response.actionIdentifier,
          notification: {
            identifier: response.notification.request.identifier,
            content: fromExpoContent(response.notification.request.content),
          },
        });
      });
      return { remove: () => sub.remove() };
    },
  };
}

/**
 * Reads the firing time in epoch milliseconds from value, else from date: { value: 1000 } and {
 * date: new Date(1000) } both give 1000. A null trigger, or one with neither field, gives NaN. NaN
 * fails both at <= now and at > now, so code that compares the times from listScheduled has to
 * test for it.
 */
function triggerTime(trigger: unknown): number {
  const t = trigger as { value?: unknown; date?: unknown } | null;
  const value = t?.value ?? t?.date;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  return NaN;
}
