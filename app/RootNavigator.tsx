// What fills the screen for the whole run: a gate chosen from the store's
// account state, or the main shell.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccountSetupScreen } from '../accounts/AccountSetupScreen';
import { JoinRequestPendingScreen } from '../accounts/JoinRequestPendingScreen';
import { LoginScreen } from '../accounts/SignInScreen';
import { VerifyEmailScreen } from '../accounts/VerifyEmailScreen';
import { useDeadlineReminders } from '../court/useDeadlineReminders';
import { useAuth, useProfileLoad } from '../core/session/AuthProvider';
import { useOnlineStatus } from '../core/useOnlineStatus';
import { dialog } from '../platform/dialog';
import { system } from '../platform/system';
import { ClientPortalScreen } from '../portal/ClientPortalScreen';
import { useInstallmentReminders } from '../settings/useInstallmentReminders';
import { useLocalReminders } from '../settings/useLocalReminders';
import { BusyView } from './BusyView';
import { chooseGate, isShellShown } from './gates';
import { Shell, type ShellOverlays } from './Shell';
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
    officeName,
    role,
    financeRight,
    myPendingJoinRequest,
    notifications,
    fullPages,
    pendingNotificationTab,
    setPendingNotificationTab,
    logout,
  } = useAuth();
  const profileLoad = useProfileLoad();
  const onlineStatus = useOnlineStatus(officeId);
  const { latched, dismiss } = useJoinRequestLatch(user, officeId, myPendingJoinRequest);

  // Kept for the whole run: a sign-out does not reset it.
  const [tab, setTab] = useState('today');

  // A tab request applies whatever gate shows; any key is taken.
  const [seenRequest, setSeenRequest] = useState<string | null>(null);
  if (pendingNotificationTab !== seenRequest) {
    setSeenRequest(pendingNotificationTab);
    if (pendingNotificationTab != null) setTab(pendingNotificationTab);
  }
  useEffect(() => {
    if (pendingNotificationTab != null) setPendingNotificationTab(null);
  }, [pendingNotificationTab, setPendingNotificationTab]);

  const shellShown = isShellShown({ user, officeId, role, pendingEmailVerification });
  const overlays = useRef<ShellOverlays | null>(null);
  const onOverlays = useCallback((next: ShellOverlays | null) => {
    overlays.current = next;
  }, []);

  // Registered once; the handler reads the current values through a ref, so
  // handlers registered after it (overlays, screens) keep their precedence.
  const live = useRef({ tab, shellShown });
  useLayoutEffect(() => {
    live.current = { tab, shellShown };
  });
  useEffect(() => {
    const subscription = system.addBackHandler(() => {
      const now = live.current;
      if (overlays.current?.closeTop()) return true;
      if (now.shellShown && now.tab !== 'today') setTab('today');
      else askToLeave();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const gate = chooseGate({ authLoading, user, pendingEmailVerification, officeId, role, latchedJoinRequestId: latched });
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
      return <JoinRequestPendingScreen requestId={latched ?? ''} onDismiss={dismiss} />;
    case 'setup':
      return <AccountSetupScreen />;
    case 'portal':
      return <ClientPortalScreen />;
    case 'shell':
      return (
        <Shell
          tab={tab}
          onTab={setTab}
          role={role}
          financeRight={financeRight}
          officeName={officeName}
          notifications={notifications}
          onlineStatus={onlineStatus}
          fullPages={fullPages}
          onOverlays={onOverlays}
        />
      );
  }
}
