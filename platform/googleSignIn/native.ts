import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import type { GoogleSignInPort } from './types';

/** Google sign-in on the phone through Google Play services. */
export function createNativeGoogleSignIn(config: { webClientId: string }): GoogleSignInPort {
  // The web client id makes Google issue an ID token that Firebase accepts.
  GoogleSignin.configure({ webClientId: config.webClientId });
  return {
    async signIn() {
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        if (isCancelledResponse(response)) return null;
        const { idToken, user } = response.data;
        // Without a token there is nothing to sign in with: the callers treat it as a closed chooser.
        if (!idToken) return null;
        return { idToken, email: user.email, displayName: user.name };
      } catch (e) {
        if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw e;
      }
    },
    async signOut() {
      try {
        await GoogleSignin.signOut();
      } catch {
        // Nothing to sign out of.
      }
    },
  };
}
