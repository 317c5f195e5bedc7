/*
 * Exercises the ledger arithmetic on small hand-made rows: signs, ordering, running balances,
 * grouping by case, period statements, debt ageing and installment cover. Charges count as
 * positive and payments as negative, all in whole fils, and that sign convention carries through
 * the balance tests. Dates are plain ISO strings, and the ageing and installment tests pass a
 * fixed TODAY, so no result there depends on the clock. Several inputs are out of date order on
 * purpose, because the functions must sort for themselves.
 */
import { addDaysISO } from '../../core/dates';
import {
  balanceFils,
  balanceSideLabel,
  buildStatement,
  computeAging,
  groupByCase,
  installmentStatuses,
  isLocked,
  shortSide,
  signedFils,
  sortEntries,
  withRunning,
} from '../ledgerMath';
import type { LedgerRow } from '../ledgerMath';

/**
 * The id is there for the assertions, which use it to name rows after sorting or grouping; the
 * assertions also rely on it surviving into the returned rows.
 */
type Row = LedgerRow & { id: string };
const charge = (id: string, date: string, amountFils: number, over: Partial<Row> = {}): Row => ({
  id,
  type: 'charge',
  date,
  amountFils,
  category: 'court_fees',
  ...over,
});
const payment = (id: string, date: string, amountFils: number, over: Partial<Row> = {}): Row => ({
  id,
  type: 'payment',
  date,
  amountFils,
  category: 'payment',
  ...over,
});

const TODAY = '2024-06-15';
/**
 * Counts backwards from TODAY, so a negative argument gives a future date: ago(-5) is 2024-06-20.
 */
const ago = (days: number) => addDaysISO(TODAY, -days);

describe('signs, order and running balances', () => {
  it('adds charges and subtracts everything else, in whole fils', () => {
    expect(signedFils(charge('a', TODAY, 1500))).toBe(1500);
    expect(signedFils(payment('b', TODAY, 1500))).toBe(-1500);
    // The 0.6 is rounded to a whole fils: 100000 - 30000 + 1 = 70001.
    expect(balanceFils([charge('a', TODAY, 100_000), payment('b', TODAY, 30_000), charge('c', TODAY, 0.6)])).toBe(70_001);
    expect(balanceFils([])).toBe(0);
  });

  it('orders by date then createdAt, a missing createdAt first, equal keys keeping their order', () => {
    const rows = [
      charge('late', '2024-03-02', 1, { createdAt: '2024-03-02T08:00:00Z' }),
      charge('b', '2024-03-01', 1, { createdAt: '2024-03-01T10:00:00Z' }),
      charge('none', '2024-03-01', 1),
      charge('a', '2024-03-01', 1, { createdAt: '2024-03-01T09:00:00Z' }),
      charge('a2', '2024-03-01', 1, { createdAt: '2024-03-01T09:00:00Z' }),
    ];
    // 'a' and 'a2' share both keys and must keep their input order, so the sort has to be stable.
    expect(sortEntries(rows).map((r) => r.id)).toEqual(['none', 'a', 'a2', 'b', 'late']);
    expect(rows[0].id).toBe('late'); // the input is not reordered
  });

  it('gives each copy the balance after it, from the start balance', () => {
    // Given newest first, the rows come back in date order: 5000 + 100000 = 105000, then 105000 -
    // 40000 = 65000. Adding up in input order would give different balances for both.
    const rows = withRunning([payment('p', '2024-03-02', 40_000), charge('c', '2024-03-01', 100_000)], 5_000);
    expect(rows.map((r) => [r.id, r.runningFils])).toEqual([
      ['c', 105_000],
      ['p', 65_000],
    ]);
  });

  it.each([
    [1, 'مدين (على الموكل)', 'مدين'],
    [-1, 'دائن (لصالح الموكل)', 'دائن'],
    [0, 'مسدَّد بالكامل', '—'],
  ])('labels the balance %d', (fils, long, short) => {
    expect(balanceSideLabel(fils)).toBe(long);
    expect(shortSide(fils)).toBe(short);
  });

  it.each([
    ['2024-03-31', '2024-03-31', true],
    ['2024-03-30', '2024-03-31', true],
    ['2024-04-01', '2024-03-31', false],
    ['2024-03-01', '', false],
    ['2024-03-01', null, false],
    ['2024-03-01', undefined, false],
  ])('an entry of %s is locked until %p: %p', (date, lock, locked) => {
    // The lock day itself is locked, and an empty or missing lock date locks nothing. ISO dates
    // compare correctly as text, which is enough for this rule.
    expect(isLocked({ date }, lock)).toBe(locked);
  });
});

describe('groupByCase', () => {
  // Listed out of number order, with one case lacking a number, so that the order of the groups
  // cannot simply come from this list.
  const cases = [
    { id: 'c2', lawsuitNo: '20/2024', subject: 'مطالبة مالية' },
    { id: 'c1', lawsuitNo: '10/2024' },
    { id: 'c3' },
  ];

  it('puts the general account first and the rest by case number, each with its own running balance', () => {
    // Covers the ways an entry can relate to a case: by a known id, by an id no longer in the list
    // with or without a case number, and not at all.
    const groups = groupByCase(
      [
        charge('x', '2024-01-01', 10_000, { caseId: 'c2', caseNo: '20/2024' }),
        charge('gone', '2024-01-02', 5_000, { caseId: 'deleted', caseNo: ' 15/2023 ' }),
        charge('gen', '2024-01-03', 1_000),
        payment('gone-nothing', '2024-01-04', 500, { caseId: 'deleted' }),
        charge('y', '2024-01-05', 2_000, { caseId: 'c1' }),
        payment('x2', '2024-01-06', 4_000, { caseId: 'c2' }),
        charge('z', '2024-01-07', 3_000, { caseId: 'c3' }),
      ],
      cases,
    );
    // The entry of a missing case with no number joins the general account, giving 1000 - 500 =
    // 500. One that kept its number gets a group keyed by the trimmed number and has no caseId. A
    // known case without a number sorts ahead of the numbered ones.
    expect(groups.map((g) => [g.key, g.caseId, g.caseNo, g.label, g.balanceFils])).toEqual([
      ['general', undefined, undefined, 'الحساب العام (لا يخص قضية محددة)', 500],
      ['c3', 'c3', undefined, 'قضية رقم —', 3_000],
      ['c1', 'c1', '10/2024', 'قضية رقم 10/2024', 2_000],
      ['no:15/2023', undefined, '15/2023', 'قضية رقم 15/2023', 5_000],
      ['c2', 'c2', '20/2024', 'قضية رقم 20/2024 — مطالبة مالية', 6_000],
    ]);
    // The payment x2 carries no caseNo and is matched by caseId alone, taking the balance from
    // 10000 to 6000.
    expect(groups[4].rows.map((r) => r.runningFils)).toEqual([10_000, 6_000]);
  });

  it('gives no groups for no entries', () => {
    expect(groupByCase([], cases)).toEqual([]);
  });
});

describe('buildStatement', () => {
  // Entries on both bounds of March, and one just outside each, show whether the bounds are
  // included. Transfers appear once as a charge and once as a payment.
  const entries = [
    charge('feb', '2024-02-28', 50_000, { category: 'fees' }),
    payment('first', '2024-03-01', 20_000),
    charge('fee', '2024-03-10', 30_000, { category: 'consultation' }),
    charge('stamps', '2024-03-15', 2_500, { category: 'stamps' }),
    charge('move', '2024-03-20', 7_000, { category: 'transfer' }),
    payment('last', '2024-03-31', 1_000, { category: 'transfer' }),
    charge('apr', '2024-04-01', 99_000),
  ];

  it('opens with what came before the period, lists its bounds and ignores what follows', () => {
    const s = buildStatement(entries, '2024-03-01', '2024-03-31');
    expect(s.rows.map((r) => r.id)).toEqual(['first', 'fee', 'stamps', 'move', 'last']);
    // Charges are 30000 + 2500 + 7000 = 39500 and payments 20000 + 1000 = 21000, so the closing is
    // 50000 + 39500 - 21000 = 68500. The consultation counts as fees, which is why feesFils is
    // 30000; the February fee stays in the opening figure alone.
    expect(s).toMatchObject({
      from: '2024-03-01',
      to: '2024-03-31',
      openingFils: 50_000,
      totalChargesFils: 39_500,
      totalPaymentsFils: 21_000,
      feesFils: 30_000,
      expensesFils: 2_500, // the transfer charge counts in neither part
      closingFils: 68_500,
    });
    // The last running balance and the closing figure must agree, or the table would contradict
    // the summary.
    expect(s.rows[s.rows.length - 1].runningFils).toBe(s.closingFils);
  });

  it('takes everything without bounds, and an empty list gives zeros', () => {
    const all = buildStatement(entries);
    expect(all.openingFils).toBe(0);
    expect(all.rows).toHaveLength(entries.length);
    // An unbounded statement leaves the key out altogether, and empty strings are treated like
    // missing bounds in the next check.
    expect(all).not.toHaveProperty('from');
    expect(buildStatement([], '', '')).toEqual({
      openingFils: 0,
      rows: [],
      totalChargesFils: 0,
      totalPaymentsFils: 0,
      feesFils: 0,
      expensesFils: 0,
      closingFils: 0,
    });
  });
});

describe('computeAging', () => {
  it('settles payments against the oldest charges first', () => {
    // The 120000 paid first clears the old 100000, then takes 20000 off the new 50000, leaving
    // 30000 aged 10 days. That the payment predates both charges makes no difference.
    const aging = computeAging(
      [charge('new', ago(10), 50_000), payment('p', ago(200), 120_000), charge('old', ago(100), 100_000)],
      TODAY,
    );
    expect(aging).toEqual({ d0_30: 30_000, d31_60: 0, d61_90: 0, d90p: 0, total: 30_000, oldestDays: 10 });
  });

  it.each([
    [30, 'd0_30'],
    [31, 'd31_60'],
    [60, 'd31_60'],
    [61, 'd61_90'],
    [90, 'd61_90'],
    [91, 'd90p'],
    [-5, 'd0_30'], // a future date counts as age 0
  ] as const)('puts a charge of %d days ago in %s', (days, bucket) => {
    // Each bucket includes its upper bound, so the pairs 30/31, 60/61 and 90/91 sit on either side
    // of an edge.
    const aging = computeAging([charge('c', ago(days), 1_000)], TODAY);
    expect(aging[bucket]).toBe(1_000);
    expect(aging.total).toBe(1_000);
    expect(aging.oldestDays).toBe(Math.max(0, days));
  });

  it('counts transfer and collection payments, and gives zeros when nothing is owed', () => {
    // The two payments add up to 4000 + 6000 = 10000, exactly the charge. Once nothing is owed,
    // oldestDays must return to 0 instead of staying at 40.
    const rows = [
      charge('c', ago(40), 10_000),
      payment('t', ago(1), 4_000, { category: 'transfer' }),
      payment('k', ago(1), 6_000, { category: 'collection' }),
    ];
    const zero = { d0_30: 0, d31_60: 0, d61_90: 0, d90p: 0, total: 0, oldestDays: 0 };
    expect(computeAging(rows, TODAY)).toEqual(zero);
    expect(computeAging([], TODAY)).toEqual(zero);
  });
});

describe('installmentStatuses', () => {
  // Here days count forward from TODAY, the opposite of ago: a negative value is already past due.
  const due = (id: string, days: number, amountFils = 100_000) => ({ id, dueDate: addDaysISO(TODAY, days), amountFils });

  it('covers the earliest installments first from the case payments', () => {
    // The pool of 150000 pays the earlier installment in full and leaves 50000 for the later one,
    // although the later one comes first in the input.
    const rows = installmentStatuses(
      { installments: [due('later', 20), due('earlier', -5)] },
      [payment('p1', ago(3), 100_000), payment('p2', ago(1), 50_000, { category: 'collection' })],
      TODAY,
    );
    expect(rows.map((r) => [r.id, r.status, r.coveredFils])).toEqual([
      ['earlier', 'paid', 100_000],
      ['later', 'partial', 50_000],
    ]);
  });

  it.each([
    [-1, 0, 'overdue'],
    [-1, 40_000, 'overdue'],
    [0, 0, 'due-soon'],
    [7, 40_000, 'due-soon'],
    [8, 40_000, 'partial'],
    [8, 0, 'upcoming'],
  ])('an installment due in %d days with %d paid is %s', (days, paid, status) => {
    const [row] = installmentStatuses({ installments: [due('i', days)] }, paid ? [payment('p', ago(1), paid)] : [], TODAY);
    // Lateness is decided before partial cover: 40000 paid on an installment one day late is still
    // 'overdue'. From today up to 7 days ahead it is 'due-soon', and only beyond that does the
    // amount covered choose between 'partial' and 'upcoming'.
    expect(row.status).toBe(status);
    expect(row.coveredFils).toBe(paid);
  });

  it('leaves transfer payments and charges out of the pool', () => {
    // Both rows are as large as the installment, so counting either of them by mistake would turn
    // it to 'paid'.
    const [row] = installmentStatuses(
      { installments: [due('i', 20)] },
      [payment('t', ago(1), 100_000, { category: 'transfer' }), charge('c', ago(1), 100_000)],
      TODAY,
    );
    expect(row).toEqual({ ...due('i', 20), status: 'upcoming', coveredFils: 0 });
  });

  it('gives nothing for a case without installments', () => {
    expect(installmentStatuses({}, [payment('p', ago(1), 1)], TODAY)).toEqual([]);
  });
});
