/**
 * @jest-environment node
 */
import { createServer } from 'node:net';

import {
  emulatorHost,
  loadRules,
  openFirebaseDevice,
  startRelay,
  type FirebaseTestDevice,
  type Relay,
} from '../../../test/firestoreEmulator';
import { expectConsoleWarn } from '../../../test/consoleGuard';
import { createLocalDbDevice, LocalDbServer } from '../local';
import { runDbContract, type ContractDevice, type ContractEnv } from './dbContract';

const GRACE_MS = 30;
const LIMIT_MS = 200;
const REFUSED = 'refused';

function localEnv(): ContractEnv {
  const server = new LocalDbServer();
  server.setRules((r) => !(r.path.startsWith(`${REFUSED}/`) && ['create', 'update', 'delete'].includes(r.op)));
  const devices: ReturnType<typeof createLocalDbDevice>[] = [];
  // Only the devices cut off wait for the (short) limit; the others keep the app's.
  const open = (uid: string, offline = false, transactionLimitMs?: number) => {
    const db = createLocalDbDevice(server, { currentUid: () => uid, graceMs: GRACE_MS, transactionLimitMs, offline });
    devices.push(db);
    return db;
  };
  const device = (uid: string, offline = false): ContractDevice => {
    const db = open(uid, offline, offline ? LIMIT_MS : undefined);
    return { db, setOnline: async (on) => db.setOnline(on) };
  };
  return {
    a: device('user-a'),
    b: device('user-b'),
    fresh: async (o) => device('user-a', o?.offline),
    refused: REFUSED,
    graceMs: GRACE_MS,
    transactionLimitMs: LIMIT_MS,
    productionWording: true,
    enforcesBatchLimit: true,
    // The embedded server shares the process: cut off, the device knows it at once.
    unreachable: async () => device('user-a', true),
    silent: async () => {
      const db = open('user-a', false, LIMIT_MS);
      db.holdTraffic(true);
      return { db, setOnline: async (on) => db.setOnline(on), release: async () => db.holdTraffic(false) };
    },
    // Everything local travels on microtasks: one macrotask turn lands it all.
    settle: () => new Promise((r) => setTimeout(r, 0)),
    dispose: async () => devices.forEach((d) => d.close()),
  };
}

describe('database contract: local binding', () => {
  runDbContract(async () => localEnv());
});

// The same contract against the Firebase binding (the JavaScript SDK) on the
// Firestore emulator named by FIRESTORE_EMULATOR_HOST; `npm test` starts one.
const PROJECT = 'demo-nesqor-contract';
const FIREBASE_GRACE_MS = 2000;
const FIREBASE_LIMIT_MS = 1500;
const EMULATOR_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{coll}/{rest=**} {
      allow read: if true;
      allow write: if coll != '${REFUSED}';
    }
  }
}`;

/** A port on 127.0.0.1 where nothing listens. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
}

async function firebaseEnv(): Promise<ContractEnv> {
  await loadRules(PROJECT, EMULATOR_RULES);
  const devices: FirebaseTestDevice[] = [];
  const relays: Relay[] = [];
  // Only the devices cut off wait for the (short) limit; the others keep the app's.
  const open = (via?: { host: string; port: number }) => {
    const device = openFirebaseDevice(PROJECT, {
      graceMs: FIREBASE_GRACE_MS,
      transactionLimitMs: via ? FIREBASE_LIMIT_MS : undefined,
      via,
    });
    devices.push(device);
    return device;
  };
  return {
    a: open(),
    b: open(),
    fresh: async (o) => {
      const device = open();
      if (o?.offline) await device.setOnline(false);
      return device;
    },
    refused: REFUSED,
    graceMs: FIREBASE_GRACE_MS,
    transactionLimitMs: FIREBASE_LIMIT_MS,
    productionWording: false,
    enforcesBatchLimit: false,
    unreachable: async () => open({ host: '127.0.0.1', port: await closedPort() }),
    silent: async () => {
      const relay = await startRelay();
      relays.push(relay);
      relay.hold(true);
      return { ...open(relay), release: async () => relay.hold(false) };
    },
    settle: () => new Promise((r) => setTimeout(r, 400)),
    dispose: async () => {
      await Promise.all(devices.map((d) => d.close()));
      await Promise.all(relays.map((r) => r.close()));
    },
  };
}

if (emulatorHost()) {
  describe('database contract: Firebase binding on the emulator', () => {
    jest.setTimeout(60_000);
    // The SDK logs each write the emulator refuses (the contract provokes them) as a warning of its own.
    beforeEach(() => expectConsoleWarn(/@firebase\/firestore: Firestore \([\d.]+\): GrpcConnection RPC 'Write' stream .* error/));
    runDbContract(firebaseEnv);
  });
} else {
  // `npm test` runs this half through scripts/test-firestore-emulator.sh.
  describe.skip('database contract: Firebase binding on the emulator', () => {
    it('needs FIRESTORE_EMULATOR_HOST', () => undefined);
  });
}
