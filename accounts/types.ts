// Membership records of an office, as stored.

export interface MemberPerms {
  finance?: boolean;
  delete?: boolean;
}

export interface Office {
  ownerUid: string;
  name: string;
  createdAt: string;
  clientsSchemaVersion?: number;
  clientsMigratedAt?: string;
  ledgerLockedUntil?: string;
  [extra: string]: unknown;
}

export interface Member {
  uid: string;
  email: string;
  displayName: string;
  role: string;
  linkedClientName?: string;
  joinedAt: string;
  perms?: MemberPerms;
  /** Written only by the office's other programs. */
  phone?: string;
}

export type InvitationStatus = 'pending' | 'accepted' | 'rejected' | 'revoked';

export interface Invitation {
  id: string;
  officeId: string;
  officeName: string;
  email: string;
  role: 'viewer' | 'member' | 'admin' | 'client' | string;
  linkedClientName?: string;
  invitedByUid: string;
  invitedByName: string;
  status: InvitationStatus | string;
  createdAt: string;
  acceptedAt?: string;
}

export type RequestStatus = 'pending' | 'approved' | 'rejected';

interface RequestBase {
  id: string;
  officeId: string;
  officeName: string;
  requesterUid: string;
  requesterEmail: string;
  requesterDisplayName: string;
  status: RequestStatus | string;
  createdAt: string;
  decidedAt?: string;
  decidedByUid?: string;
}

/** A staff account's request to join an office, joinRequests/{officeId}__{uid}. */
export interface JoinRequest extends RequestBase {
  grantedRole?: string;
}

/** A client account's request to join an office's portal, clientJoinRequests/{officeId}__{uid}. */
export interface ClientJoinRequest extends RequestBase {
  linkedClientName?: string;
}

export interface OfficeLookupEntry {
  officeId: string;
  officeName: string;
  ownerUid: string;
}

/** The signed-in account as these operations need it. */
export interface Account {
  uid: string;
  email: string | null;
  displayName: string | null;
  emailVerified?: boolean;
}
