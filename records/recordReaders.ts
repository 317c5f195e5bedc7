// Clients, cases and ledger entries as the database holds them, read once at
// the listener's edge: every known field gets its type (a mistyped one is
// left out, or given its empty value when the record needs it), fields this
// app does not know are kept as stored. The stored document itself stays
// attached, so a write of an edited record loses nothing another program
// wrote (`overStored`).
import {
  dateText,
  filsOrZero,
  isRecord,
  optionalBoolean,
  optionalFils,
  optionalNumber,
  optionalText,
  optionalTextList,
  recordList,
  text,
  type Fields,
} from '../core/fieldGuards';
import { parseMoneyToFils } from '../core/money';
import type {
  Case,
  Client,
  Installment,
  LedgerChange,
  LedgerEntry,
  LedgerHistoryItem,
  LegacyClientRecord,
  LegacyLedgerRow,
} from './types';

type Reader = (value: unknown) => unknown;
type Spec<T> = { readonly [K in keyof T]-?: Reader };

const stored = new WeakMap<object, Fields>();

/** The document a record was read from, as stored; undefined for a record built here. */
export function storedFieldsOf(record: object): Fields | undefined {
  return stored.get(record);
}

function readWith<T>(spec: Spec<T>, id: string, data: Fields): T {
  const out: Fields = {};
  for (const key of Object.keys(data)) {
    if (!Object.prototype.hasOwnProperty.call(spec, key)) {
      out[key] = data[key];
      continue;
    }
    const value = (spec as Record<string, Reader>)[key](data[key]);
    if (value !== undefined) out[key] = value;
  }
  // Fields the record needs, when the document has none.
  for (const [key, read] of Object.entries(spec as Record<string, Reader>)) {
    if (!(key in out)) {
      const value = read(undefined);
      if (value !== undefined) out[key] = value;
    }
  }
  out.id = id;
  stored.set(out, data);
  return out as T;
}

const one =
  <T extends string>(...values: T[]) =>
  (value: unknown): T | undefined =>
    values.includes(value as T) ? (value as T) : undefined;

const list =
  <T>(read: (fields: Fields) => T) =>
  (value: unknown): T[] | undefined =>
    Array.isArray(value) ? recordList(value, read) : undefined;

/** Dinars, as a number or as the text the other programs write at times; within the range of amounts. */
function dinars(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const fils = optionalFils(parseMoneyToFils(value));
  return fils === undefined ? undefined : fils / 1000;
}

/** A date field when the document has one: Arabic-Indic digits read as ASCII. */
const optionalDate = (value: unknown): string | undefined => (typeof value === 'string' ? dateText(value) : undefined);

const CLIENT: Spec<Client> = {
  id: optionalText,
  name: text,
  type: one('individual', 'company'),
  phones: optionalTextList,
  nationalId: optionalText,
  email: optionalText,
  address: optionalText,
  authorizedSignatory: optionalText,
  poaNo: optionalText,
  poaDate: optionalText,
  notes: optionalText,
  aliases: optionalTextList,
  portalKeys: optionalTextList,
  idPhotoPath: optionalText,
  remindersDisabled: optionalBoolean,
  createdAt: optionalText,
  createdByName: optionalText,
  updatedAt: optionalText,
};

function readInstallment(fields: Fields): Installment {
  return { id: text(fields.id), dueDate: dateText(fields.dueDate), amountFils: filsOrZero(fields.amountFils) };
}

const CASE: Spec<Case> = {
  id: optionalText,
  clientId: text,
  clientName: text,
  lawsuitNo: optionalText,
  court: optionalText,
  caseType: optionalText,
  subject: optionalText,
  opponent: optionalText,
  appealNo: optionalText,
  cassationNo: optionalText,
  executionNo: optionalText,
  clientCapacity: optionalText,
  caseStatus: optionalText,
  caseValue: dinars,
  agreedFeesFils: optionalFils,
  installments: list(readInstallment),
  notes: optionalText,
  createdAt: optionalText,
  updatedAt: optionalText,
};

function readChanges(value: unknown): Record<string, LedgerChange> {
  const out: Record<string, LedgerChange> = {};
  if (!isRecord(value)) return out;
  for (const [field, change] of Object.entries(value)) {
    if (isRecord(change)) out[field] = { from: text(change.from), to: text(change.to) };
  }
  return out;
}

function readHistoryItem(fields: Fields): LedgerHistoryItem {
  return {
    at: text(fields.at),
    byUid: text(fields.byUid),
    byName: text(fields.byName),
    changes: readChanges(fields.changes),
  };
}

const LEDGER_ENTRY: Spec<LedgerEntry> = {
  id: optionalText,
  clientId: text,
  clientName: text,
  caseId: optionalText,
  caseNo: optionalText,
  date: dateText,
  // As everywhere in the ledger: anything but a charge counts as a payment.
  type: (value) => (value === 'charge' ? 'charge' : 'payment'),
  category: optionalText,
  amountFils: filsOrZero,
  // Set by the reader below, never taken from the document.
  amountUnreadable: () => undefined,
  taxFils: optionalFils,
  method: one('cash', 'cheque', 'transfer', 'cliq'),
  chequeNo: optionalText,
  chequeDueDate: optionalDate,
  bankName: optionalText,
  description: optionalText,
  voucherNo: optionalText,
  receiptNo: optionalNumber,
  disbursementNo: optionalNumber,
  collectionBaseFils: optionalFils,
  collectionPct: optionalNumber,
  collectionId: optionalText,
  transferId: optionalText,
  hiddenFromClient: optionalBoolean,
  createdByUid: optionalText,
  createdByName: optionalText,
  createdAt: text,
  updatedAt: optionalText,
  updatedByName: optionalText,
  history: list(readHistoryItem),
  migrated: optionalBoolean,
  contraAccount: optionalText,
  advanceMemberId: optionalText,
  advanceMemberName: optionalText,
};

/** A client document; the document id is its `id` (over any stored one). */
export function readClient(id: string, data: Fields): Client {
  return readWith(CLIENT, id, data);
}

export function readCase(id: string, data: Fields): Case {
  return readWith(CASE, id, data);
}

/** An amount that is no whole number of fils in range reads as 0, and the entry says so. */
export function readLedgerEntry(id: string, data: Fields): LedgerEntry {
  const entry = readWith(LEDGER_ENTRY, id, data);
  if (optionalFils(data.amountFils) === undefined) entry.amountUnreadable = true;
  return entry;
}

export const CLIENT_FIELDS: ReadonlySet<string> = new Set(Object.keys(CLIENT));
export const CASE_FIELDS: ReadonlySet<string> = new Set(Object.keys(CASE));
export const LEDGER_ENTRY_FIELDS: ReadonlySet<string> = new Set(Object.keys(LEDGER_ENTRY));

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * What to write for an edit of a record read by this module: the stored
 * document, with every known field that the edit changed laid over it (one
 * it removed taken off) and any other field the edit set. A field the edit
 * left alone keeps its stored value, however the other program typed it.
 */
export function overStored<T extends { id: string }>(before: T, after: T, known: ReadonlySet<string>): Fields {
  const prev = before as unknown as Fields;
  const next = after as unknown as Fields;
  const out: Fields = { ...(stored.get(before) ?? prev) };
  for (const key of Object.keys(next)) if (!known.has(key)) out[key] = next[key];
  for (const key of known) {
    if (same(prev[key], next[key])) continue;
    if (next[key] === undefined) delete out[key];
    else out[key] = next[key];
  }
  out.id = after.id;
  return out;
}

/** A row of the older layout's `records` (other programs' data). */
export function readLegacyRecord(fields: Fields): LegacyClientRecord {
  const row: LegacyClientRecord = {};
  for (const key of ['id', 'name', 'type', 'phone', 'lawsuitNo', 'appealNo', 'cassationNo', 'executionNo'] as const) {
    const value = optionalText(fields[key]);
    if (value !== undefined) row[key] = value;
  }
  for (const key of ['subject', 'opponent', 'court', 'caseStatus'] as const) {
    const value = optionalText(fields[key]);
    if (value !== undefined) row[key] = value;
  }
  const value = dinars(fields.caseValue);
  if (value !== undefined) row.caseValue = value;
  return row;
}

/** A row of the older layout's `ledger`, in dinars. */
export function readLegacyLedgerRow(fields: Fields): LegacyLedgerRow {
  const row: LegacyLedgerRow = {};
  for (const key of ['id', 'date', 'clientName', 'caseNo', 'description', 'type', 'addedByName', 'createdAt'] as const) {
    const value = optionalText(fields[key]);
    if (value !== undefined) row[key] = value;
  }
  const amount = dinars(fields.amount);
  if (amount !== undefined) row.amount = amount;
  return row;
}
