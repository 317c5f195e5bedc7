/*
 * Draws a tile with a small label, a large value and an optional line under them. The caller's
 * style comes after the shared tile style, so it wins where both set the same property.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';
import { ui } from './ui';

export interface StatProps {
  label: string;
  value: ReactNode;
  /**
   * Colours the value alone; left out, the value takes the theme's text colour.
   */
  color?: string;
  /**
   * Left out or an empty string, it draws no line; 0 does draw one.
   */
  sub?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Stat({ label, value, color, sub, style, testID }: StatProps) {
  return (
    <View style={[ui.stat, style]} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color: color ?? theme.text }]}>{value}</Text>
      {sub != null && sub !== '' ? <Text style={styles.sub}>{sub}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: theme.textMuted, fontSize: 12 },
  value: { fontSize: 20, fontWeight: '700', marginTop: 4, writingDirection: 'rtl' },
  sub: { color: theme.textMuted, fontSize: 11, marginTop: 2, writingDirection: 'rtl' },
});
