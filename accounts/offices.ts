// The office life cycle: creating an office, joining it by request or
// invitation, deciding requests and leaving. A road that puts an account into
// an office writes the profile, the member record and the request or
// invitation that opens it in one batch, so the access rules can check each
// against the others.
import { clock } from '../platform/clock';
import { deleteDoc, deleteField, doc, getDoc, setDoc, updateDoc, writeBatch, type DocumentData } from '../platform/db';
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

/**
 * Stands in for whatever failed inside createOffice; the real error goes to the console only.
 */
export const OFFICE_SETUP_FAILED =
  'ما اكتمل تجهيز المكتب. سكّر التطبيق وافتحه من جديد وسجّل دخولك مرة ثانية، وإذا ضلّت المشكلة تواصل مع الدعم.';
/**
 * Used for a lookup that finds nothing and also for ids that cannot form a safe document path.
 */
export const OFFICE_NOT_FOUND_BY_EMAIL =
  'لم يتم العثور على مكتب مرتبط بهذا البريد. تأكد من كتابته كما هو تمامًا.';
export const INVALID_INVITE_EMAIL = 'أدخل بريدًا إلكترونيًا صحيحًا.';
export const INVITATION_UNAVAILABLE = 'الدعوة ما عادت متاحة.';
export const VERIFY_EMAIL_FIRST = 'أكّد بريدك الإلكتروني أولًا، وبعدين اقبل الدعوة.';
export const REQUEST_UNAVAILABLE = 'هذا الطلب ما عاد متاح للموافقة.';

/**
 * UTC in ISO form, so the stored strings sort in time order as plain text.
 */
const nowIso = () => new Date(clock.now()).toISOString();

/**
 * Null and undefined become an empty string, which callers test for. Lookup keys, invitation ids
 * and the address check in acceptInvitation all rest on this one form, so a change here leaves
 * stored keys unreachable.
 */
export function normalizeEmail(email: string | null | undefined): string {
  return (email ?? '').trim().toLowerCase();
}

/**
 * The document id in officeLookup. writeLookupEntry and joinOfficeAsClient both build it here,
 * which is what lets a typed address find the entry.
 */
export function buildLookupKey(email: string | null | undefined): string {
  return normalizeEmail(email);
}

/**
 * Derived from the uid alone, so an account has one office of its own and a repeated set-up lands
 * on the same document: uid 'abc' gives 'office_abc'.
 */
export function buildOwnerOfficeId(uid: string): string {
  return `office_${uid}`;
}

/**
 * One document per account and office: 'office_abc' and 'xyz' give 'office_abc__xyz'.
 * checkDecidable spells out the same pattern itself, so the two must change together.
 */
export function buildJoinRequestId(officeId: string, uid: string): string {
  return `${officeId}__${uid}`;
}

/**
 * The same form as for staff requests; the two do not collide because they live in different
 * collections.
 */
export function buildClientJoinRequestId(officeId: string, uid: string): string {
  return `${officeId}__${uid}`;
}

/** Throws when the e-mail cannot make a safe document id. */
export function buildInvitationId(officeId: string, email: string): string {
  const id = `${officeId}__${normalizeEmail(email)}`;
  // The e-mail is tested on its own because the joined id is never empty: a blank address would
  // still give the office id followed by '__'.
  if (!normalizeEmail(email) || !isSafeDocId(id)) throw new Error(INVALID_INVITE_EMAIL);
  return id;
}

/**
 * The name used in notices: the trimmed display name, else the e-mail, else an empty string.
 */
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
  // Without a usable address the office simply gets no entry. Returning instead of throwing lets
  // set-up finish, though clients cannot then find the office by e-mail.
  if (!key || !isSafeDocId(key)) return;
  const entry: OfficeLookupEntry = { officeId, officeName, ownerUid };
  await setDoc(doc('officeLookup', key), sanitizeForFirestore(entry));
}

/**
 * Writes the office first, then the owner's profile and member record, then the lookup entry.
 * These are separate writes, so a failure midway can leave the earlier ones in place; running it
 * again repeats them on the same office id.
 */
export async function createOffice(officeName: string, account: Account): Promise<string> {
  const name = officeName.trim();
  // Thrown before the try, so this message reaches the caller as it is; anything thrown inside is
  // replaced by OFFICE_SETUP_FAILED.
  if (!name) throw new Error('أدخل اسم المكتب أولًا.');
  const officeId = buildOwnerOfficeId(account.uid);
  try {
    const officeRef = doc('offices', officeId);
    // The read decides between merging name and owner into an existing office, which keeps its
    // createdAt, and writing a new one with a fresh createdAt.
    const existing = await getDoc(officeRef);
    if (existing.exists()) {
      // Re-running set-up must not wipe the office's settings or lock date.
      await setDoc(officeRef, sanitizeForFirestore({ name, ownerUid: account.uid }), { merge: true });
    } else {
      await setDoc(officeRef, sanitizeForFirestore({ ownerUid: account.uid, name, createdAt: nowIso() }));
    }
    await linkOwner(accountParty(account), officeId);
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
  // officeId is tested apart from the joined id, which has text in it even when officeId is empty.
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
  // A lookup entry may lack the owner's uid; the request then stands without a notice.
  if (!ownerUid) return;
  try {
    await createNotification({ ...note, recipientUid: ownerUid });
  } catch (error) {
    console.error(failureLog, error);
  }
}

/**
 * The request is saved before the owner is told, so a notice never announces a request that failed
 * to save. relatedId carries the requester's uid, not the request id. The returned id is the one
 * passed in.
 */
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

// Only a pending request, the very one shown, in the decider's own office. An
// approval is one batch: it never stays half done.
function checkDecidable(
  request: { id: string; officeId: string; requesterUid: string; status: string },
  deciderOfficeId: string | null | undefined,
): void {
  // The id must be the one its own office and requester would produce, so a record filed under
  // another id is refused. A decider without an office fails too. The fields come partly from
  // stored data, hence the fallback for a missing requesterUid despite its type.
  const ok =
    !!request.id &&
    request.id === `${request.officeId}__${request.requesterUid}` &&
    isSafeDocId(request.id) &&
    isSafeDocId(request.requesterUid || '') &&
    !!deciderOfficeId &&
    request.officeId === deciderOfficeId &&
    request.status === 'pending';
  if (!ok) throw new Error(REQUEST_UNAVAILABLE);
}

/**
 * Decides on the stored request, not on the copy the screen holds: if another decider has approved
 * it meanwhile, the stored status is no longer 'pending' and checkDecidable refuses.
 */
export async function approveJoinRequest(
  request: JoinRequest,
  grantedRole: string,
  decider: Account,
  deciderOfficeId: string | null,
): Promise<void> {
  // The '-' keeps the path from ending in an empty segment; an empty request.id is still refused
  // by checkDecidable.
  const ref = doc('joinRequests', request.id || '-');
  const stored = await getDoc(ref);
  // Order matters: stored fields override the shown ones, and id comes last so that no stored
  // field can replace it.
  const current = { ...request, ...(stored.data() ?? {}), id: request.id } as JoinRequest;
  if (!stored.exists()) throw new Error(REQUEST_UNAVAILABLE);
  checkDecidable(current, deciderOfficeId);
  await joinInOneBatch(requester(current), current.officeId, grantedRole, {}, {
    ref,
    data: { status: 'approved', decidedAt: nowIso(), decidedByUid: decider.uid, grantedRole },
  });
}

type Party = { uid: string; email: string; displayName: string };
/**
 * profile takes unknown values because it may carry a deletion marker; member holds plain text
 * only.
 */
type Extra = { profile?: Record<string, unknown>; member?: Record<string, string | undefined> };

function profileLink(officeId: string, role: string, extra: Extra): DocumentData {
  // Field deletions go as they are; sanitizing would drop them.
  const { linkedClientNameNormalized, ...rest } = extra.profile ?? {};
  const out = sanitizeForFirestore({ officeId, role, ...rest }) as DocumentData;
  // Undefined leaves the stored key as it is, a string replaces it, and a deletion marker removes
  // it, since the profile is written with merge.
  if (linkedClientNameNormalized !== undefined) out.linkedClientNameNormalized = linkedClientNameNormalized;
  return out;
}

/**
 * joinedAt comes after the extra fields, so they cannot override it, and it is stamped anew each
 * time the record is written.
 */
function memberRecord(who: Party, role: string, extra: Extra): DocumentData {
  return sanitizeForFirestore({
    uid: who.uid,
    email: who.email,
    displayName: who.displayName,
    role,
    ...extra.member,
    joinedAt: nowIso(),
  }) as DocumentData;
}

// The founder's own office: the office names it owner, so the profile and
// the member record may follow one by one.
async function linkOwner(who: Party, officeId: string): Promise<void> {
  // Merged, so the profile's other fields survive; the member record on the next line is written
  // whole.
  await setDoc(doc('users', who.uid), profileLink(officeId, 'owner', {}), { merge: true });
  await setDoc(doc('offices', officeId, 'members', who.uid), memberRecord(who, 'owner', {}));
}

/**
 * The profile pointing to the office with its role, the member record (whole
 * for an approval: earlier perms are gone; merged for an accepted invitation)
 * and the decision or answer that opens the road, together.
 */
async function joinInOneBatch(
  who: Party,
  officeId: string,
  role: string,
  extra: Extra,
  opening: { ref: ReturnType<typeof doc>; data: DocumentData },
  mergeMember = false,
): Promise<void> {
  const batch = writeBatch();
  batch.set(doc('users', who.uid), profileLink(officeId, role, extra), { merge: true });
  batch.set(doc('offices', officeId, 'members', who.uid), memberRecord(who, role, extra), { merge: mergeMember });
  // update needs an existing document: if a request vanishes after it was read, the whole batch
  // fails and nobody is admitted.
  if (mergeMember) batch.set(opening.ref, opening.data, { merge: true });
  else batch.update(opening.ref, opening.data);
  await batch.commit();
}

const requester = (r: JoinRequest | ClientJoinRequest) => ({
  uid: r.requesterUid,
  email: r.requesterEmail,
  displayName: r.requesterDisplayName,
});

/**
 * Missing name or e-mail becomes an empty string, giving the same shape as requester so both roads
 * share joinInOneBatch.
 */
const accountParty = (a: Account) => ({ uid: a.uid, email: a.email || '', displayName: a.displayName || '' });

/**
 * Touches the request alone; profile and member record stay as they were. With update, a request
 * that is gone makes the call fail instead of leaving a bare decision behind.
 */
export async function rejectJoinRequest(requestId: string, decider: Account): Promise<void> {
  await updateDoc(doc('joinRequests', requestId), {
    status: 'rejected',
    decidedAt: nowIso(),
    decidedByUid: decider.uid,
  });
}

/**
 * Like approveJoinRequest, but the role is fixed to 'client' and a client name is required. The
 * profile gets the name and its normal form; the member record and the request get the name only.
 */
export async function approveClientJoinRequest(
  request: ClientJoinRequest,
  clientName: string,
  decider: Account,
  deciderOfficeId: string | null,
): Promise<void> {
  const linkedClientName = clientName.trim();
  // Checked before any read, so a blank choice costs no database call.
  if (!linkedClientName) throw new Error('اختر اسم الموكل من القائمة أولًا.');
  const linkedClientNameNormalized = normalizeClientName(linkedClientName);
  const ref = doc('clientJoinRequests', request.id || '-');
  const stored = await getDoc(ref);
  if (!stored.exists()) throw new Error(REQUEST_UNAVAILABLE);
  const current = { ...request, ...(stored.data() ?? {}), id: request.id } as ClientJoinRequest;
  checkDecidable(current, deciderOfficeId);
  await joinInOneBatch(
    requester(current),
    current.officeId,
    'client',
    { profile: { linkedClientName, linkedClientNameNormalized }, member: { linkedClientName } },
    { ref, data: { status: 'approved', decidedAt: nowIso(), decidedByUid: decider.uid, linkedClientName } },
  );
}

export async function rejectClientJoinRequest(requestId: string, decider: Account): Promise<void> {
  await updateDoc(doc('clientJoinRequests', requestId), {
    status: 'rejected',
    decidedAt: nowIso(),
    decidedByUid: decider.uid,
  });
}

/**
 * Goes from the owner's address to the lookup entry to a pending request. It grants nothing by
 * itself: the account enters the office only through approveClientJoinRequest.
 */
export async function joinOfficeAsClient(ownerEmail: string, account: Account): Promise<void> {
  if (!ownerEmail.trim()) throw new Error('أدخل بريد مالك المكتب أولًا.');
  const key = buildLookupKey(ownerEmail);
  if (!isSafeDocId(key)) throw new Error(OFFICE_NOT_FOUND_BY_EMAIL);
  const entrySnap = await getDoc(doc('officeLookup', key));
  if (!entrySnap.exists()) throw new Error(OFFICE_NOT_FOUND_BY_EMAIL);
  const entry = entrySnap.data() as Partial<OfficeLookupEntry>;
  const officeId = entry.officeId ?? '';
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

/**
 * Sets the role only; no office is linked yet. Merge keeps the rest of the profile.
 */
export async function setAccountTypeAsClient(account: Account): Promise<void> {
  await setDoc(doc('users', account.uid), { role: 'client' }, { merge: true });
}

/**
 * Only the id is taken from the invitation passed in; office, role and client name come from the
 * stored document. The checks all precede the first write, so a refused invitation changes
 * nothing.
 */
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
  // Only the account's side is normalized here. The stored address is compared as it is, so
  // invitations must be saved trimmed and lower-cased to match.
  const myEmail = normalizeEmail(account.email);
  if (
    !inv ||
    inv.status !== 'pending' ||
    !myEmail ||
    inv.email !== myEmail ||
    !inv.officeId ||
    !isSafeDocId(inv.officeId)
  ) {
    throw new Error(INVITATION_UNAVAILABLE);
  }
  const officeId = inv.officeId;
  // Applies only to a move between offices. Accepting again in the same office skips the deletion,
  // and the merged member record then keeps its perms.
  if (currentOfficeId && currentOfficeId !== officeId && isSafeDocId(currentOfficeId)) {
    try {
      await deleteDoc(doc('offices', currentOfficeId, 'members', account.uid));
    } catch {
      // The old membership may already be gone; moving on is what matters.
    }
  }
  const isClient = inv.role === 'client';
  // Three cases: a 'member' role gives undefined for name and key; a client with ' A/B ' gets
  // 'A/B' and its normal form; a client with no name gets an empty name and a key deletion.
  const linkedClientName = isClient ? (inv.linkedClientName ?? '').trim() : undefined;
  // A client without a linked name keeps no key of an earlier link: the
  // portal's mirror goes by it.
  const linkedClientNameNormalized = linkedClientName
    ? normalizeClientName(linkedClientName)
    : isClient
      ? deleteField()
      : undefined;
  await joinInOneBatch(
    accountParty(account),
    officeId,
    inv.role,
    { profile: { linkedClientName, linkedClientNameNormalized }, member: { linkedClientName } },
    { ref, data: { status: 'accepted', acceptedAt: nowIso() } },
    true,
  );
  // Runs after the batch has committed, so a failure here must not be reported as a failed join.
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

/**
 * Only the status changes; the rest of the invitation stays on record.
 */
export async function rejectInvitation(invitation: Invitation): Promise<void> {
  if (!invitation.id || !isSafeDocId(invitation.id)) throw new Error(INVITATION_UNAVAILABLE);
  await setDoc(doc('invitations', invitation.id), { status: 'rejected' }, { merge: true });
}

/**
 * An empty or unsafe officeId skips the member deletion, yet the profile is still unlinked, so an
 * account with a broken link can get out. The profile's role is not among the cleared fields.
 */
export async function leaveOffice(account: Account, officeId: string): Promise<void> {
  if (officeId && isSafeDocId(officeId)) {
    try {
      await deleteDoc(doc('offices', officeId, 'members', account.uid));
    } catch {
      // Leaving still clears the profile's office link below.
    }
  }
  // Merge is required: Firestore accepts deletion markers in a set only with it, and without it
  // the other profile fields would be lost.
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
