// The notifications screen's filters: all, unread, or one notification group.
import { arabicDateTime } from '../core/dates';
import type { Notification } from '../core/notificationRecords';
import { NOTIFICATION_FILTER_GROUPS, type NotificationFilterGroup } from '../core/reminderPrefs';

export type NotificationFilter = 'all' | 'unread' | string;

type Listed = Pick<Notification, 'type' | 'read'>;

function groupOf(id: string): NotificationFilterGroup | undefined {
  return NOTIFICATION_FILTER_GROUPS.find((g) => g.id === id);
}

const inGroup = (group: NotificationFilterGroup, n: Listed) => (group.types as readonly string[]).includes(n.type);

/** An id that names no group keeps everything. */
export function filterNotifications<T extends Listed>(list: readonly T[], filter: NotificationFilter): T[] {
  if (filter === 'unread') return list.filter((n) => n.read !== true);
  const group = filter === 'all' ? undefined : groupOf(filter);
  return group ? list.filter((n) => inGroup(group, n)) : [...list];
}

/** The groups that have a notification in the list, in their fixed order. */
export function presentGroups(list: readonly Listed[]): NotificationFilterGroup[] {
  return NOTIFICATION_FILTER_GROUPS.filter((g) => list.some((n) => inGroup(g, n)));
}

/** The creation time in the Arabic (Egypt) date-and-time form; the stored text when it cannot be read. */
export const notificationTime = arabicDateTime;
