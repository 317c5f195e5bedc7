// A fresh Google ID token for re-authentication before a sensitive action.
import { googleSignIn } from '../../platform/googleSignIn';

/** The user closed the Google account chooser. */
export class GoogleReauthCancelled extends Error {
  constructor() {
    super('تم إلغاء التحقق عبر جوجل.');
    this.name = 'GoogleReauthCancelled';
  }
}

export const GOOGLE_REAUTH_UNAVAILABLE = 'التحقق عبر جوجل غير متاح على هذه النسخة من التطبيق.';

// The component's status for a closed chooser, as the phone reports it.
const CANCELLED_CODES = new Set(['SIGN_IN_CANCELLED', '12501', '-5']);

/** False when this build carries no Google sign-in component. */
export function isGoogleSignInAvailable(): boolean {
  try {
    return typeof googleSignIn.signIn === 'function';
  } catch {
    return false;
  }
}

export function isGoogleCancelStatus(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (typeof code === 'string' || typeof code === 'number') && CANCELLED_CODES.has(String(code));
}

export async function getGoogleIdTokenForReauth(): Promise<string> {
  if (!isGoogleSignInAvailable()) throw new Error(GOOGLE_REAUTH_UNAVAILABLE);
  // Signing out first makes the chooser show again instead of reusing the last account.
  await googleSignIn.signOut().catch(() => undefined);
  let result;
  try {
    result = await googleSignIn.signIn();
  } catch (e) {
    if (isGoogleCancelStatus(e)) throw new GoogleReauthCancelled();
    if (e instanceof Error) throw e;
    throw new Error('تعذّر التحقق عبر جوجل.');
  }
  if (!result || !result.idToken) throw new GoogleReauthCancelled();
  return result.idToken;
}
