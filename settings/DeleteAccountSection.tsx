// Deleting one's own account: the backend's function deletes it, then this
// device's app lock goes and the account signs out.
import { StyleSheet, Text, View } from 'react-native';

import { Btn, ui, useBusyAction } from '../core/kit';
import { setAccountClosing } from '../core/session/accountClosing';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { dialog } from '../platform/dialog';
import { functions } from '../platform/functions';
import { clearAppLock } from './appLock';
import { readableMessage, TRY_AGAIN } from './officeSettingsTexts';

export const DELETE_CONFIRM_MESSAGE =
  'رح ينحذف حسابك وبياناتك الشخصية. إذا إنت مالك المكتب ولحالك فيه، رح ينحذف المكتب بكل بياناته. هالخطوة ما بترجع.';

export function DeleteAccountSection() {
  const { user, logout } = useAuth(authFields('user', 'logout'));
  const { busy, run } = useBusyAction();

  const remove = () =>
    run(async () => {
      // Nothing of the store's own (a missing Page it would create) is written while the account goes.
      setAccountClosing(user?.uid ?? null);
      try {
        await functions.call('deleteMyAccount', { confirm: 'DELETE' });
      } catch (e) {
        setAccountClosing(null);
        dialog.alert('ما زبط الحذف', readableMessage(e, TRY_AGAIN));
        return;
      }
      // The next sign-in on this phone meets no PIN of the deleted account.
      await clearAppLock();
      await logout().catch(() => {});
    });

  const ask = () => {
    dialog.alert('حذف الحساب نهائيًا', DELETE_CONFIRM_MESSAGE, [
      { text: 'إلغاء', style: 'cancel' },
      { text: 'احذف حسابي', style: 'destructive', onPress: () => void remove() },
    ]);
  };

  return (
    <View testID="settings.deleteAccount">
      <Text style={[ui.muted, styles.note]}>
        بتقدر تحذف حسابك من هون بأي وقت. إذا إنت عضو بمكتب، بتنشال من أعضائه وبتضل بيانات المكتب عند أصحابه.
      </Text>
      <Btn
        label={busy ? 'جاري الحذف...' : 'حذف حسابي نهائيًا'}
        kind="danger"
        disabled={busy}
        onPress={ask}
        testID="settings.deleteAccount.button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 10, lineHeight: 19 },
});
