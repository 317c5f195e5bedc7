/*
 * Fills the page with a spinner and, once a load has failed, adds a message with two ways out. The
 * spinner stays in both cases, because the retrying goes on behind the message. No state is held
 * here: the caller decides when the view goes away.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Btn } from '../core/kit/Btn';
import { theme } from '../core/theme';

export interface BusyViewProps {
  /** The profile read failed and is being retried. */
  failed: boolean;
  onRetry: () => void;
  /**
   * Offered beside the retry so that a user whose profile keeps failing to load is not held on
   * this page.
   */
  onLogout: () => void;
}

export function BusyView({ failed, onRetry, onLogout }: BusyViewProps) {
  return (
    <View style={styles.page} testID="busy.view">
      <ActivityIndicator size="large" color={theme.accent} />
      {failed ? (
        <View style={styles.failed}>
          <Text style={styles.text}>تعذّر تحميل الحساب</Text>
          <View style={styles.actions}>
            <Btn label="إعادة المحاولة" kind="primary" onPress={onRetry} />
            <Btn label="تسجيل الخروج" kind="ghost" onPress={onLogout} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.bg, padding: 24 },
  failed: { marginTop: 24, alignItems: 'center', gap: 14 },
  text: { color: theme.text, fontSize: 15, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 10 },
});
