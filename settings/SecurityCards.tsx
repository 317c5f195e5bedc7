// "الحساب والمكتب", last two cards: the e-mail change and adding or changing the password.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Btn, Field, ui } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { isStrongPassword, PASSWORD_RULE_MESSAGE } from '../core/session/passwordRule';
import { theme } from '../core/theme';
import { readableMessage } from './officeSettingsTexts';
import { InnerCard } from './SettingsGroup';

/**
 * The one line of feedback a card shows after an attempt; a null in its place means there is
 * nothing to report. `failed` picks the colour only.
 */
interface ResultLine {
  text: string;
  failed: boolean;
}

/**
 * Shown when `updateAccountEmail` returns no message. It promises that the old address stays until
 * the link is opened, so the wording has to follow what that call does.
 */
export const EMAIL_LINK_SENT =
  'تم إرسال رابط تأكيد إلى بريدك الإلكتروني الجديد — افتح الرابط من بريدك لإتمام التغيير. بريدك الحالي يبقى كما هو حتى تفتح الرابط.';
/**
 * Takes the place of the current-password field while the account has no password to ask for.
 */
export const GOOGLE_ONLY_NOTE =
  'حسابك مسجَّل عبر جوجل بدون كلمة مرور. أضف كلمة مرور حتى تقدر تدخل كمان بالبريد وكلمة المرور — رح نطلب تأكيد عبر جوجل أولًا.';

/**
 * Draws nothing for null, so no empty line with its margin stands above the button.
 */
function Result({ line, testID }: { line: ResultLine | null; testID: string }) {
  if (!line) return null;
  return (
    <Text style={[styles.result, { color: line.failed ? theme.danger : theme.success }]} testID={testID}>
      {line.text}
    </Text>
  );
}

/**
 * The field starts with the present address and `change` sends the edited one. Success here means
 * that the confirmation link was requested, not that the address has changed.
 */
export function EmailCard() {
  const { user, updateAccountEmail } = useAuth(authFields('user', 'updateAccountEmail'));
  // Read once, when the card is mounted: a later change of `user.email` does not overwrite what is
  // being typed.
  const [email, setEmail] = useState(() => user?.email ?? '');
  const [result, setResult] = useState<ResultLine | null>(null);
  const [busy, setBusy] = useState(false);

  const change = async () => {
    const wanted = email.trim();
    // A blank or unchanged address ends here without a call and without touching the earlier
    // result line. The comparison is exact, so a change of letter case alone counts as a new
    // address.
    if (!wanted || wanted === (user?.email ?? '')) return;
    setBusy(true);
    setResult(null);
    try {
      // The failure comes back as a returned message and an empty return is success, so the result
      // has to be tested; awaiting it is not enough.
      const message = await updateAccountEmail(wanted);
      setResult(
        message
          ? { text: readableMessage(message, 'تعذر إرسال رابط تأكيد البريد الجديد.'), failed: true }
          : { text: EMAIL_LINK_SENT, failed: false },
      );
    } finally {
      // In `finally`, so that the button comes back even if the call throws instead of returning a
      // message.
      setBusy(false);
    }
  };

  return (
    <InnerCard title="البريد الإلكتروني" testID="settings.email">
      <Field
        label="البريد الإلكتروني الحالي"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        ltr
        testID="settings.email.input"
      />
      <Result line={result} testID="settings.email.result" />
      <Btn
        label={busy ? 'جاري الحفظ...' : 'تحديث البريد الإلكتروني'}
        kind="primary"
        disabled={busy}
        onPress={change}
        testID="settings.email.save"
      />
    </InnerCard>
  );
}

/**
 * One form for two jobs: `hasPassword` decides the title, whether the current password is asked
 * for, what is passed to the update and which success text appears.
 */
export function PasswordCard() {
  const { updateAccountPassword, accountHasPassword } = useAuth(
    authFields('updateAccountPassword', 'accountHasPassword'),
  );
  // Set once a password has been added here, so the card turns into the change form at the next
  // draw whatever `accountHasPassword()` answers by then.
  const [added, setAdded] = useState(false);
  const hasPassword = added || accountHasPassword();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [result, setResult] = useState<ResultLine | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setResult(null);
    const fail = (text: string) => setResult({ text, failed: true });
    // The checks run in this order and the first failure is the one shown: a weak new password
    // that also differs from its confirmation reports the rule alone. They come before
    // `setBusy(true)`, so an early return cannot leave the button disabled.
    if (!isStrongPassword(next)) return fail(PASSWORD_RULE_MESSAGE);
    // `trim` serves only to detect a blank entry; the password itself is passed on below exactly
    // as typed.
    if (hasPassword && !current.trim()) return fail('أدخل كلمة المرور الحالية أولًا.');
    if (next !== confirm) return fail('كلمتا المرور غير متطابقتين.');
    setBusy(true);
    try {
      const message = await updateAccountPassword(next, hasPassword ? current : undefined);
      // `finally` still runs after this return. The three fields keep their text, so the user can
      // correct one and press again.
      if (message) return fail(message);
      // `hasPassword` is the value from the draw in which the button was pressed, so a first
      // password gets the "added" text even though `setAdded` follows.
      setResult({
        text: hasPassword ? 'تم تحديث كلمة المرور بنجاح.' : 'تمت إضافة كلمة المرور — صار بإمكانك الدخول بالبريد وكلمة المرور.',
        failed: false,
      });
      if (!hasPassword) setAdded(true);
      // Emptied only after success, so the typed passwords do not stay in the form's state.
      setCurrent('');
      setNext('');
      setConfirm('');
    } finally {
      setBusy(false);
    }
  };

  return (
    <InnerCard title={hasPassword ? 'تغيير كلمة المرور' : 'إضافة كلمة مرور'} testID="settings.password">
      {hasPassword ? (
        <Field label="كلمة المرور الحالية" value={current} onChangeText={setCurrent} secure ltr testID="settings.password.current" />
      ) : (
        <Text style={[ui.muted, styles.note]}>{GOOGLE_ONLY_NOTE}</Text>
      )}
      <Field label="كلمة المرور الجديدة" value={next} onChangeText={setNext} secure ltr testID="settings.password.new" />
      <Field label="تأكيد كلمة المرور" value={confirm} onChangeText={setConfirm} secure ltr testID="settings.password.confirm" />
      <Text style={[ui.muted, styles.rule]}>{PASSWORD_RULE_MESSAGE}</Text>
      <Result line={result} testID="settings.password.result" />
      <Btn
        label={busy ? 'جاري الحفظ...' : hasPassword ? 'تحديث كلمة المرور' : 'إضافة كلمة المرور'}
        kind="primary"
        disabled={busy}
        onPress={submit}
        testID="settings.password.save"
      />
    </InnerCard>
  );
}

const styles = StyleSheet.create({
  result: { fontSize: 13, marginBottom: 8, lineHeight: 19 },
  note: { marginBottom: 10, lineHeight: 19 },
  rule: { fontSize: 11, marginBottom: 8, lineHeight: 17 },
});
