// Double-entry reading of the office's money: the manual journal entries that
// the other programs store, and every ledger entry read as a two-line entry.
import { logActivity } from '../core/activityLog';
import { isSafeDocId } from '../core/docIds';
import { filsOrZero, isRecord } from '../core/fieldGuards';
import { sanitizeForFirestore } from '../core/firestoreWrite';
import { collection, doc, setDoc } from '../platform/db';
import type { CollectionReference } from '../platform/db';
import type { LedgerEntry } from '../records/types';
import { CORE, normalIsDebit } from './chart';
import type { AccountKind } from './chart';

export interface JournalLine {
  accountCode: string;
  /** Integer fils; one of the two is above 0. */
  debitFils: number;
  creditFils: number;
  clientId?: string;
  clientName?: string;
  /** On lines read from ledger entries only. */
  caseId?: string;
  caseNo?: string;
  /** On lines of the advances account. */
  memberId?: string;
  memberName?: string;
  note?: string;
}

export interface JournalEntry {
  /** The document id, or "L-" + the ledger entry's id for a derived entry. */
  id: string;
  date: string;
  description: string;
  lines: JournalLine[];
  source: 'manual' | 'ledger';
  /** Absent on derived entries. */
  createdAt?: string;
  byName?: string;
  /** Derived entries only. */
  ledgerId?: string;
}

/** One line of an entry, with the entry it belongs to. */
export interface AccountLine {
  entry: JournalEntry;
  line: JournalLine;
}

/** Prefix of the ids of entries derived from ledger entries; such entries are never stored. */
export const LEDGER_ENTRY_PREFIX = 'L-';

export function journalCol(officeId: string): CollectionReference {
  return collection('offices', officeId, 'journal');
}

/** The fields a ledger entry is read through. */
export type JournalLedgerRow = Pick<LedgerEntry, 'id' | 'date' | 'type' | 'amountFils'> &
  Partial<
    Pick<
      LedgerEntry,
      | 'clientId'
      | 'clientName'
      | 'caseId'
      | 'caseNo'
      | 'category'
      | 'method'
      | 'description'
      | 'contraAccount'
      | 'advanceMemberId'
      | 'advanceMemberName'
    >
  >;

/** Whole fils of a stored amount: another program may write it as text; anything else, or out of range, counts as 0. */
export function filsOf(value: unknown): number {
  return filsOrZero(value);
}

/** The lines of an entry as stored: a missing or odd list gives none, odd items are skipped. */
export function linesOf(entry: Pick<JournalEntry, 'lines'>): JournalLine[] {
  const lines: unknown = entry?.lines;
  return Array.isArray(lines) ? lines.filter((l): l is JournalLine => isRecord(l)) : [];
}

type Party = Partial<Pick<JournalLine, 'clientId' | 'clientName' | 'caseId' | 'caseNo' | 'memberId' | 'memberName'>>;

function present(party: Party): Party {
  const out: Party = {};
  for (const [key, value] of Object.entries(party)) {
    if (value !== undefined && value !== null && value !== '') (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

function debit(accountCode: string, fils: number, party: Party = {}): JournalLine {
  return { accountCode, debitFils: fils, creditFils: 0, ...party };
}

function credit(accountCode: string, fils: number, party: Party = {}): JournalLine {
  return { accountCode, debitFils: 0, creditFils: fils, ...party };
}

// A Map, so a stored category such as "constructor" finds nothing.
const FEE_REVENUE: ReadonlyMap<string, string> = new Map([
  ['fees', CORE.feesLawyer],
  ['collection_fees', CORE.feesCollection],
  ['consultation', CORE.consultations],
]);

/** The two-line reading of a ledger entry; nothing for a transfer or a zero amount. */
export function deriveEntryFromLedger(entry: JournalLedgerRow): JournalEntry | undefined {
  const amount = filsOf(entry.amountFils);
  if (amount === 0 || entry.category === 'transfer') return undefined;
  // The other programs may name the account the money moved through; the clients account is no contra.
  const contra = entry.contraAccount && entry.contraAccount !== CORE.clients ? entry.contraAccount : undefined;
  const client = present({
    clientId: entry.clientId,
    clientName: entry.clientName,
    caseId: entry.caseId,
    caseNo: entry.caseNo,
  });
  const advance: Party =
    contra === CORE.advances && entry.advanceMemberId
      ? { memberId: entry.advanceMemberId, memberName: entry.advanceMemberName || '' }
      : {};
  const money = contra ?? (entry.method && entry.method !== 'cash' ? CORE.bank : CORE.cash);

  const revenue = entry.category ? FEE_REVENUE.get(entry.category) : undefined;
  let lines: JournalLine[];
  if (entry.type !== 'charge') {
    lines = [debit(money, amount, advance), credit(CORE.clients, amount, client)];
  } else if (revenue) {
    lines = [debit(CORE.clients, amount, client), credit(contra ?? revenue, amount)];
  } else {
    lines = [debit(CORE.clients, amount, client), credit(money, amount, advance)];
  }
  return {
    id: LEDGER_ENTRY_PREFIX + entry.id,
    date: entry.date,
    description: entry.description || '',
    lines,
    source: 'ledger',
    ledgerId: entry.id,
  };
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Derived entries and stored ones together, by date and then createdAt (a missing one first). */
export function allEntries(
  ledgerEntries: readonly JournalLedgerRow[],
  journalEntries: readonly JournalEntry[],
): JournalEntry[] {
  const derived: JournalEntry[] = [];
  for (const entry of ledgerEntries) {
    const d = deriveEntryFromLedger(entry);
    if (d) derived.push(d);
  }
  return [...derived, ...journalEntries].sort(
    (a, b) => byText(a.date ?? '', b.date ?? '') || byText(a.createdAt ?? '', b.createdAt ?? ''),
  );
}

/** The lines on one account (of one client when given), in entry order. */
export function accountLedger(
  entries: readonly JournalEntry[],
  accountCode: string,
  clientId?: string | null,
): AccountLine[] {
  const out: AccountLine[] = [];
  for (const entry of entries) {
    for (const line of linesOf(entry)) {
      if (line.accountCode !== accountCode) continue;
      if (clientId && line.clientId !== clientId) continue;
      out.push({ entry, line });
    }
  }
  return out;
}

/** The balance on the account's normal side. */
export function accountBalanceFils(
  entries: readonly JournalEntry[],
  accountCode: string,
  kind: AccountKind,
  clientId?: string | null,
): number {
  let debits = 0;
  let credits = 0;
  for (const { line } of accountLedger(entries, accountCode, clientId)) {
    debits += filsOf(line.debitFils);
    credits += filsOf(line.creditFils);
  }
  return normalIsDebit(kind) ? debits - credits : credits - debits;
}

/**
 * Writes a journal entry back from the trash under its own id, replacing what
 * is there, then logs it. An entry read from a ledger entry is refused: it was
 * never stored, and writing it would double the ledger entry in every reading.
 */
export async function restoreJournalEntry(officeId: string, entry: JournalEntry): Promise<void> {
  const id = entry?.id;
  if (typeof id === 'string' && id.startsWith(LEDGER_ENTRY_PREFIX)) {
    throw new Error('هذا القيد محسوب من حركة بحساب الموكل وما بينحفظ لحاله — استرجع الحركة نفسها.');
  }
  if (!isSafeDocId(id)) {
    throw new Error('رقم القيد غير صالح، ما انسترجع القيد.');
  }
  const { id: _id, ...fields } = entry;
  await setDoc(doc(journalCol(officeId), id), sanitizeForFirestore(fields) ?? {});
  logActivity(officeId, 'ledger.add', `استرجاع قيد يومية: ${entry.description || 'بدون بيان'}`, id);
}
