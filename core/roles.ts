// Roles of an office account and the checks made on them. Pure: the store
// hands in its role, members and uid.

export type Role = 'owner' | 'admin' | 'member' | 'viewer' | 'client' | '';

export interface MemberPerms {
  finance: boolean;
  delete: boolean;
}

/** The stored form on a Member: only a stored false withholds a right. */
export interface StoredPerms {
  finance?: boolean;
  delete?: boolean;
}

const RANKS: Record<string, number> = { owner: 3, admin: 2, member: 1, viewer: 0, client: -1, '': -1 };

export const ROLE_LABELS: Record<Role, string> = {
  owner: 'مالك المكتب',
  admin: 'مدير',
  member: 'محامي',
  viewer: 'مشاهد',
  client: 'موكل',
  '': '—',
};

type RoleInput = string | null | undefined;

function isKnownRole(role: RoleInput): role is Role {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(RANKS, role);
}

// Unknown and missing roles rank like a viewer.
function rank(role: RoleInput): number {
  return isKnownRole(role) ? RANKS[role] : 0;
}

/** The Arabic label; an unknown role is shown as written, a missing one as empty text. */
export function roleLabel(role: RoleInput): string {
  if (role == null) return '';
  return isKnownRole(role) ? ROLE_LABELS[role] : role;
}

export function canEditContent(role: RoleInput): boolean {
  return rank(role) >= 1;
}

/** Editing the Pages' items, and deleting them with the delete right as well. */
export function contentRights(role: RoleInput, deleteRight: boolean): { mayEdit: boolean; mayDelete: boolean } {
  const mayEdit = canEditContent(role);
  return { mayEdit, mayDelete: mayEdit && deleteRight };
}

export function canManageMembers(role: RoleInput): boolean {
  return rank(role) >= 2;
}

export function canManageOfficeSettings(role: RoleInput): boolean {
  return rank(role) >= 2;
}

export function canDeleteContent(role: RoleInput): boolean {
  return rank(role) >= 2;
}

export function roleAtLeast(role: RoleInput, least: RoleInput): boolean {
  if (!isKnownRole(least)) return false;
  return rank(role) >= RANKS[least];
}

export function isClientRole(role: RoleInput): boolean {
  return role === 'client';
}

/** Whether the acting account may change the member's role or remove the member. */
export function canChangeMemberRole(actingRole: RoleInput, memberRole: RoleInput): boolean {
  if (memberRole === 'owner') return false;
  if (actingRole === 'owner') return true;
  if (actingRole === 'admin') return memberRole !== 'admin';
  return false;
}

export function effectivePerms(role: RoleInput, perms?: StoredPerms | null): MemberPerms {
  if (role === 'owner' || role === 'admin') return { finance: true, delete: true };
  if (role === 'client') return { finance: false, delete: false };
  return { finance: perms?.finance !== false, delete: perms?.delete !== false };
}

/** The signed-in user's rights: the role comes from the store, never from the member record. */
export function myPerms(
  role: RoleInput,
  members: readonly { uid?: string; perms?: StoredPerms | null }[] | null | undefined,
  uid: string | null | undefined,
): MemberPerms {
  const mine = uid ? (members ?? []).find((m) => m.uid === uid) : undefined;
  return effectivePerms(role, mine?.perms);
}
