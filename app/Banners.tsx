import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../core/theme';
import type { OnlineStatus } from '../core/useOnlineStatus';

export const OFFLINE_BANNER = '📴 مش متصل — التعديلات بتنحفظ على التلفون وبتنرفع أول ما يرجع النت';
export const UPLOAD_BANNER = '⏳ جاري رفع التعديلات…';

/** Offline wins over pending uploads; nothing while neither holds. */
export function OnlineBanner({ status }: { status: OnlineStatus }) {
  if (status.offline) {
    return (
      <View testID="shell.banner.offline" style={[styles.strip, styles.offline]}>
        <Text style={[styles.text, { color: theme.danger }]}>{OFFLINE_BANNER}</Text>
      </View>
    );
  }
  if (status.pending) {
    return (
      <View testID="shell.banner.pending" style={[styles.strip, styles.pending]}>
        <Text style={[styles.text, { color: theme.accent }]}>{UPLOAD_BANNER}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  strip: { width: '100%', paddingVertical: 6, paddingHorizontal: 10 },
  offline: {
    backgroundColor: 'rgba(248,113,113,0.12)',
    borderBottomWidth: 1,
    borderBottomColor: theme.danger,
  },
  pending: { backgroundColor: 'rgba(224,187,69,0.12)' },
  text: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
