// Ledger entries as another program may have stored them: amounts no office
// reaches, dates in Arabic-Indic digits or no date at all. Read through the
// record reader, the arithmetic and the documents must agree with each other.
import type { Fields } from '../../core/fieldGuards';
import { AMOUNT_UNREADABLE } from '../../core/money';
import { readLedgerEntry } from '../../records/recordReaders';
import { computeAging } from '../aging';
import { balanceFils, DATE_UNREADABLE } from '../balances';
import { receiptHtml } from '../receiptHtml';
import { buildStatement } from '../statement';
import { statementHtml } from '../statementHtml';

/**
 * The payment is dated before January 2026, so it falls into the opening balance of the month
 * statement. The two huge amounts are finite numbers, but adding them would overflow to Infinity.
 */
const stored: Record<string, Fields> = {
  arabicDigits: { type: 'charge', category: 'fees', amountFils: 100000, date: '٢٠٢٦-٠١-٠٥', createdAt: '2026-01-05T08:00:00Z' },
  noDate: { type: 'charge', category: 'court_fees', amountFils: 50000, date: 'أول الشهر', createdAt: '2026-01-02T08:00:00Z' },
  payment: { type: 'payment', category: 'payment', amountFils: 30000, date: '2025-12-20', createdAt: '2025-12-20T08:00:00Z' },
  huge: { type: 'charge', category: 'fees', amountFils: 1e308, date: '2026-01-10', createdAt: '2026-01-10T08:00:00Z' },
  hugeToo: { type: 'charge', category: 'fees', amountFils: 1e308, date: '2026-01-11', createdAt: '2026-01-11T08:00:00Z' },
};
/** What the printed page reads, markup aside. */
const printed = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');
/**
 * The keys of `stored` become the entry ids that the checks below look for.
 */
const entries = Object.entries(stored).map(([id, data]) => readLedgerEntry(id, { clientId: 'c1', clientName: 'سامر', ...data }));

describe('entries whose amount or date cannot be taken as stored', () => {
  it('read as whole fils within range and as ASCII dates; the rest is marked, not guessed', () => {
    const byId = new Map(entries.map((e) => [e.id, e]));
    expect(byId.get('arabicDigits')).toMatchObject({ date: '2026-01-05', amountFils: 100000 });
    expect(byId.get('arabicDigits')?.amountUnreadable).toBeUndefined();
    // The amount becomes 0, which keeps sums finite, and the flag tells this 0 apart from a real
    // one.
    expect(byId.get('huge')).toMatchObject({ amountFils: 0, amountUnreadable: true });
    expect(byId.get('noDate')?.date).toBe('أول الشهر');
  });

  it.each([
    ['the whole month', '2026-01-01', '2026-01-31'],
    ['no period', undefined, undefined],
    ['from the month on', '2026-01-01', undefined],
    ['a later month', '2026-02-01', '2026-02-28'],
  ])('a statement over %s lists the undated entry and closes on the balance', (_what, from, to) => {
    const s = buildStatement(entries, from, to);
    expect(s.rows.map((r) => r.id)).toContain('noDate');
    // For the later month the opening is 100,000 - 30,000 = 70,000, and the undated 50,000 is
    // listed inside the period, which again closes on 120,000. Leaving the undated entry out would
    // break the match with the balance.
    expect(s.closingFils).toBe(balanceFils(entries));
    expect(balanceFils(entries)).toBe(120000);
  });

  it('the month statement opens with the earlier payment and lists the Arabic-dated charge', () => {
    const s = buildStatement(entries, '2026-01-01', '2026-01-31');
    expect(s.openingFils).toBe(-30000);
    // The undated entry comes first, the others by date; unreadable amounts keep their rows
    // although they add 0.
    expect(s.rows.map((r) => r.id)).toEqual(['noDate', 'arabicDigits', 'huge', 'hugeToo']);
    // 100,000 fees + 50,000 court fees = 150,000 charged, and -30,000 + 150,000 = 120,000 at
    // closing.
    expect([s.totalChargesFils, s.feesFils, s.expensesFils, s.closingFils]).toEqual([150000, 100000, 50000, 120000]);
  });

  it('the printed statement says which rows could not be read and never prints Infinity or NaN', () => {
    const text = printed(statementHtml({ name: 'سامر' }, 'مكتب', buildStatement(entries, '2026-01-01', '2026-01-31'), 'كل القضايا', null));
    expect(text).toContain(` ${DATE_UNREADABLE} `);
    // Three parts after the split mean two occurrences, one for each huge charge.
    expect(text.split(AMOUNT_UNREADABLE)).toHaveLength(3);
    expect(text).toContain('الرصيد الختامي 120.000 مدين');
    // `e\+` catches a huge number printed in exponent form, such as 1e+308.
    expect(text).not.toMatch(/Infinity|NaN|e\+/);
  });

  it('the ageing has no NaN: the undated charge counts as the oldest, past 90 days, with no age of its own', () => {
    // The payment of 30,000 goes against the oldest charge first, here the undated 50,000, leaving
    // 20,000 past 90 days. The charge of January 5 is untouched and 41 days old on February 15 (26
    // + 15), so it sets `oldestDays`.
    expect(computeAging(entries, '2026-02-15')).toEqual({ d0_30: 0, d31_60: 100000, d61_90: 0, d90p: 20000, total: 120000, oldestDays: 41 });
  });

  it('a receipt for an amount that could not be read says so in figures and in words', () => {
    const payment = readLedgerEntry('p1', { type: 'payment', amountFils: 1e308, date: '2026-01-10', clientName: 'سامر' });
    const text = printed(receiptHtml(payment, { name: 'سامر' }, 'مكتب', null));
    // Since the stored amount was read as 0, a receipt that ignored the flag would state a payment
    // of nothing. Figures and words are produced separately, so both are checked.
    expect(text).toContain(`مبلغًا وقدره: ${AMOUNT_UNREADABLE} `);
    expect(text).toContain(`المبلغ كتابةً: ${AMOUNT_UNREADABLE} `);
    expect(text).not.toMatch(/e\+|Infinity|NaN/);
  });
});
