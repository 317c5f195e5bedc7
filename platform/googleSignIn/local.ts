import { isAuthError } from '../auth/local/authErrors';
import type { LocalAuthServer } from '../auth/local/LocalAuthServer';
import { localGoogleChooser, type AddAccountOutcome, type GoogleChooserStore } from './localChooser';
import type { GoogleSignInPort, GoogleSignInResult } from './types';

export interface LocalGoogleSignInOptions {
  server: LocalAuthServer;
  /** Defaults to the app's one chooser, drawn by LocalGoogleChooserHost. */
  chooser?: GoogleChooserStore;
}

export const CHOOSER_EMPTY_ADDRESS = 'اكتب بريد حساب Google.';
export const CHOOSER_BAD_ADDRESS = 'البريد الإلكتروني غير صالح.';
export const CHOOSER_ALREADY_ADDED = 'هذا الحساب مضاف على هالجهاز، اختاره من القائمة.';
export const CHOOSER_SEND_FAILED = 'ما قدرنا نبعت رابط التأكيد، حاول مرة ثانية.';

function addAccount(server: LocalAuthServer, email: string, displayName: string): AddAccountOutcome {
  const address = email.trim();
  if (!address) return { ok: false, message: CHOOSER_EMPTY_ADDRESS };
  const sentTo = address.toLowerCase();
  if (server.googleAccounts().some((a) => a.email === sentTo)) return { ok: false, message: CHOOSER_ALREADY_ADDED };
  try {
    server.requestGoogleAccount(address, displayName);
  } catch (e) {
    if (isAuthError(e, 'invalid-email')) return { ok: false, message: CHOOSER_BAD_ADDRESS };
    console.error('تعذّر إرسال رابط إضافة حساب Google:', e);
    return { ok: false, message: CHOOSER_SEND_FAILED };
  }
  return { ok: true, sentTo };
}

/**
 * Google sign-in on the embedded backend: a chooser of the Google accounts
 * added on this device, each only after the link mailed to its address was
 * followed, so nobody at the computer picks an address they do not control.
 */
export function createLocalGoogleSignIn(options: LocalGoogleSignInOptions): GoogleSignInPort {
  const { server } = options;
  const chooser = options.chooser ?? localGoogleChooser;

  return {
    async signIn(): Promise<GoogleSignInResult | null> {
      const accounts = server.googleAccounts();
      const email = await new Promise<string | null>((resolve) => {
        chooser.open({
          accounts: accounts.map((a) => ({ email: a.email, displayName: a.displayName })),
          pick: resolve,
          add: (address, displayName) => addAccount(server, address, displayName),
          cancel: () => resolve(null),
        });
      });
      if (!email) return null;
      const idToken = server.googleIdTokenFor(email);
      const account = accounts.find((a) => a.email === email);
      return { idToken, email, displayName: account?.displayName ?? null };
    },
    async signOut() {},
  };
}
