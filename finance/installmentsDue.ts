// The agreed-fee installments that are overdue or due within the week, over
// every case of the office: the dashboard lists them, the alerts announce them.
import type { Case, Client, LedgerEntry } from '../records/types';
import { amountOf } from './balances';
import { installmentCoverage, installmentStatusOn, type CoveredInstallmentRow, type InstallmentStatusRow } from './installments';

export interface DueInstallment {
  caseRecord: Case;
  row: InstallmentStatusRow;
  /** The client's current name, else the one the case holds. */
  clientName: string;
  clientId: string;
  /** The office switched its reminders about this client off. */
  remindersDisabled: boolean;
  /** What is left of the installment. */
  leftFils: number;
}

export interface CaseInstallment extends CoveredInstallmentRow {
  caseRecord: Case;
}

/** Every installment of every case, in the cases' order, with what the case's payments cover of it. */
export function caseInstallments(cases: readonly Case[], entries: readonly LedgerEntry[]): CaseInstallment[] {
  const byCase = new Map<string, LedgerEntry[]>();
  for (const entry of entries) {
    if (!entry.caseId) continue;
    const list = byCase.get(entry.caseId);
    if (list) list.push(entry);
    else byCase.set(entry.caseId, [entry]);
  }
  const out: CaseInstallment[] = [];
  for (const caseRecord of cases) {
    if (!caseRecord.installments?.length) continue;
    for (const row of installmentCoverage(caseRecord, byCase.get(caseRecord.id) ?? [])) out.push({ caseRecord, ...row });
  }
  return out;
}

/** In the order of the cases and, within a case, of the due dates. */
export function dueInstallments(
  cases: readonly Case[],
  entries: readonly LedgerEntry[],
  clients: readonly Client[],
  today: string,
): DueInstallment[] {
  const clientById = new Map(clients.map((c) => [c.id, c]));
  const out: DueInstallment[] = [];
  for (const { caseRecord, installment, coveredFils } of caseInstallments(cases, entries)) {
    const row: InstallmentStatusRow = { ...installment, status: installmentStatusOn(installment, coveredFils, today), coveredFils };
    if (row.status !== 'overdue' && row.status !== 'due-soon') continue;
    const client = clientById.get(caseRecord.clientId);
    out.push({
      caseRecord,
      row,
      clientName: client?.name || caseRecord.clientName || '',
      clientId: caseRecord.clientId,
      remindersDisabled: client?.remindersDisabled === true,
      leftFils: amountOf(row) - row.coveredFils,
    });
  }
  return out;
}
