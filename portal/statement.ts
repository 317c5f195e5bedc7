// The client's account statement in the portal: the older dinar rows the
// office's other programs keep in the client's mirror, ordered, grouped by
// case and summed in whole fils.
import { compareAr } from '../core/arabicText';
import { dinarsToFils, formatFils } from '../core/money';

/** A statement row as the portal reads it: every field typed. */
export interface PortalLedgerRow {
  id: string;
  clientName: string;
  caseNo: string;
  date: string;
  createdAt: string;
  /** "charge" is owed by the client; any other value is a payment. */
  type: string;
  /** Dinars. */
  amount: number;
  description: string;
}

export interface PortalLedgerRowWithBalance extends PortalLedgerRow {
  /** Dinars after this row. */
  runningBalance: number;
}

export interface PortalLedgerGroup {
  /** Trimmed; absent for the client's general account. */
  caseNo?: string;
  rows: PortalLedgerRowWithBalance[];
  balance: number;
}

/** Above this a balance is owed, below its negative it is the client's credit (dinars). */
export const SETTLED_WITHIN = 0.001;

function signedFils(row: Pick<PortalLedgerRow, 'type' | 'amount'>): number {
  const amount = Number.isFinite(row.amount) ? row.amount : 0;
  return Math.round((row.type === 'charge' ? amount : -amount) * 1000);
}

function byStatementOrder(a: PortalLedgerRow, b: PortalLedgerRow): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  return compareAr(a.createdAt || '', b.createdAt || '');
}

export function sortLedgerEntries<T extends PortalLedgerRow>(rows: readonly T[]): T[] {
  return [...rows].sort(byStatementOrder);
}

export function computeLedgerRows<T extends PortalLedgerRow>(rows: readonly T[]): (T & { runningBalance: number })[] {
  let fils = 0;
  return sortLedgerEntries(rows).map((row) => {
    fils += signedFils(row);
    return { ...row, runningBalance: fils / 1000 };
  });
}

export function computeCurrentBalance(rows: readonly PortalLedgerRow[]): number {
  return rows.reduce((sum, row) => sum + signedFils(row), 0) / 1000;
}

/** Three decimals, ASCII digits, "," between thousands: 1234.5 reads 1,234.500. */
export function formatMoney(dinars: number): string {
  return formatFils(dinarsToFils(Number.isFinite(dinars) ? dinars : 0));
}

export function groupLedgerEntriesByCase(rows: readonly PortalLedgerRow[]): PortalLedgerGroup[] {
  const general: PortalLedgerRow[] = [];
  const byCase = new Map<string, PortalLedgerRow[]>();
  for (const row of rows) {
    const caseNo = (row.caseNo || '').trim();
    if (!caseNo) general.push(row);
    else {
      const list = byCase.get(caseNo);
      if (list) list.push(row);
      else byCase.set(caseNo, [row]);
    }
  }
  const groups: PortalLedgerGroup[] = [];
  if (general.length > 0) groups.push({ rows: computeLedgerRows(general), balance: computeCurrentBalance(general) });
  for (const caseNo of [...byCase.keys()].sort(compareAr)) {
    const list = byCase.get(caseNo)!;
    groups.push({ caseNo, rows: computeLedgerRows(list), balance: computeCurrentBalance(list) });
  }
  return groups;
}

export function balanceStatusLabel(balance: number): string {
  if (balance > SETTLED_WITHIN) return 'مستحق على الموكل';
  if (balance < -SETTLED_WITHIN) return 'رصيد دائن لصالح الموكل';
  return 'تمت التسوية بالكامل';
}

/** Owed, credit or settled, by the same strict thresholds. */
export function balanceTone(balance: number): 'owed' | 'credit' | 'settled' {
  if (balance > SETTLED_WITHIN) return 'owed';
  if (balance < -SETTLED_WITHIN) return 'credit';
  return 'settled';
}
