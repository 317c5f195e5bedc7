/*
 * The side menu: a hook that holds its state, the button that opens it and the panel itself. The
 * hook keeps two things in step, a flag for whether the overlay is mounted and an animated
 * position that slides the panel. Opening mounts first and then slides; closing slides first and
 * unmounts at the end. The owner passes the hook's result to Drawer, which calls back with the tab
 * picked and closes itself.
 */
import { useCallback, useState } from 'react';
import { Animated, Dimensions, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FLOATING_BUTTON_SIZE } from '../core/kit/floating';
import { theme } from '../core/theme';
import { COMPANION_APPS, openCompanionApp } from '../settings/companionApps';
import { DRAWER_TABS, type TabKey } from './drawerTabs';
import { badgeText } from './gates';

// Measured once, when this code is first loaded.
export const DRAWER_WIDTH = Math.min(300, 0.78 * Dimensions.get('window').width);

/**
 * The web has no native animation module, so there the slide runs in JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface DrawerState {
  /** The overlay is drawn (from opening until the closing slide has ended). */
  shown: boolean;
  /**
   * Runs from 0, fully out of view, to 1, fully open; Drawer turns it into a horizontal shift.
   */
  position: Animated.Value;
  openDrawer: () => void;
  closeDrawer: () => void;
  /** Gone at once, without the slide (the shell itself went away). */
  hideDrawer: () => void;
}

export function useDrawer(): DrawerState {
  const [shown, setShown] = useState(false);
  // The initializer runs on the first render only, so one value lasts through all renders and a
  // slide is not lost when the owner draws again.
  const [position] = useState(() => new Animated.Value(0));

  // The flag goes up before the slide starts, because Drawer draws nothing while it is down. The
  // slide begins at the current position, so reopening halfway through a close continues from
  // there.
  const openDrawer = useCallback(() => {
    setShown(true);
    Animated.timing(position, { toValue: 1, duration: 220, useNativeDriver: NATIVE_DRIVER }).start();
  }, [position]);

  // The flag stays up during the 200 ms, or the panel would vanish instead of sliding. Starting
  // another animation on the same value ends this one with finished false, which is how a reopened
  // drawer stays mounted.
  const closeDrawer = useCallback(() => {
    Animated.timing(position, { toValue: 0, duration: 200, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
      // an opening that interrupted the slide keeps the drawer
      if (finished) setShown(false);
    });
  }, [position]);

  // Stopping the slide makes its end callback report finished false, so the flag has to be lowered
  // here. Setting the position back to 0 lets the next opening start from the edge.
  const hideDrawer = useCallback(() => {
    position.stopAnimation();
    position.setValue(0);
    setShown(false);
  }, [position]);

  return { shown, position, openDrawer, closeDrawer, hideDrawer };
}

/** The round button that opens the drawer; a dot while anything is unread. */
export function MenuButton({ unread, onPress }: { unread: number; onPress: () => void }) {
  // The dot lies over the button, so it ignores touches and leaves them to the Pressable beneath.
  return (
    <Pressable
      testID="shell.menuButton"
      accessibilityRole="button"
      accessibilityLabel="القائمة"
      onPress={onPress}
      style={styles.menuButton}
    >
      <Text style={styles.menuText}>☰</Text>
      {unread > 0 ? (
        // first in a row: at the upper right in a right-to-left layout
        <View style={styles.dotRow} pointerEvents="none">
          <View style={styles.dot} testID="shell.menuButton.dot" />
        </View>
      ) : null}
    </Pressable>
  );
}

export interface DrawerProps {
  drawer: DrawerState;
  /**
   * A plain string, wider than TabKey: a screen that is not in the drawer simply leaves every row
   * unselected.
   */
  currentTab: string;
  unread: number;
  onPickTab: (key: TabKey) => void;
  officeName?: string;
}

export function Drawer({ drawer, currentTab, unread, onPickTab, officeName }: DrawerProps) {
  // A closed drawer must leave the tree, since its overlay covers the whole screen and would catch
  // presses meant for the page.
  if (!drawer.shown) return null;
  const { position, closeDrawer } = drawer;
  // The shift is positive, so the panel leaves to the right. In a window 360 wide the panel is
  // 280.8 wide: position 0 moves it by 280.8, 0.5 by 140.4 and 1 not at all.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [DRAWER_WIDTH, 0] });

  return (
    <View style={styles.overlay} testID="shell.drawer">
      <Animated.View style={[styles.panel, { transform: [{ translateX }] }]}>
        <View style={styles.header}>
          <View style={styles.titles} testID="shell.drawer.office">
            <Text style={styles.title}>نسقور</Text>
            {officeName ? (
              <Text style={styles.officeName} numberOfLines={1}>
                {officeName}
              </Text>
            ) : null}
          </View>
          <Pressable
            testID="shell.drawer.close"
            accessibilityRole="button"
            accessibilityLabel="إغلاق القائمة"
            hitSlop={10}
            onPress={closeDrawer}
            style={styles.closeBtn}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={{ paddingBottom: 24 }}>
          {DRAWER_TABS.map((tab) => {
            // Drives the row's colours and the selected state read out by screen readers, so the
            // two cannot disagree.
            const on = tab.key === currentTab;
            return (
              <Pressable
                key={tab.key}
                testID={`shell.drawer.tab.${tab.key}`}
                accessibilityRole="button"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected: on }}
                onPress={() => {
                  // The tab changes first and the drawer then slides away over the new screen.
                  onPickTab(tab.key);
                  closeDrawer();
                }}
                style={[styles.row, on && styles.rowOn]}
              >
                <Text style={[styles.rowText, on && styles.rowTextOn]}>{tab.label}</Text>
                {tab.key === 'notifications' && unread > 0 ? (
                  <View style={styles.badge} testID="shell.drawer.badge">
                    <Text style={styles.badgeText}>{badgeText(unread)}</Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
          <Text style={styles.section}>تطبيقات نسقور</Text>
          {COMPANION_APPS.map((app) => (
            <Pressable
              key={app.id}
              testID={`shell.drawer.app.${app.id}`}
              accessibilityRole="button"
              onPress={() => {
                // The drawer starts closing without waiting for the other app to open; void marks
                // the result as deliberately not awaited.
                closeDrawer();
                void openCompanionApp(app);
              }}
              style={styles.row}
            >
              <Text style={styles.rowText}>{`${app.name} ↗`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </Animated.View>
      <Pressable
        style={styles.rest}
        accessibilityLabel="إغلاق القائمة"
        onPress={closeDrawer}
        testID="shell.drawer.backdrop"
      />
    </View>
  );
}

/**
 * The overlay is a row: the panel comes first and the backdrop takes the remaining width. In a
 * right-to-left layout the first child sits at the right, the side the slide comes from; changing
 * the order or direction means changing the shift in Drawer as well. The badge has a minimum width
 * rather than a fixed one, so it is round for a short text and widens for a longer one.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute', top: 0, bottom: 0, left: 0, right: 0,
    flexDirection: 'row',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: {
    width: DRAWER_WIDTH,
    height: '100%',
    backgroundColor: theme.card,
  },
  rest: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  },
  titles: { flex: 1 },
  title: { color: theme.accent, fontSize: 20, fontWeight: '800' },
  officeName: { color: theme.textMuted, fontSize: 13, marginTop: 2 },
  closeBtn: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: theme.text, fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
  rowOn: { backgroundColor: 'rgba(224,187,69,0.12)' },
  rowText: { flex: 1, color: theme.text, fontSize: 15 },
  rowTextOn: { color: theme.accent, fontWeight: '700' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: theme.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  menuButton: {
    width: FLOATING_BUTTON_SIZE,
    height: FLOATING_BUTTON_SIZE,
    borderRadius: FLOATING_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    backgroundColor: theme.card,
    borderWidth: 1,
    borderColor: theme.border,
  },
  menuText: { color: theme.text, fontSize: 22 },
  dotRow: { position: 'absolute', top: 6, left: 8, right: 8, flexDirection: 'row' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: theme.danger,
  },
  section: { color: theme.textMuted, fontSize: 12, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
});
