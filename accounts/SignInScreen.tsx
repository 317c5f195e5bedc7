// The first account gate: sign in or register with e-mail and password, or
// continue with Google. It never moves on by itself: the navigator replaces it
// once the store reports a signed-in user.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Card, CardPage, ErrorBox } from '../core/kit';
import { authErrorMessage } from '../core/session/authErrorMessage';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { isStrongPassword, PASSWORD_RULE_MESSAGE } from '../core/session/passwordRule';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { googleSignIn } from '../platform/googleSignIn';
import { EmailInput, GoogleLogo, Logo, PasswordInput } from './signInParts';
import { GOOGLE_FAILED, GOOGLE_UNAVAILABLE, googleStatusOf, googleStatusText, isGoogleSignInAvailable } from './signInGoogle';

/**
 * Also the key into TEXTS, so a new mode needs its own set of texts there.
 */
type Mode = 'login' | 'register';

/**
 * The six in this sentence is the same limit handleSubmit tests with password.length; change both
 * together.
 */
export const SIGN_IN_INPUT_MESSAGE = 'الرجاء إدخال بريد إلكتروني صحيح وكلمة مرور لا تقل عن 6 أحرف.';
/**
 * Quotes the label of the reset link word for word, so a new label there needs a new sentence
 * here.
 */
export const RESET_NEEDS_EMAIL = 'اكتب بريدك الإلكتروني بالحقل أعلاه أولًا، ثم اضغط "نسيت كلمة المرور؟".';

const TEXTS = {
  login: {
    title: 'تسجيل الدخول',
    description: 'أهلًا بعودتك — سجّل دخولك لمتابعة إدارة مكتبك.',
    submit: 'تسجيل الدخول',
    switchMode: 'ليس لديك حساب؟ إنشاء حساب جديد',
  },
  register: {
    title: 'إنشاء حساب جديد',
    description: 'أنشئ حسابك وابدأ بتنظيم مكتبك القانوني اليوم.',
    submit: 'إنشاء الحساب',
    switchMode: 'لديك حساب بالفعل؟ تسجيل الدخول',
  },
} as const;

const ASSURANCES = ['عزل تام بين بيانات المكاتب', 'حذف محمي بكلمة مرور المستخدم', 'بنية تحتية من Google Cloud'];

/** A known code's Arabic sentence, else the service's message without "Firebase: ". */
function shown(error: unknown, fallback: string): string {
  return authErrorMessage(error, fallback);
}

/**
 * Three independent actions share one error box: password submit, password reset and Google. Each
 * handler clears the box first, so a message belongs to the latest attempt, and each has its own
 * busy flag, so only the control that was pressed shows progress. On success none of them
 * navigates or resets the form; the screen simply stays until it is replaced.
 */
export function LoginScreen() {
  const { signIn, register, resetPassword, signInWithGoogle } = useAuth(
    authFields('signIn', 'register', 'resetPassword', 'signInWithGoogle'),
  );
  // Switching mode changes only this value. The typed e-mail and password stay in their fields,
  // and so does an error already shown.
  const [mode, setMode] = useState<Mode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [sendingReset, setSendingReset] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const texts = TEXTS[mode];

  // Checks run from cheap to costly: first both fields, then the registration rule, and only then
  // the request. Every failed check returns before submitting is set, so the button never turns
  // busy for input that is not sent.
  const handleSubmit = async () => {
    setError('');
    // The password is judged and sent as typed.
    if (email.trim() === '' || password.length < 6) {
      setError(SIGN_IN_INPUT_MESSAGE);
      return;
    }
    // The stronger rule applies to new accounts only. A six-letter password such as "abcdef"
    // passes the length test above and is sent when signing in, whereas registering puts it
    // through isStrongPassword as well.
    if (mode === 'register' && !isStrongPassword(password)) {
      setError(PASSWORD_RULE_MESSAGE);
      return;
    }
    setSubmitting(true);
    try {
      // The await matters: without it a rejected promise would escape the catch below, and the
      // button would stop being busy before the answer came.
      if (mode === 'login') await signIn(email, password);
      else await register(email, password);
    } catch (e) {
      setError(shown(e, 'حدث خطأ، حاول مجددًا.'));
    } finally {
      // Runs after success and failure alike, so a refused attempt can be repeated at once.
      setSubmitting(false);
    }
  };

  // Needs only the e-mail field; whatever stands in the password field is ignored. The link that
  // calls it is drawn in login mode only and is disabled while a request is under way, so a second
  // tap does not send another.
  const handleForgotPassword = async () => {
    setError('');
    if (email.trim() === '') {
      setError(RESET_NEEDS_EMAIL);
      return;
    }
    setSendingReset(true);
    try {
      await resetPassword(email);
      // Reached only when resetPassword has resolved; a rejection jumps past it to the error box,
      // so the user never sees both.
      dialog.alert('تم الإرسال', 'أُرسل رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.', [{ text: 'حسنًا' }]);
    } catch (e) {
      setError(shown(e, 'تعذّر إرسال رابط إعادة التعيين. تحقق من البريد وحاول مجددًا.'));
    } finally {
      setSendingReset(false);
    }
  };

  // Two stages, each with its own catch: the chooser yields an ID token, then the store exchanges
  // it for a session. They fail with different kinds of error, so they are translated differently.
  // The outer try exists only for its finally, which clears the busy flag on every way out, the
  // early returns included.
  const handleGoogleSignIn = async () => {
    setError('');
    if (!isGoogleSignInAvailable()) {
      setError(GOOGLE_UNAVAILABLE);
      return;
    }
    setGoogleBusy(true);
    try {
      let idToken: string | null = null;
      try {
        const result = await googleSignIn.signIn();
        // A missing result, a missing token and an empty token all become null, so the single test
        // below covers them.
        idToken = result?.idToken || null;
      } catch (e) {
        // An error that carries a recognised Google status gets that status's text; any other goes
        // through the same translation as the password errors, with GOOGLE_FAILED as the fallback.
        const status = googleStatusOf(e);
        setError(status ? googleStatusText(status) : shown(e, GOOGLE_FAILED));
        return;
      }
      // A closed chooser ends the attempt without a word.
      if (!idToken) return;
      try {
        // No status lookup here: the chooser has already succeeded, so a failure at this point
        // comes from the store's sign-in.
        await signInWithGoogle(idToken);
      } catch (e) {
        setError(shown(e, GOOGLE_FAILED));
      }
    } finally {
      setGoogleBusy(false);
    }
  };

  return (
    <CardPage testID="signIn.screen" dismissKeyboardOnDrag>
      <Card centred>
        <Logo />
        <Text style={styles.tagline}>قيادة مكتبك القانوني بأسلوب إداري متطور وفعال</Text>
        <Text style={styles.title} accessibilityRole="header">
          {texts.title}
        </Text>
        <Text style={styles.description}>{texts.description}</Text>

        <EmailInput value={email} onChangeText={setEmail} />
        <PasswordInput value={password} onChangeText={setPassword} />

        {mode === 'login' ? (
          <Text
            testID="signIn.forgot"
            accessibilityRole="link"
            accessibilityState={{ disabled: sendingReset }}
            disabled={sendingReset}
            onPress={sendingReset ? undefined : handleForgotPassword}
            style={[styles.forgot, sendingReset && styles.dimmed]}
          >
            {sendingReset ? 'جارٍ الإرسال...' : 'نسيت كلمة المرور؟'}
          </Text>
        ) : (
          <Text style={styles.hint}>يجب أن تحتوي على حرف كبير وحرف صغير (Aa) ورمز، وأكثر من 8 أحرف.</Text>
        )}

        <ErrorBox text={error} testID="signIn.error" />

        <Btn testID="signIn.submit" label={texts.submit} busy={submitting} onPress={handleSubmit} kind="primary" large />

        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.dividerText}>أو</Text>
          <View style={styles.line} />
        </View>

        <Btn
          testID="signIn.google"
          label="المتابعة عبر حساب جوجل"
          busy={googleBusy}
          onPress={handleGoogleSignIn}
          icon={<GoogleLogo />}
          large
        />

        <Text
          testID="signIn.switchMode"
          accessibilityRole="button"
          onPress={() => setMode(mode === 'login' ? 'register' : 'login')}
          style={styles.switchMode}
        >
          {texts.switchMode}
        </Text>

        <View style={styles.assurances}>
          {ASSURANCES.map((line) => (
            <Text key={line} style={styles.assurance}>
              ✓ {line}
            </Text>
          ))}
        </View>
      </Card>
    </CardPage>
  );
}

/**
 * The same component under a second name; both exports point to one function, so a change to it
 * reaches importers of either.
 */
export { LoginScreen as SignInScreen };

const styles = StyleSheet.create({
  tagline: { color: theme.accent, fontSize: 13, textAlign: 'center', marginBottom: 16 },
  title: { color: theme.text, fontSize: 22, fontWeight: '800', textAlign: 'center', marginBottom: 6 },
  description: { color: theme.textMuted, fontSize: 13, textAlign: 'center', marginBottom: 18 },
  forgot: { color: theme.accent, fontSize: 13, marginBottom: 12 },
  hint: { color: theme.textMuted, fontSize: 12, marginBottom: 12 },
  dimmed: { opacity: 0.6 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  line: { flex: 1, height: 1, backgroundColor: theme.border },
  dividerText: { color: theme.textMuted, marginHorizontal: 10, fontSize: 12 },
  switchMode: { color: theme.accent, fontSize: 13, textAlign: 'center', marginTop: 16, fontWeight: '600' },
  assurances: { borderTopColor: theme.border, borderTopWidth: 1, marginTop: 18, paddingTop: 12, gap: 4 },
  assurance: { color: theme.textMuted, fontSize: 12 },
});
