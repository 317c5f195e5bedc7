import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';
import { Overlay } from './Overlay';
import { ui } from './ui';

export interface ModalCardProps {
  visible: boolean;
  title: string;
  /** The back button's close request. */
  onClose: () => void;
  children?: ReactNode;
  /** False for content that scrolls itself (a long list). */
  scroll?: boolean;
  testID?: string;
}

/**
 * A form card centred over the dimmed screen. Its content scrolls, dragging
 * it hides the keyboard, and its controls take taps while the keyboard is up.
 */
export function ModalCard({ visible, title, onClose, children, scroll = true, testID }: ModalCardProps) {
  return (
    <Overlay transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[ui.card, styles.card]} testID={testID}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {scroll ? (
            <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
              {children}
            </ScrollView>
          ) : (
            children
          )}
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    padding: 16,
  },
  card: { width: '100%', maxWidth: 520, maxHeight: '92%', alignSelf: 'center', marginBottom: 0 },
  title: { color: theme.accent, fontSize: 17, fontWeight: '700', marginBottom: 12 },
});
