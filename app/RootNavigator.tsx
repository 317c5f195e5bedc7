// What fills the screen for the whole run: a gate chosen from the store's
// account state, or the main shell with its tabs, drawer, quick add and banner.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountSetupScreen } from '../accounts/AccountSetupScreen';
import { JoinRequestPendingScreen } from '../accounts/JoinRequestPendingScreen';
import { LoginScreen } from '../accounts/SignInScreen';
import { VerifyEmailScreen } from '../accounts/VerifyEmailScreen';
import { useDeadlineReminders } from '../court/useDeadlineReminders';
import { canEditContent } from '../core/roles';
import { useAuth, useProfileLoad } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { useOnlineStatus } from '../core/useOnlineStatus';
import { dialog } from '../platform/dialog';
import { system } from '../platform/system';
import { ClientPortalScreen } from '../portal/ClientPortalScreen';
import { TrashUndoBar } from '../records/TrashUndoBar';
import { useInstallmentReminders } from '../settings/useInstallmentReminders';
import { useLocalReminders } from '../settings/useLocalReminders';
import { OnlineBanner } from './Banners';
import { BusyView } from './BusyView';
import { Drawer, useDrawer } from './Drawer';
import { screenForTab } from './drawerTabs';
import { chooseGate, isShellShown, unreadCount } from './gates';
import { QuickAddMenu } from './QuickAddMenu';
import { useJoinRequestLatch } from './useJoinRequestLatch';

export const EXIT_TITLE = 'الخروج من التطبيق';
export const EXIT_MESSAGE = 'بدك تطلع من نسقور؟';

function askToLeave() {
  dialog.alert(EXIT_TITLE, EXIT_MESSAGE, [
    { text: 'إلغاء', style: 'cancel' },
    { text: 'خروج', style: 'destructive', onPress: () => system.exitApp() },
  ]);
}

export function RootNavigator() {
  // Background helpers check their own conditions, whatever is shown.
  useDeadlineReminders();
  useInstallmentReminders();
  useLocalReminders();

  const {
    user,
    authLoading,
    pendingEmailVerification,
    officeId,
    role,
    myPendingJoinRequest,
    notifications,
    pendingNotificationTab,
    setPendingNotificationTab,
    logout,
  } = useAuth();
  const profileLoad = useProfileLoad();
  const onlineStatus = useOnlineStatus(officeId);

  // Kept for the whole run: a sign-out does not reset it.
  const [tab, setTab] = useState('today');
  const [menuOpen, setMenuOpen] = useState(false);
  const drawer = useDrawer();
  const { latched, dismiss } = useJoinRequestLatch(user, officeId, myPendingJoinRequest);

  useEffect(() => {
    if (pendingNotificationTab == null) return;
    setTab(pendingNotificationTab);
    setPendingNotificationTab(null);
  }, [pendingNotificationTab, setPendingNotificationTab]);

  const gate = chooseGate({ authLoading, user, pendingEmailVerification, officeId, role, latchedJoinRequestId: latched });
  const shellShown = isShellShown({ user, officeId, role, pendingEmailVerification });
  const inShell = gate === 'shell';

  // Overlays of the shell go with it.
  const { shown: drawerShown, closeDrawer, hideDrawer } = drawer;
  useEffect(() => {
    if (inShell) return;
    setMenuOpen(false);
    hideDrawer();
  }, [inShell, hideDrawer]);

  // Registered once; the handler reads the current values through a ref, so
  // handlers registered after it (overlays, screens) keep their precedence.
  const live = useRef({ tab, shellShown, drawerOpen: false, menuOpen: false, closeDrawer });
  useLayoutEffect(() => {
    live.current = { tab, shellShown, drawerOpen: inShell && drawerShown, menuOpen: inShell && menuOpen, closeDrawer };
  });
  useEffect(() => {
    const subscription = system.addBackHandler(() => {
      const now = live.current;
      if (now.drawerOpen) now.closeDrawer();
      else if (now.menuOpen) setMenuOpen(false);
      else if (now.shellShown && now.tab !== 'today') setTab('today');
      else askToLeave();
      return true;
    });
    return () => subscription.remove();
  }, []);

  switch (gate) {
    case 'busy':
      return (
        <BusyView
          failed={!!user && profileLoad.failed}
          onRetry={profileLoad.retry}
          onLogout={() => {
            logout().catch((e) => console.warn('تعذّر تسجيل الخروج:', e));
          }}
        />
      );
    case 'login':
      return <LoginScreen />;
    case 'verify':
      return <VerifyEmailScreen />;
    case 'joinPending':
      return <JoinRequestPendingScreen requestId={latched!} onDismiss={dismiss} />;
    case 'setup':
      return <AccountSetupScreen />;
    case 'portal':
      return <ClientPortalScreen />;
  }

  const Screen = screenForTab(tab);
  const unread = unreadCount(notifications);
  return (
    <View style={styles.shell} testID="shell">
      <OnlineBanner status={onlineStatus} />
      <View style={styles.screen}>
        <Screen key={tab} />
      </View>
      <TrashUndoBar />
      {canEditContent(role) ? (
        <Pressable
          testID="shell.addButton"
          accessibilityRole="button"
          accessibilityLabel="إضافة سريعة"
          onPress={() => setMenuOpen(true)}
          style={[styles.fab, styles.addButton]}
        >
          <Text style={styles.addText}>＋</Text>
        </Pressable>
      ) : null}
      <Pressable
        testID="shell.menuButton"
        accessibilityRole="button"
        accessibilityLabel="القائمة"
        onPress={drawer.openDrawer}
        style={[styles.fab, styles.menuButton]}
      >
        <Text style={styles.menuText}>☰</Text>
        {unread > 0 ? <View style={styles.dot} testID="shell.menuButton.dot" /> : null}
      </Pressable>
      {menuOpen ? <QuickAddMenu onClose={() => setMenuOpen(false)} onPickTab={setTab} /> : null}
      <Drawer drawer={drawer} currentTab={tab} unread={unread} onPickTab={setTab} />
    </View>
  );
}

const FAB = 52;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: theme.bg },
  screen: { flex: 1 },
  fab: {
    position: 'absolute',
    start: 16,
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  menuButton: { bottom: 16, backgroundColor: theme.card, borderWidth: 1, borderColor: theme.border },
  addButton: { bottom: 16 + FAB + 12, backgroundColor: theme.accent },
  addText: { color: '#0c1017', fontSize: 26, fontWeight: '700' },
  menuText: { color: theme.text, fontSize: 22 },
  dot: {
    position: 'absolute',
    top: 6,
    start: 8,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: theme.danger,
  },
});
