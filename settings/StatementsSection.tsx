// A manager's rewrite of every client's portal statement from the ledger, for
// offices whose mirrors were written before the app kept them itself.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, ui, useBusyAction } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { readableMessage, TRY_AGAIN } from './officeSettingsTexts';

export const STATEMENTS_NOTE =
  'الموكل بيشوف ببوابته كشف حسابه من حسابات التطبيق (إلا الحركات الداخلية)، وبيتحدّث بعد كل حركة. إذا في كشوف من قبل، أو شكّيت بكشف، حدّثها كلها من هون.';

/**
 * Zero is an ordinary outcome with its own sentence, since nothing needed rewriting; 3 gives the
 * sentence with the 3 in it. Neither text is empty, so the result line appears in both cases.
 */
export function statementsResult(written: number): string {
  return written === 0 ? 'كل الكشوف محدّثة، ما في شي يتغيّر.' : `تحدّث ${written} من كشوف الحساب ببوابة الموكلين.`;
}

/**
 * Runs the refresh through `useBusyAction`, whose `busy` disables the button and changes its
 * label, and keeps only the finished sentence as state.
 */
export function StatementsSection() {
  const { refreshAllClientStatements } = useAuth(authFields('refreshAllClientStatements'));
  const action = useBusyAction();
  const [result, setResult] = useState<string | null>(null);

  const refresh = () =>
    void action.run(async () => {
      // Cleared first, so that a failed run does not leave the count of an earlier one standing
      // beside the alert.
      setResult(null);
      try {
        setResult(statementsResult(await refreshAllClientStatements()));
      } catch (e) {
        // Caught inside the action, so the failure ends in this dialog and does not reach the
        // promise that `void` discards.
        dialog.alert('تعذّر التحديث', readableMessage(e, TRY_AGAIN));
      }
    });

  return (
    <View testID="settings.statements">
      <Text style={[ui.muted, styles.note]}>{STATEMENTS_NOTE}</Text>
      <Btn
        testID="settings.statements.refresh"
        kind="primary"
        label={action.busy ? 'جاري التحديث...' : 'تحديث كشوف حساب الموكلين'}
        disabled={action.busy}
        onPress={refresh}
      />
      {result ? (
        <Text testID="settings.statements.result" style={styles.result}>
          {result}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 10, lineHeight: 19 },
  result: { color: theme.success, marginTop: 8 },
});
