/*
 * Checks the read-only reports built on journal entries: entry sums, the trial balance, income,
 * party labels and lawyers' advances. Entries are made in memory and passed with a chart that
 * gives codes their names and kinds. Much of the data is deliberately irregular, with amounts as
 * text, repeated codes or accounts the chart lacks, because the reports have to add up whatever is
 * stored. Amounts are in fils throughout.
 */
import { DEFAULT_CHART, sanitizeChart } from '../chart';
import type { JournalEntry, JournalLine } from '../journal';
import {
  advanceBalances,
  entryClientLabel,
  entryCredit,
  entryDebit,
  incomeSummary,
  isBalanced,
  linePartyId,
  linePartyName,
  missingDefaultAccounts,
  trialBalance,
} from '../journalQueries';

let serial = 0;
/**
 * Lines start on account 1100 with zero on both sides, so a test gives just the side it needs. A
 * line without an accountCode therefore counts towards 1100.
 */
function je(lines: Partial<JournalLine>[], over: Partial<JournalEntry> = {}): JournalEntry {
  serial += 1;
  return {
    id: `j${serial}`,
    date: '2024-03-01',
    description: '',
    source: 'manual',
    lines: lines.map((l) => ({ accountCode: '1100', debitFils: 0, creditFils: 0, ...l })),
    ...over,
  };
}

describe('entry sums and balance', () => {
  // Equal sides are not enough: the total must also be above zero, so an empty entry is not
  // balanced. Text such as '500' is read as the number 500, while text that is no number cannot
  // balance the other side.
  it.each([
    ['equal sides', [{ debitFils: 500 }, { creditFils: 500 }], true],
    ['unequal sides', [{ debitFils: 500 }, { creditFils: 400 }], false],
    ['nothing on either side', [{ debitFils: 0 }, { creditFils: 0 }], false],
    ['no lines', [], false],
    ['amounts as text from another program', [{ debitFils: '500' }, { creditFils: 500 }], true],
    ['an unreadable text amount', [{ debitFils: 'خمسمية' }, { creditFils: 500 }], false],
  ] as [string, Partial<JournalLine>[], boolean][])('%s: balanced %p', (_what, lines, balanced) => {
    const entry = je(lines);
    expect(isBalanced(entry.lines)).toBe(balanced);
    // Ties the two sum functions to isBalanced, so the totals and the verdict cannot drift apart.
    expect(entryDebit(entry) === entryCredit(entry) && entryDebit(entry) > 0).toBe(balanced);
  });

  it('reads an entry whose stored lines are not a list as having none', () => {
    // An object with numbered keys has no array methods and cannot be looped over like a list, so
    // without the guard one such entry would break the whole report.
    const odd = { ...je([]), lines: { 0: { accountCode: '1100', debitFils: 5 } } } as unknown as JournalEntry;
    expect(entryDebit(odd)).toBe(0);
    expect(trialBalance([odd], DEFAULT_CHART).rows).toEqual([]);
  });
});

describe('trialBalance', () => {
  // 1100 appears twice, and the first name is the one the report shows. 3000 is a main account
  // with no postings of its own, so it gets no row.
  const chart = sanitizeChart([
    { code: '1100', name: 'الصندوق', kind: 'asset' },
    { code: '1100', name: 'صندوق مكرر', kind: 'asset' },
    { code: '2200', name: 'أتعاب', kind: 'revenue' },
    { code: '3000', name: 'المصاريف', kind: 'expense', main: true },
    { code: '3600', name: 'إدارية', kind: 'expense', parentCode: '3000' },
  ]);
  const journal = [
    je([{ accountCode: '1100', debitFils: 100_000 }, { accountCode: '2200', creditFils: 100_000 }]),
    je([{ accountCode: '3600', debitFils: '20000' as never }, { accountCode: '1100', creditFils: 20_000 }]),
    // posted to a code the chart does not have
    je([{ accountCode: '9999', debitFils: 7_000 }, { accountCode: '1100', creditFils: 7_000 }]),
  ];

  it('gives one row per code, names an unknown code and keeps the totals equal', () => {
    const tb = trialBalance(journal, chart);
    // For 1100 the credits are 20_000 + 7_000 = 27_000, leaving 100_000 - 27_000 = 73_000 on the
    // debit side. The unknown 9999 gets a row as an asset; dropping it would leave the debit total
    // 7_000 short of the credits.
    expect(tb.rows.map((r) => [r.code, r.name, r.kind, r.sumDebitFils, r.sumCreditFils, r.balDebitFils, r.balCreditFils])).toEqual([
      ['1100', 'الصندوق', 'asset', 100_000, 27_000, 73_000, 0],
      ['2200', 'أتعاب', 'revenue', 0, 100_000, 0, 100_000],
      ['3600', 'إدارية', 'expense', 20_000, 0, 20_000, 0],
      ['9999', 'حساب غير معرّف 9999', 'asset', 7_000, 0, 7_000, 0],
    ]);
    expect(tb.totals).toEqual({ sumDebitFils: 127_000, sumCreditFils: 127_000, balDebitFils: 100_000, balCreditFils: 100_000 });
  });

  it('leaves out codes whose sums are zero', () => {
    expect(trialBalance([je([{ accountCode: '1200', debitFils: 0 }])], chart).rows).toEqual([]);
  });

  it('sums the income accounts once per code', () => {
    // The repeat is added after sanitizeChart, so incomeSummary meets it directly. Counting 2200
    // once per chart row would give revenue of 200_000 instead of 100_000.
    const twice = [...chart, { code: '2200', name: 'أتعاب مكررة', kind: 'revenue' as const, main: false }];
    expect(incomeSummary(journal, twice)).toEqual({ revenueFils: 100_000, expenseFils: 20_000, netFils: 80_000 });
  });
});

describe('parties and advances', () => {
  // The client part comes first even though the member's line is stored first, and the second
  // client is left out. An empty member or client name is replaced by a general word.
  it('labels an entry by its first client (with the case) and its first member', () => {
    expect(
      entryClientLabel(
        je([
          { accountCode: '1400', memberId: 'u1', memberName: '' },
          { accountCode: '1300', clientId: 'k1', clientName: 'أحمد', caseNo: '12/2024' },
          { accountCode: '1300', clientId: 'k2', clientName: 'سمير' },
        ]),
      ),
    ).toBe('أحمد — قضية 12/2024 · سلفة محامي');
    expect(entryClientLabel(je([{ clientId: 'k1' }]))).toBe('موكل');
    expect(entryClientLabel(je([{ accountCode: '1100' }]))).toBe('');
  });

  it('takes the member on the advances account and the client elsewhere', () => {
    // The line names both a member and a client, so the account code passed in is what decides
    // between them.
    const line = { accountCode: '1400', debitFils: 1, creditFils: 0, memberId: 'u1', memberName: 'رامي', clientId: 'k1', clientName: 'أحمد' };
    expect([linePartyId('1400', line), linePartyName('1400', line)]).toEqual(['u1', 'رامي']);
    expect([linePartyId('1300', line), linePartyName('1300', line)]).toEqual(['k1', 'أحمد']);
  });

  // u1 received 50_000 and spent 12_500 + 3_000 = 15_500, which leaves 34_500. The later full name
  // replaces the first one, but the empty name after it does not. u2 has no credits, so its whole
  // 10_000 is still open.
  it('sums each member\'s advance, keeping the last name seen and counting text amounts', () => {
    const balances = advanceBalances([
      je([{ accountCode: '1400', debitFils: 50_000, memberId: 'u1', memberName: 'رامي' }, { creditFils: 50_000 }]),
      je([{ accountCode: '1400', debitFils: 10_000, memberId: 'u2', memberName: 'سارة' }]),
      je([{ accountCode: '1400', creditFils: '12500' as never, memberId: 'u1', memberName: 'رامي الخطيب' }]),
      je([{ accountCode: '1400', creditFils: 3_000, memberId: 'u1', memberName: '' }]),
      // not the advances account, or no member: not an advance
      je([{ accountCode: '1300', debitFils: 9, memberId: 'u1' }, { accountCode: '1400', debitFils: 9 }]),
    ]);
    expect(balances).toEqual([
      { memberId: 'u1', name: 'رامي الخطيب', given: 50_000, spent: 15_500, bal: 34_500 },
      { memberId: 'u2', name: 'سارة', given: 10_000, spent: 0, bal: 10_000 },
    ]);
  });

  // 3600 is missing from the expected run of 3000 to 3700 because the chart has it. Accounts such
  // as 1100 and 1300 are not reported either, although the input does not name them.
  it('lists the default accounts a chart lacks, in the default order', () => {
    const chart = sanitizeChart([{ code: '3600', name: 'إدارية' }]);
    expect(missingDefaultAccounts(chart).map((a) => a.code)).toEqual(['1000', '2000', '2400', '3000', '3100', '3200', '3300', '3400', '3500', '3700']);
  });
});
