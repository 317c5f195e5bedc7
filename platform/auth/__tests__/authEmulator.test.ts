/**
 * @jest-environment node
 */
// The port's contract against the real Firebase Auth emulator, when one runs
// (scripts/auth-emulator.sh start; FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099).
import './nodeFetch';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  applyActionCode,
  confirmPasswordReset,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { createJsAuthPort } from '../firebase.web';
import type { AuthPort } from '../types';
import { runAuthContract, type OutboxMessage } from './authContract';

const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/**
 * The emulator suite treats project IDs starting with `demo-` as having no live resources. The
 * outbox address below must name the same project.
 */
const PROJECT = 'demo-nesqor';

if (!host) {
  console.info('Auth emulator contract skipped: FIREBASE_AUTH_EMULATOR_HOST is not set (npm run test:auth-emulator starts one).');
}

const apps: FirebaseApp[] = [];
let appSerial = 0;

function emulatorAuth(): Auth {
  // Each simulated device is an app of its own, so it needs a unique name: `device-1`, `device-2`
  // and so on.
  const app = initializeApp({ apiKey: 'demo-key', projectId: PROJECT, authDomain: `${PROJECT}.firebaseapp.com` }, `device-${++appSerial}`);
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Must come before any other call on this instance, or the SDK refuses to switch to the
  // emulator.
  connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  return auth;
}

const makeAuth = (): AuthPort => createJsAuthPort(emulatorAuth());
let actions: Auth | null = null;

const MODES: Record<string, OutboxMessage['mode']> = {
  VERIFY_EMAIL: 'verifyEmail',
  PASSWORD_RESET: 'resetPassword',
  VERIFY_AND_CHANGE_EMAIL: 'verifyAndChangeEmail',
};

async function readOutbox(): Promise<OutboxMessage[]> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${PROJECT}/oobCodes`);
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; newEmail?: string; requestType: string; oobCode: string }[];
  };
  // One extra app, made on first use, follows all links, so the device under test learns of the
  // change only when it reloads.
  const handler = (actions ??= emulatorAuth());
  return oobCodes.map((c) => ({
    mode: MODES[c.requestType],
    email: c.email,
    newEmail: c.newEmail,
    oobCode: c.oobCode,
    open: async (newPassword?: string) => {
      // A reset has its own SDK function because it carries the new password; `applyActionCode`
      // serves the other two modes.
      if (c.requestType === 'PASSWORD_RESET') await confirmPasswordReset(handler, c.oobCode, newPassword ?? '');
      else await applyActionCode(handler, c.oobCode);
    },
  }));
}

// The emulator takes any strict JSON in place of a signed Google ID token.
const googleIdToken = (identity: { email: string; displayName: string; sub: string }) =>
  JSON.stringify({ sub: identity.sub, email: identity.email, email_verified: true, name: identity.displayName });

// A skipped `describe` still runs its body to register tests, but no test calls `makeAuth`, so no
// host is needed.
(host ? describe : describe.skip)('auth port on the Firebase Auth emulator', () => {
  afterAll(async () => {
    await Promise.all(apps.map((a) => deleteApp(a)));
  });
  runAuthContract(makeAuth, readOutbox, { googleIdToken, refusesLinkingOwnEmail: true });
});
