import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { theme } from '../theme';

export interface CardPageProps {
  children?: ReactNode;
  testID?: string;
  /** Dragging the page hides the keyboard. */
  dismissKeyboardOnDrag?: boolean;
}

/**
 * A page that is one card (or a few) in the middle of the screen, scrolling
 * when it is taller: the account gates. Taps on its controls act while the
 * keyboard is open.
 */
export function CardPage({ children, testID, dismissKeyboardOnDrag }: CardPageProps) {
  return (
    <ScrollView
      testID={testID}
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={dismissKeyboardOnDrag ? 'on-drag' : 'none'}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.bg },
  content: { flexGrow: 1, justifyContent: 'center', padding: 18 },
});
