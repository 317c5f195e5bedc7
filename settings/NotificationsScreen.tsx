// The user's in-app notifications: filtered, marked read, and followed to the
// screen and item they are about.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Chips, ui, UNDER_FLOATING_BUTTONS } from '../core/kit';
import { resolveNotificationTarget, unreadCount, type Notification } from '../core/notificationRecords';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { filterNotifications, notificationTime, presentGroups, type NotificationFilter } from './notificationFilters';

/**
 * Lists the store's notifications through a chosen filter and acts on a tap. A tap on a card marks
 * the notification read if needed, then resolves its target and leaves the tab, and the focus if
 * there is one, in the store as pending values; this screen does not navigate itself. Cards are
 * memoized, so they redraw when their notification or the open callback changes, which is why that
 * callback has to stay stable.
 */
const NotificationCard = memo(function NotificationCard({
  notification,
  onOpen,
}: {
  notification: Notification;
  onOpen: (n: Notification) => void;
}) {
  // A record without a read field counts as unread; just an explicit true makes it read.
  const unread = notification.read !== true;
  // Decides whether the "go to" hint is drawn. A card without a target can still be tapped, which
  // marks it read.
  const leads = resolveNotificationTarget(notification) !== null;
  return (
    <Pressable
      testID="notifications.card"
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      onPress={() => onOpen(notification)}
      style={[ui.card, unread && styles.unread]}
    >
      <Text style={styles.title}>{notification.title}</Text>
      {notification.message ? <Text style={[ui.muted, styles.message]}>{notification.message}</Text> : null}
      <View style={styles.footer}>
        <Text style={ui.muted}>{notificationTime(notification.createdAt)}</Text>
        {leads ? <Text style={styles.go}>الانتقال ←</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * The open callback is as stable as the three store functions it depends on. If one of them
 * changed identity on each update, or an inline function were passed to the cards, every card
 * would redraw each time.
 */
export function NotificationsScreen() {
  const {
    notifications,
    markNotificationRead,
    markAllNotificationsRead,
    setPendingNotificationTab,
    setPendingNotificationFocus,
  } = useAuth(
    authFields(
      'notifications',
      'markNotificationRead',
      'markAllNotificationsRead',
      'setPendingNotificationTab',
      'setPendingNotificationFocus',
    ),
  );
  const [filter, setFilter] = useState<NotificationFilter>('all');
  // Counted over the whole list and not the filtered one, so the chip's number and the mark-all
  // link do not depend on the chosen filter.
  const unread = unreadCount(notifications);
  const shown = useMemo(() => filterNotifications(notifications, filter), [notifications, filter]);
  // Two fixed choices come first, then the groups presentGroups finds in the current
  // notifications. The unread count is part of a label, so it has to be a dependency.
  const options = useMemo(
    () => [
      { value: 'all', label: 'الكل' },
      { value: 'unread', label: `غير مقروء (${unread})` },
      ...presentGroups(notifications).map((g) => ({ value: g.id, label: g.label })),
    ],
    [notifications, unread],
  );

  // Stable, so a new snapshot redraws only the cards whose notification changed.
  const open = useCallback(
    (n: Notification) => {
      // Skipped for a notification already read, which saves a write. The call is not awaited, so
      // a slow or failed write does not hold up the move to the target.
      if (n.read !== true) markNotificationRead(n.id).catch(() => {});
      const target = resolveNotificationTarget(n);
      // A notification that leads nowhere ends here, having at most been marked read.
      if (!target) return;
      setPendingNotificationTab(target.tab);
      // The focus is optional: a target may name a tab without a particular item, and then the
      // pending focus is left as it was.
      if (target.focus) setPendingNotificationFocus(target.focus);
    },
    [markNotificationRead, setPendingNotificationTab, setPendingNotificationFocus],
  );

  return (
    <View style={styles.page} testID="notifications.screen">
      <View style={ui.header}>
        <Text accessibilityRole="header" style={ui.headerTitle}>
          الإشعارات
        </Text>
        {unread > 0 ? (
          <Pressable
            testID="notifications.markAll"
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => {
              // The link is shown just while something is unread. A failure is ignored, and the
              // link stays for as long as the count is above 0.
              markAllNotificationsRead().catch(() => {});
            }}
          >
            <Text style={styles.link}>تعليم الكل كمقروء</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.filters}>
        <Chips options={options} value={filter} onChange={setFilter} testID="notifications.filters" />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(n) => n.id}
        renderItem={({ item }) => <NotificationCard notification={item} onOpen={open} />}
        contentContainerStyle={[styles.list, shown.length === 0 && styles.emptyList]}
        ListEmptyComponent={<Text style={[ui.muted, styles.empty]}>لا توجد إشعارات حتى الآن.</Text>}
      />
    </View>
  );
}

/**
 * emptyList needs flexGrow as well as justifyContent: without it the content is no taller than its
 * text, and the empty message would sit at the top instead of the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.bg },
  filters: { paddingHorizontal: 14, paddingVertical: 10 },
  list: { paddingHorizontal: 14, paddingBottom: UNDER_FLOATING_BUTTONS },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 14 },
  unread: { borderColor: theme.accent, backgroundColor: 'rgba(224,187,69,0.08)' },
  title: { color: theme.text, fontSize: 14, fontWeight: '700' },
  message: { marginTop: 4, fontSize: 13 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  go: { color: theme.accent, fontSize: 12, fontWeight: '700' },
  link: { color: theme.accent, fontSize: 13, fontWeight: '700' },
});
