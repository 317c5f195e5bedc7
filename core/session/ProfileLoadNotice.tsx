// Drawn under the busy spinner while the profile of a sign-in cannot be read
// (for example offline with nothing cached): the store keeps retrying, and
// the user may retry at once or sign out.
import { StyleSheet, Text, View } from 'react-native';

import { dialog } from '../../platform/dialog';
import { Btn } from '../kit/Btn';
import { theme } from '../theme';
import { useAuth, useProfileLoad } from './AuthProvider';

export function ProfileLoadNotice() {
  const { logout } = useAuth();
  const { failed, retry } = useProfileLoad();
  if (!failed) return null;

  const signOut = () => {
    logout().catch((e: unknown) =>
      dialog.alert('تعذّر تسجيل الخروج', (e as { message?: string } | null)?.message || 'حاول مرة أخرى.'),
    );
  };

  return (
    <View style={styles.box} testID="profileLoad.notice">
      <Text style={styles.text}>تعذّر تحميل الحساب</Text>
      <View style={styles.buttons}>
        <Btn testID="profileLoad.retry" kind="primary" label="إعادة المحاولة" onPress={retry} />
        <Btn testID="profileLoad.signOut" kind="ghost" label="تسجيل الخروج" onPress={signOut} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 18, gap: 12 },
  text: { color: theme.text, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
});
