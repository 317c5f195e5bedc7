// One calendar month of the office's ledger: collections, charges split into
// fees and expenses, per recording member and per payment method; with
// today's largest debts.
import { text } from '../core/fieldGuards';
import { MONTH_NAMES_AR } from '../core/monthNames';
import type { Client, LedgerEntry } from '../records/types';
import { amountOf } from './balances';
import { categoryGroup } from './ledgerCategories';

/** This report's method labels; they differ from the ledger's own. */
const REPORT_METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: 'نقدًا',
  cheque: 'شيك',
  transfer: 'تحويل',
  cliq: 'CliQ',
  '': 'غير محدد',
};

/**
 * Looks up own keys only, so a stored code such as "constructor" can't pick up something from the
 * object's prototype. A code missing from the table is shown as stored, and an empty one gets the
 * table's "unspecified" label.
 */
export function reportMethodLabel(method: string): string {
  return Object.hasOwn(REPORT_METHOD_LABELS, method) ? REPORT_METHOD_LABELS[method] : method;
}

export interface MemberRow {
  name: string;
  collectedFils: number;
  chargedFils: number;
}

/**
 * By the time a row reaches the report, `method` holds the display label, not the stored code.
 */
export interface MethodRow {
  method: string;
  fils: number;
}

export interface ReportDebtor {
  clientId: string;
  balanceFils: number;
  name: string;
}

/**
 * `feesFils` and `expensesFils` always add up to `chargedFils`. `topDebtors` and `totalDueFils`
 * ignore `month`: they come from every entry passed in.
 */
export interface MonthlyReport {
  month: string;
  collectedFils: number;
  chargedFils: number;
  feesFils: number;
  expensesFils: number;
  paymentsCount: number;
  byMember: MemberRow[];
  byMethod: MethodRow[];
  topDebtors: ReportDebtor[];
  totalDueFils: number;
}

export const REPORT_TOP_DEBTORS = 10;

/** "yyyy-mm" of a "yyyy-mm-dd" date; "" for none. */
export function monthOf(date: string | null | undefined): string {
  return typeof date === 'string' ? date.slice(0, 7) : '';
}

/**
 * Never fails: an unreadable year becomes 0, and a month that is missing or outside 1–12 becomes
 * 1, so "2024-13" gives [2024, 1]. `monthTitle` relies on that range for its array index.
 */
function monthParts(month: string): [number, number] {
  const [y, m] = month.split('-');
  const year = Number(y);
  const mm = Number(m);
  return [Number.isFinite(year) ? Math.trunc(year) : 0, Number.isFinite(mm) && mm >= 1 && mm <= 12 ? Math.trunc(mm) : 1];
}

/** "آذار 2024"; a missing month number counts as January. */
export function monthTitle(month: string): string {
  const [year, mm] = monthParts(month);
  return `${MONTH_NAMES_AR[mm - 1]} ${year}`;
}

/**
 * Counts in whole months so that year ends need no special case. "2024-01" shifted by -1 gives
 * index 24287, hence year 2023 and month 12: "2023-12".
 */
export function shiftMonth(month: string, count: number): string {
  const [year, mm] = monthParts(month);
  const index = year * 12 + (mm - 1) + Math.trunc(count);
  const y = Math.floor(index / 12);
  const m = index - y * 12 + 1;
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
}

/**
 * Largest first, sorting the given array in place, so callers pass arrays they own. Equal sizes
 * keep their insertion order.
 */
function bySize<T>(rows: T[], size: (row: T) => number): T[] {
  return rows.sort((a, b) => size(b) - size(a));
}

export function buildMonthlyReport(entries: readonly LedgerEntry[], clients: readonly Client[], month: string): MonthlyReport {
  // Both sides of a transfer between cases carry its id: no monthly figure counts them.
  const inMonth = entries.filter((e) => (e.date ?? '').startsWith(month) && !e.transferId);
  const report: MonthlyReport = {
    month,
    collectedFils: 0,
    chargedFils: 0,
    feesFils: 0,
    expensesFils: 0,
    paymentsCount: 0,
    byMember: [],
    byMethod: [],
    topDebtors: [],
    totalDueFils: 0,
  };
  const members = new Map<string, MemberRow>();
  // Keyed by the method code, while each row carries its label; two codes with the same label
  // would stay separate rows.
  const methods = new Map<string, MethodRow>();
  for (const entry of inMonth) {
    const fils = amountOf(entry);
    // Members are told apart by name alone: two people recorded under one name share a row, and
    // entries without a name are gathered in one.
    const name = entry.createdByName || 'غير معروف';
    const member = members.get(name) ?? { name, collectedFils: 0, chargedFils: 0 };
    members.set(name, member);
    if (entry.type === 'payment') {
      report.collectedFils += fils;
      report.paymentsCount += 1;
      member.collectedFils += fils;
      const method = text(entry.method);
      const row = methods.get(method) ?? { method: reportMethodLabel(method), fils: 0 };
      row.fils += fils;
      methods.set(method, row);
    } else {
      member.chargedFils += fils;
      if (entry.type === 'charge') {
        report.chargedFils += fils;
        // Whatever is not an expense counts as fees, an unknown or absent category included.
        // `buildStatement` differs: there such a charge is in neither part.
        if (categoryGroup(entry.category) === 'expense') report.expensesFils += fils;
        else report.feesFils += fils;
      }
    }
  }
  report.byMember = bySize([...members.values()], (r) => r.collectedFils);
  report.byMethod = bySize([...methods.values()], (r) => r.fils);

  // Today's debts, over every entry of every date, transfers included.
  const sums = new Map<string, { fils: number; entryName: string }>();
  for (const entry of entries) {
    // The name on the client's first entry is kept as a fallback for when the client list has no
    // name for that id.
    const held = sums.get(entry.clientId) ?? { fils: 0, entryName: entry.clientName || '' };
    if (entry.type === 'charge') held.fils += amountOf(entry);
    else if (entry.type === 'payment') held.fils -= amountOf(entry);
    sums.set(entry.clientId, held);
  }
  const names = new Map(clients.map((c) => [c.id, c.name]));
  const debtors: ReportDebtor[] = [];
  for (const [clientId, { fils, entryName }] of sums) {
    // Clients in credit or settled are left out rather than netted: balances of 5000, -2000 and 0
    // give a total due of 5000.
    if (fils <= 0) continue;
    debtors.push({ clientId, balanceFils: fils, name: names.get(clientId) || entryName });
    report.totalDueFils += fils;
  }
  // The cut comes after the total is summed, so `totalDueFils` can exceed the sum of the debtors
  // listed.
  report.topDebtors = bySize(debtors, (d) => d.balanceFils).slice(0, REPORT_TOP_DEBTORS);
  return report;
}
