// The access table against firestore.rules on the real Firestore emulator
// (FIRESTORE_EMULATOR_HOST), through @firebase/rules-unit-testing. Run by
// scripts/test-firestore-emulator.sh.
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';

import { ACCESS_CASES, ACCOUNTS, FIXTURE, type Op, type Write } from './accessTable';

type Db = firebase.firestore.Firestore;

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run scripts/test-firestore-emulator.sh');
const [hostname, port] = host.split(':');

// { $delete } and { $union } as the SDK's field values, everything else as it is.
function sdkValue(value: unknown): unknown {
  // Arrays are handled first because typeof gives 'object' for them too: past this line ['a', 'b']
  // would leave Object.fromEntries as { 0: 'a', 1: 'b' }.
  if (Array.isArray(value)) return value.map(sdkValue);
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (v.$delete === true) return firebase.firestore.FieldValue.delete();
    if (Array.isArray(v.$union)) return firebase.firestore.FieldValue.arrayUnion(...v.$union);
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, sdkValue(x)]));
  }
  return value;
}

const sdkData = (data: Record<string, unknown>) => sdkValue(data) as firebase.firestore.DocumentData;

function addWrite(batch: firebase.firestore.WriteBatch, db: Db, w: Write): void {
  // Without merge a set replaces the whole document; !! turns an absent flag into false.
  if ('set' in w) batch.set(db.doc(w.set), sdkData(w.data), { merge: !!w.merge });
  else if ('update' in w) batch.update(db.doc(w.update), sdkData(w.data));
  else batch.delete(db.doc(w.delete));
}

async function run(db: Db, op: Op): Promise<unknown> {
  if ('get' in op) return db.doc(op.get).get();
  if ('list' in op) {
    const col = db.collection(op.list);
    return (op.where ? col.where(op.where[0], '==', op.where[1]) : col).get();
  }
  const batch = db.batch();
  // A lone write is wrapped in a list, so it takes the same road as a batch: { delete: path }
  // becomes a commit of one. In a longer list the writes stand or fall together.
  for (const w of 'batch' in op ? op.batch : [op]) addWrite(batch, db, w);
  return batch.commit();
}

const writes = (op: Op) => !('get' in op) && !('list' in op);

let env: RulesTestEnvironment;
const dbs = new Map<string, Db>();

// One app per account, kept for the whole table.
function dbOf(key: keyof typeof ACCOUNTS | null): Db {
  // The empty string is the Map key for the signed-out client, which has no account key.
  const name = key ?? '';
  let db = dbs.get(name);
  if (!db) {
    const who = key ? ACCOUNTS[key] : null;
    const ctx = who ? env.authenticatedContext(who.uid, { email: who.email, email_verified: who.verified }) : env.unauthenticatedContext();
    db = ctx.firestore();
    dbs.set(name, db);
  }
  return db;
}

async function seed(): Promise<void> {
  // Clearing comes first: the batch below puts fixture documents back but would leave behind those
  // a case had created, such as clients/c2.
  await env.clearFirestore();
  // The rules under test would judge these writes as well, so the fixture goes in with the rules
  // switched off.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    const batch = db.batch();
    for (const [path, data] of Object.entries(FIXTURE)) batch.set(db.doc(path), data);
    await batch.commit();
  });
}

describe('firestore.rules: the access table', () => {
  before(async () => {
    env = await initializeTestEnvironment({
      projectId: 'demo-nesqor-rules',
      firestore: { host: hostname, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
    });
    await seed();
  });

  after(async () => {
    // If the setup threw, env is still undefined; the ?. keeps that first error from being
    // followed by a second one here.
    await env?.cleanup();
  });

  for (const c of ACCESS_CASES) {
    // A write the emulator cannot judge is retried by the SDK for ever: the timeout ends it.
    it(`${c.allowed ? 'allows' : 'refuses'}: ${c.name} (${c.as ?? 'signed out'})`, { timeout: 15_000 }, async () => {
      const db = dbOf(c.as);
      try {
        // assertFails accepts a permission-denied error and nothing else, so a case marked as
        // refused does not pass because the operation broke for another reason.
        if (c.allowed) await assertSucceeds(run(db, c.op));
        else await assertFails(run(db, c.op));
      } finally {
        // The next case finds the office as it was.
        if (writes(c.op)) await seed();
      }
    });
  }
});
