// One table from authentication error codes to the Arabic text shown to the user.
import { codeOf, messageOf } from '../fieldGuards';
import { GoogleReauthCancelled } from './googleReauth';
import { PASSWORD_RULE_MESSAGE } from './passwordRule';

const WRONG_PASSWORD = 'كلمة المرور غير صحيحة.';
const CREDENTIAL_IN_USE = 'هذا البريد مربوط بكلمة مرور على حساب آخر.';

export const AUTH_ERROR_TEXTS: Readonly<Record<string, string>> = {
  'auth/wrong-password': WRONG_PASSWORD,
  'auth/invalid-credential': WRONG_PASSWORD,
  'auth/invalid-login-credentials': WRONG_PASSWORD,
  'auth/too-many-requests': 'محاولات كثيرة — انتظر قليلًا قبل إعادة المحاولة.',
  'auth/user-mismatch': 'اخترت حساب جوجل مختلف عن الحساب المسجَّل فيه — اختار نفس الحساب.',
  'auth/weak-password': PASSWORD_RULE_MESSAGE,
  'auth/password-does-not-meet-requirements': PASSWORD_RULE_MESSAGE,
  'auth/provider-already-linked': 'الحساب عنده كلمة مرور أصلًا.',
  'auth/credential-already-in-use': CREDENTIAL_IN_USE,
  'auth/email-already-in-use': CREDENTIAL_IN_USE,
  'auth/network-request-failed': 'لا يوجد اتصال بالإنترنت.',
  'auth/requires-recent-login': 'انتهت صلاحية التحقق — حاول مرة أخرى.',
  // Older projects without e-mail enumeration protection still answer these.
  'auth/user-not-found': 'لا يوجد حساب بهذا البريد الإلكتروني.',
  'auth/invalid-email': 'أدخل بريدًا إلكترونيًا صحيحًا.',
  'auth/missing-password': 'أدخل كلمة المرور.',
  'auth/user-disabled': 'هذا الحساب موقوف — تواصل مع مدير المكتب.',
};

/** The service's message without its first "Firebase: ". */
export function withoutFirebasePrefix(message: string): string {
  return message.replace('Firebase: ', '');
}

/** The table's Arabic sentence for the error's code, if it has one: no screen shows a known code. */
export function knownAuthErrorText(error: unknown): string | undefined {
  const code = codeOf(error);
  return Object.prototype.hasOwnProperty.call(AUTH_ERROR_TEXTS, code) ? AUTH_ERROR_TEXTS[code] : undefined;
}

export function authErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof GoogleReauthCancelled) return error.message;
  const known = knownAuthErrorText(error);
  if (known !== undefined) return known;
  const message = withoutFirebasePrefix(messageOf(error));
  return message || fallback;
}
