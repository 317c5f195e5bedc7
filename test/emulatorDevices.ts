// Phones on the Firestore emulator named by FIRESTORE_EMULATOR_HOST: each one
// the Firebase binding over its own SDK instance, with its own cache and
// network switch. The emulator's REST interface is reached with node:http
// (under jest-expo the global fetch sends nothing).
import http from 'node:http';
import type { DbPort } from '../platform/db/types';

export const EMULATOR_HOST = process.env.FIRESTORE_EMULATOR_HOST;

export interface EmulatorDevice {
  readonly db: DbPort;
  setOnline(on: boolean): Promise<void>;
}

export interface EmulatorDevices {
  readonly projectId: string;
  open(options?: { offline?: boolean; graceMs?: number }): Promise<EmulatorDevice>;
  /** One REST call as the emulator's owner (past every rule). */
  rest(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
  dispose(): Promise<void>;
}

/** Everything may be read and written: these suites test the database, not the rules. */
const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{path=**} {
      allow read, write: if true;
    }
  }
}`;

function request(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const [host, port] = EMULATOR_HOST!.split(':');
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host, port: Number(port), method, path, headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(JSON.stringify(body));
    req.end();
  });
}

export async function emulatorDevices(projectId: string): Promise<EmulatorDevices> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { initializeApp, deleteApp } = require('firebase/app') as typeof import('firebase/app');
  const fs = require('firebase/firestore') as typeof import('firebase/firestore');
  const { createFirebaseDb } = require('../platform/db/firebase.web') as typeof import('../platform/db/firebase.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  fs.setLogLevel('silent');
  const [host, port] = EMULATOR_HOST!.split(':');
  const rules = await request('PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content: OPEN_RULES }] },
  });
  if (rules.status !== 200) throw new Error(`the emulator refused the rules: ${rules.status}`);
  // A freshly started emulator can leave its first clients unanswered for
  // many seconds; one acknowledged write and one server read pay that cost
  // here, before any suite measures its own waits.
  const warm = initializeApp({ projectId, apiKey: 'demo' }, `warm-up-${Date.now()}-${Math.random()}`);
  try {
    const firestore = fs.initializeFirestore(warm, {});
    fs.connectFirestoreEmulator(firestore, host, Number(port));
    const probe = fs.doc(firestore, 'warmUp', `probe-${Date.now()}`);
    await fs.setDoc(probe, { at: Date.now() });
    await fs.getDocFromServer(probe);
  } finally {
    await deleteApp(warm);
  }
  const apps: import('firebase/app').FirebaseApp[] = [];
  return {
    projectId,
    async open(options = {}) {
      const app = initializeApp({ projectId, apiKey: 'demo' }, `phone-${apps.length}-${Date.now()}-${Math.random()}`);
      apps.push(app);
      const firestore = fs.initializeFirestore(app, { ignoreUndefinedProperties: true });
      fs.connectFirestoreEmulator(firestore, host, Number(port));
      if (options.offline) await fs.disableNetwork(firestore);
      return {
        db: createFirebaseDb(firestore, { graceMs: options.graceMs ?? 2000 }),
        setOnline: (on) => (on ? fs.enableNetwork(firestore) : fs.disableNetwork(firestore)),
      };
    },
    rest: request,
    async dispose() {
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    },
  };
}
