/*
 * Draws a check box with its label as one press target. It holds no state: a tap calls onChange
 * with the opposite of the value passed in, and the tick changes only when the parent passes the
 * new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';
import { ON_ACCENT } from './ui';

export interface ToggleProps {
  label: string;
  value: boolean;
  /**
   * Gets the negation of the value last rendered, so a tap on a ticked box reports false.
   */
  onChange: (next: boolean) => void;
  /** Dimmed, and takes no taps. */
  disabled?: boolean;
  testID?: string;
}

/**
 * While disabled, the press handler is dropped as well as the Pressable switched off. An undefined
 * disabled is announced as false, because !! turns it into a real boolean.
 */
export function Toggle({ label, value, onChange, disabled, testID }: ToggleProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value, disabled: !!disabled }}
      // The web build reads the state from these.
      aria-checked={value}
      aria-disabled={!!disabled}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={disabled ? undefined : () => onChange(!value)}
      style={[styles.row, disabled && styles.disabled]}
    >
      <View style={[styles.box, value && styles.boxOn]}>
        {value ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  disabled: { opacity: 0.5 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: theme.accent, borderColor: theme.accent },
  tick: { color: ON_ACCENT, fontSize: 14, fontWeight: '800' },
  label: { flex: 1, color: theme.text, fontSize: 14 },
});
