/*
 * Draws a label and its value side by side, with a dash where the value is blank. The label column
 * is fixed at 120 and the value takes the remaining width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

function isBlank(value: ReactNode): boolean {
  // Zero counts as a value: 0 is neither null, false nor a string, while '   ' trims to nothing
  // and gives the dash.
  return value == null || value === false || (typeof value === 'string' && value.trim() === '');
}

export function Row({ label, value }: { label: string; value?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{isBlank(value) ? '—' : value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  },
  label: { width: 120, color: theme.textMuted, fontSize: 13 },
  // A value of digits or a dash alone would otherwise take the left.
  value: { flex: 1, color: theme.text, fontSize: 14, writingDirection: 'rtl' },
});
