// Account security: e-mail change, password change or addition, and
// re-authentication before a sensitive action. Each answers null on success
// or the text to show, and never throws.
import { useMemo } from 'react';
import { auth, type AuthUser } from '../../platform/auth';
import { codeOf, messageOf } from '../fieldGuards';
import { authErrorMessage } from './authErrorMessage';
import type { IdentityMembers, IdentityMethod } from './authValue';
import { getGoogleIdTokenForReauth } from './googleReauth';
import { isBlankPassword, isStrongPassword, PASSWORD_RULE_MESSAGE } from './passwordRule';

const NO_USER = 'لا يوجد مستخدم مسجل الدخول.';
export const GOOGLE_PROVIDER_ID = 'google.com';

/**
 * Nobody signed in counts as not having the provider, so callers may pass the current user
 * unchecked.
 */
function hasProvider(user: AuthUser | null, providerId: string): boolean {
  return !!user && user.providerData.some((p) => p.providerId === providerId);
}

/**
 * Errors from either step are left to the caller, whose catch turns them into text; call it only
 * inside a try.
 */
async function reauthenticateWithGoogle(user: AuthUser): Promise<void> {
  const idToken = await getGoogleIdTokenForReauth();
  await auth.reauthenticateWithCredential(user, auth.googleCredential(idToken));
}

export async function updateAccountEmail(newEmail: string): Promise<string | null> {
  const user = auth.currentUser();
  if (!user) return NO_USER;
  try {
    // The address changes only once the link sent to it is opened.
    await auth.verifyBeforeUpdateEmail(user, newEmail.trim());
    return null;
  } catch (e) {
    // Only this code gets a text of its own, because the user can act on it by signing in again.
    // Other failures show the error's own message, or the general text when that is empty.
    if (codeOf(e) === 'auth/requires-recent-login') {
      return 'لأسباب أمنية، يجب تسجيل الخروج والدخول مجددًا قبل تغيير البريد الإلكتروني.';
    }
    return messageOf(e) || 'تعذر إرسال رابط تأكيد البريد الجديد.';
  }
}

export async function updateAccountPassword(newPassword: string, currentPassword?: string): Promise<string | null> {
  const user = auth.currentUser();
  if (!user) return NO_USER;
  const email = user.email;
  // Both branches below build an e-mail credential, so an account without an address stops here.
  if (!email) return 'لا يوجد بريد إلكتروني مرتبط بالحساب.';
  // The rule is checked before any re-authentication, so a password that fails it costs the user
  // no identity check.
  if (!isStrongPassword(newPassword)) return PASSWORD_RULE_MESSAGE;
  try {
    // An account that already has a password proves the old one and replaces it. One with only
    // google.com in providerData confirms through Google, and the password is linked as a further
    // way in; currentPassword is ignored there.
    if (hasProvider(user, 'password')) {
      if (isBlankPassword(currentPassword)) return 'أدخل كلمة المرور الحالية أولًا.';
      await auth.reauthenticateWithCredential(user, auth.emailCredential(email, currentPassword as string));
      await auth.updatePassword(user, newPassword);
    } else {
      // A Google-only account gains a password.
      await reauthenticateWithGoogle(user);
      await auth.linkWithCredential(user, auth.emailCredential(email, newPassword));
    }
  } catch (e) {
    return authErrorMessage(e, 'تعذر تغيير كلمة المرور.');
  }
  // By now the password is already changed, so a failed reload is swallowed and must not be
  // reported as a failed change.
  await auth.reload(user).catch(() => undefined);
  return null;
}

export async function confirmIdentity(method: IdentityMethod, password?: string): Promise<string | null> {
  const user = auth.currentUser();
  if (!user) return NO_USER;
  try {
    // Any method other than 'password' takes the Google path.
    if (method === 'password') {
      if (!user.email) return 'لا يوجد بريد إلكتروني بالحساب.';
      if (isBlankPassword(password)) return 'أدخل كلمة المرور أولًا.';
      await auth.reauthenticateWithCredential(user, auth.emailCredential(user.email, password as string));
    } else {
      await reauthenticateWithGoogle(user);
    }
    return null;
  } catch (e) {
    return authErrorMessage(e, 'تعذّر التحقق من الهوية.');
  }
}

/**
 * Asks the auth layer at the moment of the call, not React state, so a password linked a moment
 * ago can count without a new render of the provider.
 */
export function accountHasPassword(): boolean {
  return hasProvider(auth.currentUser(), 'password');
}

export function accountHasGoogle(): boolean {
  return hasProvider(auth.currentUser(), GOOGLE_PROVIDER_ID);
}

export function useIdentity(): IdentityMembers {
  // These are module functions that hold no state, so the empty dependency list gives one
  // unchanging object for the life of the component.
  return useMemo(
    () => ({ updateAccountEmail, updateAccountPassword, accountHasPassword, accountHasGoogle, confirmIdentity }),
    [],
  );
}
