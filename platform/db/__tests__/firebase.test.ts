/**
 * @jest-environment node
 */
// The Firebase binding against the real SDK with its network switched off
// from the start (and pointed at a closed local port): nothing leaves the machine.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import { createFirebaseDb } from '../firebase';
import type { DbPort } from '../types';

let app: FirebaseApp;
let db: DbPort;

beforeEach(async () => {
  app = initializeApp({ projectId: 'demo-offline', apiKey: 'demo' }, `offline-${Math.random()}`);
  const firestore = fs.initializeFirestore(app, { ignoreUndefinedProperties: true });
  fs.connectFirestoreEmulator(firestore, '127.0.0.1', 1);
  await fs.disableNetwork(firestore);
  db = createFirebaseDb(firestore, { graceMs: 20 });
});

afterEach(async () => {
  await deleteApp(app);
});

it('resolves an offline write after the grace period and keeps it pending in the cache', async () => {
  const ref = db.doc('c/x');
  await db.setDoc(ref, { a: [1, undefined], m: { gone: undefined, v: null } });
  const snap = await db.getDocFromCache(ref);
  expect(snap.data()).toEqual({ a: [1, null], m: { v: null } });
  expect(snap.metadata).toMatchObject({ hasPendingWrites: true, fromCache: true });
  const added = await db.addDoc(db.collection('c'), { v: 1 });
  expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
});

it('rejects invalid data instead of throwing', async () => {
  const write = db.setDoc(db.doc('c/x'), { a: [[1]] });
  await expect(write).rejects.toMatchObject({ code: 'invalid-argument' });
});
