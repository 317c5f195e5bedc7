// The agreed-fee installments that are overdue or due within the week, over
// every case of the office: the dashboard lists them, the alerts announce them.
import type { Case, Client, LedgerEntry } from '../records/types';
import { amountOf } from './balances';
import { installmentStatuses, type InstallmentStatusRow } from './installments';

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

/** In the order of the cases and, within a case, of the due dates. */
export function dueInstallments(
  cases: readonly Case[],
  entries: readonly LedgerEntry[],
  clients: readonly Client[],
  today: string,
): DueInstallment[] {
  const byCase = new Map<string, LedgerEntry[]>();
  for (const entry of entries) {
    if (!entry.caseId) continue;
    const list = byCase.get(entry.caseId);
    if (list) list.push(entry);
    else byCase.set(entry.caseId, [entry]);
  }
  const clientById = new Map(clients.map((c) => [c.id, c]));
  const out: DueInstallment[] = [];
  for (const caseRecord of cases) {
    if (!caseRecord.installments?.length) continue;
    const client = clientById.get(caseRecord.clientId);
    for (const row of installmentStatuses(caseRecord, byCase.get(caseRecord.id) ?? [], today)) {
      if (row.status !== 'overdue' && row.status !== 'due-soon') continue;
      out.push({
        caseRecord,
        row,
        clientName: client?.name || caseRecord.clientName || '',
        clientId: caseRecord.clientId,
        remindersDisabled: client?.remindersDisabled === true,
        leftFils: amountOf(row) - row.coveredFils,
      });
    }
  }
  return out;
}
