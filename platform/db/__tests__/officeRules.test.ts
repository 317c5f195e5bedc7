/**
 * @jest-environment node
 */
// The access table (test/firestore/accessTable.ts) against the embedded
// backend's rules: the same cases test/firestore/ runs on firestore.rules.
import { ACCESS_CASES, ACCOUNTS, FIXTURE, type Op, type Write } from '../../../test/firestore/accessTable';
import { createLocalDbDevice, LocalDbServer, officeRules } from '../local';
import type { DbPort, DocumentData } from '../types';

/**
 * Recursively turns the table's plain markers into the port's own sentinels: { $delete: true }
 * becomes deleteField() and { $union: [1, 2] } becomes arrayUnion(1, 2). Both markers are tested
 * before the general map copy, which would otherwise store them as ordinary fields. That copy
 * rebuilds every other object from its entries, so a class instance in the table would lose its
 * prototype.
 */
function portValue(db: DbPort, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((x) => portValue(db, x));
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (v.$delete === true) return db.deleteField();
    // The elements go in as they stand: a marker nested inside $union is not converted.
    if (Array.isArray(v.$union)) return db.arrayUnion(...v.$union);
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, portValue(db, x)]));
  }
  return value;
}

const portData = (db: DbPort, data: Record<string, unknown>) => portValue(db, data) as DocumentData;

async function run(db: DbPort, op: Op): Promise<unknown> {
  if ('get' in op) return db.getDocFromServer(db.doc(op.get));
  if ('list' in op) {
    const col = db.collection(op.list);
    // Reads ask the server, so the answer comes from the access rules and not from a device's
    // cache.
    return db.getDocsFromServer(op.where ? db.query(col, db.where(op.where[0], '==', op.where[1])) : col);
  }
  const batch = db.writeBatch();
  // A lone write is wrapped in a list, so single writes and batches take the same path and are
  // refused at commit.
  for (const w of 'batch' in op ? op.batch : [op]) addWrite(db, batch, w);
  return batch.commit();
}

function addWrite(db: DbPort, batch: ReturnType<DbPort['writeBatch']>, w: Write): void {
  if ('set' in w) batch.set(db.doc(w.set), portData(db, w.data), { merge: !!w.merge });
  else if ('update' in w) batch.update(db.doc(w.update), portData(db, w.data));
  else batch.delete(db.doc(w.delete));
}

const byUid = new Map(Object.values(ACCOUNTS).map((a) => [a.uid, a]));

function officeServer(): LocalDbServer {
  const server = new LocalDbServer({ accessRules: officeRules });
  server.setTokenClaims((uid) => {
    // A uid without an account in the table gets null instead of claims.
    const a = byUid.get(uid);
    return a ? { email: a.email, emailVerified: a.verified } : null;
  });
  server.writeAsAdmin(FIXTURE);
  return server;
}

describe('the embedded backend: the access table', () => {
  it.each(ACCESS_CASES.map((c) => [`${c.allowed ? 'allows' : 'refuses'}: ${c.name} (${c.as ?? 'signed out'})`, c] as const))(
    '%s',
    async (_name, c) => {
      // A new server per case, filled with the fixture again, keeps one case's writes out of the
      // next.
      const server = officeServer();
      const uid = c.as ? ACCOUNTS[c.as].uid : null;
      const db = createLocalDbDevice(server, { currentUid: () => uid, graceMs: 1000 });
      try {
        // Not awaited here, so that expect can examine a rejection. As run is async, an error
        // thrown while the operation is being built becomes a rejection too.
        const outcome = run(db, c.op);
        if (c.allowed) await expect(outcome).resolves.not.toThrow();
        else await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
      } finally {
        db.close();
      }
    },
  );
});
