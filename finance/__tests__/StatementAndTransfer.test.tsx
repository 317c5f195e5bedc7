/*
 * Opens the statement and transfer sheets from the ledger tab and checks their sums, their output
 * and their refusals. The statement tests choose a period and a case, then read the figures on
 * screen, the printed HTML or the opened WhatsApp link. The transfer tests move credit between a
 * client's accounts and read the resulting pair of rows from the server. Both work from the
 * world's today, 2024-06-10.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { clearLetterheadCache } from '../../documents/letterheadStore';
import { LedgerTab } from '../LedgerTab';
import { CLIENT, LEDGER, openLedger, pickDate, press, serverEntries, type } from './ledgerWorld';

/**
 * k2 has no lawsuit number, which the transfer test for unnumbered cases relies on.
 */
const CASES = [{ id: 'k1', lawsuitNo: '500/2024' }, { id: 'k2' }];
/**
 * One charge lies before June, to give an opening balance, and three rows lie within it. The
 * stamps are hidden from the client, and the fee alone belongs to a case.
 */
const ENTRIES = [
  { id: 'old', amountFils: 50000, date: '2024-04-20', description: 'اتعاب سابقة' },
  { id: 'fee', amountFils: 100000, date: '2024-06-02', description: 'اتعاب', caseId: 'k1', caseNo: '500/2024' },
  { id: 'stamp', amountFils: 20000, date: '2024-06-03', description: 'طوابع', category: 'stamps', hiddenFromClient: true },
  { id: 'pay', type: 'payment' as const, category: 'payment', amountFils: 30000, date: '2024-06-05', description: 'دفعة', receiptNo: 4 },
];

beforeEach(() => {
  // Printed statements read the letterhead, so a cached one must not carry over between tests.
  clearLetterheadCache();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The statement sheet's figures in reading order. */
const figures = () =>
  within(screen.getByTestId('ledger.statementSheet'))
    .getAllByText(/\d\.\d{3}/)
    .map((t) => t.props.children);

describe('the statement sheet', () => {
  // Opening 50.000 from April, plus charges of 100 + 20, less 30 paid, gives 140.000 owed. The
  // hidden stamps count in these sums. Narrowing to the general account drops the fee of k1 and
  // leaves two entries.
  it('sums this month over the opening balance, keeping entries hidden from the client', async () => {
    await openLedger(<LedgerTab client={CLIENT} />, { cases: CASES, entries: ENTRIES });
    await press(screen.getByTestId('ledger.statement'));
    expect(screen.getByText(`كشف حساب — ${CLIENT.name}`)).toBeTruthy();
    await press(screen.getByText('هذا الشهر'));
    expect(figures()).toEqual(['50.000 مدين', '120.000', `أتعاب ${ltr('100.000')} · مصاريف ${ltr('20.000')}`, '30.000', '140.000 مدين']);
    expect(screen.getByTestId('ledger.statementSheet.count')).toHaveTextContent('3 حركة بالفترة.');
    await press(within(screen.getByTestId('ledger.statementSheet.case')).getByText('الحساب العام'));
    expect(screen.getByTestId('ledger.statementSheet.count')).toHaveTextContent('2 حركة بالفترة.');
  });

  // No period is chosen, so the statement runs from the first entry to today. The chosen case is
  // printed as the scope, and with no letterhead set the office name heads the page.
  it('prints the whole period from the beginning to today, with the scope', async () => {
    const world = await openLedger(<LedgerTab client={CLIENT} />, { cases: CASES, entries: ENTRIES });
    await press(screen.getByTestId('ledger.statement'));
    await press(within(screen.getByTestId('ledger.statementSheet.case')).getByText('500/2024'));
    await press(screen.getByTestId('ledger.statementSheet.pdf'));
    await waitFor(() => expect(world.platform.device.print.printed).toHaveLength(1));
    const html = world.platform.device.print.lastHtml()!;
    expect(html).toContain('الفترة: من البداية — لليوم');
    expect(html).toContain('<div style="text-align:center"><bdi>قضية 500/2024</bdi></div>');
    expect(html).toContain('<h2><bdi>مكتب العدالة</bdi></h2>');
  });

  // The error appears as soon as the dates cross, the closing balance disappears, and pressing the
  // PDF button has no effect. Setting both dates to 5 June is valid: the range includes its two
  // ends and finds the payment of that day.
  it('refuses a custom start after its end and prints nothing', async () => {
    const world = await openLedger(<LedgerTab client={CLIENT} />, { entries: ENTRIES });
    await press(screen.getByTestId('ledger.statement'));
    await press(screen.getByText('مخصصة'));
    await pickDate('ledger.statementSheet.from', '2024-06-05');
    await pickDate('ledger.statementSheet.to', '2024-06-01');
    expect(screen.getByTestId('ledger.statementSheet.error')).toHaveTextContent('تاريخ البداية بعد تاريخ النهاية.');
    expect(screen.queryByText('الرصيد الختامي')).toBeNull();
    await press(screen.getByTestId('ledger.statementSheet.pdf'));
    expect(world.platform.device.print.printed).toEqual([]);
    await pickDate('ledger.statementSheet.to', '2024-06-05');
    expect(screen.queryByTestId('ledger.statementSheet.error')).toBeNull();
    expect(screen.getByTestId('ledger.statementSheet.count')).toHaveTextContent('1 حركة بالفترة.');
  });

  it('sends the WhatsApp summary to a Jordanian mobile', async () => {
    const world = await openLedger(<LedgerTab client={CLIENT} />, { entries: ENTRIES });
    await press(screen.getByTestId('ledger.statement'));
    await press(screen.getByText('ملخص واتساب'));
    await waitFor(() => expect(world.platform.device.linking.opened).toHaveLength(1));
    const url = new URL(world.platform.device.linking.opened[0]);
    // The number goes out in international form, with 962 in place of the leading zero and no plus
    // sign.
    expect(url.pathname).toBe('/962791234567');
    // Charges are 50 + 100 + 20 = 170.000, so the entry hidden from the client is part of this
    // message as well. Parsing the link first compares the text as the client will read it,
    // without its URL encoding.
    expect(url.searchParams.get('text')).toBe(
      `السلام عليكم ${CLIENT.name}،\nملخص كشف حسابكم لدى مكتب العدالة (كل القضايا) لغاية 2024-06-10:\nمجموع المستحقات: 170.000 د.أ\nمجموع الدفعات: 30.000 د.أ\nالرصيد: 140.000 د.أ مستحق عليكم\nمع الشكر.`,
    );
  });

  it('no WhatsApp summary for a client without a valid mobile number', async () => {
    // This is a landline number, which cannot receive the summary, so the button is left out. The
    // changed client goes both to the tab and into the world, so the two agree.
    const client = { ...CLIENT, phones: ['065000000'] };
    await openLedger(<LedgerTab client={client} />, { client, entries: ENTRIES });
    await press(screen.getByTestId('ledger.statement'));
    expect(screen.queryByText('ملخص واتساب')).toBeNull();
  });
});

describe('the transfer sheet', () => {
  // The general account has 200.000 to spare while k1 owes 500.000, so there is one possible
  // source and one debt to move it to.
  const CREDIT = [
    { id: 'g', type: 'payment' as const, category: 'payment', amountFils: 200000, description: 'دفعة' },
    { id: 'c', amountFils: 500000, caseId: 'k1', caseNo: '500/2024', description: 'اتعاب' },
  ];

  // The amount starts at the full credit, 200. Asking for 250 is refused although the case owes
  // 500, because the limit is what the source holds.
  it('offers the credit as source and the case as destination, refuses more than the credit, then moves it', async () => {
    const world = await openLedger(<LedgerTab client={CLIENT} />, { cases: [CASES[0]], entries: CREDIT });
    await press(screen.getByTestId('ledger.transfer'));
    expect(within(screen.getByTestId('ledger.transferSheet.from')).getByText(`عام (${ltr('200.000')})`)).toBeTruthy();
    expect(within(screen.getByTestId('ledger.transferSheet.to')).getByText('500/2024')).toBeTruthy();
    expect(screen.getByTestId('ledger.transferSheet.amount').props.value).toBe('200');
    type('ledger.transferSheet.amount', '250');
    await press(screen.getByTestId('ledger.transferSheet.submit'));
    expect(screen.getByTestId('ledger.transferSheet.error')).toHaveTextContent('المبلغ لازم يكون أكبر من صفر وما يزيد عن الرصيد الدائن.');
    type('ledger.transferSheet.amount', '200');
    await press(screen.getByTestId('ledger.transferSheet.submit'));
    // The sheet closes once the transfer is written, so its absence marks the point where the
    // server can be read.
    await waitFor(() => expect(screen.queryByTestId('ledger.transferSheet')).toBeNull());
    const moved = serverEntries(world).filter((e) => e.transferId);
    // A transfer is two rows of equal amount: a charge that uses up the source's credit and a
    // payment on the destination. Both carry today's date. A missing caseId, meaning the general
    // account, is turned into null, and sorting makes the row order irrelevant.
    expect(moved.map((e) => [e.type, e.description, e.caseId ?? null, e.amountFils, e.date]).sort()).toEqual([
      ['charge', 'تحويل رصيد إلى قضية 500/2024', null, 200000, '2024-06-10'],
      ['payment', 'تحويل رصيد من الحساب العام', 'k1', 200000, '2024-06-10'],
    ]);
  });

  // The words for a case without a number are for display and descriptions. Storing them, or an
  // empty caseNo, would make them look like a real lawsuit number, so the field must be absent.
  it('names a case without a number in the picker and the descriptions, storing no number', async () => {
    const world = await openLedger(<LedgerTab client={CLIENT} />, { cases: [CASES[1]], entries: [CREDIT[0], { id: 'n', amountFils: 1000, caseId: 'k2', description: 'رسوم' }] });
    await press(screen.getByTestId('ledger.transfer'));
    await press(within(screen.getByTestId('ledger.transferSheet.to')).getByText('قضية بدون رقم'));
    await press(screen.getByTestId('ledger.transferSheet.submit'));
    await waitFor(() => expect(serverEntries(world).filter((e) => e.transferId)).toHaveLength(2));
    const charge = serverEntries(world).find((e) => e.transferId && e.type === 'charge')!;
    const payment = serverEntries(world).find((e) => e.transferId && e.type === 'payment')!;
    expect(charge.description).toBe('تحويل رصيد إلى قضية بدون رقم');
    expect(payment).toMatchObject({ caseId: 'k2', description: 'تحويل رصيد من الحساب العام' });
    expect(payment).not.toHaveProperty('caseNo');
  });

  // A transfer is dated today, and today is the lock date, which counts as locked. The refusal
  // comes from the sheet before any write, so the two seeded rows are still the only ones.
  it('an administrator cannot move money into the locked period', async () => {
    const admin = await openLedger(<LedgerTab client={CLIENT} />, { role: 'admin', lockedUntil: '2024-06-10', cases: [CASES[0]], entries: CREDIT });
    await press(screen.getByTestId('ledger.transfer'));
    await press(screen.getByTestId('ledger.transferSheet.submit'));
    expect(screen.getByTestId('ledger.transferSheet.error')).toHaveTextContent('الحسابات مقفلة لغاية 2024-06-10 — للمالك بس.');
    expect(serverEntries(admin)).toHaveLength(2);
  });

  it('a failed transfer keeps the sheet open with the failure', async () => {
    const world = await openLedger(<LedgerTab client={CLIENT} />, { cases: [CASES[0]], entries: CREDIT });
    // Refuses writes to ledger rows alone; reads still work, so the sheet opens and offers its
    // choices as usual.
    world.platform.backend.db.setRules((req) => req.op === 'get' || req.op === 'list' || !req.path.startsWith(`${LEDGER}/`));
    await press(screen.getByTestId('ledger.transfer'));
    await press(screen.getByTestId('ledger.transferSheet.submit'));
    await waitFor(() => expect(screen.getByTestId('ledger.transferSheet.error')).toBeTruthy());
    // The sheet stays open, so the chosen accounts and amount are not lost and the user can try
    // again.
    expect(screen.getByTestId('ledger.transferSheet')).toBeTruthy();
  });
});
