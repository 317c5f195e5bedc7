// The verification gate: everything it shows and does goes through the store,
// and the navigator moves on once the store finds the address verified.
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Card, CardPage } from '../core/kit';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { failureText } from './accountSetupCard';

const NOTICE =
  '⚠️ إن كان بريدك من جوجل (Gmail)، غالبًا ستصلك الرسالة إلى مجلد الرسائل المزعجة (Spam) وليس صندوق الوارد — تأكد من مراجعته.';
/**
 * Quotes the label of the check button below word for word; reword both together, or the hint
 * sends the user to a button that does not exist.
 */
const HINT = 'افتح بريدك واضغط الرابط بداخله، ثم عد هنا واضغط "تحققت، تابع الدخول".';

/**
 * Keeps no state of its own. The address, the busy flag and the message are read from the store,
 * and the three actions are store functions, so whatever they change there comes back through
 * useAuth as a new render. Neither handler navigates.
 */
export function VerifyEmailScreen() {
  const {
    user,
    verificationBusy,
    verificationMessage,
    refreshVerificationStatus,
    resendVerificationEmail,
    logout,
  } = useAuth(
    authFields(
      'user',
      'verificationBusy',
      'verificationMessage',
      'refreshVerificationStatus',
      'resendVerificationEmail',
      'logout',
    ),
  );

  // Nothing is done with a successful result here, since its effect arrives through the store. The
  // catch keeps a failed check from becoming an unhandled rejection; it goes to the console and
  // not to the screen.
  const check = () => {
    // A failed check leaves the message box empty; the user may press again.
    refreshVerificationStatus().catch((e: unknown) => console.warn('تعذّر التحقق من حالة البريد:', e));
  };

  // A failed sign-out leaves the user on this screen, so it is reported in a dialog, with the
  // fixed sentence handed to failureText as the fallback.
  const signOut = () => {
    logout().catch((e: unknown) =>
      dialog.alert('تعذّر تسجيل الخروج', failureText(e, 'حاول مرة أخرى.')),
    );
  };

  // One flag serves both buttons: while it is set, the check button shows as busy and the resend
  // button is disabled, so a resend cannot be started during a running check. The sign-out link
  // does not depend on it and stays usable throughout. The message box is drawn only for a
  // non-empty message, and a missing user or address leaves the e-mail line blank instead of
  // failing.
  return (
    <CardPage testID="verifyEmail.screen">
      <Card centred>
        <Text style={styles.sign}>✉️</Text>
        <Text style={styles.title} accessibilityRole="header">
          تأكيد بريدك الإلكتروني
        </Text>
        <Text style={styles.text}>أرسلنا رابط تأكيد إلى</Text>
        <Text style={styles.email} testID="verifyEmail.email">
          {user?.email ?? ''}
        </Text>
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{NOTICE}</Text>
        </View>
        <Text style={styles.hint}>{HINT}</Text>
        {verificationMessage ? (
          <View style={styles.message} testID="verifyEmail.message">
            <Text style={styles.messageText}>{verificationMessage}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Btn
            testID="verifyEmail.check"
            label="تحققت، تابع الدخول"
            busy={verificationBusy}
            onPress={check}
            kind="primary"
            large
          />
          <Btn
            testID="verifyEmail.resend"
            label="إعادة إرسال الرابط"
            disabled={verificationBusy}
            onPress={() => void resendVerificationEmail()}
            large
          />
        </View>
        <Text testID="verifyEmail.signOut" accessibilityRole="button" onPress={signOut} style={styles.signOut}>
          هذا ليس بريدي — تسجيل الخروج
        </Text>
      </Card>
    </CardPage>
  );
}

const styles = StyleSheet.create({
  sign: { fontSize: 44, textAlign: 'center', marginBottom: 8 },
  title: { color: theme.text, fontSize: 21, fontWeight: '800', textAlign: 'center', marginBottom: 10 },
  text: { color: theme.textMuted, fontSize: 14, textAlign: 'center' },
  email: { color: theme.text, fontSize: 15, fontWeight: '800', textAlign: 'center', marginTop: 4, marginBottom: 14 },
  notice: {
    borderColor: theme.accent,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 12,
    backgroundColor: 'rgba(224,187,69,0.08)',
  },
  noticeText: { color: theme.text, fontSize: 13, textAlign: 'center', lineHeight: 20 },
  hint: { color: theme.textMuted, fontSize: 13, textAlign: 'center', marginBottom: 12, lineHeight: 20 },
  message: { borderColor: theme.border, borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 12 },
  messageText: { color: theme.text, fontSize: 13, textAlign: 'center' },
  buttons: { gap: 10 },
  signOut: {
    color: theme.textMuted,
    fontSize: 13,
    textAlign: 'center',
    textDecorationLine: 'underline',
    marginTop: 16,
  },
});
