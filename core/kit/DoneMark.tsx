import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../theme';
import { ON_ACCENT } from './ui';

export interface DoneMarkProps {
  done: boolean;
  /** Read by screen readers: what a press does to which item. */
  label: string;
  /** Without it the mark shows the state read-only: dimmed, and it takes no taps. */
  onToggle?: () => void;
  size?: number;
  testID?: string;
}

/** The round mark of a task or appointment: empty while open, ticked when done. */
export function DoneMark({ done, label, onToggle, size = 24, testID }: DoneMarkProps) {
  const readOnly = !onToggle;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: done, disabled: readOnly }}
      // The web build reads the state from these.
      aria-checked={done}
      aria-disabled={readOnly}
      accessibilityLabel={label}
      hitSlop={8}
      disabled={readOnly}
      onPress={onToggle}
      style={[
        styles.mark,
        { width: size, height: size, borderRadius: size / 2 },
        done && styles.done,
        readOnly && styles.readOnly,
      ]}
    >
      {done ? <Text style={styles.tick}>✓</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: {
    borderWidth: 2,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  done: { backgroundColor: theme.success, borderColor: theme.success },
  readOnly: { opacity: 0.45 },
  tick: { color: ON_ACCENT, fontSize: 13, fontWeight: '800' },
});
