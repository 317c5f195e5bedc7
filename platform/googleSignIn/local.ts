import { dialog as chosenDialog } from '../dialog';
import type { DialogButton, DialogPort } from '../dialog/types';
import type { LocalAuthServer } from '../auth/local/LocalAuthServer';
import type { GoogleIdentity } from '../auth/local/localAuthTypes';
import type { GoogleSignInPort, GoogleSignInResult } from './types';

export interface LocalGoogleSignInOptions {
  server: LocalAuthServer;
  /** Defaults to the app's dialog service. */
  dialog?: DialogPort;
  /** The Google accounts "on this device"; defaults to the local server's accounts with an e-mail. */
  identities?: () => GoogleIdentity[];
  /** Test hook in place of the chooser: the picked account, or null to cancel. */
  choose?: (identities: GoogleIdentity[]) => GoogleIdentity | null | Promise<GoogleIdentity | null>;
}

// Android shows three buttons, cancel included: two accounts, or one and a new one.
const MAX_BUTTONS = 3;

function serverIdentities(server: LocalAuthServer): GoogleIdentity[] {
  return server
    .listAccounts()
    .filter((a) => a.email)
    .sort((a, b) => b.lastSignInAt - a.lastSignInAt)
    .map((a) => ({ email: a.email!, displayName: a.displayName, photoURL: a.photoURL }));
}

function newIdentity(taken: GoogleIdentity[]): GoogleIdentity {
  let n = taken.length + 1;
  const used = new Set(taken.map((t) => t.email));
  while (used.has(`google.user${n}@example.com`)) n++;
  return { email: `google.user${n}@example.com`, displayName: `مستخدم Google ${n}` };
}

/** Google sign-in on the embedded backend: a chooser of local accounts. */
export function createLocalGoogleSignIn(options: LocalGoogleSignInOptions): GoogleSignInPort {
  const { server } = options;

  function pick(identities: GoogleIdentity[]): Promise<GoogleIdentity | null> {
    if (options.choose) return Promise.resolve(options.choose(identities));
    const shown = identities.slice(0, MAX_BUTTONS - 1);
    return new Promise((resolve) => {
      const buttons: DialogButton[] = shown.map((identity) => ({ text: identity.email, onPress: () => resolve(identity) }));
      if (buttons.length < MAX_BUTTONS - 1) {
        const fresh = newIdentity(identities);
        buttons.push({ text: 'حساب Google جديد', onPress: () => resolve(fresh) });
      }
      buttons.push({ text: 'إلغاء', style: 'cancel', onPress: () => resolve(null) });
      (options.dialog ?? chosenDialog).alert('اختيار حساب Google', 'اختار الحساب اللي بدك تكمل فيه:', buttons);
    });
  }

  return {
    async signIn(): Promise<GoogleSignInResult | null> {
      const identities = options.identities ? options.identities() : serverIdentities(server);
      const identity = await pick(identities);
      if (!identity) return null;
      return {
        idToken: server.issueGoogleIdToken(identity),
        email: identity.email.toLowerCase(),
        displayName: identity.displayName ?? null,
      };
    },
    async signOut() {},
  };
}
