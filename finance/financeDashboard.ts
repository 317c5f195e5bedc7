// The figures of the finance dashboard, from the store's live lists.
import { addDaysISO } from '../core/dates';
import { formatFils } from '../core/money';
import type { Case, Client, LedgerEntry } from '../records/types';
import { computeAging, type AgingSummary } from './aging';
import { amountOf, balanceFils } from './balances';
import { dueInstallments } from './installmentsDue';
import type { InstallmentStatus } from './ledgerCategories';

export interface ClientMoney {
  client: Client;
  /** Positive: the client owes. */
  balanceFils: number;
  aging: AgingSummary;
}

/** One row per client, in the order of the client list. */
export function clientMoneyRows(clients: readonly Client[], entries: readonly LedgerEntry[], today: string): ClientMoney[] {
  const byClient = new Map<string, LedgerEntry[]>();
  for (const entry of entries) {
    const list = byClient.get(entry.clientId);
    if (list) list.push(entry);
    else byClient.set(entry.clientId, [entry]);
  }
  return clients.map((client) => {
    const own = byClient.get(client.id) ?? [];
    return { client, balanceFils: balanceFils(own), aging: computeAging(own, today) };
  });
}

export interface OfficeMoney {
  /** What the clients owe: the positive balances. */
  receivablesFils: number;
  /** What the office holds for clients: the negative balances, as a magnitude. */
  creditsFils: number;
  aging: Pick<AgingSummary, 'd0_30' | 'd31_60' | 'd61_90' | 'd90p'>;
}

export function officeMoney(rows: readonly ClientMoney[]): OfficeMoney {
  const out: OfficeMoney = { receivablesFils: 0, creditsFils: 0, aging: { d0_30: 0, d31_60: 0, d61_90: 0, d90p: 0 } };
  for (const { balanceFils: b, aging } of rows) {
    if (b > 0) out.receivablesFils += b;
    else if (b < 0) out.creditsFils -= b;
    out.aging.d0_30 += aging.d0_30;
    out.aging.d31_60 += aging.d31_60;
    out.aging.d61_90 += aging.d61_90;
    out.aging.d90p += aging.d90p;
  }
  return out;
}

export interface MonthFigures {
  collectedFils: number;
  chargedFils: number;
}

/**
 * Payments and charges from the first of this month up to today. Both sides
 * of a transfer between cases carry the category "transfer": neither counts.
 */
export function monthFigures(entries: readonly LedgerEntry[], today: string): MonthFigures {
  const first = `${today.slice(0, 7)}-01`;
  const out: MonthFigures = { collectedFils: 0, chargedFils: 0 };
  for (const entry of entries) {
    const date = entry.date ?? '';
    if (entry.category === 'transfer' || date < first || date > today) continue;
    if (entry.type === 'payment') out.collectedFils += amountOf(entry);
    else if (entry.type === 'charge') out.chargedFils += amountOf(entry);
  }
  return out;
}

export const TOP_DEBTORS = 10;

/** The largest debtors, largest first; equal balances keep the client list's order. */
export function topDebtors(rows: readonly ClientMoney[]): ClientMoney[] {
  return rows
    .filter((r) => r.balanceFils > 0)
    .sort((a, b) => b.balanceFils - a.balanceFils)
    .slice(0, TOP_DEBTORS);
}

export interface InstallmentLine {
  key: string;
  status: Extract<InstallmentStatus, 'overdue' | 'due-soon'>;
  dueDate: string;
  clientName: string;
  clientId: string;
  caseNo: string;
  leftFils: number;
}

/** The installments overdue or due within the week, earliest due first; switched-off clients too. */
export function installmentLines(
  cases: readonly Case[],
  entries: readonly LedgerEntry[],
  clients: readonly Client[],
  today: string,
): InstallmentLine[] {
  return dueInstallments(cases, entries, clients, today)
    .map((d, i) => ({
      key: `${d.caseRecord.id}#${d.row.id}#${i}`,
      status: d.row.status as InstallmentLine['status'],
      dueDate: d.row.dueDate ?? '',
      clientName: d.clientName,
      clientId: d.clientId,
      caseNo: d.caseRecord.lawsuitNo ?? '',
      leftFils: d.leftFils,
    }))
    .sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
}

export const CHEQUE_WINDOW_DAYS = 14;

/** Cheques falling due from today to two weeks on, in the ledger list's order. */
export function chequesDue(entries: readonly LedgerEntry[], today: string): LedgerEntry[] {
  const last = addDaysISO(today, CHEQUE_WINDOW_DAYS);
  return entries.filter((e) => e.method === 'cheque' && !!e.chequeDueDate && e.chequeDueDate >= today && e.chequeDueDate <= last);
}

export function installmentLineText(line: InstallmentLine): string {
  return [line.dueDate, line.clientName, line.caseNo ? `قضية ${line.caseNo}` : '—', `${formatFils(line.leftFils)} د.أ`].join(' · ');
}

export function chequeLineText(entry: LedgerEntry): string {
  return [
    entry.chequeDueDate ?? '',
    entry.clientName,
    entry.chequeNo ? `شيك ${entry.chequeNo}` : '—',
    `${formatFils(amountOf(entry))} د.أ`,
  ].join(' · ');
}

/** The WhatsApp reminder of a client's debt. */
export function debtReminderText(clientName: string, officeName: string, balance: number): string {
  return [
    `السلام عليكم ${clientName}،`,
    `نود تذكيركم بأن الرصيد المستحق لدى ${officeName} هو ${formatFils(balance)} د.أ.`,
    'يرجى التكرم بالتسديد أو التواصل معنا.',
    'مع الشكر.',
  ].join('\n');
}
