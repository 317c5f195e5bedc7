// What "سلفتي" computes: the member's lines on the advances account, the four
// figures, the texts of a request card and the checks of a new request.
import { foldedIncludes } from '../core/arabicText';
import { text } from '../core/fieldGuards';
import { formatFils, parseMoneyToFils } from '../core/money';
import type { Case, Client, LedgerEntry } from '../records/types';
import type { AdvanceKind, AdvanceRequest, NewAdvanceRequest } from './advanceRequests';
import { CORE, type ChartAccount } from './chart';
import { accountLedger, allEntries, filsOf, linesOf, type AccountLine, type JournalEntry } from './journal';
import { LEDGER_DESCRIPTION_SUGGESTIONS } from './ledgerCategories';

/** The member's lines on the advances account, newest first; equal dates keep the journal's order. */
export function memberAdvanceLines(
  ledgerEntries: readonly LedgerEntry[],
  journalEntries: readonly JournalEntry[],
  uid: string | null,
): AccountLine[] {
  if (!uid) return [];
  const mine = accountLedger(allEntries(ledgerEntries, journalEntries), CORE.advances).filter((l) => l.line.memberId === uid);
  return mine
    .map((l, i) => ({ l, i }))
    .sort((a, b) => {
      const da = text(a.l.entry.date);
      const db = text(b.l.entry.date);
      return da < db ? 1 : da > db ? -1 : a.i - b.i;
    })
    .map(({ l }) => l);
}

export interface AdvanceFigures {
  received: number;
  spent: number;
  remaining: number;
  pending: number;
}

export function advanceFigures(lines: readonly AccountLine[], requests: readonly AdvanceRequest[]): AdvanceFigures {
  let received = 0;
  let spent = 0;
  for (const { line } of lines) {
    received += filsOf(line.debitFils);
    spent += filsOf(line.creditFils);
  }
  let pending = 0;
  for (const r of requests) if (r.status === 'pending') pending += r.amountFils;
  return { received, spent, remaining: received - spent, pending };
}

/** The amount of an advance line: "+" on a debit, the minus sign on a credit. */
export function advanceLineAmount(line: AccountLine['line']): { text: string; given: boolean } {
  const debit = filsOf(line.debitFils);
  if (debit) return { text: `+${formatFils(debit)}`, given: true };
  return { text: `\u2212${formatFils(filsOf(line.creditFils))}`, given: false };
}

/** The date, then the client (and case) of the entry's first other line that names one. */
export function advanceLineDetail({ entry, line }: AccountLine): string {
  const other = linesOf(entry).find((l) => l !== line);
  const name = text(other?.clientName);
  if (!name) return text(entry.date);
  const caseNo = text(other?.caseNo);
  return `${text(entry.date)} · ${name}${caseNo ? ` — ${caseNo}` : ''}`;
}

/** The muted line of a request card. */
export function requestDetail(r: AdvanceRequest): string {
  const where =
    r.kind === 'client' ? `على ${r.clientName || 'موكل'}${r.caseNo ? ` — ${r.caseNo}` : ''}` : 'مصروف مكتب';
  return `${r.date} · ${where}${r.voucherNo ? ` · وصل ${r.voucherNo}` : ''}`;
}

/** The chart's expense accounts a request may name (headings are not). */
export function expenseAccountsOf(chart: readonly ChartAccount[]): ChartAccount[] {
  const seen = new Set<string>();
  return chart.filter((a) => {
    if (a.kind !== 'expense' || a.main || seen.has(a.code)) return false;
    seen.add(a.code);
    return true;
  });
}

export const DEFAULT_EXPENSE_ACCOUNT = '3600';

/** 3600 when the chart has it, else its first expense account, else none. */
export function defaultExpenseAccount(accounts: readonly ChartAccount[]): string | null {
  if (accounts.some((a) => a.code === DEFAULT_EXPENSE_ACCOUNT)) return DEFAULT_EXPENSE_ACCOUNT;
  return accounts[0]?.code ?? null;
}

const NOT_EXPENSES = ['دفعه', 'دفعة', 'تحصيل', 'اتعاب'];

/** Ready descriptions of an expense on a client, narrowed by what is typed. */
export function expenseSuggestions(description: string): string[] {
  const typed = description.trim();
  return LEDGER_DESCRIPTION_SUGGESTIONS.filter((s) => !NOT_EXPENSES.some((w) => s.includes(w)))
    .filter((s) => !typed || s.includes(typed))
    .slice(0, 12);
}

/** Up to 8 clients whose name, former names or phones hold the typed text. */
export function clientMatches(clients: readonly Client[], search: string): Client[] {
  if (!search.trim()) return [];
  const out: Client[] = [];
  for (const c of clients) {
    if (foldedIncludes([c.name, ...(c.aliases ?? []), ...(c.phones ?? [])].join(' '), search)) out.push(c);
    if (out.length === 8) break;
  }
  return out;
}

/** A case's chip label: its number, else its subject, else "قضية". */
export function caseChipLabel(c: Pick<Case, 'lawsuitNo' | 'subject'>): string {
  return c.lawsuitNo || c.subject || 'قضية';
}

export const NO_EXPENSE_ACCOUNT = 'ما في حساب مصاريف بشجرة الحسابات.';

export interface RequestForm {
  kind: AdvanceKind;
  client: Pick<Client, 'id' | 'name'> | null;
  caseRecord: Pick<Case, 'id' | 'lawsuitNo'> | null;
  expenseAccount: string | null;
  /** The codes the office chart offers now. */
  offeredAccounts: readonly string[];
  date: string;
  amount: string;
  description: string;
  voucherNo: string;
}

/** The request to file, or the sentence that refuses the form. */
export function buildAdvanceRequest(
  form: RequestForm,
  member: { uid: string; name: string },
): { request: Omit<NewAdvanceRequest, 'receiptPath'> } | { error: string } {
  const amountFils = parseMoneyToFils(form.amount);
  if (amountFils === null || amountFils <= 0) return { error: 'اكتب المبلغ.' };
  if (form.kind === 'client' && !form.client) return { error: 'اختار الموكل.' };
  const description = form.description.trim();
  if (!description) return { error: 'اكتب البيان (مثلاً: رسوم دعوى، طوابع…).' };
  const account = form.expenseAccount && form.offeredAccounts.includes(form.expenseAccount) ? form.expenseAccount : null;
  if (form.kind === 'office' && !account) return { error: NO_EXPENSE_ACCOUNT };

  const request: Omit<NewAdvanceRequest, 'receiptPath'> = {
    memberId: member.uid,
    memberName: member.name,
    kind: form.kind,
    date: form.date,
    amountFils,
    description,
  };
  if (form.kind === 'client' && form.client) {
    request.clientId = form.client.id;
    request.clientName = form.client.name;
    if (form.caseRecord) {
      request.caseId = form.caseRecord.id;
      request.caseNo = form.caseRecord.lawsuitNo ?? '';
    }
  } else if (account) {
    request.expenseAccount = account;
  }
  const voucherNo = form.voucherNo.trim();
  if (voucherNo) request.voucherNo = voucherNo;
  return { request };
}
