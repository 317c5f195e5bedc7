/**
 * @jest-environment node
 */
// The per-account write queues on the local binding, and on the real SDK
// (network off) signed in through the Auth emulator when one runs
// (npm run test:auth-emulator sets FIREBASE_AUTH_EMULATOR_HOST).
import '../../auth/__tests__/nodeFetch';
import { createLocalBackend, openLocalDevice } from '../../local';
import { runAccountQueueContract, type AccountsEnv } from './dbContractAccounts';

/**
 * Runs one account contract against two bindings: the local one, and the Firebase SDK when an Auth
 * emulator host is set. Each builder registers accounts a and b, then hands over a database that
 * is offline and signed out, along with ways to sign in, sign out and dispose.
 */
const PASSWORD = 'Secret#123';

async function localEnv(): Promise<AccountsEnv> {
  const backend = createLocalBackend({ passwordIterations: 1000 });
  backend.auth.signUp('a@example.com', PASSWORD);
  backend.auth.signUp('b@example.com', PASSWORD);
  // Offline from the start, yet signing in still has to work, since the contract switches accounts
  // without a network.
  const device = openLocalDevice(backend, { online: false, graceMs: 10 });
  await device.ready;
  return {
    db: device.db,
    signIn: async (who) => {
      await device.auth.signInWithEmailAndPassword(`${who}@example.com`, PASSWORD);
    },
    signOut: () => device.auth.signOut(),
    dispose: async () => device.close(),
  };
}

describe('pending writes per account: local binding', () => {
  runAccountQueueContract(localEnv);
});

const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const PROJECT = 'demo-nesqor';
let serial = 0;

async function sdkEnv(): Promise<AccountsEnv> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { deleteApp, initializeApp } = require('firebase/app') as typeof import('firebase/app');
  // Loaded inside the function, so a run without the emulator does not pull in the SDK.
  const fa = require('firebase/auth') as typeof import('firebase/auth');
  const fs = require('firebase/firestore') as typeof import('firebase/firestore');
  const { createFirebaseDb } = require('../firebase.web') as typeof import('../firebase.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: PROJECT, authDomain: `${PROJECT}.firebaseapp.com` },
    `queues-${++serial}-${Date.now()}`,
  );
  const auth = fa.initializeAuth(app, { persistence: fa.inMemoryPersistence });
  fa.connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  const firestore = fs.initializeFirestore(app, { ignoreUndefinedProperties: true, localCache: fs.memoryLocalCache() });
  // No Firestore server runs here: the SDK stays offline and nothing leaves the machine.
  fs.connectFirestoreEmulator(firestore, '127.0.0.1', 1);
  await fs.disableNetwork(firestore);
  // Time and serial make the addresses new for each environment. Registering an address the
  // emulator already knows would fail.
  const tag = `${Date.now().toString(36)}${serial}`;
  const emails = { a: `queue-a-${tag}@example.com`, b: `queue-b-${tag}@example.com` };
  // Creating an account also signs it in, so the sign-out below is needed for the signed-out start
  // the contract expects.
  for (const email of Object.values(emails)) await fa.createUserWithEmailAndPassword(auth, email, PASSWORD);
  await fa.signOut(auth);
  return {
    db: createFirebaseDb(firestore, { graceMs: 10 }),
    signIn: async (who) => {
      await fa.signInWithEmailAndPassword(auth, emails[who], PASSWORD);
    },
    signOut: () => fa.signOut(auth),
    dispose: () => deleteApp(app),
  };
}

// Without a host the suite is reported as skipped, not passed.
(host ? describe : describe.skip)('pending writes per account: Firebase SDK offline, on the Auth emulator', () => {
  runAccountQueueContract(sdkEnv);
});
