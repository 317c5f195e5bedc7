// The office life cycle: creating an office, joining it by request or
// invitation, deciding requests and leaving. Plain sequential writes, no batch.
import { clock } from '../platform/clock';
import { deleteDoc, deleteField, doc, getDoc, setDoc, updateDoc } from '../platform/db';
import { normalizeClientName } from '../core/clientKeys';
import { isSafeDocId } from '../core/docIds';
import { sanitizeForFirestore } from '../core/firestoreWrite';
import { createNotification } from '../core/notificationRecords';
import type {
  Account,
  ClientJoinRequest,
  Invitation,
  JoinRequest,
  OfficeLookupEntry,
} from './types';

export const OFFICE_SETUP_FAILED =
  'ما اكتمل تجهيز المكتب. سكّر التطبيق وافتحه من جديد وسجّل دخولك مرة ثانية، وإذا ضلّت المشكلة تواصل مع الدعم.';
export const OFFICE_NOT_FOUND_BY_EMAIL =
  'لم يتم العثور على مكتب مرتبط بهذا البريد. تأكد من كتابته كما هو تمامًا.';
export const INVALID_INVITE_EMAIL = 'أدخل بريدًا إلكترونيًا صحيحًا.';
export const INVITATION_UNAVAILABLE = 'الدعوة ما عادت متاحة.';
export const VERIFY_EMAIL_FIRST = 'أكّد بريدك الإلكتروني أولًا، وبعدين اقبل الدعوة.';
export const REQUEST_UNAVAILABLE = 'هذا الطلب ما عاد متاح للموافقة.';

const nowIso = () => new Date(clock.now()).toISOString();

export function normalizeEmail(email: string | null | undefined): string {
  return String(email ?? '').trim().toLowerCase();
}

export function buildLookupKey(email: string | null | undefined): string {
  return normalizeEmail(email);
}

export function buildOwnerOfficeId(uid: string): string {
  return `office_${uid}`;
}

export function buildJoinRequestId(officeId: string, uid: string): string {
  return `${officeId}__${uid}`;
}

export function buildClientJoinRequestId(officeId: string, uid: string): string {
  return `${officeId}__${uid}`;
}

/** Throws when the e-mail cannot make a safe document id. */
export function buildInvitationId(officeId: string, email: string): string {
  const id = `${officeId}__${normalizeEmail(email)}`;
  if (!normalizeEmail(email) || !isSafeDocId(id)) throw new Error(INVALID_INVITE_EMAIL);
  return id;
}

function whoIs(account: Pick<Account, 'displayName' | 'email'>): string {
  return (account.displayName || '').trim() || account.email || '';
}

export async function writeLookupEntry(
  officeId: string,
  officeName: string,
  ownerEmail: string,
  ownerUid: string,
): Promise<void> {
  const key = buildLookupKey(ownerEmail);
  if (!key || !isSafeDocId(key)) return;
  const entry: OfficeLookupEntry = { officeId, officeName, ownerUid };
  await setDoc(doc('officeLookup', key), sanitizeForFirestore(entry));
}

export async function createOffice(officeName: string, account: Account): Promise<string> {
  const name = String(officeName ?? '').trim();
  if (!name) throw new Error('أدخل اسم المكتب أولًا.');
  const officeId = buildOwnerOfficeId(account.uid);
  try {
    const officeRef = doc('offices', officeId);
    const existing = await getDoc(officeRef);
    if (existing.exists()) {
      // Re-running set-up must not wipe the office's settings or lock date.
      await setDoc(officeRef, sanitizeForFirestore({ name, ownerUid: account.uid }), { merge: true });
    } else {
      await setDoc(officeRef, sanitizeForFirestore({ ownerUid: account.uid, name, createdAt: nowIso() }));
    }
    await linkAccount(accountParty(account), officeId, 'owner', {});
    if (normalizeEmail(account.email)) {
      await writeLookupEntry(officeId, name, account.email || '', account.uid);
    }
  } catch (error) {
    console.error('فشل تجهيز المكتب:', error);
    throw new Error(OFFICE_SETUP_FAILED);
  }
  return officeId;
}

// Both kinds of request are written whole, so a new one replaces an earlier
// request of the account for that office, decision fields included.
async function writePendingRequest(
  collectionName: 'joinRequests' | 'clientJoinRequests',
  officeId: string,
  officeName: string,
  account: Account,
): Promise<void> {
  const id = (collectionName === 'joinRequests' ? buildJoinRequestId : buildClientJoinRequestId)(officeId, account.uid);
  if (!isSafeDocId(officeId) || !isSafeDocId(id)) throw new Error(OFFICE_NOT_FOUND_BY_EMAIL);
  await setDoc(
    doc(collectionName, id),
    sanitizeForFirestore({
      officeId,
      officeName,
      requesterUid: account.uid,
      requesterEmail: account.email || '',
      requesterDisplayName: account.displayName || '',
      status: 'pending',
      createdAt: nowIso(),
    }),
  );
}

// The owner hears of a request, but a failed notice never fails the request.
async function notifyOwner(
  ownerUid: string | undefined,
  note: { officeId: string; type: 'join-request' | 'client-join-request'; title: string; message: string; relatedId: string },
  failureLog: string,
): Promise<void> {
  if (!ownerUid) return;
  try {
    await createNotification({ ...note, recipientUid: ownerUid });
  } catch (error) {
    console.error(failureLog, error);
  }
}

export async function submitJoinRequest(
  officeId: string,
  officeName: string,
  ownerUid: string,
  account: Account,
): Promise<string> {
  await writePendingRequest('joinRequests', officeId, officeName, account);
  await notifyOwner(
    ownerUid,
    {
      officeId,
      type: 'join-request',
      title: 'طلب انضمام جديد',
      message: `${whoIs(account)} يطلب الانضمام إلى المكتب. راجع الطلب من شاشة الأعضاء.`,
      relatedId: account.uid,
    },
    'فشل إرسال إشعار طلب الانضمام لمالك المكتب:',
  );
  return officeId;
}

// An approval may run again to finish a half-done one, but only on the very
// request it was shown, in the decider's own office.
function checkDecidable(
  request: { id: string; officeId: string; requesterUid: string; status: string },
  deciderOfficeId: string | null | undefined,
  sameApproval: boolean,
): void {
  const ok =
    !!request.id &&
    request.id === `${request.officeId}__${request.requesterUid}` &&
    isSafeDocId(request.id) &&
    isSafeDocId(request.requesterUid || '') &&
    !!deciderOfficeId &&
    request.officeId === deciderOfficeId &&
    (request.status === 'pending' || (request.status === 'approved' && sameApproval));
  if (!ok) throw new Error(REQUEST_UNAVAILABLE);
}

export async function approveJoinRequest(
  request: JoinRequest,
  grantedRole: string,
  decider: Account,
  deciderOfficeId: string | null,
): Promise<void> {
  const ref = doc('joinRequests', request.id || '-');
  const stored = await getDoc(ref);
  const current = { ...request, ...(stored.data() ?? {}), id: request.id } as JoinRequest;
  if (!stored.exists()) throw new Error(REQUEST_UNAVAILABLE);
  checkDecidable(current, deciderOfficeId, current.grantedRole === grantedRole);
  await updateDoc(ref, {
    status: 'approved',
    decidedAt: nowIso(),
    decidedByUid: decider.uid,
    grantedRole,
  });
  await linkAccount(requester(current), current.officeId, grantedRole, {});
}

// The account's profile points to the office with its role, then its Member
// is written: whole for a new owner or an approval (earlier perms are gone),
// merged for an accepted invitation.
async function linkAccount(
  who: { uid: string; email: string; displayName: string },
  officeId: string,
  role: string,
  extra: { profile?: Record<string, string | undefined>; member?: Record<string, string | undefined> },
  mergeMember = false,
): Promise<void> {
  await setDoc(
    doc('users', who.uid),
    sanitizeForFirestore({ officeId, role, ...extra.profile }),
    { merge: true },
  );
  const member = sanitizeForFirestore({
    uid: who.uid,
    email: who.email,
    displayName: who.displayName,
    role,
    ...extra.member,
    joinedAt: nowIso(),
  });
  const ref = doc('offices', officeId, 'members', who.uid);
  await (mergeMember ? setDoc(ref, member, { merge: true }) : setDoc(ref, member));
}

const requester = (r: JoinRequest | ClientJoinRequest) => ({
  uid: r.requesterUid,
  email: r.requesterEmail,
  displayName: r.requesterDisplayName,
});

const accountParty = (a: Account) => ({ uid: a.uid, email: a.email || '', displayName: a.displayName || '' });

export async function rejectJoinRequest(requestId: string, decider: Account): Promise<void> {
  await updateDoc(doc('joinRequests', requestId), {
    status: 'rejected',
    decidedAt: nowIso(),
    decidedByUid: decider.uid,
  });
}

export async function approveClientJoinRequest(
  request: ClientJoinRequest,
  clientName: string,
  decider: Account,
  deciderOfficeId: string | null,
): Promise<void> {
  const linkedClientName = String(clientName ?? '').trim();
  if (!linkedClientName) throw new Error('اختر اسم الموكل من القائمة أولًا.');
  const linkedClientNameNormalized = normalizeClientName(linkedClientName);
  const ref = doc('clientJoinRequests', request.id || '-');
  const stored = await getDoc(ref);
  if (!stored.exists()) throw new Error(REQUEST_UNAVAILABLE);
  const current = { ...request, ...(stored.data() ?? {}), id: request.id } as ClientJoinRequest;
  checkDecidable(current, deciderOfficeId, current.linkedClientName === linkedClientName);
  await updateDoc(ref, {
    status: 'approved',
    decidedAt: nowIso(),
    decidedByUid: decider.uid,
    linkedClientName,
  });
  await linkAccount(requester(current), current.officeId, 'client', {
    profile: { linkedClientName, linkedClientNameNormalized },
    member: { linkedClientName },
  });
}

export async function rejectClientJoinRequest(requestId: string, decider: Account): Promise<void> {
  await updateDoc(doc('clientJoinRequests', requestId), {
    status: 'rejected',
    decidedAt: nowIso(),
    decidedByUid: decider.uid,
  });
}

export async function joinOfficeAsClient(ownerEmail: string, account: Account): Promise<void> {
  if (!String(ownerEmail ?? '').trim()) throw new Error('أدخل بريد مالك المكتب أولًا.');
  const key = buildLookupKey(ownerEmail);
  if (!isSafeDocId(key)) throw new Error(OFFICE_NOT_FOUND_BY_EMAIL);
  const entrySnap = await getDoc(doc('officeLookup', key));
  if (!entrySnap.exists()) throw new Error(OFFICE_NOT_FOUND_BY_EMAIL);
  const entry = entrySnap.data() as Partial<OfficeLookupEntry>;
  const officeId = String(entry.officeId ?? '');
  await writePendingRequest('clientJoinRequests', officeId, entry.officeName || '', account);
  await notifyOwner(
    entry.ownerUid,
    {
      officeId,
      type: 'client-join-request',
      title: 'طلب انضمام موكل جديد',
      message: `${whoIs(account)} يطلب الانضمام كموكل لمكتبك. راجع الطلب من شاشة الأعضاء لربطه بقضاياه.`,
      relatedId: account.uid,
    },
    'فشل إرسال إشعار طلب انضمام الموكل لمالك المكتب:',
  );
}

export async function setAccountTypeAsClient(account: Account): Promise<void> {
  await setDoc(doc('users', account.uid), { role: 'client' }, { merge: true });
}

export async function acceptInvitation(
  invitation: Invitation,
  account: Account,
  currentOfficeId: string | null,
): Promise<void> {
  if (!account.emailVerified) throw new Error(VERIFY_EMAIL_FIRST);
  if (!invitation.id || !isSafeDocId(invitation.id)) throw new Error(INVITATION_UNAVAILABLE);
  const ref = doc('invitations', invitation.id);
  const stored = await getDoc(ref);
  const inv = stored.data() as Invitation | undefined;
  const myEmail = normalizeEmail(account.email);
  if (
    !inv ||
    (inv.status !== 'pending' && inv.status !== 'accepted') ||
    !myEmail ||
    inv.email !== myEmail ||
    !inv.officeId ||
    !isSafeDocId(inv.officeId)
  ) {
    throw new Error(INVITATION_UNAVAILABLE);
  }
  const officeId = inv.officeId;
  if (currentOfficeId && currentOfficeId !== officeId && isSafeDocId(currentOfficeId)) {
    try {
      await deleteDoc(doc('offices', currentOfficeId, 'members', account.uid));
    } catch {
      // The old membership may already be gone; moving on is what matters.
    }
  }
  const isClient = inv.role === 'client';
  const linkedClientName = isClient ? String(inv.linkedClientName ?? '').trim() : undefined;
  const linkedClientNameNormalized = linkedClientName ? normalizeClientName(linkedClientName) : undefined;
  await linkAccount(
    accountParty(account),
    officeId,
    inv.role,
    { profile: { linkedClientName, linkedClientNameNormalized }, member: { linkedClientName } },
    true,
  );
  await setDoc(ref, { status: 'accepted', acceptedAt: nowIso() }, { merge: true });
  try {
    await createNotification({
      officeId,
      recipientUid: inv.invitedByUid,
      type: 'member-joined',
      title: 'انضمام عضو جديد',
      message: `${whoIs(account)} انضم إلى المكتب.`,
      relatedId: account.uid,
    });
  } catch {
    // The inviter learns of it from the members list anyway.
  }
}

export async function rejectInvitation(invitation: Invitation): Promise<void> {
  if (!invitation.id || !isSafeDocId(invitation.id)) throw new Error(INVITATION_UNAVAILABLE);
  await setDoc(doc('invitations', invitation.id), { status: 'rejected' }, { merge: true });
}

export async function leaveOffice(account: Account, officeId: string): Promise<void> {
  if (officeId && isSafeDocId(officeId)) {
    try {
      await deleteDoc(doc('offices', officeId, 'members', account.uid));
    } catch {
      // Leaving still clears the profile's office link below.
    }
  }
  await setDoc(
    doc('users', account.uid),
    {
      officeId: deleteField(),
      linkedClientName: deleteField(),
      linkedClientNameNormalized: deleteField(),
    },
    { merge: true },
  );
}
