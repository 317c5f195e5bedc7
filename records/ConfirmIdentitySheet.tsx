// Before anything is deleted for good the user proves who they are again, by
// password or by Google; only then does the deletion run.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { messageOf } from '../core/fieldGuards';
import { Btn, Field, Sheet, ui, useBusyAction } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';

export interface ConfirmIdentitySheetProps {
  description: string;
  /** The deletion; may fail, and the sheet then stays with the failure. */
  onConfirmed: () => Promise<void>;
  onClose: () => void;
}

/**
 * Covers the ways in three wordings: (true, true) offers password or Google, (false, true) names
 * the same Google account, and anything else falls to the password text. The component passes its
 * derived passwordWay here, so the sentence agrees with the buttons drawn below it.
 */
function waysLine(password: boolean, google: boolean): string {
  const how = password && google ? ' بكلمة المرور أو بحساب جوجل' : google ? ' بالدخول بنفس حساب جوجل' : ' بكلمة مرور حسابك';
  return `هذا الإجراء نهائي وما بيرجع — أكّد هويتك${how}.`;
}

export function ConfirmIdentitySheet({ description, onConfirmed, onClose }: ConfirmIdentitySheetProps) {
  const { accountHasPassword, accountHasGoogle, confirmIdentity } = useAuth(
    authFields('accountHasPassword', 'accountHasGoogle', 'confirmIdentity'),
  );
  const hasGoogle = accountHasGoogle();
  // An account that reports neither way still gets the password field: no password and no Google
  // gives passwordWay true. Without the second half the sheet would open with nothing to press.
  const passwordWay = accountHasPassword() || !hasGoogle;
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // One check at a time, whichever button started it.
  const action = useBusyAction();
  const busy = action.busy;

  // Runs the identity check, then the deletion, then the close, strictly in that order. Each early
  // return leaves the sheet open with its message, so the user can try again or close it.
  const confirm = (method: 'password' | 'google') => {
    action
      .run(async () => {
        setError('');
        // Sent as typed: only the blank check looks at a trimmed copy.
        const refused = await confirmIdentity(method, method === 'password' ? password : undefined);
        // A truthy answer is the refusal text itself, shown as it is; a falsy one means the
        // identity was accepted. Returning here is what keeps onConfirmed from running after a
        // refusal.
        if (refused) {
          setError(refused);
          return;
        }
        // A failed deletion is caught here so that the return skips onClose. A check that throws
        // instead of answering lands in the outer catch, with the same fallback text when no
        // message can be read.
        try {
          await onConfirmed();
        } catch (e) {
          setError(messageOf(e) || 'تعذّر التنفيذ.');
          return;
        }
        onClose();
      })
      .catch((e: unknown) => setError(messageOf(e) || 'تعذّر التنفيذ.'));
  };

  // Both buttons read the same busy flag, so while either way is being checked both are disabled
  // and show this label.
  const checking = 'جارٍ التحقق...';
  return (
    <Sheet title="تأكيد الحذف النهائي" onClose={onClose} testID="confirmIdentity.sheet">
      <Text style={styles.description}>{description}</Text>
      <Text style={[ui.muted, styles.ways]}>{waysLine(passwordWay, hasGoogle)}</Text>
      {passwordWay ? (
        <>
          <Field
            label="كلمة المرور"
            placeholder="كلمة المرور"
            value={password}
            onChangeText={setPassword}
            secure
            ltr
            testID="confirmIdentity.password"
          />
          <Btn
            label={busy ? checking : 'تأكيد بكلمة المرور والحذف'}
            kind="danger"
            disabled={busy || password.trim() === ''}
            onPress={() => confirm('password')}
            testID="confirmIdentity.passwordConfirm"
          />
        </>
      ) : null}
      {passwordWay && hasGoogle ? <Text style={styles.or}>— أو —</Text> : null}
      {hasGoogle ? (
        <Btn
          label={busy ? checking : 'تأكيد عبر حساب جوجل والحذف'}
          kind="danger"
          disabled={busy}
          onPress={() => confirm('google')}
          testID="confirmIdentity.googleConfirm"
        />
      ) : null}
      {error ? (
        <Text style={styles.error} testID="confirmIdentity.error">
          {error}
        </Text>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  description: { color: theme.text, fontSize: 15, fontWeight: '700', marginBottom: 6 },
  ways: { marginBottom: 12 },
  or: { color: theme.textMuted, textAlign: 'center', marginVertical: 10 },
  error: { color: theme.danger, fontSize: 13, marginTop: 10 },
});
