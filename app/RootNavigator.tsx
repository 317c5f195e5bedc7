// What fills the screen for the whole run: a gate chosen from the store's
// account state, or the main shell.
import { Fragment, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { LoginScreen } from '../accounts/SignInScreen';
import { useDeadlineReminders } from '../court/useDeadlineReminders';
import { authFields, useAuth, useProfileLoad } from '../core/session/AuthProvider';
import { laterScreen } from '../core/laterScreen';
import { useOnlineStatus } from '../core/useOnlineStatus';
import { dialog } from '../platform/dialog';
import { dismissAllBackLayers, setBackSteps, system } from '../platform/system';
import { useSearchTexts } from '../records/useSearchTexts';
import { useInstallmentReminders } from '../settings/useInstallmentReminders';
import { useLocalReminders } from '../settings/useLocalReminders';
import { BusyView } from './BusyView';
import type { TabKey } from './drawerTabs';
import { chooseGate, isShellShown } from './gates';
import type { ShellOverlays } from './Shell';
import { useJoinRequestLatch } from './useJoinRequestLatch';

// Gates few accounts see at start: their code comes when first shown.
const VerifyEmail = laterScreen(() => import('../accounts/VerifyEmailScreen').then((m) => m.VerifyEmailScreen));
const JoinRequestPending = laterScreen(() => import('../accounts/JoinRequestPendingScreen').then((m) => m.JoinRequestPendingScreen));
const AccountSetup = laterScreen(() => import('../accounts/AccountSetupScreen').then((m) => m.AccountSetupScreen));
const ClientPortal = laterScreen(() => import('../portal/ClientPortalScreen').then((m) => m.ClientPortalScreen));
// The office's shell and its Today screen come in a bundle of their own,
// fetched as soon as the first screen is drawn, so the sign-in screen does
// not wait for them and signing in finds them here.
const Shell = laterScreen(() => import('./Shell').then((m) => m.Shell));

export const EXIT_TITLE = 'الخروج من التطبيق';
const START_TAB: TabKey = 'today';
/** Back walks through at most this many tabs visited before the current one. */
const MAX_TRAIL = 50;
export const EXIT_MESSAGE = 'بدك تطلع من نسقور؟';

function askToLeave() {
  dialog.alert(EXIT_TITLE, EXIT_MESSAGE, [
    { text: 'إلغاء', style: 'cancel' },
    { text: 'خروج', style: 'destructive', onPress: () => system.exitApp() },
  ]);
}

// What it reads of the store: it draws again only when one of these changes.
const READS = authFields(
  'user',
  'authLoading',
  'pendingEmailVerification',
  'officeId',
  'officeName',
  'role',
  'financeRight',
  'myPendingJoinRequest',
  'notifications',
  'fullPages',
  'pendingNotificationTab',
  'setPendingNotificationTab',
  'logout',
);

export function RootNavigator() {
  // Background helpers check their own conditions, whatever is shown.
  useDeadlineReminders();
  useInstallmentReminders();
  useLocalReminders();
  useSearchTexts();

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
  } = useAuth(READS);
  const profileLoad = useProfileLoad();
  const onlineStatus = useOnlineStatus(officeId);
  const { latched, dismiss } = useJoinRequestLatch(user, officeId, myPendingJoinRequest);

  const shellShown = isShellShown({ user, officeId, role, pendingEmailVerification });

  // The account and office the shown screens belong to. A change of either
  // opens the new one on its start screen, with every dialog, sheet and menu
  // of the one before closed: nothing left open acts for the previous one.
  const accountKey = user ? `${user.uid}\u0000${officeId ?? ''}` : '';
  const [tab, setTab] = useState<string>(START_TAB);
  // The tabs Back returns through where the platform keeps such a history (the browser).
  const [trail, setTrail] = useState<readonly string[]>([]);
  const [tabAccount, setTabAccount] = useState(accountKey);
  // A tab asked for while no shell shows (a notification tapped at start): it opens the next shell.
  const [heldTab, setHeldTab] = useState<string | null>(null);
  if (accountKey !== tabAccount) {
    setTabAccount(accountKey);
    setTab(START_TAB);
    setTrail([]);
  }
  if (shellShown && heldTab !== null) {
    setHeldTab(null);
    setTab(heldTab);
  }

  const goToTab = useCallback(
    (key: string) => {
      if (key === tab) return;
      if (system.backThroughTabs) setTrail((t) => [...t, tab].slice(-MAX_TRAIL));
      setTab(key);
    },
    [tab],
  );

  // A tab request applies whatever gate shows; any key is taken.
  const [seenRequest, setSeenRequest] = useState<string | null>(null);
  if (pendingNotificationTab !== seenRequest) {
    setSeenRequest(pendingNotificationTab);
    if (pendingNotificationTab != null) {
      if (shellShown) goToTab(pendingNotificationTab);
      else setHeldTab(pendingNotificationTab);
    }
  }
  useEffect(() => {
    if (pendingNotificationTab != null) setPendingNotificationTab(null);
  }, [pendingNotificationTab, setPendingNotificationTab]);

  // Before the new account's screens show anything of their own. The
  // account read back at start is no change: what it shows (a followed
  // e-mail link's notice) stays.
  const shownAccount = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (authLoading) return;
    if (shownAccount.current !== null && shownAccount.current !== accountKey) dismissAllBackLayers();
    shownAccount.current = accountKey;
  }, [accountKey, authLoading]);

  const steps = shellShown ? trail.length : 0;
  useEffect(() => {
    setBackSteps(steps);
  }, [steps]);
  useEffect(() => () => setBackSteps(0), []);

  const overlays = useRef<ShellOverlays | null>(null);
  const onOverlays = useCallback((next: ShellOverlays | null) => {
    overlays.current = next;
  }, []);

  // Registered once; the handler reads the current values through a ref, so
  // handlers registered after it (overlays, screens) keep their precedence.
  const live = useRef({ tab, shellShown, trail });
  useLayoutEffect(() => {
    live.current = { tab, shellShown, trail };
  });
  useEffect(() => {
    const subscription = system.addBackHandler(() => {
      const now = live.current;
      if (overlays.current?.closeTop()) return true;
      if (now.shellShown && now.trail.length > 0) {
        setTab(now.trail[now.trail.length - 1]);
        setTrail(now.trail.slice(0, -1));
      } else if (now.shellShown && now.tab !== START_TAB) setTab(START_TAB);
      else askToLeave();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const gate = chooseGate({ authLoading, user, pendingEmailVerification, officeId, role, latchedJoinRequestId: latched });
  // A restored account starts fetching it while its profile is read.
  const fetchShell = !!user || gate !== 'busy';
  useEffect(() => {
    if (fetchShell) void Shell.preload();
  }, [fetchShell]);
  const busy = (
    <BusyView
      failed={!!user && profileLoad.failed}
      onRetry={profileLoad.retry}
      onLogout={() => {
        logout().catch((e) => console.warn('تعذّر تسجيل الخروج:', e));
      }}
    />
  );
  let screen: ReactNode;
  switch (gate) {
    case 'busy':
      screen = busy;
      break;
    case 'login':
      screen = <LoginScreen />;
      break;
    case 'verify':
      screen = <VerifyEmail.Screen />;
      break;
    case 'joinPending':
      screen = <JoinRequestPending.Screen requestId={latched ?? ''} onDismiss={dismiss} />;
      break;
    case 'setup':
      screen = <AccountSetup.Screen />;
      break;
    case 'portal':
      screen = <ClientPortal.Screen />;
      break;
    case 'shell':
      screen = (
        <Shell.Screen
          tab={tab}
          onTab={goToTab}
          role={role}
          financeRight={financeRight}
          officeName={officeName}
          notifications={notifications}
          onlineStatus={onlineStatus}
          fullPages={fullPages}
          onOverlays={onOverlays}
        />
      );
      break;
  }
  // Keyed by the account and office, so a change starts every screen afresh.
  return (
    <Fragment key={accountKey}>
      <Suspense fallback={busy}>{screen}</Suspense>
    </Fragment>
  );
}
