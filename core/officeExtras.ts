// The office-wide settings kept as top-level fields of the Office document.
import { text } from './fieldGuards';
import { DEFAULT_DEADLINE_RULES, sanitizeRules } from '../court/outcomeRules';
import { DEFAULT_CHART, sanitizeChart } from '../finance/chart';
import type { OfficeExtras } from './session/storeRecords';

export type { OfficeExtras };

export const OFFICE_EXTRAS_FIELDS = ['deadlineRules', 'cliqAlias', 'cliqName', 'paymentNote', 'chartAccounts'] as const;

export const DEFAULT_OFFICE_EXTRAS: OfficeExtras = Object.freeze({
  deadlineRules: DEFAULT_DEADLINE_RULES,
  cliqAlias: '',
  cliqName: '',
  paymentNote: '',
  chartAccounts: DEFAULT_CHART,
});

/** A complete record from whatever the Office document holds; never fails. */
export function parseOfficeExtras(data?: Record<string, unknown> | null): OfficeExtras {
  const d = data ?? {};
  return {
    deadlineRules: sanitizeRules(d.deadlineRules),
    cliqAlias: text(d.cliqAlias),
    cliqName: text(d.cliqName),
    paymentNote: text(d.paymentNote),
    chartAccounts: sanitizeChart(d.chartAccounts),
  };
}
