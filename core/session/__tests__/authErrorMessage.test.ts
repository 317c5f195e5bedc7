/*
 * Checks how a thrown value becomes the sentence a user reads. The first table pins each known
 * code to its exact text; the second covers what happens without a table match: the cancelled
 * chooser's own message, then the error's message minus its prefix, then the caller's fallback.
 */
import { authErrorMessage } from '../authErrorMessage';
import { GoogleReauthCancelled } from '../googleReauth';
import { PASSWORD_RULE_MESSAGE } from '../passwordRule';

const coded = (code: string, message = `Firebase: Error (${code}).`) => Object.assign(new Error(message), { code });

describe('authErrorMessage', () => {
  // Literal sentences pin the wording, so rewording one means editing it here too; the password
  // rule is imported and follows its source.
  it.each([
    ['auth/wrong-password', 'كلمة المرور غير صحيحة.'],
    ['auth/invalid-credential', 'كلمة المرور غير صحيحة.'],
    ['auth/invalid-login-credentials', 'كلمة المرور غير صحيحة.'],
    ['auth/too-many-requests', 'محاولات كثيرة — انتظر قليلًا قبل إعادة المحاولة.'],
    ['auth/user-mismatch', 'اخترت حساب جوجل مختلف عن الحساب المسجَّل فيه — اختار نفس الحساب.'],
    ['auth/weak-password', PASSWORD_RULE_MESSAGE],
    ['auth/password-does-not-meet-requirements', PASSWORD_RULE_MESSAGE],
    ['auth/provider-already-linked', 'الحساب عنده كلمة مرور أصلًا.'],
    ['auth/credential-already-in-use', 'هذا البريد مربوط بكلمة مرور على حساب آخر.'],
    ['auth/email-already-in-use', 'هذا البريد مربوط بكلمة مرور على حساب آخر.'],
    ['auth/network-request-failed', 'لا يوجد اتصال بالإنترنت.'],
    ['auth/requires-recent-login', 'انتهت صلاحية التحقق — حاول مرة أخرى.'],
    ['auth/user-not-found', 'لا يوجد حساب بهذا البريد الإلكتروني.'],
    ['auth/invalid-email', 'أدخل بريدًا إلكترونيًا صحيحًا.'],
    ['auth/missing-password', 'أدخل كلمة المرور.'],
    ['auth/user-disabled', 'هذا الحساب موقوف — تواصل مع مدير المكتب.'],
  ])('maps %s', (code, text) => {
    // A code missing from the table would give "Error (auth/…)." here, not 'fallback', because the
    // default message survives prefix removal.
    expect(authErrorMessage(coded(code), 'fallback')).toBe(text);
  });

  it.each([
    ['an unknown code: the message without its first "Firebase: "', coded('auth/other', 'Firebase: عطل ما (Firebase: x)'), 'عطل ما (Firebase: x)'],
    ['a code that names an object property', coded('constructor', 'Firebase: غريب'), 'غريب'],
    ['no code and no message', {}, 'fallback'],
    ['a message of only the prefix', new Error('Firebase: '), 'fallback'],
    ['nothing thrown at all', undefined, 'fallback'],
    ['the closed Google chooser', new GoogleReauthCancelled(), 'تم إلغاء التحقق عبر جوجل.'],
  ])('%s', (_label, error, text) => {
    // The 'constructor' row needs the own-property check: a plain lookup would find the function
    // inherited from Object.prototype.
    expect(authErrorMessage(error, 'fallback')).toBe(text);
  });
});
