/*
 * Pins down the client's statement from stored document to printed balance. The first suite builds
 * typed ledger rows with `row` and checks the balance, its label and tone, the money format, the
 * order and the grouping by case. The second feeds raw, partly malformed documents to
 * `readPortalMirror` and passes some of what comes back on to the balance and label functions, so
 * the two halves are also checked together. No test depends on another's data; only the id counter
 * is shared.
 */
import { readPortalMirror, portalSessionGroups, taskStatusLabel } from '../portalMirror';
import {
  balanceStatusLabel,
  balanceTone,
  computeCurrentBalance,
  computeLedgerRows,
  formatMoney,
  groupLedgerEntriesByCase,
  sortLedgerEntries,
  type PortalLedgerRow,
} from '../statement';

/**
 * Shared by the whole file, so rows built without an explicit id never collide with each other.
 */
let n = 0;
/**
 * The overrides are spread last and win over the defaults; a bare row is a charge of 0 in the
 * general account, with no `createdAt`.
 */
const row = (over: Partial<PortalLedgerRow>): PortalLedgerRow => ({
  id: `r${++n}`,
  clientName: 'سالم',
  caseNo: '',
  date: '2025-01-01',
  createdAt: '',
  type: 'charge',
  amount: 0,
  description: '',
  ...over,
});

describe('the statement arithmetic', () => {
  it('sums in whole fils: 0.1 + 0.2 charged and 0.3 paid is settled', () => {
    const rows = [row({ amount: 0.1 }), row({ amount: 0.2 }), row({ type: 'payment', amount: 0.3 })];
    // In plain floating point 0.1 + 0.2 - 0.3 leaves about 5.6e-17, and `toBe` allows no
    // tolerance, so the sum has to be made in whole thousandths of a dinar.
    expect(computeCurrentBalance(rows)).toBe(0);
    expect(balanceStatusLabel(computeCurrentBalance(rows))).toBe('تمت التسوية بالكامل');
  });

  // One fils either way still counts as settled; the label and tone change from two fils on, and a
  // negative balance is credit in the client's favour.
  it.each([
    [0.001, 'تمت التسوية بالكامل', 'settled'],
    [-0.001, 'تمت التسوية بالكامل', 'settled'],
    [0.002, 'مستحق على الموكل', 'owed'],
    [-25, 'رصيد دائن لصالح الموكل', 'credit'],
  ])('a balance of %s reads %s', (balance, label, tone) => {
    expect(balanceStatusLabel(balance)).toBe(label);
    expect(balanceTone(balance)).toBe(tone);
  });

  // Three decimals with grouped thousands: 1234567.8915 rounds up to .892, 0.0004 rounds away to
  // zero, and NaN prints as zero instead of reaching the client.
  it.each([
    [1234.5, '1,234.500'],
    [0, '0.000'],
    [-25, '-25.000'],
    [1234567.8915, '1,234,567.892'],
    [0.0004, '0.000'],
    [NaN, '0.000'],
  ])('formatMoney(%s) is %s', (dinars, text) => {
    expect(formatMoney(dinars)).toBe(text);
  });

  it('orders by date, then by createdAt (missing first), and runs the balance; the input stays', () => {
    const rows = [
      row({ id: 'c', date: '2025-02-01', amount: 5 }),
      row({ id: 'b', date: '2025-01-10', createdAt: '2025-01-10T09:00:00Z', type: 'payment', amount: 2 }),
      row({ id: 'a', date: '2025-01-10', amount: 10 }),
      row({ id: 'd', date: '2025-02-01', createdAt: '2025-02-01T08:00:00Z', type: 'refund', amount: 1 }),
    ];
    const copy = [...rows];
    expect(sortLedgerEntries(rows).map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
    // Traced: 10 charged, 10 - 2 = 8, 8 + 5 = 13, 13 - 1 = 12. A refund lowers the balance just as
    // a payment does.
    expect(computeLedgerRows(rows).map((r) => [r.id, r.runningBalance])).toEqual([
      ['a', 10],
      ['b', 8],
      ['c', 13],
      ['d', 12],
    ]);
    // A sort in place would reorder `rows` itself, while the copied array still holds the order it
    // was given in.
    expect(rows).toEqual(copy);
  });

  it('groups by trimmed case number, the general account first, each with its own running balance', () => {
    const groups = groupLedgerEntriesByCase([
      row({ caseNo: ' 12/2024 ', amount: 100 }),
      row({ caseNo: '   ', amount: 7 }),
      row({ caseNo: '12/2024', type: 'payment', amount: 40 }),
      row({ caseNo: '3/2023', amount: 1 }),
      row({ amount: 3, type: 'payment' }),
    ]);
    // The blank and the empty case number share one group whose `caseNo` is undefined: 7 - 3 = 4.
    // The padded and the plain 12/2024 also meet in one group: 100 - 40 = 60.
    expect(groups.map((g) => [g.caseNo, g.balance, g.rows.map((r) => r.runningBalance)])).toEqual([
      [undefined, 4, [7, 4]],
      ['12/2024', 60, [100, 60]],
      ['3/2023', 1, [1]],
    ]);
  });
});

describe('reading the mirror', () => {
  // Both the linked name and each item's name go through `normalizeClientName` before they are
  // compared, so neither side has to be stored in a set form.
  it('keeps the linked client\'s items only, whatever the letter case and blanks', () => {
    const m = readPortalMirror(
      {
        ledger: [{ clientName: '  Salem   Ali ', amount: 5, type: 'charge' }, { clientName: 'رنا', amount: 9 }],
        visibleSessions: [{ id: 's1', clientName: 'SALEM ALI', date: '2025-03-01' }, { id: 's2', clientName: 'رنا', date: '2025-03-01' }],
        visibleTasks: [{ id: 't1', clientName: 'salem ali', text: 'x', status: 'pending' }],
      },
      'Salem Ali',
    );
    expect(m.ledger.map((r) => r.amount)).toEqual([5]);
    expect(m.sessions.map((s) => s.id)).toEqual(['s1']);
    // "pending" has no branch of its own in `taskStatusLabel`; it gets the label that every status
    // other than "completed" and "in-progress" falls back to.
    expect(m.tasks.map((t) => taskStatusLabel(t.status))).toEqual(['قيد الانتظار']);
  });

  it('reads odd fields through guards: amounts as finite numbers, else 0; texts as texts', () => {
    const m = readPortalMirror(
      {
        ledger: [
          { clientName: 'سالم', amount: 'كثير', date: 5, description: { x: 1 } },
          { clientName: 'سالم', amount: Infinity },
          { clientName: 'سالم', amount: 1e308, type: 'charge' },
          { clientName: 'سالم', amount: 1e308, type: 'charge' },
          { clientName: 'سالم', amount: '12.5', type: 'charge' },
          null,
          'row',
        ],
        visibleSessions: 'not a list',
        visibleTasks: [{ clientName: 'سالم', text: ['a'], endDate: null, status: 3 }],
      },
      'سالم',
    );
    // `null` and the bare string are dropped before any row is read, so five of seven remain.
    // 1e308 is finite yet still reads as 0; two such charges would otherwise add up to Infinity.
    // The numeric string "12.5" is accepted.
    expect(m.ledger.map((r) => [r.amount, r.date, r.description])).toEqual([
      [0, '', ''],
      [0, '', ''],
      [0, '', ''],
      [0, '', ''],
      [12.5, '', ''],
    ]);
    expect(computeCurrentBalance(m.ledger)).toBe(12.5);
    expect(m.sessions).toEqual([]);
    expect(m.tasks).toEqual([{ id: '', clientName: 'سالم', text: '', startDate: '', endDate: '', status: '' }]);
    // A document that is not a record is read as an empty one, so callers get three empty lists
    // and no exception.
    expect(readPortalMirror(undefined, 'سالم')).toEqual({ ledger: [], sessions: [], tasks: [] });
  });

  it('reads the app\'s rows and the other programs\' together: each id once, from the app; counted rows and other names left out', () => {
    const m = readPortalMirror(
      {
        ledger: [
          { id: 'e1', clientName: 'سالم', date: '2025-01-01', type: 'charge', amount: 100, description: 'نسخة البرنامج' },
          { id: 'old', clientName: 'سالم', date: '2024-01-01', type: 'charge', amount: 30, description: 'محسوبة بالرصيد المنقول' },
          { clientName: 'سالم', date: '2024-02-01', type: 'charge', amount: 1, description: 'بلا رقم' },
          { clientName: 'سالم', date: '2024-02-01', type: 'charge', amount: 1, description: 'بلا رقم' },
          { id: 'o2', clientName: 'سالم', date: '2025-01-02', type: 'payment', amount: 5, description: 'من البرنامج فقط' },
        ],
        visibleLedger: [
          { id: 'carried:', clientName: 'سالم', date: '2024-12-31', type: 'charge', amount: 30, description: 'رصيد منقول', covers: ['old'] },
          { id: 'e1', clientName: 'سالم', date: '2025-01-01', type: 'charge', amount: 90, description: 'من التطبيق' },
          { id: 'e1', clientName: 'سالم', date: '2025-01-01', type: 'charge', amount: 90, description: 'مكررة' },
          { id: 'x', clientName: 'رنا', date: '2025-01-01', type: 'charge', amount: 999, description: 'لموكل آخر' },
        ],
      },
      'سالم',
    );
    // The app's rows come first and the order is not by date. The carried row's `covers` removes
    // "old", the first "e1" shuts out both its repeat and the older copy of 100, and the two
    // identical rows without an id both stay, having nothing to be matched by.
    expect(m.ledger.map((r) => r.description)).toEqual(['رصيد منقول', 'من التطبيق', 'بلا رقم', 'بلا رقم', 'من البرنامج فقط']);
    // 30 + 90 + 1 + 1 - 5 = 117; counting the covered row again would give 147.
    expect(computeCurrentBalance(m.ledger)).toBe(117);
  });

  it('groups the sessions like the statement, by date within a case, the mirror\'s order on a tie', () => {
    const groups = portalSessionGroups([
      { id: 'b', date: '2025-03-02', caseNo: '9/2024' },
      { id: 'a', date: '2025-03-01', caseNo: ' 9/2024' },
      { id: 'g', date: '2025-03-05' },
      { id: 'c', date: '2025-03-02', caseNo: '9/2024' },
    ]);
    // The general group leads although its session is the latest. "b" stays ahead of "c" on the
    // same date because the sort is stable.
    expect(groups.map((g) => [g.title, g.sessions.map((s) => s.id)])).toEqual([
      ['جلسات عامة (بلا رقم قضية)', ['g']],
      ['قضية رقم: 9/2024', ['a', 'b', 'c']],
    ]);
  });
});
