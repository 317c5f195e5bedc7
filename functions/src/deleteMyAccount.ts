// Deleting the caller's own account. Written once: the embedded backend runs
// it on its own servers and the Cloud Function (index.ts) on the Admin SDK,
// each through the small privileged interface below.

export interface StoredDoc {
  id: string;
  data: Record<string, unknown>;
}

/** Reads and deletes past the security rules, as the Admin SDK does. */
export interface AdminDatabase {
  get(path: string): Promise<Record<string, unknown> | null>;
  /** The documents directly inside a collection; with `where`, those whose field equals the text. */
  list(collectionPath: string, where?: { field: string; value: string }): Promise<StoredDoc[]>;
  /** Deleting a missing document is no failure. */
  delete(path: string): Promise<void>;
  /** The document and every document under it, its subcollections included. */
  deleteTree(path: string): Promise<void>;
}

export interface AdminAuth {
  deleteUser(uid: string): Promise<void>;
}

export interface AdminStorage {
  /** Every object whose path starts with the prefix. */
  deletePrefix(prefix: string): Promise<void>;
}

export interface AdminServices {
  db: AdminDatabase;
  auth: AdminAuth;
  storage: AdminStorage;
}

/** The codes a callable answers with; the message is what the app shows. */
export type FailureCode = 'unauthenticated' | 'invalid-argument' | 'failed-precondition';

export class CallableFailure extends Error {
  constructor(
    readonly code: FailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'CallableFailure';
  }
}

export const NOT_SIGNED_IN = 'لازم تسجّل دخول.';
export const NOT_CONFIRMED = 'ما وصل تأكيد الحذف — حاول مرة ثانية.';
export const OFFICE_HAS_MEMBERS = 'نقل ملكية المكتب أو إزالة الأعضاء قبل حذف الحساب.';

export const DELETE_CONFIRMATION = 'DELETE';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// An id read from a profile goes into paths: one segment, nothing reserved.
function safeId(value: string): string {
  if (!value || value.length > 1500 || value.includes('/') || value === '.' || value === '..') return '';
  if (/^__.*__$/.test(value)) return '';
  return value;
}

async function deleteWhere(db: AdminDatabase, collection: string, field: string, value: string, keep?: (d: StoredDoc) => boolean) {
  for (const found of await db.list(collection, { field, value })) {
    if (keep?.(found)) continue;
    await db.delete(`${collection}/${found.id}`);
  }
}

/**
 * The offices this account owns, among its profile's office and the one made
 * under its uid. The office says so, never the account's own profile: its
 * ownerUid, or for an office without one the member record it keeps.
 */
async function ownedOffices(db: AdminDatabase, uid: string, profileOffice: string): Promise<string[]> {
  const candidates = [...new Set([profileOffice, safeId(`office_${uid}`)])].filter(Boolean);
  const owned: string[] = [];
  for (const officeId of candidates) {
    const office = await db.get(`offices/${officeId}`);
    if (!office) continue;
    const ownerUid = text(office.ownerUid);
    const member = ownerUid ? null : await db.get(`offices/${officeId}/members/${uid}`);
    if (ownerUid === uid || (!ownerUid && member?.role === 'owner')) owned.push(officeId);
  }
  return owned;
}

async function deleteOffice(admin: AdminServices, officeId: string): Promise<void> {
  const { db } = admin;
  await db.deleteTree(`offices/${officeId}`);
  for (const collection of ['officeLookup', 'invitations', 'joinRequests', 'clientJoinRequests', 'notifications']) {
    await deleteWhere(db, collection, 'officeId', officeId);
  }
  await admin.storage.deletePrefix(`officeUploads/${officeId}/`);
  await admin.storage.deletePrefix(`clientPortalUploads/${officeId}/`);
}

/**
 * The caller's account comes from the call's authentication alone. Deletes
 * the profile, the account's member record, its pending requests, a client
 * account's requests and uploads, and for an owner alone in the office the
 * office's data and its lookup; the
 * authentication account goes last, so a failure before it can be retried.
 * An owner whose office still has other members is refused before anything
 * is deleted: the office would be left without an owner.
 */
export async function deleteMyAccount(data: unknown, uid: string | null, admin: AdminServices): Promise<{ deleted: true }> {
  if (!uid) throw new CallableFailure('unauthenticated', NOT_SIGNED_IN);
  const confirm = data && typeof data === 'object' ? (data as { confirm?: unknown }).confirm : undefined;
  if (confirm !== DELETE_CONFIRMATION) throw new CallableFailure('invalid-argument', NOT_CONFIRMED);
  const { db } = admin;

  const profile = (await db.get(`users/${uid}`)) ?? {};
  const profileOffice = safeId(text(profile.officeId));
  const owned = await ownedOffices(db, uid, profileOffice);
  for (const officeId of owned) {
    const members = await db.list(`offices/${officeId}/members`);
    if (members.some((m) => m.id !== uid)) throw new CallableFailure('failed-precondition', OFFICE_HAS_MEMBERS);
  }

  for (const officeId of owned) await deleteOffice(admin, officeId);
  if (profileOffice && !owned.includes(profileOffice)) {
    // A client account, as the office's member record says: what it sent the office and its files go too.
    const member = await db.get(`offices/${profileOffice}/members/${uid}`);
    if (member?.role === 'client') {
      await deleteWhere(db, `offices/${profileOffice}/clientRequests`, 'uid', uid);
      await admin.storage.deletePrefix(`clientPortalUploads/${profileOffice}/${uid}/`);
    }
    await db.delete(`offices/${profileOffice}/members/${uid}`);
  }

  const decided = (d: StoredDoc) => d.data.status !== 'pending';
  await deleteWhere(db, 'joinRequests', 'requesterUid', uid, decided);
  await deleteWhere(db, 'clientJoinRequests', 'requesterUid', uid, decided);
  await deleteWhere(db, 'notifications', 'recipientUid', uid);
  await db.delete(`users/${uid}`);
  await admin.auth.deleteUser(uid);
  return { deleted: true };
}
