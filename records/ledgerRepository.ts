// The office's money movements: numbering inside a transaction, the edit
// history of an entry, collection pairs and transfers.
import { deleteDoc, doc, runTransaction, setDoc, writeBatch, type DocumentData } from '../platform/db';
import { logActivity } from '../core/activityLog';
import { nowMs } from '../core/dates';
import { sanitizeForFirestore } from '../core/firestoreWrite';
import { codeOf, ownKey } from '../core/fieldGuards';
import { formatFils } from '../core/money';
import { categoryGroup } from '../finance/ledgerMath';
import { ledgerCol, nowIso } from './clientRepository';
import { LEDGER_ENTRY_FIELDS, overStored, readLedgerEntry } from './recordReaders';
import type {
  Actor,
  LedgerChange,
  LedgerEntry,
  LedgerHistoryItem,
  LedgerSide,
  NewLedgerEntry,
} from './types';

export const HISTORY_LIMIT = 50;

export const NUMBERING_OFFLINE_MESSAGE = 'التسجيل برقم سند بدو اتصال بالإنترنت — جرّب لما يرجع النت.';

const LEDGER_FIELD_LABELS: Record<string, string> = {
  date: 'التاريخ',
  type: 'النوع',
  amountFils: 'المبلغ',
  taxFils: 'الضريبة',
  method: 'طريقة الدفع',
  chequeNo: 'رقم الشيك',
  chequeDueDate: 'تاريخ استحقاق الشيك',
  bankName: 'البنك',
  description: 'الوصف',
  caseNo: 'رقم القضية',
  hiddenFromClient: 'مخفية عن الموكل',
  voucherNo: 'رقم السند',
  collectionPct: 'نسبة أتعاب التحصيل',
  collectionBaseFils: 'المبلغ المحصَّل',
};

/** The tracked fields, in the order the change record lists them. */
export const TRACKED_LEDGER_FIELDS = Object.keys(LEDGER_FIELD_LABELS) as (keyof LedgerEntry)[];

const FILS_FIELDS = new Set(['amountFils', 'taxFils', 'collectionBaseFils']);

/** The field's label; any other name (also "constructor") is given back unchanged. */
export function ledgerFieldLabel(field: string): string {
  return ownKey(LEDGER_FIELD_LABELS, field) ? LEDGER_FIELD_LABELS[field] : field;
}

/**
 * The Arabic sentence for a numbering failure the user can act on; null for
 * any other error, which the caller words itself. Numbering needs the server:
 * offline, or with no answer within the transaction's time limit, it fails
 * with "unavailable".
 */
export function numberingErrorMessage(error: unknown): string | null {
  return codeOf(error) === 'unavailable' ? NUMBERING_OFFLINE_MESSAGE : null;
}

export function isDisbursement(entry: Pick<LedgerEntry, 'type' | 'transferId' | 'category'>): boolean {
  return entry.type === 'charge' && !entry.transferId && categoryGroup(entry.category ?? '') === 'expense';
}

type CounterName = 'receipts' | 'disbursements';

const countersDoc = (officeId: string, name: CounterName) => doc('offices', officeId, 'counters', name);

const NUMBER_FIELD = { receipts: 'receiptNo', disbursements: 'disbursementNo' } as const;

/** The numbers already given, as far as the device's copy of the ledger shows them. */
export type KnownLedger = readonly Pick<LedgerEntry, 'receiptNo' | 'disbursementNo'>[];

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

type Repair = { stored: unknown; n: number };

/**
 * The number a counter gives. One that is missing, or not a whole number above
 * 0 (a fraction, a negative number, text), would hand out 7.5, -3 or a number
 * already used: it gives one more than the highest number the device's ledger
 * holds instead (1 for an office with none), and says it was repaired.
 */
function counterNumber(name: CounterName, data: DocumentData | undefined, ledger: KnownLedger): { n: number; repair: Repair | null } {
  const next: unknown = data?.next;
  if (isCount(next)) return { n: next, repair: null };
  const field = NUMBER_FIELD[name];
  const highest = ledger.reduce((top, e) => (isCount(e[field]) && e[field]! > top ? e[field]! : top), 0);
  // A counter not yet made is the start of the numbering, not a repair.
  return { n: highest + 1, repair: data === undefined ? null : { stored: next, n: highest + 1 } };
}

function logRepair(name: CounterName, { stored, n }: Repair): void {
  console.warn('عدّاد أرقام السندات غير صالح فصُحّح إلى رقم بعد أعلى رقم بالدفتر:', { counter: name, stored, next: n + 1 });
}

/** A fresh id for a new entry; a form keeps it across retries until the entry lands. */
export function newLedgerEntryId(officeId: string): string {
  return doc(ledgerCol(officeId)).id;
}

export interface NumberingOptions {
  /** The entry's id, kept by the form from its first attempt. */
  id?: string;
  /** The device's copy of the ledger, for repairing an unreadable counter. */
  ledger?: KnownLedger;
}

function amountSummary(e: Pick<LedgerEntry, 'amountFils' | 'clientName'>): string {
  return `${formatFils(e.amountFils)} د.أ — ${e.clientName}`;
}

/**
 * Adds an entry, numbered when it is a payment or a disbursement. A retry
 * under the first attempt's id finds the entry when that attempt committed
 * after all (a transaction given up may still land): it gives the stored entry
 * back and takes no second number.
 */
export async function addLedgerEntryV2(officeId: string, fields: NewLedgerEntry, options: NumberingOptions = {}): Promise<LedgerEntry> {
  const ref = options.id ? doc(ledgerCol(officeId), options.id) : doc(ledgerCol(officeId));
  const record = sanitizeForFirestore({ ...fields, id: ref.id, createdAt: nowIso() }) as LedgerEntry;
  const numbered = !record.transferId && (record.type === 'payment' || isDisbursement(record));
  let stored: LedgerEntry;
  if (numbered) {
    const name: CounterName = isDisbursement(record) ? 'disbursements' : 'receipts';
    const counter = countersDoc(officeId, name);
    const attempt: { repair: Repair | null } = { repair: null };
    stored = await runTransaction(async (tx) => {
      attempt.repair = null;
      const earlier = await tx.get(ref);
      // The attempt given up logged nothing: this call's line is the entry's one.
      if (earlier.exists()) return readLedgerEntry(ref.id, earlier.data()!);
      const taken = counterNumber(name, (await tx.get(counter)).data(), options.ledger ?? []);
      attempt.repair = taken.repair;
      tx.set(counter, { next: taken.n + 1 });
      const out: LedgerEntry = { ...record, [NUMBER_FIELD[name]]: taken.n };
      tx.set(ref, out);
      return out;
    });
    if (attempt.repair) logRepair(name, attempt.repair);
  } else {
    await setDoc(ref, record);
    stored = record;
  }
  const verb = stored.type === 'payment' ? 'قبض دفعة' : 'قيّد';
  logActivity(officeId, 'ledger.add', `${verb} ${amountSummary(stored)}`, stored.id);
  return stored;
}

export async function assignDisbursementNo(
  officeId: string,
  entry: Pick<LedgerEntry, 'id'>,
  ledger: KnownLedger = [],
): Promise<number> {
  const ref = doc(ledgerCol(officeId), entry.id);
  const counter = countersDoc(officeId, 'disbursements');
  const attempt: { repair: Repair | null } = { repair: null };
  const n = await runTransaction(async (tx) => {
    attempt.repair = null;
    const snap = await tx.get(ref);
    // A number given before (by an attempt that landed late, too) stays.
    const existing = Number(snap.data()?.disbursementNo);
    if (snap.exists() && Number.isFinite(existing) && existing !== 0) return existing;
    const taken = counterNumber('disbursements', (await tx.get(counter)).data(), ledger);
    attempt.repair = taken.repair;
    tx.set(counter, { next: taken.n + 1 });
    // A missing entry fails this update and with it the whole transaction.
    tx.update(ref, { disbursementNo: taken.n });
    return taken.n;
  });
  if (attempt.repair) logRepair('disbursements', attempt.repair);
  return n;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

function displayValue(field: string, v: unknown): string {
  if (isEmpty(v)) return '—';
  if (v === true) return 'نعم';
  if (v === false) return 'لا';
  if (FILS_FIELDS.has(field)) return formatFils(Number(v));
  if (field === 'collectionPct') return `${v}%`;
  return String(v);
}

/** Per tracked field that differs, its old and new display texts; empty when nothing tracked changed. */
export function ledgerChanges(stored: Partial<LedgerEntry>, next: Partial<LedgerEntry>): Record<string, LedgerChange> {
  const changes: Record<string, LedgerChange> = {};
  const val = (e: Partial<LedgerEntry>, f: keyof LedgerEntry) => (isEmpty(e[f]) ? '' : e[f]);
  for (const f of TRACKED_LEDGER_FIELDS) {
    if (val(stored, f) !== val(next, f)) {
      changes[f] = { from: displayValue(f, stored[f]), to: displayValue(f, next[f]) };
    }
  }
  if (!changes.caseNo && val(stored, 'caseId') !== val(next, 'caseId')) {
    changes.caseNo = { from: stored.caseNo || 'عام', to: next.caseNo || 'عام' };
  }
  return changes;
}

async function writeLedgerEdit(
  officeId: string,
  stored: LedgerEntry,
  next: LedgerEntry,
  by: Actor,
): Promise<LedgerEntry | null> {
  const changes = ledgerChanges(stored, next);
  const labels = Object.keys(changes).map(ledgerFieldLabel);
  if (labels.length === 0) return null;
  const at = nowIso();
  const item: LedgerHistoryItem = { at, byUid: by.uid, byName: by.name, changes };
  const record: LedgerEntry = {
    ...next,
    id: stored.id,
    history: [...(stored.history ?? []), item].slice(-HISTORY_LIMIT),
    updatedAt: at,
    updatedByName: by.name,
  };
  // Over the entry as stored: what the edit left alone stays as written.
  await setDoc(doc(ledgerCol(officeId), stored.id), sanitizeForFirestore(overStored(stored, record, LEDGER_ENTRY_FIELDS)));
  logActivity(officeId, 'ledger.update', `عدّل حركة ${record.clientName}: ${labels.join('، ')}`, stored.id);
  return record;
}

export async function updateLedgerEntryV2(
  officeId: string,
  stored: LedgerEntry,
  next: LedgerEntry,
  by: Actor,
): Promise<void> {
  await writeLedgerEdit(officeId, stored, next, by);
}

export interface CollectionPairInput {
  fee: NewLedgerEntry & { id?: string; createdAt?: string };
  baseFils: number;
  existingFee?: LedgerEntry | null;
  existingPayment?: LedgerEntry | null;
  by: Actor;
}

export async function saveCollectionPair(
  officeId: string,
  { fee, baseFils, existingFee, existingPayment, by }: CollectionPairInput,
): Promise<{ fee: LedgerEntry; payment: LedgerEntry }> {
  const collectionId = existingFee?.collectionId || existingPayment?.collectionId || doc(ledgerCol(officeId)).id;
  const paymentFields = {
    clientId: fee.clientId,
    clientName: fee.clientName,
    caseId: fee.caseId,
    caseNo: fee.caseNo,
    date: fee.date,
    voucherNo: fee.voucherNo,
    hiddenFromClient: fee.hiddenFromClient,
    type: 'payment' as const,
    category: 'collection',
    amountFils: baseFils,
    description: `مبلغ محصَّل (تحصيل) ${formatFils(baseFils)} د.أ`,
    collectionId,
  };

  if (!existingFee) {
    const paymentRef = doc(ledgerCol(officeId));
    const feeRef = doc(ledgerCol(officeId));
    const t = nowMs();
    const payment: LedgerEntry = {
      ...paymentFields,
      id: paymentRef.id,
      createdAt: new Date(t).toISOString(),
      createdByUid: fee.createdByUid,
      createdByName: fee.createdByName,
    };
    // One millisecond later, so the payment sorts first among the entries of its date.
    const feeRecord: LedgerEntry = { ...fee, id: feeRef.id, collectionId, createdAt: new Date(t + 1).toISOString() };
    const batch = writeBatch();
    batch.set(paymentRef, sanitizeForFirestore(payment));
    batch.set(feeRef, sanitizeForFirestore(feeRecord));
    await batch.commit();
    return { fee: sanitizeForFirestore(feeRecord) as LedgerEntry, payment: sanitizeForFirestore(payment) as LedgerEntry };
  }

  const feeMerged: LedgerEntry = { ...existingFee, ...fee, id: existingFee.id, collectionId, createdAt: existingFee.createdAt };
  const feeOut = (await writeLedgerEdit(officeId, existingFee, feeMerged, by)) ?? feeMerged;
  let paymentOut: LedgerEntry;
  if (existingPayment) {
    const merged: LedgerEntry = { ...existingPayment, ...paymentFields };
    paymentOut = (await writeLedgerEdit(officeId, existingPayment, merged, by)) ?? merged;
  } else {
    const ref = doc(ledgerCol(officeId));
    paymentOut = sanitizeForFirestore({
      ...paymentFields,
      id: ref.id,
      createdAt: nowIso(),
      createdByUid: by.uid,
      createdByName: by.name,
    }) as LedgerEntry;
    await setDoc(ref, paymentOut);
  }
  return { fee: feeOut, payment: paymentOut };
}

/** The entries deleted together with this one: its collection pair, else itself. */
export function linkedEntries(entry: LedgerEntry, all: LedgerEntry[]): LedgerEntry[] {
  if (!entry.collectionId) return [entry];
  return all.filter((e) => e.collectionId === entry.collectionId);
}

export async function deleteLedgerEntryDoc(officeId: string, entry: LedgerEntry): Promise<void> {
  await deleteDoc(doc(ledgerCol(officeId), entry.id));
  logActivity(officeId, 'ledger.delete', `حذف حركة ${amountSummary(entry)}`, entry.id);
}

/**
 * The entries of one deletion (a collection pair, a transfer) in one batch, so
 * that the client's balance never shows half of them; one line per entry after.
 */
export async function deleteLedgerEntryDocs(officeId: string, entries: readonly LedgerEntry[]): Promise<void> {
  if (entries.length === 0) return;
  const batch = writeBatch();
  for (const entry of entries) batch.delete(doc(ledgerCol(officeId), entry.id));
  await batch.commit();
  for (const entry of entries) {
    logActivity(officeId, 'ledger.delete', `حذف حركة ${amountSummary(entry)}`, entry.id);
  }
}

export interface TransferInput {
  client: { id: string; name: string };
  from: LedgerSide;
  to: LedgerSide;
  amountFils: number;
  date: string;
  by: Actor;
}

// A case without a lawsuit number is still a case, not the general account.
export const sideName = (side: LedgerSide) =>
  side.caseNo ? `قضية ${side.caseNo}` : side.caseId ? 'قضية بدون رقم' : 'الحساب العام';

export async function transferBalance(
  officeId: string,
  { client, from, to, amountFils, date, by }: TransferInput,
): Promise<void> {
  const transferId = doc(ledgerCol(officeId)).id;
  const common = {
    clientId: client.id,
    clientName: client.name,
    date,
    amountFils,
    category: 'transfer',
    transferId,
    createdAt: nowIso(),
    createdByUid: by.uid,
    createdByName: by.name,
  };
  const chargeRef = doc(ledgerCol(officeId));
  const paymentRef = doc(ledgerCol(officeId));
  const batch = writeBatch();
  batch.set(
    chargeRef,
    sanitizeForFirestore({
      ...common,
      id: chargeRef.id,
      type: 'charge',
      caseId: from.caseId,
      caseNo: from.caseNo,
      description: `تحويل رصيد إلى ${sideName(to)}`,
    }),
  );
  batch.set(
    paymentRef,
    sanitizeForFirestore({
      ...common,
      id: paymentRef.id,
      type: 'payment',
      caseId: to.caseId,
      caseNo: to.caseNo,
      description: `تحويل رصيد من ${sideName(from)}`,
    }),
  );
  await batch.commit();
  logActivity(officeId, 'ledger.transfer', `حوّل ${formatFils(amountFils)} د.أ بين قضايا ${client.name}`, client.id);
}
