/**
 * @jest-environment node
 */
import { createLocalDbDevice, LocalDbServer } from '../local';
import { runDbContract, type ContractDevice, type ContractEnv } from './dbContract';

const GRACE_MS = 30;
const REFUSED = 'refused';

function localEnv(): ContractEnv {
  const server = new LocalDbServer();
  server.setRules((r) => !(r.path.startsWith(`${REFUSED}/`) && ['create', 'update', 'delete'].includes(r.op)));
  const devices: ReturnType<typeof createLocalDbDevice>[] = [];
  const open = (uid: string, offline = false): ContractDevice => {
    const db = createLocalDbDevice(server, { currentUid: () => uid, graceMs: GRACE_MS, offline });
    devices.push(db);
    return {
      db,
      setOnline: async (on) => db.setOnline(on),
    };
  };
  return {
    a: open('user-a'),
    b: open('user-b'),
    fresh: async (o) => open('user-a', o?.offline),
    refused: REFUSED,
    graceMs: GRACE_MS,
    // Everything local travels on microtasks: one macrotask turn lands it all.
    settle: () => new Promise((r) => setTimeout(r, 0)),
    dispose: async () => devices.forEach((d) => d.close()),
  };
}

describe('database contract: local binding', () => {
  runDbContract(async () => localEnv());
});

// The same contract against the Firebase binding, on a Firestore emulator
// named by FIRESTORE_EMULATOR_HOST (host:port). None can run on this machine.
const EMULATOR = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = 'demo-nesqor-contract';
const EMULATOR_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{coll}/{rest=**} {
      allow read: if true;
      allow write: if coll != '${REFUSED}';
    }
  }
}`;

async function firebaseEnv(): Promise<ContractEnv> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { initializeApp, deleteApp } = require('firebase/app') as typeof import('firebase/app');
  const fs = require('firebase/firestore') as typeof import('firebase/firestore');
  const { createFirebaseDb } = require('../firebase.web') as typeof import('../firebase.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const [host, port] = EMULATOR!.split(':');
  await fetch(`http://${EMULATOR}/emulator/v1/projects/${PROJECT}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: EMULATOR_RULES }] } }),
  });
  const apps: import('firebase/app').FirebaseApp[] = [];
  const open = async (offline = false): Promise<ContractDevice> => {
    const app = initializeApp({ projectId: PROJECT, apiKey: 'demo' }, `device-${apps.length}-${Date.now()}`);
    apps.push(app);
    const firestore = fs.initializeFirestore(app, { ignoreUndefinedProperties: true });
    fs.connectFirestoreEmulator(firestore, host, Number(port));
    if (offline) await fs.disableNetwork(firestore);
    return {
      db: createFirebaseDb(firestore, { graceMs: 2000 }),
      setOnline: (on) => (on ? fs.enableNetwork(firestore) : fs.disableNetwork(firestore)),
    };
  };
  return {
    a: await open(),
    b: await open(),
    fresh: (o) => open(o?.offline),
    refused: REFUSED,
    graceMs: 2000,
    settle: () => new Promise((r) => setTimeout(r, 400)),
    dispose: async () => {
      await Promise.all(apps.map((app) => deleteApp(app)));
    },
  };
}

if (EMULATOR) {
  describe('database contract: Firebase binding on the emulator', () => {
    jest.setTimeout(60_000);
    runDbContract(firebaseEnv);
  });
} else {
  console.log('Firebase binding contract skipped: FIRESTORE_EMULATOR_HOST is not set (no Firestore emulator runs here).');
  describe.skip('database contract: Firebase binding on the emulator', () => {
    it('needs FIRESTORE_EMULATOR_HOST', () => undefined);
  });
}
