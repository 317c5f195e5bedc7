// Local device notifications as the app sees them (a subset of
// expo-notifications). In the Expo Go client the device has no notification
// service: every operation then does nothing and gives its neutral answer.

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type NotificationData = { [field: string]: unknown };

export interface NotificationContent {
  title?: string | null;
  body?: string | null;
  data?: NotificationData;
  /** The action category whose buttons the notification shows. */
  categoryIdentifier?: string;
}

export interface ScheduledNotification {
  identifier: string;
  content: NotificationContent;
  /** Epoch milliseconds at which it fires. */
  at: number;
}

export interface PresentedNotification {
  identifier: string;
  content: NotificationContent;
}

export interface NotificationAction {
  identifier: string;
  buttonTitle: string;
  opensAppToForeground: boolean;
}

/** The action of a plain tap on the notification itself. */
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export interface NotificationResponse {
  actionIdentifier: string;
  notification: PresentedNotification;
}

export interface NotificationSubscription {
  remove(): void;
}

export interface NotificationsPort {
  /** Running inside the Expo Go client, where every operation is neutral. */
  readonly devClient: boolean;
  /** While the app is open: banner and list, no sound, no badge change. */
  setForegroundPresentation(): void;
  /** Creates or updates an Android channel of default importance. */
  setChannel(id: string, name: string): Promise<void>;
  getPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  /** The Expo push token for the project id of the app configuration; null without one. */
  getPushToken(): Promise<string | null>;
  /** Unregisters the device from push notifications: its token stops delivering; a later registration gets a new one. */
  unregisterForNotifications(): Promise<void>;
  /** Shows a notification at once. */
  present(content: NotificationContent): Promise<string>;
  /** Schedules a notification for an instant (epoch milliseconds). */
  schedule(content: NotificationContent, at: number): Promise<string>;
  setCategory(id: string, actions: NotificationAction[]): Promise<void>;
  listScheduled(): Promise<ScheduledNotification[]>;
  cancelScheduled(identifier: string): Promise<void>;
  /** Removes a shown notification from the tray. */
  dismiss(identifier: string): Promise<void>;
  addResponseListener(listener: (response: NotificationResponse) => void): NotificationSubscription;
}
