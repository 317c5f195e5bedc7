// How far a case's payments cover its agreed-fee installments, earliest due first.
import { daysBetweenISO, todayLocalISO } from '../core/dates';
import type { Case, Installment } from '../records/types';
import { amountOf } from './balances';
import type { LedgerRow } from './balances';
import type { InstallmentStatus } from './ledgerCategories';

export interface InstallmentStatusRow extends Installment {
  status: InstallmentStatus;
  coveredFils: number;
}

/** An installment within this many days (today included) is due soon. */
export const INSTALLMENT_DUE_SOON_DAYS = 7;

export function installmentStatuses(
  caseRecord: Pick<Case, 'installments'>,
  entries: readonly Pick<LedgerRow, 'type' | 'category' | 'amountFils'>[],
  today: string = todayLocalISO(),
): InstallmentStatusRow[] {
  // Moving a balance between cases pays no installment; collections do.
  let pool = 0;
  for (const entry of entries) {
    if (entry.type === 'payment' && entry.category !== 'transfer') pool += amountOf(entry);
  }
  const installments = [...(caseRecord.installments ?? [])].sort((a, b) =>
    (a.dueDate ?? '') < (b.dueDate ?? '') ? -1 : (a.dueDate ?? '') > (b.dueDate ?? '') ? 1 : 0,
  );
  return installments.map((installment) => {
    const amount = amountOf(installment);
    const coveredFils = Math.max(0, Math.min(pool, amount));
    pool -= coveredFils;
    let status: InstallmentStatus;
    if (coveredFils >= amount) status = 'paid';
    else if (installment.dueDate < today) status = 'overdue';
    else if (daysBetweenISO(today, installment.dueDate) <= INSTALLMENT_DUE_SOON_DAYS) status = 'due-soon';
    else if (coveredFils > 0) status = 'partial';
    else status = 'upcoming';
    return { ...installment, status, coveredFils };
  });
}
