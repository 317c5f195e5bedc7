// The rules of profiles, member records and the roads into an office
// (firestore.rules: users, members, invitations, join requests, lookup).
import type { DocumentData } from '../types';
import { field, mayManage, nameKey, trimmed, type RulesContext } from './rulesContext';

/**
 * The profile fields that decide where an account belongs and as what. Changing any of them needs
 * one of the roads below, and they are the only profile fields a manager may change for someone
 * else.
 */
const ACCESS_KEYS = ['officeId', 'role', 'linkedClientName', 'linkedClientNameNormalized'];
const LINK_KEYS = ['linkedClientName', 'linkedClientNameNormalized'];
/**
 * What an account may change in the same write as its access fields. A write that leaves the
 * access fields alone is not held to this list.
 */
const OWN_PROFILE_FIELDS = ['email', 'photoURL', 'createdAt', 'displayName', 'phone', 'pushTokens', 'emailVerificationRequired'];

/**
 * An account's own office has a fixed id: `u1` owns `office_u1`.
 */
function ownOfficeId(uid: string | null): string | null {
  return uid === null ? null : `office_${uid}`;
}

/**
 * The id joins the office and the caller's e-mail with two underscores, so the invitation can be
 * fetched directly. It is null without an office id or an e-mail.
 */
function invitationId(r: RulesContext, office: unknown): string | null {
  return typeof office === 'string' && r.email !== null ? `${office}__${r.email}` : null;
}

/** The invitation to the caller's verified e-mail, pending before this batch and accepted by it. */
function acceptsInvitation(r: RulesContext, office: unknown): boolean {
  // The status is compared before and after the batch, so accepting has to travel together with
  // the profile or member write that relies on it. An invitation accepted earlier no longer opens
  // this road.
  const id = invitationId(r, office);
  if (!id || !r.emailVerified) return false;
  const inv = r.doc('invitations', id);
  return (
    inv !== undefined &&
    field(inv, 'status') === 'pending' &&
    field(inv, 'email') === r.email &&
    field(r.docAfter('invitations', id), 'status') === 'accepted'
  );
}

/**
 * Gives an empty object when there is no invitation, so callers can read fields without a separate
 * check.
 */
function invitation(r: RulesContext, office: unknown): DocumentData {
  const id = invitationId(r, office);
  return (id && r.doc('invitations', id)) || {};
}

/**
 * The profile must carry the client name from the invitation, trimmed. An empty name is allowed,
 * but then no normalized name may be present; otherwise the normalized name has to match as well.
 */
function invitedLink(r: RulesContext, inv: DocumentData): boolean {
  const name = trimmed(field(inv, 'linkedClientName'));
  if (name === null) return false;
  if (field(r.after, 'linkedClientName') !== name) return false;
  if (name === '') return !r.afterHasAny(['linkedClientNameNormalized']);
  return field(r.after, 'linkedClientNameNormalized') === field(inv, 'linkedClientNameNormalized', nameKey(name));
}

// Leaving, or being removed: office and link go, the role stays.
const unlinks = (r: RulesContext) => !r.afterHasAny(ACCESS_KEYS.filter((k) => k !== 'role')) && r.unchanged(['role']);

/**
 * Decides what an account may write to its own profile. Ordinary changes pass early; a change of
 * access has to fit one of four cases: leaving, owning its own office, accepting an invitation, or
 * choosing the client role without an office.
 */
function selfProfileWrite(r: RulesContext, uid: string): boolean {
  if (r.uid !== uid) return false;
  // The account may turn this flag on, but neither switch it off nor remove it.
  if (!r.unchanged(['emailVerificationRequired']) && field(r.after, 'emailVerificationRequired', null) !== true) return false;
  if (r.unchanged(ACCESS_KEYS)) return true;
  if (!r.onlyChanges([...OWN_PROFILE_FIELDS, ...ACCESS_KEYS])) return false;
  const office = field(r.after, 'officeId');
  // The office is read as it stands after the batch, so the office and its owner's profile can be
  // created together.
  const ownOffice =
    office === ownOfficeId(uid) &&
    field(r.after, 'role') === 'owner' &&
    r.unchanged(LINK_KEYS) &&
    field(r.docAfter('offices', office), 'ownerUid') === uid;
  const inv = invitation(r, office);
  // The role must be the one in the invitation. Only a client invitation may set the link fields;
  // for other roles they have to stay as they were.
  const invited =
    typeof office === 'string' &&
    office !== '' &&
    acceptsInvitation(r, office) &&
    field(r.after, 'role') === field(inv, 'role') &&
    (field(inv, 'role') === 'client' ? invitedLink(r, inv) : r.unchanged(LINK_KEYS));
  const clientChoice = field(r.after, 'role') === 'client' && !r.afterHasAny(['officeId']) && r.unchanged(LINK_KEYS);
  return unlinks(r) || ownOffice || invited || clientChoice;
}

/**
 * Finds the request as the batch leaves it, under an id such as `office_u1__u2`. Ids that are not
 * strings, or a missing request, give an empty object, whose status then matches nothing.
 */
function requestAfter(r: RulesContext, collection: string, office: unknown, uid: unknown): DocumentData {
  return (typeof office === 'string' && typeof uid === 'string' && r.docAfter(collection, `${office}__${uid}`)) || {};
}

/**
 * The same lookup in the state before the batch; comparing the two shows what the batch itself
 * decided.
 */
function requestBefore(r: RulesContext, collection: string, office: unknown, uid: unknown): DocumentData {
  return (typeof office === 'string' && typeof uid === 'string' && r.doc(collection, `${office}__${uid}`)) || {};
}

/** A request of this account decided "approved" by the caller in this batch. */
function approvedHere(r: RulesContext, collection: string, office: unknown, uid: string): boolean {
  // Pending before and approved after means that the decision is made in this batch. The check on
  // decidedByUid ties it to the caller, so an approval recorded in another manager's name does not
  // count.
  const decided = requestAfter(r, collection, office, uid);
  return (
    field(requestBefore(r, collection, office, uid), 'status') === 'pending' &&
    field(decided, 'status') === 'approved' &&
    field(decided, 'decidedByUid') === r.uid &&
    field(decided, 'officeId') === office
  );
}

/**
 * Decides what a manager may write to another account's profile: bringing it in by approving its
 * request, or changing the role or link, or removing it, once it is in the manager's office.
 */
function managerProfileWrite(r: RulesContext, uid: string): boolean {
  if (!r.signedIn || r.uid === uid || !r.onlyChanges(ACCESS_KEYS)) return false;
  const newOffice = field(r.after, 'officeId');
  // Tested against the new office, since the account may not belong to it yet. A join request must
  // yield exactly the granted role and leave the link fields alone; a client request must yield
  // the client role and the approved client name.
  const approval =
    typeof newOffice === 'string' &&
    newOffice !== '' &&
    r.isManager(newOffice) &&
    ((approvedHere(r, 'joinRequests', newOffice, uid) &&
      field(r.after, 'role') === field(requestAfter(r, 'joinRequests', newOffice, uid), 'grantedRole') &&
      r.unchanged(LINK_KEYS)) ||
      (approvedHere(r, 'clientJoinRequests', newOffice, uid) &&
        field(r.after, 'role') === 'client' &&
        field(r.after, 'linkedClientName') === field(requestAfter(r, 'clientJoinRequests', newOffice, uid), 'linkedClientName')));
  if (approval) return true;
  // From here on the office the account belonged to before the write counts, so a manager cannot
  // act on a profile held by another office.
  const office = field(r.before, 'officeId');
  if (typeof office !== 'string' || office === '' || !r.isManager(office)) return false;
  // Read after the batch, because profile and member record must agree: a role change to `viewer`
  // passes only if the member record ends up as `viewer` too.
  const memberNow = r.memberAfter(office, uid);
  // Rank is judged by the role held before the batch, so the new role in the same batch does not
  // affect it.
  const manages = mayManage(r.myRole(office), r.roleOf(r.member(office, uid)));
  return (
    (r.onlyChanges(['role']) && manages && field(memberNow, 'role') === field(r.after, 'role')) ||
    (r.onlyChanges(LINK_KEYS) &&
      field(memberNow, 'role') === 'client' &&
      field(memberNow, 'linkedClientName') === field(r.after, 'linkedClientName')) ||
    (unlinks(r) && manages)
  );
}

export function userRules(r: RulesContext, uid: string, rest: string[]): boolean {
  // Exactly one segment below `trash` is open to the owner for every operation, so deeper paths
  // are refused.
  if (rest[0] === 'trash') return rest.length === 2 && r.uid === uid;
  if (rest.length > 0) return false;
  switch (r.req.op) {
    case 'get':
      return r.uid === uid;
    case 'create':
    case 'update':
      return selfProfileWrite(r, uid) || managerProfileWrite(r, uid);
    // Profiles can be neither listed nor deleted, not even by their owner.
    default:
      return false;
  }
}

function ownMemberWrite(r: RulesContext, office: string, uid: string): boolean {
  if (r.uid !== uid) return false;
  // Founding an office: the owner's member record is accepted in the same batch as the office
  // document that names the owner.
  if (office === ownOfficeId(uid) && field(r.after, 'role') === 'owner' && field(r.docAfter('offices', office), 'ownerUid') === uid) {
    return true;
  }
  if (acceptsInvitation(r, office)) {
    const inv = invitation(r, office);
    if (
      field(r.after, 'role') === field(inv, 'role') &&
      (field(inv, 'role') === 'client'
        ? field(r.after, 'linkedClientName') === trimmed(field(inv, 'linkedClientName'))
        : r.unchanged(['linkedClientName']))
    ) {
      return true;
    }
  }
  // Outside the two roads above, an account may change only its display name, and only on a record
  // that exists.
  return r.exists && r.onlyChanges(['displayName']);
}

/**
 * Decides a manager's write to someone else's member record. Each alternative stands alone and
 * allows a narrow set of changed fields, so a role and `perms` cannot be changed in one write.
 */
function managerMemberWrite(r: RulesContext, office: string, uid: string): boolean {
  if (r.uid === uid || !r.isManager(office)) return false;
  // The role before the write picks the alternative: a client can get another link but no staff
  // role here, and `owner` is not among the roles that can be given.
  const was = field(r.before, 'role');
  return (
    (approvedHere(r, 'joinRequests', office, uid) &&
      field(r.after, 'role') === field(requestAfter(r, 'joinRequests', office, uid), 'grantedRole')) ||
    (approvedHere(r, 'clientJoinRequests', office, uid) &&
      field(r.after, 'role') === 'client' &&
      field(r.after, 'linkedClientName') === field(requestAfter(r, 'clientJoinRequests', office, uid), 'linkedClientName')) ||
    (r.exists &&
      r.onlyChanges(['role']) &&
      was !== 'client' &&
      ['admin', 'member', 'viewer'].includes(field(r.after, 'role')) &&
      mayManage(r.myRole(office), was)) ||
    (r.exists &&
      r.onlyChanges(['perms']) &&
      ['member', 'viewer'].includes(was) &&
      isMap(field(r.after, 'perms', null))) ||
    (r.exists && r.onlyChanges(['linkedClientName']) && was === 'client')
  );
}

/**
 * typeof gives `object` for null and for arrays too, so both are excluded by hand.
 */
const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

export function memberRules(r: RulesContext, office: string, uid: string): boolean {
  switch (r.req.op) {
    case 'get':
      return r.isStaff(office) || r.uid === uid;
    case 'list':
      return r.isStaff(office);
    case 'create':
    case 'update':
      // A uid stored in the record must match the one in its path, whoever writes it.
      return r.signedIn && field(r.after, 'uid', uid) === uid && (ownMemberWrite(r, office, uid) || managerMemberWrite(r, office, uid));
    case 'delete':
      if (!r.signedIn) return false;
      // Members may leave by deleting their own record, but an owner may not.
      if (r.uid === uid) return field(r.before, 'role') !== 'owner';
      return r.isManager(office) && mayManage(r.myRole(office), field(r.before, 'role'));
  }
}

/**
 * The answer of the invited person. Rejecting changes only the invitation, while accepting also
 * requires the member record and the profile to point to the office once the batch is done.
 */
function inviteeAnswer(r: RulesContext): boolean {
  const office = field(r.before, 'officeId');
  if (!r.exists || !r.emailVerified || r.email === null) return false;
  if (field(r.before, 'email') !== r.email || field(r.before, 'status') !== 'pending') return false;
  if (!r.onlyChanges(['status', 'acceptedAt'])) return false;
  const status = field(r.after, 'status', null);
  if (status === 'rejected') return true;
  return (
    status === 'accepted' &&
    field(r.memberAfter(office, r.uid), 'role') === field(r.before, 'role') &&
    field(r.docAfter('users', r.uid), 'officeId') === office
  );
}

export function invitationRules(r: RulesContext, id: string): boolean {
  if (!r.signedIn) return false;
  switch (r.req.op) {
    case 'get':
    case 'list':
      return (r.email !== null && r.resourceField('email') === r.email) || r.isManager(r.resourceField('officeId'));
    case 'create':
    case 'update': {
      const office = field(r.after, 'officeId');
      // Covers a new invitation and the renewal of an old one, which may go back to pending but
      // must stay with its office. The id has to match the office and e-mail written in it, since
      // invitationId finds it that way.
      const written =
        r.isManager(office) &&
        id === `${office}__${field(r.after, 'email')}` &&
        field(r.after, 'status') === 'pending' &&
        ['admin', 'member', 'viewer', 'client'].includes(field(r.after, 'role')) &&
        field(r.after, 'invitedByUid') === r.uid &&
        (!r.exists || r.unchanged(['officeId']));
      // Revoking is judged by the office stored before the write and may change nothing but the
      // status. Invitations are not deleted; that operation falls to the default below.
      const revoked =
        r.exists && r.isManager(field(r.before, 'officeId')) && r.onlyChanges(['status']) && field(r.after, 'status', null) === 'revoked';
      return written || revoked || inviteeAnswer(r);
    }
    default:
      return false;
  }
}

/**
 * A manager's decision on a pending request. It is made once, signed with the caller's uid, and an
 * approval holds only if the same batch leaves the requester's profile and member record in the
 * office.
 */
function decision(r: RulesContext, collection: string): boolean {
  const office = field(r.before, 'officeId');
  const uid = field(r.before, 'requesterUid');
  if (!r.exists || !r.isManager(office) || field(r.before, 'status') !== 'pending') return false;
  if (!r.onlyChanges(['status', 'decidedAt', 'decidedByUid', 'grantedRole', 'linkedClientName'])) return false;
  if (field(r.after, 'decidedByUid') !== r.uid) return false;
  const status = field(r.after, 'status', null);
  if (status === 'rejected') return true;
  if (status !== 'approved' || field(r.docAfter('users', uid), 'officeId') !== office) return false;
  const joined = field(r.memberAfter(office, uid), 'role');
  if (collection === 'joinRequests') {
    const granted = field(r.after, 'grantedRole');
    // Any manager may grant `member` or `viewer`, but `admin` takes the owner. The member record
    // must end up with exactly the granted role.
    return (['member', 'viewer'].includes(granted) || (granted === 'admin' && r.isOwner(office))) && joined === granted;
  }
  return field(r.after, 'linkedClientName') !== '' && joined === 'client';
}

/**
 * The request as its requester may write it, also when asking again: the status must be pending,
 * and none of the fields of an earlier decision may remain.
 */
function ownRequest(r: RulesContext, id: string): boolean {
  return (
    field(r.after, 'requesterUid') === r.uid &&
    id === `${field(r.after, 'officeId')}__${r.uid}` &&
    field(r.after, 'status') === 'pending' &&
    !r.afterHasAny(['decidedAt', 'decidedByUid', 'grantedRole', 'linkedClientName'])
  );
}

export function requestRules(r: RulesContext, collection: string, id: string): boolean {
  if (!r.signedIn) return false;
  switch (r.req.op) {
    case 'get':
      // The requester learns that its request is gone.
      if (!r.exists && id.length > `__${r.uid}`.length && id.endsWith(`__${r.uid}`)) return true;
      return r.resourceField('requesterUid') === r.uid || r.isManager(r.resourceField('officeId'));
    case 'list':
      return r.resourceField('requesterUid') === r.uid || r.isManager(r.resourceField('officeId'));
    case 'create':
    case 'update':
      return ownRequest(r, id) || decision(r, collection);
    default:
      return false;
  }
}

/**
 * Entries are keyed by e-mail. Any signed-in account can fetch one whose key it knows, but listing
 * falls to the default and is refused. Writing is limited to the caller's own e-mail and own
 * office.
 */
export function lookupRules(r: RulesContext, key: string): boolean {
  if (!r.signedIn) return false;
  switch (r.req.op) {
    case 'get':
      return true;
    case 'create':
    case 'update':
      return key === r.email && field(r.after, 'ownerUid') === r.uid && field(r.after, 'officeId') === ownOfficeId(r.uid);
    default:
      return false;
  }
}

export function notificationRules(r: RulesContext): boolean {
  if (!r.signedIn) return false;
  switch (r.req.op) {
    case 'get':
    case 'list':
    case 'delete':
      return r.resourceField('recipientUid') === r.uid;
    case 'update':
      // Checked before and after, so a recipient cannot pass a notification on to someone else.
      return r.resourceField('recipientUid') === r.uid && field(r.after, 'recipientUid') === r.uid;
    case 'create': {
      const recipient = field(r.after, 'recipientUid');
      if (recipient === r.uid) return true;
      const office = field(r.after, 'officeId');
      const to = r.member(office, recipient);
      // A member may notify another member of the office, except one with the client role.
      if (typeof office === 'string' && office !== '' && r.isMember(office) && to !== undefined && r.roleOf(to) !== 'client') {
        return true;
      }
      // The last road is for someone who is not a member yet: it reaches only the office's owner,
      // and only while a request written before this batch is still pending. Other types also
      // select the client collection, but the type test below turns them away.
      const type = field(r.after, 'type');
      const asked = type === 'join-request' ? 'joinRequests' : 'clientJoinRequests';
      return (
        (type === 'join-request' || type === 'client-join-request') &&
        field(requestBefore(r, asked, office, r.uid), 'status') === 'pending' &&
        field(r.doc('offices', office), 'ownerUid') === recipient
      );
    }
  }
}
