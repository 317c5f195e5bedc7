// The office's phone book: its own contacts beside every client with a phone,
// the role filter and search, and what saving the contact form writes.
import { textOrNumber } from '../core/fieldGuards';
import { compareAr } from '../core/arabicText';
import type { Client } from '../records/types';
import { findStored, overlay } from './pageItems';
import { CONTACT_ROLE_LABELS, newId, type Contact, type ContactRole } from './diaryItems';

export const CONTACT_REQUIRED = 'الاسم ورقم هاتف واحد على الأقل مطلوبان.';
export const CONTACT_SAVE_FAILED = 'حدث خطأ أثناء حفظ جهة الاتصال. حاول مرة أخرى.';

/** The roles the form offers, in order; "client" survives on older items only. */
export const CONTACT_FORM_ROLES: readonly ContactRole[] = ['opponent', 'opponent-lawyer', 'expert', 'unspecified'];

export type ContactFilter = 'all' | ContactRole;

export const CONTACT_FILTERS: readonly { key: ContactFilter; label: string }[] = [
  { key: 'all', label: 'الكل' },
  { key: 'client', label: 'موكلين' },
  { key: 'opponent', label: 'خصوم' },
  { key: 'opponent-lawyer', label: 'محامين خصوم' },
  { key: 'expert', label: 'خبراء' },
  { key: 'unspecified', label: 'أخرى' },
];

/** The badge of a role; "" for a role without a label. */
export function contactRoleLabel(role: string): string {
  return Object.prototype.hasOwnProperty.call(CONTACT_ROLE_LABELS, role) ? CONTACT_ROLE_LABELS[role as ContactRole] : '';
}

/** The typed phones: split at ",", "،" and new lines, trimmed, empty pieces dropped; kept as typed. */
export function splitPhones(typed: string): string[] {
  return typed
    .split(/[,\u060C\n]/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** Its phones, or the single number of an older item. */
export function contactPhones(c: Pick<Contact, 'phones' | 'phone'>): string[] {
  if (c.phones && c.phones.length > 0) return c.phones;
  return c.phone ? [c.phone] : [];
}

export type PhoneBookEntry =
  | { kind: 'contact'; key: string; name: string; role: string; phones: string[]; contact: Contact }
  | { kind: 'client'; key: string; name: string; role: 'client'; phones: string[]; clientId: string; note: string };

function clientPhones(client: Client): string[] {
  const phones: unknown = client.phones;
  return Array.isArray(phones) ? phones.map(textOrNumber).filter((p) => p.trim() !== '') : [];
}

function searchText(entry: PhoneBookEntry): string {
  const parts = [entry.name, entry.phones.join(' ')];
  if (entry.kind === 'contact') parts.push(entry.contact.caseNo ?? '', entry.contact.notes ?? '');
  return parts.join(' ').toLowerCase();
}

/** The entries shown for a filter and a search text, in Arabic order of their names. */
export function phoneBookEntries(
  contacts: readonly Contact[],
  clients: readonly Client[],
  filter: ContactFilter,
  search: string,
): PhoneBookEntry[] {
  const keys = new Set<string>();
  const unique = (key: string) => {
    let k = key;
    for (let n = 2; keys.has(k); n++) k = `${key}#${n}`;
    keys.add(k);
    return k;
  };
  const entries: PhoneBookEntry[] = [
    ...contacts.map((contact): PhoneBookEntry => ({
      kind: 'contact',
      key: unique(`contact:${contact.id}`),
      name: contact.name,
      role: contact.role,
      phones: contactPhones(contact),
      contact,
    })),
    ...clients.flatMap((client): PhoneBookEntry[] => {
      const phones = clientPhones(client);
      if (phones.length === 0) return [];
      return [{
        kind: 'client',
        key: unique(`client:${client.id}`),
        name: textOrNumber(client.name),
        role: 'client',
        phones,
        clientId: client.id,
        note: client.type === 'company' ? 'شركة' : '',
      }];
    }),
  ];
  const query = search.trim().toLowerCase();
  return entries
    .filter((e) => filter === 'all' || e.role === filter)
    .filter((e) => query === '' || searchText(e).includes(query))
    .sort((a, b) => compareAr(a.name, b.name));
}

export interface ContactFormValue {
  name: string;
  phonesText: string;
  role: string;
  caseNo: string;
  notes: string;
}

export function emptyContactForm(): ContactFormValue {
  return { name: '', phonesText: '', role: 'opponent', caseNo: '', notes: '' };
}

export function formFromContact(c: Contact): ContactFormValue {
  return {
    name: c.name,
    phonesText: contactPhones(c).join(', '),
    role: c.role,
    caseNo: c.caseNo ?? '',
    notes: c.notes ?? '',
  };
}

export type ContactSavePlan = { ok: false; message: string } | { ok: true; list: unknown[] };

/** The contacts array after saving the form; an edited contact deleted meanwhile comes back as a new one. */
export function planContactSave(form: ContactFormValue, editedId: string | null, list: readonly unknown[]): ContactSavePlan {
  const name = form.name.trim();
  const phones = splitPhones(form.phonesText);
  if (!name || phones.length === 0) return { ok: false, message: CONTACT_REQUIRED };
  const stored = editedId ? findStored(list, editedId) : undefined;
  // a new contact stores them even when empty; an edit drops a blank one
  const optional = (value: string) => value.trim() || (stored ? undefined : '');
  const item = overlay(stored, {
    id: stored ? textOrNumber(stored.id) : newId(),
    name,
    phones,
    // the older single number gives way to the list
    phone: undefined,
    role: form.role,
    caseNo: optional(form.caseNo),
    notes: optional(form.notes),
  });
  return { ok: true, list: stored ? list.map((v) => (v === stored ? item : v)) : [item, ...list] };
}
