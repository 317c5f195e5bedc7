// In-app notifications: documents of the top-level `notifications`
// collection, addressed by the recipient's uid.
import { addDoc, collection, deleteDoc, doc, setDoc, updateDoc } from '../platform/db';
import { nowMs } from './dates';
import { sanitizeForFirestore } from './firestoreWrite';

export type NotificationType =
  | 'deadline-reminder'
  | 'task-assigned'
  | 'session-assigned'
  | 'overdue-task'
  | 'join-request'
  | 'client-join-request'
  | 'member-joined'
  | 'role-changed'
  | 'client-upload'
  | 'appointment-request'
  | 'payment-claimed';

export interface Notification {
  /** The document id, added by readers; not stored. */
  id: string;
  officeId: string;
  recipientUid: string;
  type: NotificationType | string;
  title: string;
  message: string;
  relatedId?: string;
  read: boolean;
  createdAt: string;
  readAt?: string;
}

export interface NewNotification {
  officeId: string;
  recipientUid: string;
  type: NotificationType | string;
  title: string;
  message: string;
  relatedId?: string | null;
}

export type FocusType = 'session' | 'task' | 'appointment' | 'contact' | 'client';

export interface NotificationFocus {
  type: FocusType;
  id: string;
}

export interface NotificationTarget {
  /** A drawer tab key. */
  tab: string;
  focus?: NotificationFocus;
}

export const NOTIFICATIONS_COLLECTION = 'notifications';

/** Read notifications go away after this long. */
export const NOTIFICATION_READ_TTL_MS = 345_600_000;

/** The fixed id of a manager's overdue alert, so that a repeat overwrites it. */
export function overdueNotificationId(recipientUid: string, taskId: string): string {
  return `overdue-${recipientUid}-${taskId}`.replace(/\//g, '_');
}

function nowIso(): string {
  return new Date(nowMs()).toISOString();
}

/** Under a new id, or under `id` when given, so that a repeat overwrites it. */
export async function createNotification(input: NewNotification, id?: string): Promise<void> {
  const record = sanitizeForFirestore({
    officeId: input.officeId,
    recipientUid: input.recipientUid,
    type: input.type,
    title: input.title,
    message: input.message,
    relatedId: input.relatedId ?? undefined,
    read: false,
    createdAt: nowIso(),
  });
  if (id) await setDoc(doc(NOTIFICATIONS_COLLECTION, id), record);
  else await addDoc(collection(NOTIFICATIONS_COLLECTION), record);
}

export async function markNotificationRead(id: string): Promise<void> {
  await updateDoc(doc(NOTIFICATIONS_COLLECTION, id), { read: true, readAt: nowIso() });
}

/** Marks every unread one at once; fails as soon as one fails (the others go on). */
export async function markAllNotificationsRead(items: readonly Pick<Notification, 'id' | 'read'>[]): Promise<void> {
  await Promise.all(items.filter((n) => n.read !== true).map((n) => markNotificationRead(n.id)));
}

export async function deleteNotification(id: string): Promise<void> {
  await deleteDoc(doc(NOTIFICATIONS_COLLECTION, id));
}

/** Read, with a readable `readAt`, more than four days ago. */
export function isNotificationExpired(n: Pick<Notification, 'read' | 'readAt'>, now: number = nowMs()): boolean {
  if (n.read !== true || !n.readAt) return false;
  const readAt = Date.parse(n.readAt);
  if (Number.isNaN(readAt)) return false;
  return now - readAt > NOTIFICATION_READ_TTL_MS;
}

/** How many of the notifications are not read (the menu dot, the drawer's count). */
export function unreadCount(notifications: readonly { read?: unknown }[]): number {
  return notifications.reduce((n, x) => (x.read === true ? n : n + 1), 0);
}

const DEADLINE_PREFIXES: Record<string, { tab: string; type: FocusType }> = {
  session: { tab: 'sessions', type: 'session' },
  task: { tab: 'dashboard', type: 'task' },
  appointment: { tab: 'appointments', type: 'appointment' },
};

/** Where a notification leads, or null. */
export function resolveNotificationTarget(
  n: Pick<Notification, 'type'> & { relatedId?: string | null },
): NotificationTarget | null {
  const related = n.relatedId ?? '';
  switch (n.type) {
    case 'deadline-reminder': {
      if (!related) return null;
      // The item id itself may hold hyphens: only the first one separates.
      const [prefix, ...rest] = related.split('-');
      const route = Object.prototype.hasOwnProperty.call(DEADLINE_PREFIXES, prefix) ? DEADLINE_PREFIXES[prefix] : null;
      return route ? { tab: route.tab, focus: { type: route.type, id: rest.join('-') } } : null;
    }
    case 'client-upload':
    case 'appointment-request':
    case 'payment-claimed':
      return { tab: 'today' };
    case 'overdue-task':
    case 'task-assigned':
      return related ? { tab: 'dashboard', focus: { type: 'task', id: related } } : null;
    case 'session-assigned':
      return related ? { tab: 'sessions', focus: { type: 'session', id: related } } : null;
    case 'member-joined':
    case 'role-changed':
    case 'join-request':
    case 'client-join-request':
      return { tab: 'members' };
    default:
      return null;
  }
}
