// Signed amounts, the ledger's order and running balances. A charge adds to
// the client's balance and every other entry subtracts: a positive balance is
// owed by the client, a negative one is in the client's favour.
import { filsOrZero, isISODate } from '../core/fieldGuards';
import { AMOUNT_UNREADABLE, formatFils } from '../core/money';
import type { LedgerEntry } from '../records/types';

/** The fields the ledger arithmetic reads of an entry. */
export type LedgerRow = Pick<LedgerEntry, 'type' | 'amountFils' | 'date'> &
  Partial<Pick<LedgerEntry, 'category' | 'createdAt' | 'caseId' | 'caseNo' | 'amountUnreadable'>>;

export type WithRunning<E> = E & { runningFils: number };

/** Whole fils of an amount; a missing one, text, or one out of any office's range counts as 0. */
export function amountOf(entry: Pick<LedgerRow, 'amountFils'>): number {
  const value: unknown = entry.amountFils;
  return typeof value === 'number' ? filsOrZero(value) : 0;
}

/**
 * Whether the entry's date can be placed in time. One that cannot still
 * counts in every balance, so it sorts first (as a missing date does) and
 * every statement lists it.
 */
export function hasReadableDate(entry: Pick<LedgerRow, 'date'>): boolean {
  return isISODate(entry.date);
}

export function signedFils(entry: Pick<LedgerRow, 'type' | 'amountFils'>): number {
  return entry.type === 'charge' ? amountOf(entry) : -amountOf(entry);
}

export function balanceFils(entries: readonly Pick<LedgerRow, 'type' | 'amountFils'>[]): number {
  let total = 0;
  for (const entry of entries) total += signedFils(entry);
  return total;
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** What a row shows for a date that could not be read. */
export const DATE_UNREADABLE = 'تاريخ غير مقروء';

/** The entry's amount as `formatFils` writes it followed by `unit`, or the sentence that it could not be read. */
export function entryAmountText(entry: Pick<LedgerRow, 'amountFils' | 'amountUnreadable'>, unit = ''): string {
  return entry.amountUnreadable ? AMOUNT_UNREADABLE : `${formatFils(amountOf(entry))}${unit}`;
}

/** The entry's date, or the sentence that it could not be read. */
export function entryDateText(entry: Pick<LedgerRow, 'date'>): string {
  return hasReadableDate(entry) ? entry.date : DATE_UNREADABLE;
}

const dateKey = (entry: Pick<LedgerRow, 'date'>) => (hasReadableDate(entry) ? entry.date : '');

/** By date (one that cannot be read first), then by createdAt (a missing one first), both as text; stable. */
export function sortEntries<E extends Pick<LedgerRow, 'date' | 'createdAt'>>(entries: readonly E[]): E[] {
  return [...entries].sort((a, b) => byText(dateKey(a), dateKey(b)) || byText(a.createdAt ?? '', b.createdAt ?? ''));
}

/** Copies in ledger order, each with the balance after it. */
export function withRunning<E extends LedgerRow>(entries: readonly E[], startFils = 0): WithRunning<E>[] {
  let running = startFils;
  return sortEntries(entries).map((entry) => {
    running += signedFils(entry);
    return { ...entry, runningFils: running };
  });
}

export function balanceSideLabel(fils: number): string {
  if (fils > 0) return 'مدين (على الموكل)';
  if (fils < 0) return 'دائن (لصالح الموكل)';
  return 'مسدَّد بالكامل';
}

export function shortSide(fils: number): string {
  if (fils > 0) return 'مدين';
  if (fils < 0) return 'دائن';
  return '—';
}

/** Entries dated on or before the office's lock date are locked; an empty lock locks nothing. */
export function isLocked(entry: Pick<LedgerRow, 'date'>, lockedUntil: string | null | undefined): boolean {
  if (!lockedUntil) return false;
  return (entry.date ?? '') <= lockedUntil;
}
