// The age of a client's unpaid charges: payments settle the oldest charges first.
import { daysBetweenISO, todayLocalISO } from '../core/dates';
import { amountOf, hasReadableDate, sortEntries } from './balances';
import type { LedgerRow } from './balances';

export interface AgingSummary {
  d0_30: number;
  d31_60: number;
  d61_90: number;
  d90p: number;
  total: number;
  /** Age of the oldest charge still partly unpaid; 0 when none is. */
  oldestDays: number;
}

export function computeAging(entries: readonly LedgerRow[], today: string = todayLocalISO()): AgingSummary {
  const sorted = sortEntries(entries);
  // A charge whose date cannot be read sorts as the oldest and counts with the
  // debts past 90 days, without an age of its own.
  const open = sorted
    .filter((e) => e.type === 'charge')
    .map((e) => ({ date: hasReadableDate(e) ? e.date : null, left: amountOf(e) }));
  // Every payment counts, whatever its date or category (transfers and collections too).
  let paid = 0;
  for (const entry of sorted) if (entry.type === 'payment') paid += amountOf(entry);

  const summary: AgingSummary = { d0_30: 0, d31_60: 0, d61_90: 0, d90p: 0, total: 0, oldestDays: 0 };
  for (const item of open) {
    const used = Math.max(0, Math.min(paid, item.left));
    paid -= used;
    const left = item.left - used;
    if (left <= 0) continue;
    summary.total += left;
    if (item.date === null) {
      summary.d90p += left;
      continue;
    }
    const age = Math.max(0, daysBetweenISO(item.date, today));
    summary.oldestDays = Math.max(summary.oldestDays, age);
    if (age <= 30) summary.d0_30 += left;
    else if (age <= 60) summary.d31_60 += left;
    else if (age <= 90) summary.d61_90 += left;
    else summary.d90p += left;
  }
  return summary;
}
