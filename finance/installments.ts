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

export interface CoveredInstallmentRow {
  installment: Installment;
  coveredFils: number;
}

/** Earliest due first, each with what the case's payments cover of it (the same on every day). */
export function installmentCoverage(
  caseRecord: Pick<Case, 'installments'>,
  entries: readonly Pick<LedgerRow, 'type' | 'category' | 'amountFils'>[],
): CoveredInstallmentRow[] {
  // Moving a balance between cases pays no installment; collections do.
  let pool = 0;
  for (const entry of entries) {
    if (entry.type === 'payment' && entry.category !== 'transfer') pool += amountOf(entry);
  }
  const installments = [...(caseRecord.installments ?? [])].sort((a, b) =>
    (a.dueDate ?? '') < (b.dueDate ?? '') ? -1 : (a.dueDate ?? '') > (b.dueDate ?? '') ? 1 : 0,
  );
  return installments.map((installment) => {
    const coveredFils = Math.max(0, Math.min(pool, amountOf(installment)));
    pool -= coveredFils;
    return { installment, coveredFils };
  });
}

export function installmentStatuses(
  caseRecord: Pick<Case, 'installments'>,
  entries: readonly Pick<LedgerRow, 'type' | 'category' | 'amountFils'>[],
  today: string = todayLocalISO(),
): InstallmentStatusRow[] {
  return installmentCoverage(caseRecord, entries).map(({ installment, coveredFils }) => ({
    ...installment,
    status: installmentStatusOn(installment, coveredFils, today),
    coveredFils,
  }));
}

/** An installment's status on a day, given what the payments cover of it (the same on every day). */
export function installmentStatusOn(installment: Installment, coveredFils: number, today: string): InstallmentStatus {
  const amount = amountOf(installment);
  if (coveredFils >= amount) return 'paid';
  if (installment.dueDate < today) return 'overdue';
  if (daysBetweenISO(today, installment.dueDate) <= INSTALLMENT_DUE_SOON_DAYS) return 'due-soon';
  if (coveredFils > 0) return 'partial';
  return 'upcoming';
}
