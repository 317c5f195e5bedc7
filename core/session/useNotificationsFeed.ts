// The user's in-app notifications, newest first, with the clean-up of expired
// ones and a device notification for each one that arrives while the app runs;
// and the device-notification set-up with its tap listener.
import { text } from '../fieldGuards';
import { useCallback, useEffect, useMemo } from 'react';
import { collection, onSnapshot, query, where, type QueryDocumentSnapshot } from '../../platform/db';
import {
  addNotificationResponseReceivedListener,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleLocalNotificationAsync,
  setupNotificationHandlerAndChannel,
  type NotificationData,
} from '../deviceNotifications';
import {
  NOTIFICATIONS_COLLECTION,
  deleteNotification,
  isNotificationExpired,
  markAllNotificationsRead as markAllRead,
  markNotificationRead,
  resolveNotificationTarget,
  type Notification,
  type NotificationFocus,
} from '../notificationRecords';
import { isMutedType, loadReminderPrefs } from '../reminderPrefs';
import type { NavigationMembers, OfficeActivityMembers } from './authValue';
import { useKeyedState } from './keyedState';

const NONE: Notification[] = [];

const FOCUS_TYPES = new Set(['session', 'task', 'appointment', 'contact', 'client']);

function focusOf(value: unknown): NotificationFocus | null {
  if (!value || typeof value !== 'object') return null;
  const f = value as { type?: unknown; id?: unknown };
  return typeof f.type === 'string' && FOCUS_TYPES.has(f.type) && typeof f.id === 'string'
    ? ({ type: f.type, id: f.id } as NotificationFocus)
    : null;
}

function readNotification(d: QueryDocumentSnapshot): Notification {
  return { ...d.data(), id: d.id } as Notification;
}

const createdAtOf = (n: Notification) => text(n.createdAt);

/** Newest first by `createdAt` as text; a stable sort. */
export function sortNewestFirst(list: Notification[]): Notification[] {
  return [...list].sort((a, b) => {
    const x = createdAtOf(a);
    const y = createdAtOf(b);
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

async function raiseDeviceNotification(uid: string, n: Notification): Promise<void> {
  try {
    const target = resolveNotificationTarget(n);
    const [permission, prefs] = await Promise.all([getPermissionsAsync(), loadReminderPrefs(uid)]);
    if (permission !== 'granted' || isMutedType(prefs, n.type)) return;
    const data: NotificationData = { notificationId: n.id };
    if (target?.tab) data.tab = target.tab;
    if (target?.focus) data.focus = target.focus;
    await scheduleLocalNotificationAsync({ title: n.title, body: n.message, data });
  } catch (error) {
    console.warn('فشل إطلاق إشعار نظام التشغيل:', error);
  }
}

type FeedMembers = Pick<OfficeActivityMembers, 'notifications' | 'markNotificationRead' | 'markAllNotificationsRead'>;

export interface NotificationsFeed {
  members: FeedMembers;
  loaded: boolean;
}

export function useNotificationsFeed(
  uid: string | null,
  navigation: Pick<NavigationMembers, 'setPendingNotificationTab' | 'setPendingNotificationFocus'>,
  onPermissionGranted: () => void,
): NotificationsFeed {
  const feed = useKeyedState<Notification[]>(uid, NONE);
  const { set, clear } = feed;
  const { setPendingNotificationTab, setPendingNotificationFocus } = navigation;

  // Once for the provider's life, whoever is signed in (the three callbacks
  // never change).
  useEffect(() => {
    setupNotificationHandlerAndChannel();
    getPermissionsAsync()
      .then(async (status) => {
        if (status !== 'undetermined') return;
        if ((await requestPermissionsAsync()) === 'granted') onPermissionGranted();
      })
      .catch(() => {
        // the settings screen asks again
      });
    const subscription = addNotificationResponseReceivedListener((data) => {
      if (typeof data.notificationId === 'string' && data.notificationId) {
        markNotificationRead(data.notificationId).catch(() => {});
      }
      if (typeof data.tab === 'string') setPendingNotificationTab(data.tab);
      const focus = focusOf(data.focus);
      if (focus) setPendingNotificationFocus(focus);
    });
    return () => subscription.remove();
  }, [setPendingNotificationTab, setPendingNotificationFocus, onPermissionGranted]);

  useEffect(() => {
    if (!uid) {
      clear();
      return;
    }
    // What the phone held and the server's first answer are the baseline:
    // nothing in them raises a device notification.
    let baselineDone = false;
    // Each snapshot reads only the documents it changed: the reminders of an
    // office with hundreds of near deadlines arrive one by one, and re-reading
    // the whole feed at each of them froze the app.
    const held = new Map<string, Notification>();
    let shown = false;
    return onSnapshot(
      query(collection(NOTIFICATIONS_COLLECTION), where('recipientUid', '==', uid)),
      { includeMetadataChanges: true },
      (snap) => {
        const added: Notification[] = [];
        const changes = snap.docChanges();
        for (const change of changes) {
          if (change.type === 'removed') {
            held.delete(change.doc.id);
            continue;
          }
          const n = readNotification(change.doc);
          held.set(change.doc.id, n);
          if (change.type === 'added') added.push(n);
        }
        if (changes.length > 0 || !shown) {
          shown = true;
          const all = sortNewestFirst([...held.values()]);
          set(uid, all.filter((n) => !isNotificationExpired(n)));
          for (const n of all) if (isNotificationExpired(n)) deleteNotification(n.id).catch(() => {});
        }
        if (baselineDone) for (const n of added) void raiseDeviceNotification(uid, n);
        if (!snap.metadata.fromCache) baselineDone = true;
      },
      (error) => console.warn('فشل تحميل الإشعارات:', error),
    );
  }, [uid, set, clear]);

  const notifications = feed.value;
  const markAllNotificationsRead = useCallback(() => markAllRead(notifications), [notifications]);

  const members = useMemo(
    () => ({ notifications, markNotificationRead, markAllNotificationsRead }),
    [notifications, markAllNotificationsRead],
  );
  return { members, loaded: feed.loaded };
}
