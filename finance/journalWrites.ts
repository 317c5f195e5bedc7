// The write operations of the manual journal. No screen of the app calls
// them; they keep the model whole for the office's other programs' data.
import { logActivity } from '../core/activityLog';
import { isSafeDocId } from '../core/docIds';
import { isRecord, text } from '../core/fieldGuards';
import { sanitizeForFirestore } from '../core/firestoreWrite';
import { addDoc, deleteDoc, doc, setDoc } from '../platform/db';
import { nowIso } from '../records/clientRepository';
import { filsOf, journalCol, LEDGER_ENTRY_PREFIX, type JournalEntry, type JournalLine } from './journal';
import { isBalanced } from './journalQueries';

export const UNBALANCED_ENTRY = 'القيد مش متوازن: المدين لازم يساوي الدائن.';
export const DERIVED_ENTRY_NOT_STORED = 'هذا القيد محسوب من حركة بحساب الموكل وما بينحفظ لحاله — عدّل الحركة نفسها.';
export const BAD_ENTRY_ID = 'رقم القيد غير صالح.';

export interface JournalEntryInput {
  date: string;
  description?: string;
  lines: readonly unknown[];
}

const filled = (value: unknown): string | undefined => {
  const t = text(value);
  return t !== '' ? t : undefined;
};

/**
 * The lines worth storing: an account code and an amount on either side, in
 * whole fils. The parties stay with their line: the client (and its case) and
 * the member of an advance line, without whom the line would leave "سلفتي".
 */
export function cleanLines(lines: readonly unknown[]): JournalLine[] {
  const out: JournalLine[] = [];
  for (const raw of Array.isArray(lines) ? lines : []) {
    if (!isRecord(raw)) continue;
    const accountCode = text(raw.accountCode).trim();
    const debitFils = filsOf(raw.debitFils);
    const creditFils = filsOf(raw.creditFils);
    if (!accountCode || (debitFils <= 0 && creditFils <= 0)) continue;
    const line: JournalLine = { accountCode, debitFils, creditFils };
    const clientId = filled(raw.clientId);
    if (clientId) {
      line.clientId = clientId;
      line.clientName = text(raw.clientName);
    }
    const caseId = filled(raw.caseId);
    if (caseId) line.caseId = caseId;
    const caseNo = filled(raw.caseNo);
    if (caseNo) line.caseNo = caseNo;
    const memberId = filled(raw.memberId);
    if (memberId) {
      line.memberId = memberId;
      line.memberName = text(raw.memberName);
    }
    const note = filled(raw.note);
    if (note) line.note = note;
    out.push(line);
  }
  return out;
}

function balancedLines(lines: readonly unknown[]): JournalLine[] {
  const cleaned = cleanLines(lines);
  if (!isBalanced(cleaned)) throw new Error(UNBALANCED_ENTRY);
  return cleaned;
}

function storedId(entry: Pick<JournalEntry, 'id'>): string {
  const id: unknown = entry?.id;
  if (typeof id === 'string' && id.startsWith(LEDGER_ENTRY_PREFIX)) throw new Error(DERIVED_ENTRY_NOT_STORED);
  if (!isSafeDocId(id)) throw new Error(BAD_ENTRY_ID);
  return id;
}

const summaryOf = (description: string) => description || 'بدون بيان';

/** Adds a manual entry; refuses one whose cleaned lines do not balance. Gives the new id. */
export async function addJournalEntry(
  officeId: string,
  input: JournalEntryInput & { byName?: string },
): Promise<string> {
  const lines = balancedLines(input.lines);
  const description = text(input.description);
  const record: Omit<JournalEntry, 'id'> = {
    date: text(input.date),
    description,
    lines,
    source: 'manual',
    createdAt: nowIso(),
  };
  if (input.byName) record.byName = input.byName;
  const ref = await addDoc(journalCol(officeId), sanitizeForFirestore(record));
  logActivity(officeId, 'ledger.add', `قيد يومية: ${summaryOf(description)}`, ref.id);
  return ref.id;
}

/**
 * Writes the new date, description and lines over the stored entry: what the
 * other programs stored beside them stays. An entry deleted meanwhile is
 * written again under its id.
 */
export async function updateJournalEntry(officeId: string, stored: JournalEntry, input: JournalEntryInput): Promise<void> {
  const id = storedId(stored);
  const lines = balancedLines(input.lines);
  const description = text(input.description);
  const { id: _id, ledgerId: _ledgerId, ...kept } = stored;
  const record: Omit<JournalEntry, 'id'> = {
    ...kept,
    date: text(input.date),
    description,
    lines,
    source: 'manual',
    createdAt: text(stored.createdAt) || nowIso(),
  };
  await setDoc(doc(journalCol(officeId), id), sanitizeForFirestore(record));
  logActivity(officeId, 'ledger.update', `تعديل قيد يومية: ${summaryOf(description)}`, id);
}

export async function deleteJournalEntry(officeId: string, entry: JournalEntry): Promise<void> {
  const id = storedId(entry);
  await deleteDoc(doc(journalCol(officeId), id));
  logActivity(officeId, 'ledger.delete', `حذف قيد يومية: ${summaryOf(text(entry.description))}`, id);
}
