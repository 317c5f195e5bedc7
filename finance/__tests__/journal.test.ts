/*
 * Checks how ledger entries become double-entry journal entries, and how accounts are read from
 * the combined list. deriveEntryFromLedger turns a payment or charge into two lines of equal
 * amount, or gives undefined when there is nothing to post. allEntries merges those derived
 * entries with the stored manual ones, and its sorted result feeds accountLedger and
 * accountBalanceFils. Derived ids carry the prefix L-, which keeps them apart from stored ids.
 */
import type { LedgerEntry } from '../../records/types';
import { accountBalanceFils, accountLedger, allEntries, deriveEntryFromLedger } from '../journal';
import type { JournalEntry } from '../journal';

/**
 * The default is a payment of 50_000 with no method, so a test that leaves the method out gets the
 * cash account 1100 on the debit side.
 */
function entry(over: Partial<LedgerEntry>): LedgerEntry {
  return {
    id: 'e1',
    clientId: 'k1',
    clientName: 'أحمد',
    caseId: 'c1',
    caseNo: '12/2024',
    date: '2024-03-01',
    type: 'payment',
    category: 'payment',
    amountFils: 50_000,
    description: 'دفعة',
    createdAt: '2024-03-01T09:00:00Z',
    ...over,
  };
}

/**
 * The party fields expected on the 1300 line; the opposite line carries no client.
 */
const CLIENT = { clientId: 'k1', clientName: 'أحمد', caseId: 'c1', caseNo: '12/2024' };
/**
 * Reduces an entry to account, debit and credit, so a test of the posting does not depend on party
 * fields.
 */
const sides = (e: JournalEntry | undefined) =>
  e?.lines.map((l) => [l.accountCode, l.debitFils, l.creditFils]);

describe('deriveEntryFromLedger', () => {
  // A missing method is treated as cash. The method "transfer" is an ordinary payment into 1200
  // and is unrelated to the category "transfer", which produces no entry at all.
  it.each([
    ['cheque', '1200'],
    ['transfer', '1200'],
    ['cliq', '1200'],
    ['cash', '1100'],
    [undefined, '1100'],
  ] as const)('debits %p payments to %s and credits the client', (method, money) => {
    const derived = deriveEntryFromLedger(entry({ method }));
    expect(derived).toEqual({
      id: 'L-e1',
      date: '2024-03-01',
      description: 'دفعة',
      source: 'ledger',
      ledgerId: 'e1',
      lines: [
        { accountCode: money, debitFils: 50_000, creditFils: 0 },
        { accountCode: '1300', debitFils: 0, creditFils: 50_000, ...CLIENT },
      ],
    });
  });

  // A contra account wins over the category, as consultation with 2400 shows. 1300 is passed over
  // because the debit already goes there, and the entry would cancel itself out. A category
  // without its own account falls back to 1100. "constructor" matters because a plain object
  // lookup would find that inherited property instead of nothing.
  it.each([
    ['fees', undefined, '2200'],
    ['collection_fees', undefined, '2100'],
    ['consultation', undefined, '2300'],
    ['consultation', '2400', '2400'],
    ['court_fees', undefined, '1100'],
    [undefined, undefined, '1100'],
    ['court_fees', '1300', '1100'], // the clients account is no contra
    ['constructor', undefined, '1100'], // a stored category outside the fee table
  ])('credits a %p charge (contra %p) to %s', (category, contraAccount, credited) => {
    const derived = deriveEntryFromLedger(entry({ type: 'charge', category, contraAccount }));
    expect(sides(derived)).toEqual([
      ['1300', 50_000, 0],
      [credited, 0, 50_000],
    ]);
    expect(derived?.lines[0]).toMatchObject(CLIENT);
  });

  it("credits an expense paid from a lawyer's advance to that lawyer", () => {
    const derived = deriveEntryFromLedger(
      entry({ type: 'charge', category: 'court_fees', contraAccount: '1400', advanceMemberId: 'u7', advanceMemberName: 'سارة' }),
    );
    expect(derived?.lines[1]).toEqual({ accountCode: '1400', debitFils: 0, creditFils: 50_000, memberId: 'u7', memberName: 'سارة' });
    // This one is a payment, so the advance account takes the debit side, and it replaces the 1200
    // that the cheque method would otherwise select. A missing member name becomes an empty
    // string.
    const unnamed = deriveEntryFromLedger(entry({ contraAccount: '1400', advanceMemberId: 'u7', method: 'cheque' }));
    expect(unnamed?.lines[0]).toEqual({ accountCode: '1400', debitFils: 50_000, creditFils: 0, memberId: 'u7', memberName: '' });
  });

  it('keeps the general account off the line and reads a missing description as empty', () => {
    const derived = deriveEntryFromLedger(entry({ caseId: undefined, caseNo: undefined, description: undefined }));
    expect(derived?.description).toBe('');
    expect(derived?.lines[1]).toEqual({ accountCode: '1300', debitFils: 0, creditFils: 50_000, clientId: 'k1', clientName: 'أحمد' });
  });

  // A transfer gives nothing whichever side it is on, and a zero or missing amount gives undefined
  // instead of an entry with two empty lines.
  it.each([
    ['a transfer', { category: 'transfer' }],
    ['a transfer charge', { category: 'transfer', type: 'charge' as const }],
    ['a zero amount', { amountFils: 0 }],
    ['a missing amount', { amountFils: undefined as unknown as number }],
  ])('gives nothing for %s', (_what, over) => {
    expect(deriveEntryFromLedger(entry(over))).toBeUndefined();
  });
});

describe('combined entries and account queries', () => {
  // The later entry comes first, so the expected order depends on sorting. j1 was also created at
  // 08:00, before the ledger payment's 09:00 on the same day, which lets the test tell source
  // order from creation order.
  const stored: JournalEntry[] = [
    {
      id: 'j1',
      date: '2024-03-01',
      description: 'سلفة',
      source: 'manual',
      createdAt: '2024-03-01T08:00:00Z',
      lines: [
        { accountCode: '1400', debitFils: 100_000, creditFils: 0, memberId: 'u7', memberName: 'سارة' },
        { accountCode: '1100', debitFils: 0, creditFils: 100_000 },
      ],
    },
    {
      id: 'j0',
      date: '2024-02-01',
      description: '',
      source: 'manual',
      createdAt: '2024-02-01T08:00:00Z',
      lines: [
        { accountCode: '1100', debitFils: 20_000, creditFils: 0 },
        { accountCode: '2400', debitFils: 0, creditFils: 20_000 },
      ],
    },
  ];
  const ledger = [
    entry({ id: 'pay', method: 'cash' }),
    entry({ id: 'move', category: 'transfer' }),
    entry({ id: 'fee', type: 'charge', category: 'fees', amountFils: 80_000, date: '2024-03-02' }),
    entry({ id: 'other', clientId: 'k2', clientName: 'سمير', amountFils: 5_000, date: '2024-03-03' }),
  ];

  it('derives the ledger entries, leaves transfers out and orders by date with derived entries first on a day', () => {
    // L-pay precedes j1 on 2024-03-01 despite its later createdAt, and "move" is missing because
    // it is a transfer.
    expect(allEntries(ledger, stored).map((e) => e.id)).toEqual(['j0', 'L-pay', 'j1', 'L-fee', 'L-other']);
  });

  it("lists an account's lines in entry order, for one client when asked", () => {
    const all = allEntries(ledger, stored);
    // The stored entries have no line on 1300, so just the three derived ones appear.
    expect(accountLedger(all, '1300').map(({ entry: e, line }) => [e.id, line.debitFils, line.creditFils])).toEqual([
      ['L-pay', 0, 50_000],
      ['L-fee', 80_000, 0],
      ['L-other', 0, 5_000],
    ]);
    expect(accountLedger(all, '1300', 'k2').map(({ entry: e }) => e.id)).toEqual(['L-other']);
    expect(accountLedger(all, '1400').map(({ line }) => line.memberId)).toEqual(['u7']);
  });

  it('balances on the normal side of the kind', () => {
    const all = allEntries(ledger, stored);
    // An asset is debit minus credit: 80_000 - 50_000 - 5_000 = 25_000. For k1 the 5_000 of k2
    // falls away, leaving 30_000.
    expect(accountBalanceFils(all, '1300', 'asset')).toBe(25_000);
    expect(accountBalanceFils(all, '1300', 'asset', 'k1')).toBe(30_000);
    // This comes to -25_000: a balance on the unusual side stays negative and is not cut off at 0.
    expect(accountBalanceFils(all, '1100', 'asset')).toBe(20_000 + 50_000 + 5_000 - 100_000);
    // Revenue is read the other way round, credit minus debit, so a fee charge gives a positive
    // figure.
    expect(accountBalanceFils(all, '2200', 'revenue')).toBe(80_000);
    expect(accountBalanceFils(all, '9999', 'expense')).toBe(0);
  });

  it('counts missing amounts as 0', () => {
    // creditFils is absent here; subtracting undefined directly would turn the balance into NaN.
    const odd = [{ ...stored[0], lines: [{ accountCode: '1400', debitFils: 10 } as never] }];
    expect(accountBalanceFils(odd, '1400', 'asset')).toBe(10);
  });
});
