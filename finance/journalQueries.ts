// Readings over the combined journal: entry sums, the trial balance, the
// income summary, the parties of an entry and the lawyers' advance balances.
import { text } from '../core/fieldGuards';
import { CORE, DEFAULT_CHART, kindOfCode, normalIsDebit, type AccountKind, type ChartAccount } from './chart';
import { filsOf, linesOf, type JournalEntry, type JournalLine } from './journal';

export const UNKNOWN_ACCOUNT = 'حساب غير معرّف ';

/** The default accounts whose codes the chart lacks, in the default order. */
export function missingDefaultAccounts(chart: readonly ChartAccount[]): ChartAccount[] {
  const codes = new Set(chart.map((a) => a.code));
  return DEFAULT_CHART.filter((a) => !codes.has(a.code));
}

function sums(lines: readonly JournalLine[]): { debit: number; credit: number } {
  let debit = 0;
  let credit = 0;
  for (const line of lines) {
    debit += filsOf(line.debitFils);
    credit += filsOf(line.creditFils);
  }
  return { debit, credit };
}

export function entryDebit(entry: Pick<JournalEntry, 'lines'>): number {
  return sums(linesOf(entry)).debit;
}

export function entryCredit(entry: Pick<JournalEntry, 'lines'>): number {
  return sums(linesOf(entry)).credit;
}

/** Debits equal credits, and there is something on them. */
export function isBalanced(lines: readonly JournalLine[]): boolean {
  const { debit, credit } = sums(lines);
  return debit === credit && debit > 0;
}

type CodeSums = Map<string, { debit: number; credit: number }>;

function sumsByCode(entries: readonly JournalEntry[]): CodeSums {
  const byCode: CodeSums = new Map();
  for (const entry of entries) {
    for (const line of linesOf(entry)) {
      const code = text(line.accountCode);
      const held = byCode.get(code) ?? { debit: 0, credit: 0 };
      held.debit += filsOf(line.debitFils);
      held.credit += filsOf(line.creditFils);
      byCode.set(code, held);
    }
  }
  return byCode;
}

/** Per code, the account that names it: the first non-heading one, else the first. */
function accountsByCode(chart: readonly ChartAccount[]): Map<string, ChartAccount> {
  const byCode = new Map<string, ChartAccount>();
  for (const account of chart) {
    const held = byCode.get(account.code);
    if (!held || (held.main && !account.main)) byCode.set(account.code, account);
  }
  return byCode;
}

export interface TrialBalanceRow {
  code: string;
  name: string;
  kind: AccountKind;
  sumDebitFils: number;
  sumCreditFils: number;
  balDebitFils: number;
  balCreditFils: number;
}

export interface TrialBalance {
  rows: TrialBalanceRow[];
  totals: Pick<TrialBalanceRow, 'sumDebitFils' | 'sumCreditFils' | 'balDebitFils' | 'balCreditFils'>;
}

/**
 * One row per code that carries an amount, by code as text. A code the chart
 * lacks (or holds twice) still gives one row, so a balanced journal always
 * shows equal totals.
 */
export function trialBalance(entries: readonly JournalEntry[], chart: readonly ChartAccount[]): TrialBalance {
  const accounts = accountsByCode(chart);
  const rows: TrialBalanceRow[] = [];
  for (const [code, { debit, credit }] of sumsByCode(entries)) {
    if (debit === 0 && credit === 0) continue;
    const account = accounts.get(code);
    rows.push({
      code,
      name: account ? account.name : UNKNOWN_ACCOUNT + code,
      kind: account ? account.kind : kindOfCode(code),
      sumDebitFils: debit,
      sumCreditFils: credit,
      balDebitFils: debit > credit ? debit - credit : 0,
      balCreditFils: credit > debit ? credit - debit : 0,
    });
  }
  rows.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  const totals = { sumDebitFils: 0, sumCreditFils: 0, balDebitFils: 0, balCreditFils: 0 };
  for (const row of rows) {
    totals.sumDebitFils += row.sumDebitFils;
    totals.sumCreditFils += row.sumCreditFils;
    totals.balDebitFils += row.balDebitFils;
    totals.balCreditFils += row.balCreditFils;
  }
  return { rows, totals };
}

export interface IncomeSummary {
  revenueFils: number;
  expenseFils: number;
  netFils: number;
}

/** Revenue and expense over the chart's non-heading accounts, each code once. */
export function incomeSummary(entries: readonly JournalEntry[], chart: readonly ChartAccount[]): IncomeSummary {
  const byCode = sumsByCode(entries);
  const seen = new Set<string>();
  let revenueFils = 0;
  let expenseFils = 0;
  for (const account of chart) {
    if (account.main || (account.kind !== 'revenue' && account.kind !== 'expense') || seen.has(account.code)) continue;
    seen.add(account.code);
    const held = byCode.get(account.code);
    if (!held) continue;
    const balance = normalIsDebit(account.kind) ? held.debit - held.credit : held.credit - held.debit;
    if (account.kind === 'revenue') revenueFils += balance;
    else expenseFils += balance;
  }
  return { revenueFils, expenseFils, netFils: revenueFils - expenseFils };
}

/** The client (with the case) and the advance member an entry concerns, joined by " · ". */
export function entryClientLabel(entry: Pick<JournalEntry, 'lines'>): string {
  const lines = linesOf(entry);
  const parts: string[] = [];
  const client = lines.find((l) => text(l.clientId));
  if (client) {
    const caseNo = text(client.caseNo);
    parts.push((text(client.clientName) || 'موكل') + (caseNo ? ` — قضية ${caseNo}` : ''));
  }
  const member = lines.find((l) => text(l.memberId));
  if (member) parts.push(`سلفة ${text(member.memberName) || 'محامي'}`);
  return parts.join(' · ');
}

/** On the advances account a line's party is the member, elsewhere the client. */
export function linePartyId(accountCode: string, line: JournalLine): string | undefined {
  return accountCode === CORE.advances ? line.memberId : line.clientId;
}

export function linePartyName(accountCode: string, line: JournalLine): string | undefined {
  return accountCode === CORE.advances ? line.memberName : line.clientName;
}

export interface AdvanceBalance {
  memberId: string;
  /** The last non-empty name seen on the member's lines. */
  name: string;
  given: number;
  spent: number;
  bal: number;
}

/** Per member on the advances account, in the order first seen: given (debits), spent (credits), what is left. */
export function advanceBalances(entries: readonly JournalEntry[]): AdvanceBalance[] {
  const byMember = new Map<string, AdvanceBalance>();
  for (const entry of entries) {
    for (const line of linesOf(entry)) {
      const memberId = text(line.memberId);
      if (line.accountCode !== CORE.advances || !memberId) continue;
      const held = byMember.get(memberId) ?? { memberId, name: '', given: 0, spent: 0, bal: 0 };
      const name = text(line.memberName);
      if (name) held.name = name;
      held.given += filsOf(line.debitFils);
      held.spent += filsOf(line.creditFils);
      held.bal = held.given - held.spent;
      byMember.set(memberId, held);
    }
  }
  return [...byMember.values()];
}
