// Helpers for suites that run against the Cloud Firestore emulator named by
// FIRESTORE_EMULATOR_HOST: its REST calls over node:http (under jest-expo the
// global fetch is a stub that sends nothing), devices on the Firebase binding,
// and a relay in front of the emulator that can fall silent.
import { request } from 'node:http';
import { createServer, connect, type Server, type Socket } from 'node:net';

import type { DbPort } from '../platform/db/types';
import type { FirebaseDbOptions } from '../platform/db/firebasePort';

/** host:port of the emulator, or null when none is named. */
export function emulatorHost(): string | null {
  return process.env.FIRESTORE_EMULATOR_HOST?.trim() || null;
}

function splitHost(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
}

/** One REST call to the emulator as its administrator; fails on any status but 2xx. */
export function emulatorRequest(method: string, path: string, body?: unknown): Promise<string> {
  const hostPort = emulatorHost();
  if (!hostPort) return Promise.reject(new Error('FIRESTORE_EMULATOR_HOST is not set.'));
  const { host, port } = splitHost(hostPort);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host,
        port,
        method,
        path,
        headers: {
          Authorization: 'Bearer owner',
          ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          if (status >= 200 && status < 300) resolve(text);
          else reject(new Error(`${method} ${path} answered ${status}: ${text.slice(0, 300)}`));
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Loads security rules into the emulator for one project. */
export async function loadRules(projectId: string, rules: string): Promise<void> {
  await emulatorRequest('PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content: rules }] },
  });
}

/** Deletes every document of one project. */
export async function clearProject(projectId: string): Promise<void> {
  await emulatorRequest('DELETE', `/emulator/v1/projects/${projectId}/databases/(default)/documents`);
}

export interface Relay {
  readonly host: string;
  readonly port: number;
  /** While on, the relay takes connections and data and passes nothing on either way. */
  hold(on: boolean): void;
  close(): Promise<void>;
}

/**
 * A TCP relay to the emulator on a free port of 127.0.0.1: a network that can
 * accept and never answer, then let through what it held.
 */
export function startRelay(): Promise<Relay> {
  const target = splitHost(emulatorHost() ?? '');
  const pairs = new Set<[Socket, Socket]>();
  let holding = false;
  const server: Server = createServer((client) => {
    const upstream = connect(target.port, target.host);
    const pair: [Socket, Socket] = [client, upstream];
    pairs.add(pair);
    client.pipe(upstream);
    upstream.pipe(client);
    if (holding) pair.forEach((s) => s.pause());
    const drop = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        host: '127.0.0.1',
        port,
        hold(on) {
          holding = on;
          for (const pair of pairs) pair.forEach((s) => (on ? s.pause() : s.resume()));
        },
        close: () =>
          new Promise<void>((done) => {
            for (const pair of pairs) pair.forEach((s) => s.destroy());
            server.close(() => done());
          }),
      });
    });
  });
}

export interface FirebaseTestDevice {
  readonly db: DbPort;
  setOnline(on: boolean): Promise<void>;
  close(): Promise<void>;
}

let opened = 0;

/**
 * One device on the Firebase binding (the JavaScript SDK, memory cache),
 * talking to the emulator or to another host:port in front of it.
 */
export function openFirebaseDevice(
  projectId: string,
  options: FirebaseDbOptions & { via?: { host: string; port: number } } = {},
): FirebaseTestDevice {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { initializeApp, deleteApp } = require('firebase/app') as typeof import('firebase/app');
  const fs = require('firebase/firestore') as typeof import('firebase/firestore');
  const { createFirebaseDb } = require('../platform/db/firebase.web') as typeof import('../platform/db/firebase.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { via, ...dbOptions } = options;
  const target = via ?? splitHost(emulatorHost() ?? '');
  const app = initializeApp({ projectId, apiKey: 'demo' }, `device-${++opened}-${Date.now()}`);
  const firestore = fs.initializeFirestore(app, { ignoreUndefinedProperties: true });
  fs.connectFirestoreEmulator(firestore, target.host, target.port);
  return {
    db: createFirebaseDb(firestore, dbOptions),
    setOnline: (on) => (on ? fs.enableNetwork(firestore) : fs.disableNetwork(firestore)),
    close: () => deleteApp(app),
  };
}
