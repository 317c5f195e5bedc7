/*
 * A pop-up list of things to add, each tied to the tab whose screen handles it. Picking a row
 * closes the menu, posts a request with the kind and then switches tab; the forms themselves are
 * not opened from here. The menu has no open flag of its own: it fades in when mounted and relies
 * on onClose to be taken away.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { requestQuickAdd, type QuickAddKind } from '../core/quickAdd';
import { theme } from '../core/theme';
import type { TabKey } from './drawerTabs';

/**
 * Two kinds lead to the clients tab, so the tab alone does not tell what to add. Kinds must stay
 * unique, as they serve as row keys and test ids.
 */
export const QUICK_ADD_ITEMS: readonly { kind: QuickAddKind; label: string; tab: TabKey }[] = Object.freeze([
  { kind: 'session', label: '⚖️ جلسة', tab: 'sessions' },
  { kind: 'task', label: '✅ مهمة', tab: 'dashboard' },
  { kind: 'appointment', label: '📅 موعد', tab: 'appointments' },
  { kind: 'client', label: '👤 موكل جديد (مع قضية)', tab: 'clients' },
  { kind: 'payment', label: '💵 دفعة من موكل', tab: 'clients' },
]);

/** The rows offered: a payment only to a user with the finance right. */
export function quickAddItems(financeRight: boolean): typeof QUICK_ADD_ITEMS {
  // With the right, the shared frozen list itself is returned; without it, a new list of four rows
  // in the same order.
  return financeRight ? QUICK_ADD_ITEMS : QUICK_ADD_ITEMS.filter((item) => item.kind !== 'payment');
}

export interface QuickAddMenuProps {
  /** Whether the user may see the office's money. */
  financeRight: boolean;
  onClose: () => void;
  onPickTab: (tab: string) => void;
}

/** The menu overlay; a press anywhere but on a row closes it. */
export function QuickAddMenu({ financeRight, onClose, onPickTab }: QuickAddMenuProps) {
  // Starts transparent and is kept across renders, so the fade runs once per mount rather than at
  // each redraw.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);

  // The rows are nested in the Pressable that closes the menu. The innermost one takes a press, so
  // a row runs only its own handler, while the title and the card's padding fall through to the
  // outer one.
  return (
    <Animated.View style={[styles.fill, { opacity }]}>
      <Pressable
        style={styles.overlay}
        onPress={onClose}
        testID="quickAdd.menu"
        accessibilityLabel="إغلاق الإضافة السريعة"
      >
        <View style={styles.card}>
          <Text style={styles.title}>إضافة سريعة</Text>
          {quickAddItems(financeRight).map((item) => (
            <Pressable
              key={item.kind}
              testID={`quickAdd.item.${item.kind}`}
              accessibilityRole="button"
              onPress={() => {
                // the tab changes after posting, so its screen takes the request when shown
                onClose();
                // The kind travels in the request because onPickTab carries only the tab; a client
                // and a payment would otherwise look the same to the screen.
                requestQuickAdd(item.kind);
                onPickTab(item.tab);
              }}
              style={styles.row}
            >
              <Text style={styles.rowText}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The card is held at the bottom of the screen on the side where a line starts, the right in a
 * right-to-left layout, and the bottom padding lifts it clear of the edge.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    paddingBottom: 150,
    paddingHorizontal: 16,
  },
  card: {
    minWidth: 220,
    backgroundColor: theme.card,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 8,
  },
  title: { color: theme.textMuted, fontSize: 12, paddingHorizontal: 14, paddingVertical: 6 },
  row: { paddingHorizontal: 14, paddingVertical: 11 },
  rowText: { color: theme.text, fontSize: 15 },
});
