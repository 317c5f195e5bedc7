// Membership records as the database gives them, read through guards: an odd
// field written by another program never reaches the screens untyped.
import { isRecord, optionalText, text, type Fields } from '../core/fieldGuards';
import type { ClientJoinRequest, Invitation, JoinRequest, Member, MemberPerms } from './types';

/**
 * Flags are copied only when they are real booleans: { finance: 'yes', delete: false } becomes {
 * delete: false }. A value that is no record gives undefined, so withOptional leaves perms off
 * altogether, while a record without a usable flag gives an empty object, which is kept.
 */
function readPerms(value: unknown): MemberPerms | undefined {
  if (!isRecord(value)) return undefined;
  const perms: MemberPerms = {};
  if (typeof value.finance === 'boolean') perms.finance = value.finance;
  if (typeof value.delete === 'boolean') perms.delete = value.delete;
  return perms;
}

/**
 * Changes and returns the very object passed in, so callers hand over a fresh literal. An
 * undefined value adds no key at all, so an absent field stays absent. The keys of optional are
 * not checked against T by the compiler; spell them as the type does.
 */
function withOptional<T extends object>(record: T, optional: Record<string, unknown>): T {
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) Object.assign(record, { [key]: value });
  return record;
}

/** What names a member on screen: the display name, else the e-mail (an invited account may have no name). */
export function memberName(member: { displayName?: unknown; email?: unknown }): string {
  // A display name of spaces alone counts as none and falls through to the e-mail. The result is
  // an empty string when both are blank.
  return text(member.displayName).trim() || text(member.email).trim();
}

/** A member document; its id is the account's uid. */
export function readMember(id: string, data: Fields): Member {
  // A stored uid wins; the document id steps in only when that field reads as empty.
  return withOptional<Member>(
    {
      uid: text(data.uid) || id,
      email: text(data.email),
      displayName: text(data.displayName),
      role: text(data.role),
      joinedAt: text(data.joinedAt),
    },
    { linkedClientName: optionalText(data.linkedClientName), perms: readPerms(data.perms), phone: optionalText(data.phone) },
  );
}

export function readInvitation(id: string, data: Fields): Invitation {
  return withOptional<Invitation>(
    {
      id,
      officeId: text(data.officeId),
      officeName: text(data.officeName),
      email: text(data.email),
      role: text(data.role),
      invitedByUid: text(data.invitedByUid),
      invitedByName: text(data.invitedByName),
      status: text(data.status),
      createdAt: text(data.createdAt),
    },
    { linkedClientName: optionalText(data.linkedClientName), acceptedAt: optionalText(data.acceptedAt) },
  );
}

/**
 * The id is the document's own, never a field of data: checkDecidable later compares it with the
 * office and requester named inside.
 */
function readRequestBase(id: string, data: Fields) {
  return {
    id,
    officeId: text(data.officeId),
    officeName: text(data.officeName),
    requesterUid: text(data.requesterUid),
    requesterEmail: text(data.requesterEmail),
    requesterDisplayName: text(data.requesterDisplayName),
    status: text(data.status),
    createdAt: text(data.createdAt),
  };
}

/**
 * Both are undefined until someone decides, and withOptional then leaves them off the pending
 * request.
 */
const decided = (data: Fields) => ({ decidedAt: optionalText(data.decidedAt), decidedByUid: optionalText(data.decidedByUid) });

export function readJoinRequest(id: string, data: Fields): JoinRequest {
  return withOptional<JoinRequest>(readRequestBase(id, data), { ...decided(data), grantedRole: optionalText(data.grantedRole) });
}

export function readClientJoinRequest(id: string, data: Fields): ClientJoinRequest {
  return withOptional<ClientJoinRequest>(readRequestBase(id, data), {
    ...decided(data),
    linkedClientName: optionalText(data.linkedClientName),
  });
}
