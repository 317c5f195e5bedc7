/*
 * Pins how ledger charges and journal entries merge into one member's advance lines, how those
 * lines become totals and text, and how spending requests are read, checked and built. The
 * builders at the top supply a charge, a handed-out advance and a stored request, and the cases
 * override single fields. memberAdvanceLines feeds both advanceFigures and the line formatters, so
 * a change to its filter or order shows up in several cases. Model amounts are in fils, 1000 to
 * the unit shown on screen.
 */
import type { LedgerEntry } from '../../records/types';
import type { AdvanceRequest } from '../advanceRequests';
import { ownReceiptPath, readAdvanceRequest, sendFailureMessage } from '../advanceRequests';
import {
  advanceFigures,
  advanceLineAmount,
  advanceLineDetail,
  buildAdvanceRequest,
  clientMatches,
  defaultExpenseAccount,
  expenseAccountsOf,
  expenseSuggestions,
  memberAdvanceLines,
  requestDetail,
  NO_EXPENSE_ACCOUNT,
  type RequestForm,
} from '../advancesModel';
import { sanitizeChart } from '../chart';
import type { JournalEntry } from '../journal';

const ME = 'u1';

/**
 * A charge with contraAccount 1400 and an advanceMemberId counts as money spent from that member's
 * advance. It comes back from memberAdvanceLines as entry 'L-e1' with its amount on the credit
 * side.
 */
function ledger(over: Partial<LedgerEntry>): LedgerEntry {
  return {
    id: 'e1',
    clientId: 'k1',
    clientName: 'أحمد',
    caseId: 'c1',
    caseNo: '7/2024',
    date: '2024-05-01',
    type: 'charge',
    category: 'court_fees',
    amountFils: 12_000,
    description: 'رسوم دعوى',
    createdAt: '2024-05-01T08:00:00Z',
    contraAccount: '1400',
    advanceMemberId: ME,
    advanceMemberName: 'رامي',
    ...over,
  };
}

/**
 * Handing out an advance debits 1400 and credits 1100 by the same amount, so the entry balances.
 * The member sits on the 1400 line alone, which is the line the member's list has to pick.
 */
function given(id: string, date: string, fils: number, memberId = ME): JournalEntry {
  return {
    id,
    date,
    description: 'سلفة',
    source: 'manual',
    createdAt: `${date}T07:00:00Z`,
    lines: [
      { accountCode: '1400', debitFils: fils, creditFils: 0, memberId, memberName: 'رامي' },
      { accountCode: '1100', debitFils: 0, creditFils: fils },
    ],
  };
}

/**
 * Goes through readAdvanceRequest so the cases work on requests in the shape the reader produces.
 * The overrides are spread last, so an unknown kind or another status replaces the default.
 */
function request(over: Partial<AdvanceRequest>): AdvanceRequest {
  return readAdvanceRequest(over.id ?? 'r1', {
    memberId: ME,
    memberName: 'رامي',
    kind: 'client',
    date: '2024-05-02',
    amountFils: 5000,
    description: 'طوابع',
    status: 'pending',
    createdAt: '2024-05-02T09:00:00Z',
    ...over,
  });
}

describe("the member's advance lines and figures", () => {
  // j3 here and e2 below belong to 'u2' and must not reach the lines of ME. j2 shares the date
  // 2024-05-01 with the ledger charge e1, which sets up the tie in the first case.
  const journal = [given('j1', '2024-04-01', 50_000), given('j2', '2024-05-01', 10_000), given('j3', '2024-06-01', 99_000, 'u2')];
  const entries = [ledger({}), ledger({ id: 'e2', date: '2024-05-03', amountFils: 1000, advanceMemberId: 'u2' })];

  it('keeps only the member\'s lines, newest first, with equal dates in the journal\'s order', () => {
    const lines = memberAdvanceLines(entries, journal, ME);
    expect(lines.map((l) => [l.entry.id, l.line.debitFils, l.line.creditFils])).toEqual([
      ['L-e1', 0, 12_000],
      ['j2', 10_000, 0],
      ['j1', 50_000, 0],
    ]);
    // Without a member the result is empty. The 1100 lines carry no memberId, so a loose
    // comparison with null could otherwise pick them up.
    expect(memberAdvanceLines(entries, journal, null)).toEqual([]);
  });

  it('sums received, approved spending, what is left and what waits', () => {
    const lines = memberAdvanceLines(entries, journal, ME);
    const figures = advanceFigures(lines, [request({}), request({ id: 'r2', status: 'approved', amountFils: 700 })]);
    // Received is 50,000 + 10,000 and spent is the 12,000 charge, leaving 48,000. The approved
    // request of 700 changes nothing: spending is summed from the lines, and pending takes just
    // the request still waiting.
    expect(figures).toEqual({ received: 60_000, spent: 12_000, remaining: 48_000, pending: 5000 });
    // spent more than received: the office owes the member
    const over = advanceFigures(memberAdvanceLines([ledger({ amountFils: 70_000 })], journal, ME), []);
    // 60,000 received less 70,000 spent gives -10,000; the remainder is not cut off at zero.
    expect(over.remaining).toBe(-10_000);
  });

  it('writes a line as given with "+" or spent with the minus sign, and names the client of its other line', () => {
    const [spent, gave] = memberAdvanceLines(entries, journal, ME);
    // The escape is U+2212, the real minus sign, followed by 12.000. An ordinary hyphen would fail
    // this comparison.
    expect(advanceLineAmount(spent.line)).toEqual({ text: '\u221212.000', given: false });
    expect(advanceLineAmount(gave.line)).toEqual({ text: '+10.000', given: true });
    expect(advanceLineDetail(spent)).toBe('2024-05-01 · أحمد — 7/2024');
    // The other line of this entry is the 1100 line, which has no client, so the date stands alone
    // without a separator.
    expect(advanceLineDetail(gave)).toBe('2024-05-01');
  });
});

describe('request cards', () => {
  // Missing parts drop out together with their separator, and a client request without a name
  // falls back to a general word. A kind other than 'client' reads as an office expense, even an
  // unknown one.
  it.each([
    [{ kind: 'client', clientName: 'سمير', caseNo: '3/2024', voucherNo: '88' }, '2024-05-02 · على سمير — 3/2024 · وصل 88'],
    [{ kind: 'client' }, '2024-05-02 · على موكل'],
    [{ kind: 'office', expenseAccount: '3600' }, '2024-05-02 · مصروف مكتب'],
    [{ kind: 'something else' }, '2024-05-02 · مصروف مكتب'],
  ])('%p reads %p', (over, line) => {
    expect(requestDetail(request(over))).toBe(line);
  });

  it('reads an odd stored request with typed fields', () => {
    // A numeric string becomes a number, while a status of the wrong type becomes an empty string.
    // toEqual treats undefined like an absent key, so this case accepts either for the unusable
    // receiptPath and the empty voucherNo.
    expect(readAdvanceRequest('r9', { amountFils: '2500', status: 7, receiptPath: 5, voucherNo: '' })).toEqual({
      id: 'r9',
      memberId: '',
      memberName: '',
      kind: '',
      date: '',
      amountFils: 2500,
      description: '',
      status: '',
      createdAt: '',
    });
  });

  // Office, folder, member and file prefix must all match, with something after 'receipt-'. The
  // path containing '../' starts with the member's own prefix, so a bare prefix check would accept
  // it and show another member's receipt.
  it.each([
    ['officeUploads/o1/advanceReceipts/u1/receipt-1714550000000.jpg', true],
    ['officeUploads/o1/advanceReceipts/u2/receipt-1.jpg', false],
    ['officeUploads/o2/advanceReceipts/u1/receipt-1.jpg', false],
    ['officeUploads/o1/advanceReceipts/u1/other-1.jpg', false],
    ['officeUploads/o1/advanceReceipts/u1/receipt-', false],
    ['officeUploads/o1/advanceReceipts/u1/receipt-1/../../u2/receipt-2.jpg', false],
    ['officeUploads/o1/clients/c1/id-1.jpg', false],
    [42, false],
  ])('a receipt path %p is this member\'s own: %p', (path, own) => {
    expect(ownReceiptPath(path, 'o1', 'u1') !== undefined).toBe(own);
  });

  // A permission failure gets its own sentence in place of the technical text. Other errors show
  // their message, and an object without one gets the general sentence.
  it.each([
    [Object.assign(new Error('Missing or insufficient PERMISSIONS.'), { code: 'permission-denied' }), 'ما عندك صلاحية تسجّل مصاريف.'],
    [new Error('ما زبط رفع صورة الوصل (500).'), 'ما زبط رفع صورة الوصل (500).'],
    [{}, 'تعذّر الإرسال.'],
  ])('a failed send %p shows %p', (error, message) => {
    expect(sendFailureMessage(error)).toBe(message);
  });
});

describe('the new request form', () => {
  it('offers the chart\'s expense accounts and starts at 3600 only when the chart has it', () => {
    const full = expenseAccountsOf(sanitizeChart(undefined));
    // An undefined chart gives the default one. The heading 3000 is a main account and is not
    // offered for spending.
    expect(full.map((a) => a.code)).toEqual(['3100', '3200', '3300', '3400', '3500', '3600', '3700']);
    expect(defaultExpenseAccount(full)).toBe('3600');
    const without = expenseAccountsOf(sanitizeChart([{ code: '3100', name: 'رواتب', kind: 'expense' }]));
    expect(defaultExpenseAccount(without)).toBe('3100');
    // sanitizeChart adds the core accounts to this chart, but none of them is an expense. The
    // default is therefore null, which the form has to handle.
    expect(defaultExpenseAccount(expenseAccountsOf(sanitizeChart([{ code: '1100', name: 'صندوق' }])))).toBeNull();
  });

  it('suggests expense descriptions only, narrowed by the typed text', () => {
    const all = expenseSuggestions('');
    expect(all).toHaveLength(12);
    expect(all.some((s) => /دفع|تحصيل|اتعاب/.test(s))).toBe(false);
    // The typed text is trimmed before matching; with its spaces kept, ' رسوم ' would miss
    // suggestions that end in the word.
    expect(expenseSuggestions(' رسوم ')).toEqual(['قرار حكم / رسوم', 'اعلام / رسوم', 'تنفيذ / رسوم', 'رسوم دعوى', 'استئناف / رسوم', 'تمييز / رسوم']);
  });

  it('finds clients by name, former name or phone, eight at most', () => {
    // All ten names match the first search, so the limit of eight is what cuts the list. The digit
    // at the end of each phone makes the number search hit one client.
    const clients = Array.from({ length: 10 }, (_, i) => ({ id: `k${i}`, name: `موكل ${i}`, phones: [`079000000${i}`] }));
    clients.push({ id: 'old', name: 'شركة النور', aliases: ['مؤسسة الضياء'], phones: [] } as never);
    expect(clientMatches(clients, 'موكل')).toHaveLength(8);
    expect(clientMatches(clients, '0790000003').map((c) => c.id)).toEqual(['k3']);
    expect(clientMatches(clients, 'الضياء').map((c) => c.id)).toEqual(['old']);
    // A blank search returns nothing rather than the first eight clients.
    expect(clientMatches(clients, '  ')).toEqual([]);
  });

  // Valid as it stands, so each refusal below comes from its override. The amount is ١٢٫٥ in
  // Arabic-Indic digits, read as 12.5 and stored as 12,500 fils; the padded description and blank
  // voucher number test trimming.
  const form = (over: Partial<RequestForm>): RequestForm => ({
    kind: 'client',
    client: { id: 'k1', name: 'أحمد' },
    caseRecord: null,
    expenseAccount: '3600',
    offeredAccounts: ['3600'],
    date: '2024-05-02',
    amount: '١٢٫٥',
    description: ' طوابع ',
    voucherNo: ' ',
    ...over,
  });
  const member = { uid: ME, name: 'رامي' };

  // In the last row the form still holds 3600 while the offered list has only 3100. A chosen
  // account must therefore be checked against the current list, not merely be present.
  it.each([
    ['a zero amount', { amount: '0' }, 'اكتب المبلغ.'],
    ['an unreadable amount', { amount: 'كثير' }, 'اكتب المبلغ.'],
    ['no client', { client: null }, 'اختار الموكل.'],
    ['a blank description', { description: '  ' }, 'اكتب البيان (مثلاً: رسوم دعوى، طوابع…).'],
    ['an office expense with no expense account in the chart', { kind: 'office' as const, expenseAccount: null, offeredAccounts: [] }, NO_EXPENSE_ACCOUNT],
    ['an office expense on an account the chart no longer has', { kind: 'office' as const, offeredAccounts: ['3100'] }, NO_EXPENSE_ACCOUNT],
  ])('refuses %s', (_what, over, error) => {
    expect(buildAdvanceRequest(form(over), member)).toEqual({ error });
  });

  it('builds a client request without case fields when no case was chosen, and an office one without client fields', () => {
    // The form also holds expense account 3600, yet a client request must leave it out. The blank
    // voucher number is dropped as well.
    expect(buildAdvanceRequest(form({}), member)).toEqual({
      request: { memberId: ME, memberName: 'رامي', kind: 'client', clientId: 'k1', clientName: 'أحمد', date: '2024-05-02', amountFils: 12_500, description: 'طوابع' },
    });
    expect(buildAdvanceRequest(form({ caseRecord: { id: 'c1', lawsuitNo: '7/2024' }, voucherNo: ' 44 ' }), member)).toMatchObject({
      request: { caseId: 'c1', caseNo: '7/2024', voucherNo: '44' },
    });
    // The form still has its client after the switch to office, so the builder has to pick fields
    // by kind instead of copying what is filled in.
    expect(buildAdvanceRequest(form({ kind: 'office' }), member)).toEqual({
      request: { memberId: ME, memberName: 'رامي', kind: 'office', expenseAccount: '3600', date: '2024-05-02', amountFils: 12_500, description: 'طوابع' },
    });
  });
});
