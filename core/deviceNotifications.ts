// The app's only way to the device's local notifications: the channel,
// permission, push token, immediate notifications, dated reminders with a
// one-hour snooze, and responses. Inside Expo Go the service is neutral.
import {
  isDevClient,
  notifications,
  type NotificationContent,
  type NotificationData,
  type NotificationSubscription,
  type PermissionStatus,
} from '../platform/notifications';
import { listenerSet } from '../platform/listenerSet';
import { hasPlatformServices, platformServices } from '../platform/services';
import { nowMs } from './dates';

export { isDevClient };
export type { NotificationContent, NotificationData, NotificationSubscription, PermissionStatus };

/** The data kind of every dated reminder of the app. */
export const LOCAL_KIND = 'nesqor-local';
export const REMINDER_CATEGORY = 'nesqor-reminder';
export const SNOOZE_ACTION = 'snooze-1h';
export const SNOOZE_BUTTON_TITLE = 'ذكّرني بعد ساعة';
export const NOTIFICATION_CHANNEL_ID = 'default';
export const NOTIFICATION_CHANNEL_NAME = 'إشعارات نسقور';

const SNOOZE_MS = 3_600_000;
const MIN_LEAD_MS = 30_000;

export function setupNotificationHandlerAndChannel(): void {
  try {
    notifications.setForegroundPresentation();
  } catch {
    // presentation stays the platform's default
  }
  notifications.setChannel(NOTIFICATION_CHANNEL_ID, NOTIFICATION_CHANNEL_NAME).catch(() => {});
}

export function getPermissionsAsync(): Promise<PermissionStatus> {
  return notifications.getPermissions();
}

const grantListeners = listenerSet();

/** Asks for the permission; a "granted" answer is also told to the listeners of `onPermissionGranted`. */
export async function requestPermissionsAsync(): Promise<PermissionStatus> {
  const status = await notifications.requestPermissions();
  if (status === 'granted') {
    grantListeners.tell();
  }
  return status;
}

/** Hears every "granted" answer to a permission request; returns the function that stops it. */
export function onPermissionGranted(listener: () => void): () => void {
  return grantListeners.add(listener);
}

/** The device's Expo push token, or null (no project id, no answer, any failure). */
export async function registerForPushTokenAsync(): Promise<string | null> {
  try {
    return (await notifications.getPushToken()) || null;
  } catch {
    return null;
  }
}

/**
 * Unregisters the device from push notifications, so that its token, left on
 * a profile, stops delivering; never fails (a sign-out goes on regardless).
 */
export async function unregisterForNotificationsAsync(): Promise<void> {
  try {
    await notifications.unregisterForNotifications();
  } catch {
    // nothing else can be done from here
  }
}

/** Shows the content at once: no trigger, no category, no added data. */
export async function scheduleLocalNotificationAsync(content: NotificationContent): Promise<void> {
  await notifications.present({ title: content.title, body: content.body, data: content.data ?? {} });
}

// Marked before the registration completes, so reminders scheduled together
// register the category once; cleared on failure so the next one retries.
// Kept per binding: a run has one, tests install many.
const categoryRegistered = new WeakSet<object>();

function currentBinding(): object {
  return (hasPlatformServices() && (platformServices().notifications as object | undefined)) || notifications;
}

async function ensureReminderCategory(): Promise<void> {
  const binding = currentBinding();
  if (categoryRegistered.has(binding)) return;
  categoryRegistered.add(binding);
  try {
    await notifications.setCategory(REMINDER_CATEGORY, [
      { identifier: SNOOZE_ACTION, buttonTitle: SNOOZE_BUTTON_TITLE, opensAppToForeground: true },
    ]);
  } catch {
    categoryRegistered.delete(binding);
  }
}

/** Schedules a dated reminder with the snooze button; nothing for 30 seconds ahead or less. */
export async function scheduleAtAsync(content: NotificationContent, at: Date | number): Promise<void> {
  const when = typeof at === 'number' ? at : at.getTime();
  if (!(when > nowMs() + MIN_LEAD_MS)) return;
  await ensureReminderCategory();
  await notifications.schedule(
    { ...content, data: { ...(content.data ?? {}), kind: LOCAL_KIND }, categoryIdentifier: REMINDER_CATEGORY },
    when,
  );
}

async function cancelReminders(keep: (data: NotificationData) => boolean): Promise<void> {
  try {
    const all = await notifications.listScheduled();
    await Promise.all(
      all
        .filter((n) => n.content.data?.kind === LOCAL_KIND && !keep(n.content.data))
        .map((n) => notifications.cancelScheduled(n.identifier).catch(() => {})),
    );
  } catch {
    // a rebuild goes on with whatever is left
  }
}

/** Cancels the app's scheduled reminders except snoozed ones. */
export function cancelLocalRemindersAsync(): Promise<void> {
  return cancelReminders((data) => data.snoozed === true);
}

/** Cancels every scheduled reminder of the app, snoozed ones included (sign-out). */
export function cancelAllAppRemindersAsync(): Promise<void> {
  return cancelReminders(() => false);
}

/** Re-schedules a reminder one hour after its snooze button is pressed. */
export function addSnoozeListener(): NotificationSubscription {
  return notifications.addResponseListener((response) => {
    if (response.actionIdentifier !== SNOOZE_ACTION) return;
    const { identifier, content } = response.notification;
    notifications
      .schedule(
        {
          title: content.title || 'تذكير',
          body: content.body || '',
          data: { ...(content.data ?? {}), kind: LOCAL_KIND, snoozed: true },
          categoryIdentifier: REMINDER_CATEGORY,
        },
        nowMs() + SNOOZE_MS,
      )
      .catch(() => {});
    notifications.dismiss(identifier).catch(() => {});
  });
}

/** Calls the listener with the data of every response, a tap or an action. */
export function addNotificationResponseReceivedListener(
  listener: (data: NotificationData) => void,
): NotificationSubscription {
  return notifications.addResponseListener((response) => listener(response.notification.content.data ?? {}));
}
