// The members screen's rules as pure functions: who is staff, which roles are
// offered, how a typed client name is matched, and which e-mails may be invited.
import { compareAr } from '../core/arabicText';
import { normalizeClientName } from '../core/clientKeys';
import type { MemberPerms } from '../core/roles';
import type { Member } from './types';

export interface RoleChoice {
  value: string;
  label: string;
}

export const STAFF_ROLE_CHOICES: readonly RoleChoice[] = [
  { value: 'admin', label: 'مدير' },
  { value: 'member', label: 'محامي' },
  { value: 'viewer', label: 'مشاهد' },
];

export const INVITE_ROLE_CHOICES: readonly RoleChoice[] = [
  { value: 'viewer', label: 'مشاهد' },
  { value: 'member', label: 'محامي' },
  { value: 'admin', label: 'مدير' },
  { value: 'client', label: 'موكل' },
];

export const PERM_CHOICES: readonly { flag: keyof MemberPerms; label: string; right: string }[] = [
  { flag: 'finance', label: 'يشوف الحسابات المالية', right: 'الحسابات المالية' },
  { flag: 'delete', label: 'بيقدر يحذف', right: 'الحذف' },
];

/** Only an owner may grant "admin" to a staff join request. */
export function joinRequestRoleChoices(userRole: string): readonly RoleChoice[] {
  return userRole === 'owner' ? STAFF_ROLE_CHOICES : STAFF_ROLE_CHOICES.filter((c) => c.value !== 'admin');
}

export function splitMembers(members: readonly Member[]): { staff: Member[]; clients: Member[] } {
  return { staff: members.filter((m) => m.role !== 'client'), clients: members.filter((m) => m.role === 'client') };
}

export interface ClientNames {
  /** Distinct, not blank, as stored, in Arabic order. */
  names: string[];
  /** Normal form to name; of two names alike, the later in order. */
  byKey: Map<string, string>;
}

export function clientNamesOf(records: readonly { name?: unknown }[]): ClientNames {
  const distinct = new Set<string>();
  for (const r of records) {
    if (typeof r.name === 'string' && r.name.trim() !== '') distinct.add(r.name);
  }
  const names = [...distinct].sort(compareAr);
  const byKey = new Map<string, string>();
  for (const name of names) byKey.set(normalizeClientName(name), name);
  return { names, byKey };
}

/** The existing client a typed name means (up to case, spacing and "/"), spelled as stored. */
export function resolveExistingClientName(table: ClientNames, typed: string): string | null {
  const trimmed = typed.trim();
  if (!trimmed) return null;
  return table.byKey.get(normalizeClientName(trimmed)) ?? null;
}

export const MAX_NAME_SUGGESTIONS = 6;

export function clientNameSuggestions(table: ClientNames, typed: string): string[] {
  const q = normalizeClientName(typed.trim());
  if (!q) return [];
  const out: string[] = [];
  for (const name of table.names) {
    const key = normalizeClientName(name);
    if (key !== q && key.includes(q)) out.push(name);
    if (out.length === MAX_NAME_SUGGESTIONS) break;
  }
  return out;
}

// Letters, digits and the usual marks of an address; nothing that could
// reach a document path ("/") or look like another address.
const LOCAL_PART = /^[a-z0-9._%+-]+$/;
const DOMAIN = /^[a-z0-9.-]+$/;

/** The address trimmed and lower-cased when it may be invited, else null. */
export function inviteEmailOf(typed: string): string | null {
  const email = typed.trim().toLowerCase();
  if (/\s/.test(email)) return null;
  const parts = email.split('@');
  if (parts.length !== 2) return null;
  const [local, domain] = parts;
  if (!local || !LOCAL_PART.test(local) || !DOMAIN.test(domain)) return null;
  // a "." that is neither the first nor the last character of the domain
  if (!domain.slice(1, -1).includes('.')) return null;
  return email;
}

export const CLIENTS_SCREEN_QUOTED = '"الموكلين"';

export const NO_MATCHING_CLIENT =
  'لم يتم العثور على موكل بهذا الاسم — تأكد من الاسم، أو أضِفه أولًا من قائمة الموكلين.';
