// The members screen's writes: roles, rights, removals, client links,
// invitations and the reads of what is pending. A change of another account's
// profile goes in one batch with its member record, which the access rules
// check it against; an activity line only after the writes it records succeeded.
import { logActivity } from '../core/activityLog';
import { normalizeClientName } from '../core/clientKeys';
import { nowMs } from '../core/dates';
import { codeOf, type Fields } from '../core/fieldGuards';
import { sanitizeForFirestore } from '../core/firestoreWrite';
import { createNotification } from '../core/notificationRecords';
import { roleLabel, type MemberPerms } from '../core/roles';
import { collection, deleteDoc, deleteField, doc, getDocs, query, setDoc, updateDoc, where, writeBatch } from '../platform/db';
import { buildInvitationId } from './offices';
import type { Member } from './types';

const nowIso = () => new Date(nowMs()).toISOString();
const memberRef = (officeId: string, uid: string) => doc('offices', officeId, 'members', uid);
const nameOr = (name: string | undefined, fallback: string) => (name && name.trim() ? name : fallback);

/** The member's record, then the profile; the member is told (a failed notice is ignored). */
export async function changeMemberRole(officeId: string, uid: string, role: string, name: string | undefined): Promise<void> {
  const batch = writeBatch();
  batch.set(memberRef(officeId, uid), { role }, { merge: true });
  batch.set(doc('users', uid), { role }, { merge: true });
  await batch.commit();
  const label = roleLabel(role);
  logActivity(officeId, 'member.role', `غيّر دور ${nameOr(name, 'عضو')} إلى ${label}`, uid);
  await createNotification({
    officeId,
    recipientUid: uid,
    type: 'role-changed',
    title: 'تغيير الصلاحية',
    message: `تم تحديث دورك إلى: ${label}.`,
  }).catch(() => {});
}

export async function setMemberPerm(
  officeId: string,
  member: Pick<Member, 'uid' | 'displayName' | 'perms'>,
  flag: keyof MemberPerms,
  value: boolean,
  right: string,
): Promise<void> {
  // From the list as the screen last saw it.
  const perms = { ...(member.perms ?? {}), [flag]: value };
  await setDoc(memberRef(officeId, member.uid), { perms }, { merge: true });
  logActivity(officeId, 'member.perms', `${value ? 'سمح' : 'منع'} ${right} لـ${nameOr(member.displayName, 'عضو')}`, member.uid);
}

/**
 * The profile unlinked and the member deleted together. A profile that does
 * not exist, or that already points to another office, has nothing to unlink
 * here: then the member record goes alone.
 */
export async function removeMember(officeId: string, uid: string, name: string | undefined): Promise<void> {
  const batch = writeBatch();
  batch.update(doc('users', uid), {
    officeId: deleteField(),
    linkedClientName: deleteField(),
    linkedClientNameNormalized: deleteField(),
  });
  batch.delete(memberRef(officeId, uid));
  try {
    await batch.commit();
  } catch (e) {
    if (codeOf(e) !== 'not-found' && codeOf(e) !== 'permission-denied') throw e;
    await deleteDoc(memberRef(officeId, uid));
  }
  logActivity(officeId, 'member.remove', `أزال ${nameOr(name, 'عضو')} من المكتب`, uid);
}

/** The profile and the member together: the card leaves its section only once both are linked. */
export async function linkClientAccount(officeId: string, uid: string, clientName: string): Promise<void> {
  const batch = writeBatch();
  batch.set(doc('users', uid), { linkedClientName: clientName, linkedClientNameNormalized: normalizeClientName(clientName) }, { merge: true });
  batch.set(memberRef(officeId, uid), { linkedClientName: clientName }, { merge: true });
  await batch.commit();
}

export interface InvitationInput {
  officeId: string;
  officeName: string;
  email: string;
  role: string;
  linkedClientName: string;
  by: { uid: string; displayName: string | null; email: string | null };
}

/** Written whole: an earlier invitation of the address into this office is replaced. */
export async function writeInvitation(input: InvitationInput): Promise<void> {
  const id = buildInvitationId(input.officeId, input.email);
  await setDoc(
    doc('invitations', id),
    sanitizeForFirestore({
      officeId: input.officeId,
      officeName: input.officeName,
      email: input.email,
      role: input.role,
      linkedClientName: input.role === 'client' ? input.linkedClientName : undefined,
      invitedByUid: input.by.uid,
      invitedByName: input.by.displayName || input.by.email || '',
      status: 'pending',
      createdAt: nowIso(),
    }),
  );
}

export async function revokeInvitation(id: string): Promise<void> {
  await updateDoc(doc('invitations', id), { status: 'revoked' });
}

/** One read of the office's documents of a collection, keeping the pending ones in the order given. */
export async function loadPending<T>(collectionName: string, officeId: string, read: (id: string, data: Fields) => T): Promise<T[]> {
  const snap = await getDocs(query(collection(collectionName), where('officeId', '==', officeId)));
  return snap.docs.filter((d) => d.data().status === 'pending').map((d) => read(d.id, d.data()));
}
