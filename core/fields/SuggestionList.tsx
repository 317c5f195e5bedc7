import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

/** How long the list stays after the input loses the focus, so a tap on it lands first. */
export const CLOSE_DELAY_MS = 150;

/** At most this many suggestions are listed. */
export const SUGGESTION_LIMIT = 30;

/** Open while the input has the focus; closes a moment after it loses it, or at once after a pick. */
export function useFocusList() {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  const onFocus = useCallback(() => {
    cancel();
    setOpen(true);
  }, [cancel]);
  const onBlur = useCallback(() => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(false);
    }, CLOSE_DELAY_MS);
  }, [cancel]);
  const close = useCallback(() => {
    cancel();
    setOpen(false);
  }, [cancel]);
  return { open, onFocus, onBlur, close };
}

interface SuggestionListProps {
  items: readonly string[];
  /** Shown when no item qualifies. */
  empty: string;
  onPick: (item: string) => void;
  testID: string;
}

/** The drop-down under a field: a short scrolling list whose taps act even while the keyboard is open. */
export function SuggestionList({ items, empty, onPick, testID }: SuggestionListProps) {
  return (
    <View style={styles.box} testID={testID}>
      {items.length === 0 ? (
        <Text style={styles.empty}>{empty}</Text>
      ) : (
        <ScrollView style={styles.scroll} nestedScrollEnabled keyboardShouldPersistTaps="always">
          {items.map((item, i) => (
            <Pressable
              key={`${i}:${item}`}
              accessibilityRole="button"
              accessibilityLabel={item}
              testID={`${testID}.item`}
              onPress={() => onPick(item)}
              style={({ pressed }) => [styles.item, i > 0 && styles.divider, pressed && styles.pressed]}
            >
              <Text style={styles.itemText}>{item}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: theme.card,
    borderColor: theme.accent,
    borderWidth: 1,
    borderRadius: 10,
    marginTop: 4,
    overflow: 'hidden',
  },
  scroll: { maxHeight: 180 },
  item: { paddingHorizontal: 12, paddingVertical: 9 },
  divider: { borderTopWidth: 1, borderTopColor: theme.border },
  pressed: { backgroundColor: theme.border },
  itemText: { color: theme.text, fontSize: 14 },
  empty: { color: theme.textMuted, fontSize: 12, padding: 10 },
});
