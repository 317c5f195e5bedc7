// The client form's values, checks and the record it saves. Pure.
import { normalizeJordanPhone } from '../core/arabicText';
import type { DuplicateMatch } from './caseHelpers';
import type { Client, ClientType } from './types';

export interface ClientFormValues {
  name: string;
  type: ClientType;
  phonesText: string;
  nationalId: string;
  email: string;
  address: string;
  authorizedSignatory: string;
  poaNo: string;
  poaDate: string;
  notes: string;
}

/** The fields the form shows; an edit replaces exactly these and keeps the rest. */
export const CLIENT_FORM_FIELDS = [
  'name',
  'type',
  'phones',
  'nationalId',
  'email',
  'address',
  'authorizedSignatory',
  'poaNo',
  'poaDate',
  'notes',
] as const satisfies readonly (keyof Client)[];

export type ClientFormFields = Pick<Client, (typeof CLIENT_FORM_FIELDS)[number]>;

export function formValuesOf(client?: Client): ClientFormValues {
  return {
    name: client?.name ?? '',
    type: client?.type === 'company' ? 'company' : 'individual',
    phonesText: (client?.phones ?? []).join('، '),
    nationalId: client?.nationalId ?? '',
    email: client?.email ?? '',
    address: client?.address ?? '',
    authorizedSignatory: client?.authorizedSignatory ?? '',
    poaNo: client?.poaNo ?? '',
    poaDate: client?.poaDate ?? '',
    notes: client?.notes ?? '',
  };
}

/** The typed phones: split on commas (Latin or Arabic) and line breaks, trimmed, blanks dropped. */
export function splitPhones(text: string): string[] {
  return text
    .split(/[,،\n\r]+/)
    .map((p) => p.trim())
    .filter(Boolean);
}

export function invalidPhones(phones: readonly string[]): string[] {
  return phones.filter((p) => normalizeJordanPhone(p) === null);
}

/** The phone field's error line, or null when every phone is a Jordanian mobile. */
export function phoneWarning(phones: readonly string[]): string | null {
  const bad = invalidPhones(phones);
  return bad.length > 0 ? `مش أرقام أردنية صالحة: ${bad.join('، ')} — رح تنحفظ كما هي` : null;
}

/** Mobiles in their local ten-digit form, anything else as typed; the first of equal ones kept. */
export function phonesToStore(phones: readonly string[]): string[] {
  const out: string[] = [];
  for (const p of phones) {
    const stored = normalizeJordanPhone(p) ?? p;
    if (!out.includes(stored)) out.push(stored);
  }
  return out;
}

export const NAME_REQUIRED = 'اسم الموكل إلزامي.';
export const DUPLICATE_ID_OR_PHONE = 'في موكل مسجّل بنفس الرقم الوطني أو الهاتف — افتح ملفه، أو علّم «مش نفس الموكل».';
export const DUPLICATE_NAME = 'في موكل اسمه شبيه — تأكد إنه مش نفس الشخص، أو علّم «مش نفس الموكل».';

/** Why a save may not go ahead, or null. Warnings block only a new client, until it is marked. */
export function saveRefusal(
  values: ClientFormValues,
  warnings: { similar: number; sameIdOrPhone: number },
  isNew: boolean,
  notSameClient: boolean,
): string | null {
  if (!values.name.trim()) return NAME_REQUIRED;
  if (!isNew || notSameClient) return null;
  if (warnings.sameIdOrPhone > 0) return DUPLICATE_ID_OR_PHONE;
  if (warnings.similar > 0) return DUPLICATE_NAME;
  return null;
}

/** The form's fields as stored: trimmed, blank ones absent, the signatory only for a company. */
export function clientFields(values: ClientFormValues): ClientFormFields {
  const fields: ClientFormFields = {
    name: values.name.trim(),
    type: values.type,
    phones: phonesToStore(splitPhones(values.phonesText)),
  };
  const put = (key: 'nationalId' | 'email' | 'address' | 'authorizedSignatory' | 'poaNo' | 'notes', text: string) => {
    const t = text.trim();
    if (t) fields[key] = t;
  };
  put('nationalId', values.nationalId);
  put('email', values.email);
  put('address', values.address);
  if (values.type === 'company') put('authorizedSignatory', values.authorizedSignatory);
  put('poaNo', values.poaNo);
  if (values.poaDate) fields.poaDate = values.poaDate;
  put('notes', values.notes);
  return fields;
}

/** The stored client with the form's fields laid over it: a field left empty goes, the rest stays. */
export function editedClient(stored: Client, fields: ClientFormFields): Client {
  const kept: Record<string, unknown> = { ...stored };
  for (const key of CLIENT_FORM_FIELDS) delete kept[key];
  return { ...(kept as Omit<Client, keyof ClientFormFields>), ...fields };
}

export function sameIdOrPhoneHeading(matches: readonly DuplicateMatch[]): string {
  return `موكل مسجّل بنفس ${matches[0]?.reason === 'nationalId' ? 'الرقم الوطني' : 'رقم الهاتف'}:`;
}

export function sameIdOrPhoneLine(match: DuplicateMatch): string {
  const what = match.reason === 'nationalId' ? `رقم وطني ${match.client.nationalId ?? ''}` : match.client.phones?.[0] ?? '';
  return `${match.client.name} · ${what}`;
}

export function similarLine(client: Client): string {
  const phone = client.phones?.[0];
  return phone ? `${client.name} · ${phone}` : client.name;
}
