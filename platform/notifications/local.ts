// The local binding: a simulated device notification service that tests and
// the browser build drive. In the development-client mode it behaves like
// Expo Go: nothing is kept and no listener ever fires.
import {
  DEFAULT_ACTION_IDENTIFIER,
  type NotificationAction,
  type NotificationContent,
  type NotificationResponse,
  type NotificationsPort,
  type PermissionStatus,
  type PresentedNotification,
  type ScheduledNotification,
} from './types';

type Operation = Exclude<keyof NotificationsPort, 'devClient'>;

export interface LocalNotificationsOptions {
  /** Behave like the Expo Go client. */
  devClient?: boolean;
  /** The permission at start; "undetermined" by default. */
  permission?: PermissionStatus;
  /** What the user answers when asked; "granted" by default. */
  requestAnswer?: PermissionStatus;
  /** The device's push token; null for a build without a project id. */
  pushToken?: string | null;
}

export interface LocalNotifications extends NotificationsPort {
  /** How many times the device was unregistered from push notifications. */
  unregistrations(): number;
  setPermission(status: PermissionStatus): void;
  setRequestAnswer(status: PermissionStatus): void;
  /** Makes every later call of the operation reject with the error (null clears it). */
  setFailure(operation: Operation, error: Error | null): void;
  scheduled(): ScheduledNotification[];
  presented(): PresentedNotification[];
  categories(): ReadonlyMap<string, NotificationAction[]>;
  channels(): ReadonlyMap<string, string>;
  foregroundPresentationSet(): boolean;
  /** Moves every scheduled notification due at `now` to the tray; returns them. */
  deliverDue(now: number): PresentedNotification[];
  /** The user taps (or presses an action of) a notification in the tray. */
  respond(identifier: string, actionIdentifier?: string): void;
}

export function createLocalNotifications(options: LocalNotificationsOptions = {}): LocalNotifications {
  const devClient = options.devClient === true;
  let permission: PermissionStatus = options.permission ?? 'undetermined';
  let requestAnswer: PermissionStatus = options.requestAnswer ?? 'granted';
  const firstToken = options.pushToken === undefined ? 'ExponentPushToken[local-device]' : options.pushToken;
  let pushToken = firstToken;
  let unregistered = 0;
  const failures = new Map<Operation, Error>();
  let scheduled: ScheduledNotification[] = [];
  let presented: PresentedNotification[] = [];
  const categories = new Map<string, NotificationAction[]>();
  const channels = new Map<string, string>();
  const listeners = new Set<(r: NotificationResponse) => void>();
  let foreground = false;
  let nextId = 1;

  const copy = (content: NotificationContent): NotificationContent => ({
    ...content,
    ...(content.data ? { data: { ...content.data } } : {}),
  });

  async function run<T>(operation: Operation, neutral: T, work: () => T): Promise<T> {
    const failure = failures.get(operation);
    if (failure) throw failure;
    return devClient ? neutral : work();
  }

  const port: LocalNotifications = {
    devClient,
    setForegroundPresentation() {
      if (!devClient) foreground = true;
    },
    setChannel: (id, name) => run('setChannel', undefined, () => void channels.set(id, name)),
    getPermissions: () => run('getPermissions', 'undetermined' as PermissionStatus, () => permission),
    requestPermissions: () =>
      run('requestPermissions', 'undetermined' as PermissionStatus, () => {
        if (permission === 'undetermined') permission = requestAnswer;
        return permission;
      }),
    getPushToken: () => run('getPushToken', null, () => pushToken),
    unregisterForNotifications: () =>
      run('unregisterForNotifications', undefined, () => {
        unregistered += 1;
        // The old token is dead; the next registration is given another.
        if (firstToken) {
          pushToken = firstToken.endsWith(']')
            ? `${firstToken.slice(0, -1)}-${unregistered}]`
            : `${firstToken}-${unregistered}`;
        }
      }),
    present: (content) =>
      run('present', '', () => {
        const identifier = `local-${nextId++}`;
        presented.push({ identifier, content: copy(content) });
        return identifier;
      }),
    schedule: (content, at) =>
      run('schedule', '', () => {
        const identifier = `local-${nextId++}`;
        scheduled.push({ identifier, content: copy(content), at });
        return identifier;
      }),
    setCategory: (id, actions) => run('setCategory', undefined, () => void categories.set(id, [...actions])),
    listScheduled: () => run('listScheduled', [], () => scheduled.map((s) => ({ ...s }))),
    cancelScheduled: (identifier) =>
      run('cancelScheduled', undefined, () => {
        scheduled = scheduled.filter((s) => s.identifier !== identifier);
      }),
    dismiss: (identifier) =>
      run('dismiss', undefined, () => {
        presented = presented.filter((p) => p.identifier !== identifier);
      }),
    addResponseListener(listener) {
      if (devClient) return { remove() {} };
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },

    unregistrations: () => unregistered,
    setPermission(status) {
      permission = status;
    },
    setRequestAnswer(status) {
      requestAnswer = status;
    },
    setFailure(operation, error) {
      if (error) failures.set(operation, error);
      else failures.delete(operation);
    },
    scheduled: () => scheduled.map((s) => ({ ...s })),
    presented: () => presented.map((p) => ({ ...p })),
    categories: () => categories,
    channels: () => channels,
    foregroundPresentationSet: () => foreground,
    deliverDue(now) {
      const due = scheduled.filter((s) => s.at <= now).sort((a, b) => a.at - b.at);
      scheduled = scheduled.filter((s) => s.at > now);
      const shown = due.map((s) => ({ identifier: s.identifier, content: s.content }));
      presented.push(...shown);
      return shown;
    },
    respond(identifier, actionIdentifier = DEFAULT_ACTION_IDENTIFIER) {
      const shown = presented.find((p) => p.identifier === identifier);
      if (!shown || devClient) return;
      const response: NotificationResponse = { actionIdentifier, notification: { ...shown } };
      [...listeners].forEach((l) => l(response));
    },
  };
  return port;
}
