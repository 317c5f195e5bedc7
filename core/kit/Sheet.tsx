import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { Overlay } from './Overlay';
import { ui } from './ui';

export interface SheetProps {
  /** Shown unless false. */
  visible?: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  /** False for content that scrolls itself (a long list); it then fills the page. */
  scroll?: boolean;
  testID?: string;
}

/**
 * A full-screen sliding page. The back button reaches it as the overlay's own
 * close request, so the root back handler never sees a press while it is open.
 */
export function Sheet({ visible, title, onClose, children, footer, scroll = true, testID }: SheetProps) {
  return (
    <Overlay visible={visible !== false} animationType="slide" onRequestClose={onClose} testID={testID}>
      <SafeAreaView style={styles.page}>
        <View style={ui.header}>
          <Text accessibilityRole="header" numberOfLines={1} style={ui.headerTitle}>
            {title}
          </Text>
          <Pressable accessibilityRole="button" onPress={onClose} style={ui.closeBtn}>
            <Text style={ui.closeText}>إغلاق</Text>
          </Pressable>
        </View>
        {scroll ? (
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        ) : (
          <View style={styles.scroll}>{children}</View>
        )}
        {footer != null && footer !== false ? <View style={ui.footer}>{footer}</View> : null}
      </SafeAreaView>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.bg },
  scroll: { flex: 1 },
  content: { padding: 14, paddingBottom: 48 },
});
