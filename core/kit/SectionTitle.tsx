/*
 * Draws a heading between parts of a page, announced as a header so that screen readers can tell
 * it from body text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme } from '../theme';

export function SectionTitle({ children }: { children?: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: theme.text, fontSize: 15, fontWeight: '700', marginTop: 16, marginBottom: 6 },
});
