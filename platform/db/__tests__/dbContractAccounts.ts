// How a device's pending writes follow the signed-in account, for every
// binding. Offline throughout, so the real SDK can run it without a server.
import type { DbPort, QuerySnapshot } from '../types';
import { recordSnapshots as record } from './recordSnapshots';

export interface AccountsEnv {
  /** One device, offline, signed out. */
  readonly db: DbPort;
  signIn(account: 'a' | 'b'): Promise<void>;
  signOut(): Promise<void>;
  dispose(): Promise<void>;
}

const rows = (s: QuerySnapshot) => s.docs.map((d) => [d.id, d.get('by'), d.metadata.hasPendingWrites]);
let run = 0;

export function runAccountQueueContract(makeEnv: () => Promise<AccountsEnv>): void {
  let env: AccountsEnv;
  beforeEach(async () => {
    env = await makeEnv();
  });
  afterEach(async () => {
    await env.dispose();
  });

  it("shows only the signed-in account's pending writes, and brings an account's back when it signs in again", async () => {
    const { db } = env;
    const coll = `queue-${Date.now().toString(36)}-${++run}`;
    await env.signIn('a');
    const rec = record<QuerySnapshot>(db, db.collection(coll), true);
    await rec.next();
    // The SDK's offline write never settles; the app only waits its grace period.
    void db.setDoc(db.doc(coll, 'fromA'), { by: 'a' });
    void db.setDoc(db.doc(coll, 'shared'), { by: 'a' });
    const waitedByA = db.waitForPendingWrites().then(
      () => 'resolved',
      (e) => e,
    );
    expect(rows(await rec.next((s) => s.size === 2))).toEqual([
      ['fromA', 'a', true],
      ['shared', 'a', true],
    ]);

    await env.signIn('b');
    expect(rows(await rec.next((s) => s.size === 0))).toEqual([]);
    expect(await waitedByA).toMatchObject({ code: 'cancelled' });
    await expect(db.getDocFromCache(db.doc(coll, 'fromA'))).rejects.toMatchObject({ code: 'unavailable' });
    void db.setDoc(db.doc(coll, 'shared'), { by: 'b' });
    void db.setDoc(db.doc(coll, 'fromB'), { by: 'b' });
    expect(rows(await rec.next((s) => s.size === 2))).toEqual([
      ['fromB', 'b', true],
      ['shared', 'b', true],
    ]);

    // Signed out is an account of its own.
    await env.signOut();
    expect(rows(await rec.next((s) => s.size === 0))).toEqual([]);

    await env.signIn('a');
    expect(rows(await rec.next((s) => s.size === 2))).toEqual([
      ['fromA', 'a', true],
      ['shared', 'a', true],
    ]);
    const cached = await db.getDocFromCache(db.doc(coll, 'shared'));
    expect([cached.get('by'), cached.metadata.hasPendingWrites]).toEqual(['a', true]);
    rec.stop();
  });
}
