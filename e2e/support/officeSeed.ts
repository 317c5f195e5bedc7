// An office put straight into the page's local backend for the browser tests:
// verified accounts, their profiles and member records, and whatever else a
// test needs, written by the backend itself past the access rules (as the
// office's set-up would leave them); and the notifications the server then
// holds for an account.
import { inLocalBackend, type AppSession } from './browser';

export interface SeedPerson {
  email: string;
  displayName: string;
  role: string;
  /** Profile fields beyond the office, role and name. */
  profile?: Record<string, unknown>;
  /** A client account: a profile without the office and no member record. */
  outsider?: boolean;
}

export interface SeededOffice {
  officeId: string;
  /** Each person's uid, by address. */
  uids: Record<string, string>;
}

export interface OfficeSeed {
  /** The office's id; `office_<owner's uid>` when left out. */
  id?: string;
  password: string;
  /** The owner first. */
  people: SeedPerson[];
  /** The office document, less its owner. */
  office: Record<string, unknown>;
  /** The member records' joining time. */
  joinedAt?: string;
  /** Further documents by path, built once the uids are known. */
  docs?: (office: SeededOffice) => Record<string, unknown>;
  /** Signs the page in with this address once everything is written. */
  signIn?: string;
}

export async function seedOffice(app: AppSession, seed: OfficeSeed): Promise<SeededOffice> {
  const accounts = await inLocalBackend(
    app.page,
    (local, a) =>
      a.people.map((p: { email: string; displayName: string }) =>
        local.backend.auth.seedAccount({ email: p.email, password: a.password, emailVerified: true, displayName: p.displayName }),
      ) as string[],
    { people: seed.people, password: seed.password },
  );
  const officeId = seed.id ?? `office_${accounts[0]}`;
  const uids = Object.fromEntries(seed.people.map((p, i) => [p.email, accounts[i]]));
  const docs: Record<string, unknown> = { [`offices/${officeId}`]: { ...seed.office, ownerUid: accounts[0] } };
  seed.people.forEach((p, i) => {
    const uid = accounts[i];
    const { email, displayName, role } = p;
    docs[`users/${uid}`] = { ...(p.outsider ? {} : { officeId }), role, displayName, ...p.profile };
    if (!p.outsider) docs[`offices/${officeId}/members/${uid}`] = { uid, role, email, displayName, joinedAt: seed.joinedAt ?? '' };
  });
  const office = { officeId, uids };
  Object.assign(docs, seed.docs?.(office));
  await inLocalBackend(
    app.page,
    async (local, a) => {
      const { auth } = local.device;
      local.backend.db.writeAsAdmin(a.docs);
      if (a.signIn) await auth.signInWithEmailAndPassword(a.signIn, a.password);
      await local.flush();
    },
    { docs, signIn: seed.signIn ?? null, password: seed.password },
  );
  return office;
}

export interface StoredNotification {
  type: string;
  title: string;
  message: string;
  relatedId: string;
  createdAt: string;
}

/** The notifications the server holds for this account, in the order it lists them. */
export function storedNotifications(app: AppSession, uid: string): Promise<StoredNotification[]> {
  return inLocalBackend(
    app.page,
    ({ backend }, who) =>
      backend.db
        .listPaths('notifications')
        .map((p: string) => backend.db.peek(p))
        .filter((n: any) => n.recipientUid === who)
        .map((n: any) => ({ type: n.type, title: n.title, message: n.message, relatedId: n.relatedId, createdAt: n.createdAt })),
    uid,
  );
}
