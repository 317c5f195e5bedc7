// A fresh local backend with a signed-in author, and ways to look at what
// reached the server: documents, activity lines, batch commits, refusals.
import { auth } from '../platform/auth';
import type { RulesRequest } from '../platform/db/local';
import { installLocalPlatform, type LocalPlatform } from './localPlatform';
import type { Actor, NewLedgerEntry } from '../records/types';

export const NOW = Date.parse('2024-06-01T09:00:00.000Z');
export const NOW_ISO = '2024-06-01T09:00:00.000Z';
export const OFFICE = 'o1';

/** A new payment of 12.500 to client c1, with the fields given over it. */
export const newEntry = (over: Partial<NewLedgerEntry> = {}): NewLedgerEntry => ({
  clientId: 'c1',
  clientName: 'أحمد',
  date: '2024-06-01',
  type: 'payment',
  category: 'payment',
  amountFils: 12500,
  ...over,
});

export interface Kit {
  p: LocalPlatform;
  by: Actor;
  /** The stored document at offices/o1/<path>. */
  stored(path: string): any;
  /** Every stored document of offices/o1/<collection>. */
  all(collection: string): any[];
  /** The activity lines that reached the server, after their writes have had time to land. */
  activity(): Promise<{ action: string; summary: string; targetId?: string }[]>;
  /** Refuses every write for which `when` holds. */
  refuse(when: (req: RulesRequest) => boolean): void;
  /** The documents of each commit that touched offices/o1/<collection>, in commit order. */
  commits(...collections: string[]): string[][];
}

export async function setupOffice(options: { now?: number; transactionLimitMs?: number } = {}): Promise<Kit> {
  const p = installLocalPlatform({ now: options.now ?? NOW, transactionLimitMs: options.transactionLimitMs });
  await p.device.ready;
  const user = await auth.createUserWithEmailAndPassword('owner@x.com', 'Secret!pass1');
  await auth.updateProfile(user, { displayName: 'سامي' });
  // The author owns the office, so its writes pass the access rules.
  p.backend.db.writeAsAdmin({
    [`offices/${OFFICE}`]: { ownerUid: user.uid, name: 'مكتب' },
    [`offices/${OFFICE}/members/${user.uid}`]: { uid: user.uid, role: 'owner', email: 'owner@x.com' },
    [`users/${user.uid}`]: { officeId: OFFICE, role: 'owner' },
  });
  const base = `offices/${OFFICE}/`;
  const seen: string[][] = [];
  p.backend.db.onChange((paths) => seen.push(paths));
  const all = (collection: string) =>
    p.backend.db.listPaths(base + collection).map((path) => p.backend.db.peek(path));
  return {
    p,
    by: { uid: user.uid, name: 'سامي' },
    stored: (path) => p.backend.db.peek(base + path),
    all,
    async activity() {
      await new Promise((r) => setTimeout(r, 60));
      return all('activity') as any[];
    },
    refuse(when) {
      p.backend.db.setRules((req) => !(req.op !== 'get' && req.op !== 'list' && when(req)));
    },
    commits: (...collections) =>
      seen
        .map((paths) => paths.filter((path) => collections.some((c) => path.startsWith(`${base}${c}/`))))
        .filter((paths) => paths.length > 0),
  };
}
