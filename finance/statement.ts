// A client's entries grouped by case, and account statements over a period.
import { compareAr } from '../core/arabicText';
import type { Case } from '../records/types';
import { amountOf, balanceFils, hasReadableDate, withRunning } from './balances';
import type { LedgerRow, WithRunning } from './balances';
import { categoryGroup } from './ledgerCategories';

export const GENERAL_ACCOUNT_KEY = 'general';
export const GENERAL_ACCOUNT_LABEL = 'الحساب العام (لا يخص قضية محددة)';

export interface CaseGroup<E extends LedgerRow = LedgerRow> {
  /** The case id, "no:" + a case number of no known case, or "general". */
  key: string;
  caseId?: string;
  caseNo?: string;
  label: string;
  rows: WithRunning<E>[];
  balanceFils: number;
}

type GroupCase = Pick<Case, 'id'> & Partial<Pick<Case, 'lawsuitNo' | 'subject'>>;

function groupLabel(caseNo: string | undefined, subject: string | undefined): string {
  return `قضية رقم ${caseNo || '—'}${subject ? ` — ${subject}` : ''}`;
}

/** The general account first, then the case groups by case number in Arabic order. */
export function groupByCase<E extends LedgerRow>(entries: readonly E[], cases: readonly GroupCase[]): CaseGroup<E>[] {
  const caseById = new Map(cases.map((c) => [c.id, c]));
  const members = new Map<string, E[]>();
  for (const entry of entries) {
    const number = (entry.caseNo ?? '').trim();
    const key =
      entry.caseId && caseById.has(entry.caseId) ? entry.caseId : number ? `no:${number}` : GENERAL_ACCOUNT_KEY;
    const list = members.get(key);
    if (list) list.push(entry);
    else members.set(key, [entry]);
  }

  const groups: CaseGroup<E>[] = [];
  for (const [key, list] of members) {
    const rows = withRunning(list, 0);
    const balance = balanceFils(list);
    if (key === GENERAL_ACCOUNT_KEY) {
      groups.push({ key, label: GENERAL_ACCOUNT_LABEL, rows, balanceFils: balance });
    } else if (key.startsWith('no:') && !caseById.has(key)) {
      const caseNo = key.slice(3);
      groups.push({ key, caseNo, label: groupLabel(caseNo, undefined), rows, balanceFils: balance });
    } else {
      const found = caseById.get(key)!;
      const group: CaseGroup<E> = { key, caseId: found.id, label: groupLabel(found.lawsuitNo, found.subject), rows, balanceFils: balance };
      if (found.lawsuitNo) group.caseNo = found.lawsuitNo;
      groups.push(group);
    }
  }
  const general = groups.filter((g) => g.key === GENERAL_ACCOUNT_KEY);
  const others = groups
    .filter((g) => g.key !== GENERAL_ACCOUNT_KEY)
    .sort((a, b) => compareAr(a.caseNo ?? '', b.caseNo ?? ''));
  return [...general, ...others];
}

export interface Statement<E extends LedgerRow = LedgerRow> {
  from?: string;
  to?: string;
  openingFils: number;
  rows: WithRunning<E>[];
  totalChargesFils: number;
  totalPaymentsFils: number;
  /** Parts of the charges; a transfer charge counts in neither. */
  feesFils: number;
  expensesFils: number;
  closingFils: number;
}

/**
 * The period runs from `from` to `to`, both included and both optional; later
 * entries take no part. An entry whose date cannot be read belongs to no
 * period, so every statement lists it (the balance counts it too).
 */
export function buildStatement<E extends LedgerRow>(
  entries: readonly E[],
  from?: string | null,
  to?: string | null,
): Statement<E> {
  const before: E[] = [];
  const period: E[] = [];
  for (const entry of entries) {
    const date = entry.date;
    if (!hasReadableDate(entry)) period.push(entry);
    else if (from && date < from) before.push(entry);
    else if (!to || date <= to) period.push(entry);
  }
  const openingFils = balanceFils(before);
  let totalChargesFils = 0;
  let totalPaymentsFils = 0;
  let feesFils = 0;
  let expensesFils = 0;
  for (const entry of period) {
    const amount = amountOf(entry);
    if (entry.type === 'charge') {
      totalChargesFils += amount;
      const group = categoryGroup(entry.category);
      if (group === 'fees') feesFils += amount;
      else if (group === 'expense') expensesFils += amount;
    } else {
      totalPaymentsFils += amount;
    }
  }
  const statement: Statement<E> = {
    openingFils,
    rows: withRunning(period, openingFils),
    totalChargesFils,
    totalPaymentsFils,
    feesFils,
    expensesFils,
    closingFils: openingFils + totalChargesFils - totalPaymentsFils,
  };
  if (from) statement.from = from;
  if (to) statement.to = to;
  return statement;
}
