/*
 * Checks the choices above a client's statement: the period, the case filter and the summary text
 * to send. A period choice becomes a date range or an error, and one case passes that range on to
 * `buildStatement` to see that an open start works end to end. Today's date is passed in as a
 * fixed value, so the results do not depend on the clock.
 */
import type { LedgerEntry } from '../../records/types';
import { buildStatement } from '../statement';
import {
  CUSTOM_RANGE_REVERSED,
  caseChoiceOptions,
  filterByCase,
  periodRange,
  scopeLabel,
  statementSummaryText,
} from '../statementPeriods';

const TODAY = '2026-12-17';

describe('periods', () => {
  it.each([
    ['all', {}, {}],
    ['month', {}, { from: '2026-12-01', to: TODAY }],
    ['year', {}, { from: '2026-01-01', to: TODAY }],
    ['custom', { from: '2026-03-01', to: '2026-03-31' }, { from: '2026-03-01', to: '2026-03-31' }],
    ['custom', { to: '2026-03-31' }, { to: '2026-03-31' }],
    ['custom', { from: '2026-03-01', to: '' }, { from: '2026-03-01' }],
    ['custom', { from: '2026-03-01', to: '2026-03-01' }, { from: '2026-03-01', to: '2026-03-01' }],
  ] as const)('%s %j', (period, custom, range) => {
    // Month and year end today, not on their last day. An empty custom bound counts as missing,
    // and a range of one day is valid. `toEqual` treats a bound set to undefined like an absent
    // one.
    expect(periodRange(period, TODAY, custom)).toEqual({ ok: true, range });
  });

  it('refuses a custom start after its end', () => {
    expect(periodRange('custom', TODAY, { from: '2026-04-01', to: '2026-03-31' })).toEqual({ ok: false, error: CUSTOM_RANGE_REVERSED });
  });

  it('a custom end only opens at 0 and takes every entry up to it', () => {
    const entries = [
      { type: 'charge', amountFils: 1000, date: '2026-01-01' },
      { type: 'charge', amountFils: 2000, date: '2026-03-31' },
      { type: 'charge', amountFils: 4000, date: '2026-04-01' },
    ] as LedgerEntry[];
    const r = periodRange('custom', TODAY, { to: '2026-03-31' });
    // If the range were refused, both bounds would be undefined and the three entries would close
    // on 7,000, so the check below would still fail.
    const s = buildStatement(entries, r.ok ? r.range.from : undefined, r.ok ? r.range.to : undefined);
    // The end date is included: 1,000 + 2,000 = 3,000, with the entry of April 1 left out.
    expect([s.openingFils, s.rows.length, s.closingFils]).toEqual([0, 2, 3000]);
  });
});

describe('the case filter and its label', () => {
  const cases = [{ id: 'k1', lawsuitNo: '12/2024' }, { id: 'k2' }];
  const entries = [
    { id: 'gen' },
    { id: 'k1', caseId: 'k1', caseNo: '12/2024' },
    { id: 'gone', caseId: 'deleted-case' },
    { id: 'number-only', caseNo: '7/2020' },
  ] as LedgerEntry[];
  it.each([
    ['all', ['gen', 'k1', 'gone', 'number-only'], 'كل القضايا'],
    ['general', ['gen'], 'الحساب العام'],
    ['k1', ['k1'], 'قضية 12/2024'],
    ['k2', [], 'قضية '],
  ])('%s', (choice, ids, label) => {
    // The general account takes entries with neither a case id nor a case number. An entry of a
    // deleted case, or with a number alone, therefore appears under "all" and not as general.
    expect(filterByCase(entries, choice).map((e) => e.id)).toEqual(ids);
    expect(scopeLabel(choice, cases)).toBe(label);
  });

  it('offers all, the general account, then each case by number', () => {
    expect(caseChoiceOptions(cases).map((o) => o.label)).toEqual(['كل القضايا', 'الحساب العام', '12/2024', 'بدون رقم']);
  });
});

describe('the WhatsApp summary', () => {
  // The closing balance is set freely and need not follow from the two totals. Positive means the
  // client owes, negative that the office does.
  const s = (closingFils: number, to?: string) => ({ totalChargesFils: 500000, totalPaymentsFils: 250000, closingFils, to });
  it('names the end date, else today, and the side of the balance', () => {
    expect(statementSummaryText('أحمد', 'مكتب العدالة', 'كل القضايا', s(250000), TODAY)).toBe(
      [
        'السلام عليكم أحمد،',
        'ملخص كشف حسابكم لدى مكتب العدالة (كل القضايا) لغاية 2026-12-17:',
        'مجموع المستحقات: 500.000 د.أ',
        'مجموع الدفعات: 250.000 د.أ',
        'الرصيد: 250.000 د.أ مستحق عليكم',
        'مع الشكر.',
      ].join('\n'),
    );
    expect(statementSummaryText('أحمد', 'م', 'الحساب العام', s(-1000, '2026-03-31'), TODAY)).toContain('لغاية 2026-03-31:');
    // The side is put in words, so -1,000 fils print as 1.000 without a minus sign.
    expect(statementSummaryText('أحمد', 'م', 'x', s(-1000), TODAY)).toContain('الرصيد: 1.000 د.أ لصالحكم');
    expect(statementSummaryText('أحمد', 'م', 'x', s(0), TODAY).split('\n')[4]).toBe('الرصيد: 0.000 د.أ (مسدد بالكامل)');
  });
});
