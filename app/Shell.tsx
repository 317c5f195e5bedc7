// The main shell: banner, the current tab's screen, the undo bar, the two
// round buttons and their overlays. The drawer and the menu live and die with it.
import { createElement, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FLOATING_BUTTON_GAP, FLOATING_BUTTON_SIZE, FLOATING_MARGIN } from '../core/kit/floating';
import { ON_ACCENT } from '../core/kit/ui';
import type { Notification } from '../core/notificationRecords';
import { canEditContent, canManageMembers } from '../core/roles';
import type { FullPage } from '../core/session/usePages';
import { theme } from '../core/theme';
import type { OnlineStatus } from '../core/useOnlineStatus';
import { TrashUndoBar } from '../records/TrashUndoBar';
import { FullPagesBanner, OnlineBanner, WriteRefusalLine } from './Banners';
import { Drawer, MenuButton, useDrawer } from './Drawer';
import { preloadTabs, screenForTab } from './drawerTabs';
import { unreadCount } from '../core/notificationRecords';
import { QuickAddMenu } from './QuickAddMenu';

/** What the root back handler asks of the shell's overlays. */
export interface ShellOverlays {
  /** Closes the open drawer, else the open menu; false when neither is open. */
  closeTop(): boolean;
}

export interface ShellProps {
  tab: string;
  onTab: (key: string) => void;
  role: string;
  /** Whether the user may see the office's money (the quick-add payment needs it). */
  financeRight: boolean;
  /** Shown under the drawer's title. */
  officeName?: string;
  notifications: readonly Notification[];
  onlineStatus: OnlineStatus;
  /** The office's Pages that are filling up; managers are told. */
  fullPages?: readonly FullPage[];
  onOverlays: (overlays: ShellOverlays | null) => void;
}

export function Shell({ tab, onTab, role, financeRight, officeName, notifications, onlineStatus, fullPages, onOverlays }: ShellProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const drawer = useDrawer();
  const { shown: drawerShown, closeDrawer } = drawer;

  const live = useRef({ menuOpen, drawerShown, closeDrawer });
  useLayoutEffect(() => {
    live.current = { menuOpen, drawerShown, closeDrawer };
  });
  useEffect(() => {
    onOverlays({
      closeTop: () => {
        const now = live.current;
        if (now.drawerShown) now.closeDrawer();
        else if (now.menuOpen) setMenuOpen(false);
        else return false;
        return true;
      },
    });
    return () => onOverlays(null);
  }, [onOverlays]);

  // Once the shell is drawn, the other tabs' code, while the network is there.
  useEffect(() => {
    const timer = setTimeout(() => void preloadTabs(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const unread = unreadCount(notifications);
  return (
    <View style={styles.shell} testID="shell">
      <OnlineBanner status={onlineStatus} />
      <WriteRefusalLine />
      {canManageMembers(role) && fullPages ? <FullPagesBanner pages={fullPages} /> : null}
      <View style={styles.screen} testID="shell.screen">
        <Suspense fallback={<ActivityIndicator style={styles.loading} size="large" color={theme.accent} testID="shell.screen.loading" />}>
          {createElement(screenForTab(tab), { key: tab })}
        </Suspense>
      </View>
      <TrashUndoBar />
      {/* Full width and aligned to the start, so the buttons sit at the right on every build. */}
      <View style={styles.buttons} pointerEvents="box-none">
        {canEditContent(role) ? (
          <Pressable
            testID="shell.addButton"
            accessibilityRole="button"
            accessibilityLabel="إضافة سريعة"
            onPress={() => setMenuOpen(true)}
            style={styles.addButton}
          >
            {/* The ASCII plus: every Android and browser font draws it, unlike the full-width one. */}
            <Text style={styles.addText}>+</Text>
          </Pressable>
        ) : null}
        <MenuButton unread={unread} onPress={drawer.openDrawer} />
      </View>
      {menuOpen ? <QuickAddMenu financeRight={financeRight} onClose={() => setMenuOpen(false)} onPickTab={onTab} /> : null}
      <Drawer drawer={drawer} currentTab={tab} unread={unread} onPickTab={onTab} officeName={officeName} />
    </View>
  );
}

const FAB = FLOATING_BUTTON_SIZE;
const PRELOAD_AFTER_MS = 300;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: theme.bg },
  screen: { flex: 1 },
  loading: { flex: 1 },
  buttons: {
    position: 'absolute',
    bottom: FLOATING_MARGIN,
    left: FLOATING_MARGIN,
    right: FLOATING_MARGIN,
    alignItems: 'flex-start',
    gap: FLOATING_BUTTON_GAP,
  },
  addButton: {
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    backgroundColor: theme.accent,
  },
  addText: { color: ON_ACCENT, fontSize: 26, fontWeight: '700' },
});
