/*
 * Checks the monthly finance report in two stages: ledger entries are summed into a report object,
 * and that object is turned into an HTML page. The summing cases share one list of entries that
 * spans two months, while the HTML cases run the real report builder first, so a change in the
 * report's shape shows up there too. Month arithmetic and month names are checked on their own.
 */
import type { LedgerEntry } from '../../records/types';
import { buildMonthlyReport, monthOf, monthTitle, shiftMonth } from '../monthlyReport';
import { buildMonthlyReportHtml } from '../monthlyReportHtml';

let serial = 0;
/**
 * `over` is spread last, so a key given as undefined still replaces the default: `category:
 * undefined` makes an entry without a category, not one under 'fees'. The running number keeps the
 * default ids distinct.
 */
function entry(over: Partial<LedgerEntry>): LedgerEntry {
  serial += 1;
  return {
    id: `e${serial}`,
    clientId: 'k1',
    clientName: 'أحمد',
    date: '2024-03-10',
    type: 'charge',
    category: 'fees',
    amountFils: 100_000,
    createdAt: '2024-03-10T09:00:00Z',
    createdByName: 'رنا',
    ...over,
  };
}

describe('months', () => {
  it.each([
    ['2024-01', -1, '2023-12'],
    ['2023-12', 1, '2024-01'],
    ['2024-03', -14, '2023-01'],
    ['2024-03', 0, '2024-03'],
  ])('%s shifted by %p is %s', (month, count, shifted) => {
    // -14 reaches past a full year: twelve months back from 2024-03 is 2023-03, two more give
    // 2023-01.
    expect(shiftMonth(month, count)).toBe(shifted);
  });

  it('names the month and its year; a missing month number is January', () => {
    expect(monthTitle('2024-03')).toBe('آذار 2024');
    expect(monthTitle('2024-12')).toBe('كانون الأول 2024');
    expect(monthTitle('2024')).toBe('كانون الثاني 2024');
    expect(monthOf('2024-03-10')).toBe('2024-03');
    expect(monthOf(undefined)).toBe('');
  });
});

describe('buildMonthlyReport', () => {
  const entries = [
    entry({ amountFils: 100_000 }),
    entry({ category: 'court_fees', amountFils: 30_000, createdByName: 'سامي' }),
    entry({ category: undefined, amountFils: 5_000, createdByName: '' }),
    entry({ type: 'payment', category: 'payment', method: 'cash', amountFils: 40_000 }),
    entry({ type: 'payment', category: 'payment', amountFils: 60_000, createdByName: 'سامي' }),
    entry({ type: 'payment', category: 'payment', method: 'cliq', amountFils: 10_000, clientId: 'k2', clientName: 'سمير' }),
    // a transfer between two cases: both sides carry its id
    entry({ type: 'payment', category: 'transfer', transferId: 't1', amountFils: 70_000 }),
    entry({ type: 'charge', category: 'transfer', transferId: 't1', amountFils: 70_000 }),
    // the category alone, without a transfer id, counts
    entry({ type: 'payment', category: 'transfer', method: 'transfer', amountFils: 1_000 }),
    // another month
    entry({ date: '2024-02-28', amountFils: 999_000, clientId: 'k3', clientName: 'قديم' }),
  ];
  const clients = [{ id: 'k1', name: 'أحمد الخطيب' }];

  it('sums the month without the transfer pair, by member and by method', () => {
    const report = buildMonthlyReport(entries, clients, '2024-03');
    // Collected is 40,000 + 60,000 + 10,000 + 1,000. Charged is 100,000 + 30,000 + 5,000, where
    // the charge without a category counts as fees (105,000) and court_fees as expenses.
    expect(report).toMatchObject({
      month: '2024-03',
      collectedFils: 111_000,
      chargedFils: 135_000,
      feesFils: 105_000,
      expensesFils: 30_000,
      paymentsCount: 4,
    });
    // Ordered by collected amount, highest first. An empty createdByName falls under the "unknown"
    // label instead of being dropped, so the members' charges still add up to 135,000.
    expect(report.byMember).toEqual([
      { name: 'سامي', collectedFils: 60_000, chargedFils: 30_000 },
      { name: 'رنا', collectedFils: 51_000, chargedFils: 100_000 },
      { name: 'غير معروف', collectedFils: 0, chargedFils: 5_000 },
    ]);
    expect(report.byMethod).toEqual([
      { method: 'غير محدد', fils: 60_000 },
      { method: 'نقدًا', fils: 40_000 },
      { method: 'CliQ', fils: 10_000 },
      { method: 'تحويل', fils: 1_000 },
    ]);
  });

  it("lists today's debts whatever the month, named from the client list, else the entry", () => {
    const report = buildMonthlyReport(entries, clients, '2023-07');
    expect(report).toMatchObject({ collectedFils: 0, chargedFils: 0, paymentsCount: 0, byMember: [], byMethod: [] });
    // k1's transfer pair adds 70,000 on both sides and so cancels out, leaving 34,000.
    expect(report.topDebtors).toEqual([
      { clientId: 'k3', balanceFils: 999_000, name: 'قديم' },
      { clientId: 'k1', balanceFils: 100_000 + 30_000 + 5_000 - 40_000 - 60_000 - 1_000, name: 'أحمد الخطيب' },
    ]);
    // k2 has paid 10,000 with no charge; that credit is neither listed as a debt nor taken off the
    // total.
    expect(report.totalDueFils).toBe(999_000 + 34_000);
  });

  it('keeps ten debtors and sums them all', () => {
    const many = Array.from({ length: 12 }, (_, i) => entry({ clientId: `c${i}`, clientName: `م${i}`, amountFils: 1000 * (i + 1) }));
    const report = buildMonthlyReport(many, [], '2024-03');
    expect(report.topDebtors.map((d) => d.clientId)).toEqual(['c11', 'c10', 'c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3', 'c2']);
    // 1,000 + 2,000 + … + 12,000 is 78,000; the ten listed debtors alone would give 75,000.
    expect(report.totalDueFils).toBe(78_000);
  });
});

describe('buildMonthlyReportHtml', () => {
  it('escapes the office name, the names and the labels', () => {
    const report = buildMonthlyReport(
      [entry({ clientId: 'x', clientName: '<img src=x onerror=alert(1)>', createdByName: 'R&D <b>' })],
      [],
      '2024-03',
    );
    const html = buildMonthlyReportHtml(report, 'مكتب <script>alert(1)</script> & شركاه');
    expect(html).toContain('مكتب &lt;script&gt;alert(1)&lt;/script&gt; &amp; شركاه');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('R&amp;D &lt;b&gt;');
    // `<b>` is matched with its closing bracket, because the page's own `<bdi` tags would trip a
    // looser pattern.
    expect(html).not.toMatch(/<script|<img|<b>/);
    expect(html).toContain('<title>التقرير المالي آذار 2024</title>');
    expect(html).toContain('<h1>التقرير المالي — آذار <bdi dir="ltr">2024</bdi></h1>');
    // 100,000 fils print as 100.000 dinars, three decimals, with the figure isolated left to right
    // inside the Arabic text.
    expect(html).toContain('<td class="num"><bdi dir="ltr">100.000</bdi> د.أ</td>');
  });

  it('fills empty sections with one row', () => {
    const html = buildMonthlyReportHtml(buildMonthlyReport([], [], '2024-03'), 'مكتب');
    // The colspan has to equal the column count of its table, or the message would not fill the
    // row.
    expect(html).toContain('<td colspan="3">لا يوجد</td>');
    expect(html).toContain('<td colspan="2">لا يوجد</td>');
    expect(html).toContain('<td colspan="2">ما في ديون</td>');
  });
});
