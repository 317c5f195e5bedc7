// The statement sheet's choices: the period, the case filter and its label,
// and the short summary sent to the client on WhatsApp.
import { formatFils } from '../core/money';
import type { Case, LedgerEntry } from '../records/types';
import type { Statement } from './statement';

export type StatementPeriod = 'all' | 'month' | 'year' | 'custom';

export const STATEMENT_PERIODS: readonly { value: StatementPeriod; label: string }[] = [
  { value: 'all', label: 'كل الفترة' },
  { value: 'month', label: 'هذا الشهر' },
  { value: 'year', label: 'هذه السنة' },
  { value: 'custom', label: 'مخصصة' },
];

export const CUSTOM_RANGE_REVERSED = 'تاريخ البداية بعد تاريخ النهاية.';

export interface PeriodRange {
  from?: string;
  to?: string;
}

export type RangeResult = { ok: true; range: PeriodRange } | { ok: false; error: string };

/** The dates of a period as of today (year-month-day); a custom start after its end is refused. */
export function periodRange(period: StatementPeriod, today: string, custom: PeriodRange = {}): RangeResult {
  switch (period) {
    case 'month':
      return { ok: true, range: { from: `${today.slice(0, 7)}-01`, to: today } };
    case 'year':
      return { ok: true, range: { from: `${today.slice(0, 4)}-01-01`, to: today } };
    case 'custom': {
      const range: PeriodRange = {};
      if (custom.from) range.from = custom.from;
      if (custom.to) range.to = custom.to;
      if (range.from && range.to && range.from > range.to) return { ok: false, error: CUSTOM_RANGE_REVERSED };
      return { ok: true, range };
    }
    default:
      return { ok: true, range: {} };
  }
}

/** "all", "general", or a case id. */
export type CaseChoice = string;
export const ALL_CASES = 'all';
export const GENERAL_ONLY = 'general';

type CaseRef = Pick<LedgerEntry, 'caseId' | 'caseNo'>;

/** "general" keeps entries with neither a case id nor a number; a case keeps its own id only. */
export function filterByCase<E extends CaseRef>(entries: readonly E[], choice: CaseChoice): E[] {
  if (choice === ALL_CASES) return [...entries];
  if (choice === GENERAL_ONLY) return entries.filter((e) => !e.caseId && !(e.caseNo ?? '').trim());
  return entries.filter((e) => e.caseId === choice);
}

export function caseChoiceOptions(cases: readonly Pick<Case, 'id' | 'lawsuitNo'>[]): { value: CaseChoice; label: string }[] {
  return [
    { value: ALL_CASES, label: 'كل القضايا' },
    { value: GENERAL_ONLY, label: 'الحساب العام' },
    ...cases.map((c) => ({ value: c.id, label: c.lawsuitNo || 'بدون رقم' })),
  ];
}

export function scopeLabel(choice: CaseChoice, cases: readonly Pick<Case, 'id' | 'lawsuitNo'>[]): string {
  if (choice === ALL_CASES) return 'كل القضايا';
  if (choice === GENERAL_ONLY) return 'الحساب العام';
  return `قضية ${cases.find((c) => c.id === choice)?.lawsuitNo ?? ''}`;
}

function sideText(fils: number): string {
  if (fils > 0) return 'مستحق عليكم';
  if (fils < 0) return 'لصالحكم';
  return '(مسدد بالكامل)';
}

/** The WhatsApp summary of a statement, line by line. */
export function statementSummaryText(
  clientName: string,
  officeName: string,
  scope: string,
  statement: Pick<Statement, 'to' | 'totalChargesFils' | 'totalPaymentsFils' | 'closingFils'>,
  today: string,
): string {
  return [
    `السلام عليكم ${clientName}،`,
    `ملخص كشف حسابكم لدى ${officeName} (${scope}) لغاية ${statement.to || today}:`,
    `مجموع المستحقات: ${formatFils(statement.totalChargesFils)} د.أ`,
    `مجموع الدفعات: ${formatFils(statement.totalPaymentsFils)} د.أ`,
    `الرصيد: ${formatFils(Math.abs(statement.closingFils))} د.أ ${sideText(statement.closingFils)}`,
    'مع الشكر.',
  ].join('\n');
}
