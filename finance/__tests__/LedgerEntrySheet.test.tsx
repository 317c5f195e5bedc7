/*
 * Drives the ledger entry sheet through its form fields and checks what reaches the test world's
 * server. openSheet seeds the world, draws the local Sheet wrapper in it and returns the world
 * with two callback mocks; a test then types, saves and reads the result with serverEntries or
 * world.server. Writes finish after the press, so they are awaited through waitFor, while a
 * refusal by the form itself is checked at once. Money is typed in dinars and stored in fils, 1000
 * to the dinar, so 50 typed is 50000 stored.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { useAuth } from '../../core/session/AuthProvider';
import { NUMBERING_OFFLINE_MESSAGE } from '../../records/ledgerRepository';
import type { Case, LedgerEntry } from '../../records/types';
import { LedgerEntrySheet } from '../LedgerEntrySheet';
import { CLIENT, LEDGER, OFFICE, TODAY, entryDoc, openLedger, pickDate, press, serverEntries, type } from './ledgerWorld';

/**
 * k1 has a lawsuit number and k2 has none. The cast lets the fixtures leave out the other fields
 * of a Case.
 */
const CASES = [
  { id: 'k1', clientId: 'c1', clientName: CLIENT.name, lawsuitNo: '500/2024' },
  { id: 'k2', clientId: 'c1', clientName: CLIENT.name },
] as Case[];

/**
 * An entry opens the sheet for editing; without one the sheet starts a new entry. The entries are
 * extra rows stored beside it, such as the other half of a collection pair.
 */
interface SheetOptions {
  entry?: Partial<LedgerEntry>;
  defaultType?: 'charge' | 'payment';
  role?: string;
  lockedUntil?: string;
  entries?: Partial<LedgerEntry>[];
  transactionLimitMs?: number;
}

/**
 * Seeds the edited entry first and the extra rows after it, then draws the sheet by id, so the
 * form gets the store's copy and not the object built here. The result's stored is null for a new
 * entry, which is why the edit tests read stored!.id.
 */
async function openSheet(options: SheetOptions = {}) {
  const onClose = jest.fn();
  const onSaved = jest.fn();
  const stored = options.entry ? entryDoc(options.entry) : null;
  const entries = [...(stored ? [stored] : []), ...(options.entries ?? [])];
  const world = await openLedger(
    <Sheet entryId={stored?.id} defaultType={options.defaultType} onClose={onClose} onSaved={onSaved} />,
    { role: options.role, lockedUntil: options.lockedUntil, cases: CASES, entries, transactionLimitMs: options.transactionLimitMs },
  );
  return { world, onClose, onSaved, stored };
}

// Draws the sheet on the store's copy of the entry, as the ledger tab does.
function Sheet({ entryId, ...rest }: { entryId?: string; defaultType?: 'charge' | 'payment'; onClose: () => void; onSaved: (e: LedgerEntry) => void }) {
  const { ledgerEntries, cases } = useAuth();
  const entry = entryId ? ledgerEntries.find((e) => e.id === entryId) : null;
  // Until the store holds the entry nothing is drawn. Without this the sheet would get an
  // undefined entry and open as a new one, and a test could fill in the wrong form.
  if (entryId && !entry) return null;
  // Falls back to the fixture cases while the store's list is empty, so the case choices are there
  // from the first draw.
  return <LedgerEntrySheet client={CLIENT} clientCases={cases.length ? cases : CASES} entry={entry} {...rest} />;
}

/**
 * Resolves once the press is handled, not once the write has landed; a test that expects a write
 * must still wait for it.
 */
const save = () => press(screen.getByTestId('ledger.entrySheet.save'));

// Silences the warnings that refused or failed writes may print; restoreAllMocks below puts the
// real console.warn back after each test.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('saving a new entry', () => {
  // With no text typed, the payment mode supplies the description, the category and cash as the
  // method. The receipt number is 1 because nothing has drawn from this world's counter yet.
  it('a payment of 50 without text is a cash payment with its receipt number', async () => {
    const { world, onSaved, onClose } = await openSheet({ defaultType: 'payment' });
    type('ledger.entrySheet.amount', '50');
    expect(screen.getByText(`حفظ (${ltr('50.000')} د.أ)`)).toBeTruthy();
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [stored] = serverEntries(world);
    expect(stored).toMatchObject({ type: 'payment', category: 'payment', method: 'cash', amountFils: 50000, description: 'دفعة من الموكل', receiptNo: 1, date: TODAY, createdByName: 'سارة' });
    // An entry without tax lacks the field altogether; a stored zero would fail here.
    expect(stored).not.toHaveProperty('taxFils');
    // The caller gets the same id and receipt number that the server holds, which it needs to
    // offer the receipt.
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: stored.id, receiptNo: 1 }));
  });

  // The typed amount is the net one: 100.000 plus 16% gives 16.000 tax, and amountFils holds the
  // gross 116000 with taxFils as the part of it that is tax. The amount field's label changes to
  // say "before tax" once the box is ticked.
  it('a fee of 100 with sales tax is stored as 116.000 of which 16.000 tax', async () => {
    const { world } = await openSheet();
    await press(screen.getByText('اتعاب'));
    type('ledger.entrySheet.amount', '100');
    await press(screen.getByText('إضافة ضريبة مبيعات 16%'));
    expect(screen.getByLabelText('المبلغ قبل الضريبة (د.أ)')).toBeTruthy();
    await save();
    await waitFor(() => expect(serverEntries(world)).toHaveLength(1));
    expect(serverEntries(world)[0]).toMatchObject({ type: 'charge', category: 'fees', amountFils: 116000, taxFils: 16000, description: 'اتعاب' });
    // Fees take no disbursement number, unlike the court fees in the next test.
    expect(serverEntries(world)[0]).not.toHaveProperty('disbursementNo');
  });

  // The offer of tax follows the category read from the text, not just the chip pressed: stamps
  // hide it, and typing the fees label over them brings it back.
  it('court fees take a disbursement number; stamps offer no tax; a payment never does', async () => {
    const { world } = await openSheet();
    await press(screen.getByText('طوابع'));
    expect(screen.queryByText('إضافة ضريبة مبيعات 16%')).toBeNull();
    type('ledger.entrySheet.description', 'اتعاب');
    expect(screen.getByText('إضافة ضريبة مبيعات 16%')).toBeTruthy();
    await press(screen.getByTestId('ledger.entrySheet.mode.payment'));
    expect(screen.queryByText('إضافة ضريبة مبيعات 16%')).toBeNull();
    type('ledger.entrySheet.description', '');
    // Choosing a charge chip while in payment mode turns the entry back into a charge, which is
    // why the method field is gone on the next line.
    await press(screen.getByText('رسوم دعوى'));
    expect(screen.queryByTestId('ledger.entrySheet.method')).toBeNull();
    type('ledger.entrySheet.amount', '20');
    await press(screen.getByText('500/2024'));
    // The spaces around the voucher number are trimmed before it is stored as V-3.
    type('ledger.entrySheet.voucher', ' V-3 ');
    await save();
    await waitFor(() => expect(serverEntries(world)).toHaveLength(1));
    expect(serverEntries(world)[0]).toMatchObject({ category: 'court_fees', disbursementNo: 1, caseId: 'k1', caseNo: '500/2024', voucherNo: 'V-3' });
  });

  // In charge mode a known payment label switches the type as it is typed, and a known charge
  // label switches it back. Collection mode must not react this way, or typing a description there
  // would throw the user out of the pair form.
  it('typing تحصيل in charge mode turns to payment and the tax off; in collection mode it is only text', async () => {
    await openSheet();
    await press(screen.getByText('اتعاب'));
    await press(screen.getByText('إضافة ضريبة مبيعات 16%'));
    type('ledger.entrySheet.description', 'تحصيل');
    expect(screen.getByTestId('ledger.entrySheet.method')).toBeTruthy();
    expect(screen.queryByText('إضافة ضريبة مبيعات 16%')).toBeNull();
    type('ledger.entrySheet.description', 'اتعاب');
    expect(screen.queryByTestId('ledger.entrySheet.method')).toBeNull();
    // The tick does not come back with the charge type. If it did, 16% would be added again
    // without the user asking for it.
    expect(screen.getByRole('checkbox', { name: 'إضافة ضريبة مبيعات 16%' }).props.accessibilityState.checked).toBe(false);
    await press(screen.getByTestId('ledger.entrySheet.mode.collection'));
    type('ledger.entrySheet.description', 'دفعة من الموكل');
    expect(screen.getByTestId('ledger.entrySheet.base')).toBeTruthy();
    expect(screen.queryByTestId('ledger.entrySheet.method')).toBeNull();
  });

  // The cheque fields are stored beside the method, with the number trimmed from " 5521 " to 5521
  // and the due date kept as a plain year-month-day string.
  it('a cheque payment keeps its number, due date and bank', async () => {
    const { world } = await openSheet({ defaultType: 'payment' });
    type('ledger.entrySheet.amount', '150');
    await press(screen.getByText('شيك'));
    type('ledger.entrySheet.chequeNo', ' 5521 ');
    await pickDate('ledger.entrySheet.chequeDue', '2024-07-01');
    type('ledger.entrySheet.bank', 'البنك العربي');
    await save();
    await waitFor(() => expect(serverEntries(world)).toHaveLength(1));
    expect(serverEntries(world)[0]).toMatchObject({ method: 'cheque', chequeNo: '5521', chequeDueDate: '2024-07-01', bankName: 'البنك العربي', amountFils: 150000 });
  });

  it('a collection fee writes the pair and shows what stays with the client after the tax', async () => {
    const { world, onSaved } = await openSheet();
    await press(screen.getByTestId('ledger.entrySheet.mode.collection'));
    // Arabic digits and the Arabic decimal sign are read as 1.5. Then 2.3% of 1500 fils is 34.5,
    // which rounds up to 35 and shows as 0.035.
    type('ledger.entrySheet.base', '١٫٥');
    type('ledger.entrySheet.pct', '2.3');
    expect(screen.getByText(`الأتعاب المحسوبة: ${ltr('0.035')} د.أ`)).toBeTruthy();
    type('ledger.entrySheet.base', '1000');
    type('ledger.entrySheet.pct', '10');
    await press(screen.getByText('إضافة ضريبة مبيعات 16%'));
    // The fee is 10% of 1000, so 100.000, and its tax is 16.000. The client keeps 1000 - 116 =
    // 884.000, so the sentence must subtract the tax as well as the fee.
    expect(screen.getByText(
        `رح تنسجّل حركتين: دفعة تحصيل ${ltr('1,000.000')} لصالح الموكل، وأتعاب تحصيل ${ltr('100.000')} عليه — فبيضل ${ltr('884.000')} د.أ لصالح الموكل.`,
      )).toBeTruthy();
    await save();
    await waitFor(() => expect(serverEntries(world)).toHaveLength(2));
    // Both rows are found by category because their order on the server is not part of the rule;
    // the shared collectionId is what ties them together.
    const fee = serverEntries(world).find((e) => e.category === 'collection_fees')!;
    const pay = serverEntries(world).find((e) => e.category === 'collection')!;
    // The base and the percentage are stored with the fee so that a later edit can work it out
    // again. The description quotes the untaxed rule, 10% of 1,000.000, although amountFils
    // includes the tax.
    expect(fee).toMatchObject({ amountFils: 116000, taxFils: 16000, collectionBaseFils: 1000000, collectionPct: 10, description: 'أتعاب تحصيل 10% من 1,000.000 د.أ' });
    expect(pay).toMatchObject({ type: 'payment', amountFils: 1000000, collectionId: fee.collectionId });
    // A pair closes without reporting a saved entry, unlike the single payment in the first test.
    expect(onSaved).not.toHaveBeenCalled();
  });

  // The form turns these down before any write, so the error is there without waiting and the
  // server stays empty. In the second row the base of 100 is valid, which leaves the percentage
  // above 100 as the sole reason.
  it.each([
    ['no amount', () => undefined, 'اكتب مبلغ صحيح أكبر من صفر.'],
    ['a collection percentage of 101', async () => {
      await press(screen.getByTestId('ledger.entrySheet.mode.collection'));
      type('ledger.entrySheet.base', '100');
      type('ledger.entrySheet.pct', '101');
    }, 'اكتب المبلغ المحصَّل ونسبة مئوية بين 0 و 100.'],
  ])('refuses %s and keeps the sheet open', async (_l, fill, sentence) => {
    const { world, onClose } = await openSheet();
    await fill();
    await save();
    expect(screen.getByTestId('ledger.entrySheet.error')).toHaveTextContent(sentence);
    expect(onClose).not.toHaveBeenCalled();
    expect(serverEntries(world)).toEqual([]);
  });

  // The lock date itself belongs to the locked period. The date has to be picked because a new
  // entry starts on today, which lies after this lock.
  it('a member dating a new entry on the lock date is refused', async () => {
    const { world } = await openSheet({ role: 'member', lockedUntil: '2024-05-31' });
    type('ledger.entrySheet.amount', '5');
    await pickDate('ledger.entrySheet.date', '2024-05-31');
    await save();
    expect(screen.getByText('الحسابات مقفلة لغاية 2024-05-31 — للمالك بس.')).toBeTruthy();
    expect(serverEntries(world)).toEqual([]);
  });

  // A receipt number is drawn from a counter on the server, so it cannot be given offline. The
  // sentence is compared with the repository's own constant, which keeps the sheet from wording it
  // differently.
  it('offline, a numbered entry shows the repository’s sentence and is not written', async () => {
    const { world } = await openSheet({ defaultType: 'payment' });
    act(() => world.platform.device.setOnline(false));
    type('ledger.entrySheet.amount', '10');
    await save();
    await waitFor(() => expect(screen.getByText(NUMBERING_OFFLINE_MESSAGE)).toBeTruthy());
    // The save button shows its normal label and amount again, so the user can retry without
    // typing anything twice.
    expect(screen.getByText(`حفظ (${ltr('10.000')} د.أ)`)).toBeTruthy();
    expect(serverEntries(world)).toEqual([]);
  });

  // Giving up does not cancel the attempt, which may still land later. The retry must therefore
  // use the same entry id and find the landed entry, or the client would be credited twice and a
  // second receipt number used up.
  it('a save given up on a network that never answers is tried again under its id: one entry, one number, the one that landed', async () => {
    const { world, onSaved, onClose } = await openSheet({ defaultType: 'payment', transactionLimitMs: 100 });
    const db = world.platform.device.db;
    // Traffic is held before saving, so the attempt runs into the 100 ms limit set above instead
    // of being answered.
    act(() => db.holdTraffic(true));
    type('ledger.entrySheet.amount', '10');
    await save();
    await waitFor(() => expect(screen.getByText(NUMBERING_OFFLINE_MESSAGE)).toBeTruthy());
    expect(onClose).not.toHaveBeenCalled();
    // The network answers again and the attempt given up lands after all.
    act(() => db.holdTraffic(false));
    // Waits for the late attempt to land first, so that the second save really meets an entry that
    // already exists.
    await waitFor(() => expect(serverEntries(world)).toHaveLength(1));
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [landed] = serverEntries(world);
    expect(serverEntries(world)).toEqual([expect.objectContaining({ receiptNo: 1, amountFils: 10000 })]);
    // The counter holds the next number to give out. After one receipt it is 2; a retry that drew
    // again would leave 3.
    expect(world.platform.backend.db.peek(`offices/${OFFICE}/counters/receipts`)).toEqual({ next: 2 });
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: landed.id, receiptNo: 1 }));
  });

  it('a refused write shows the rights sentence', async () => {
    const { world } = await openSheet();
    // Reads and writes outside the ledger stay allowed, so the sheet works normally until the
    // entry itself is refused.
    world.platform.backend.db.setRules((req) => req.op === 'get' || req.op === 'list' || !req.path.startsWith(`${LEDGER}/`));
    type('ledger.entrySheet.amount', '10');
    await save();
    await waitFor(() => expect(screen.getByText('ما عندك صلاحية (التعديل للمالك/المدير، والفترة المقفلة للمالك).')).toBeTruthy());
  });
});

describe('editing an entry', () => {
  // Three kinds of field meet here: those the form cleared must disappear from the document, those
  // the form does not know (contraAccount) must survive, and each changed one is recorded with its
  // old and new value.
  it('removes what the form emptied, keeps what it does not own, and records the history', async () => {
    const { world, onClose, stored } = await openSheet({
      entry: {
        type: 'charge',
        category: 'fees',
        amountFils: 116000,
        taxFils: 16000,
        caseId: 'k1',
        caseNo: '500/2024',
        voucherNo: 'V-1',
        hiddenFromClient: true,
        contraAccount: '2200',
        description: 'اتعاب',
      },
    });
    expect(screen.getByText(`تعديل حركة — ${CLIENT.name}`)).toBeTruthy();
    // The field shows the net amount: 116000 stored minus 16000 tax gives 100.
    expect(screen.getByLabelText('المبلغ قبل الضريبة (د.أ)').props.value).toBe('100');
    // The stored tax opened the box ticked, so this press takes the tax off and the amount becomes
    // 100000. The next presses likewise undo the case and the hidden mark.
    await press(screen.getByText('إضافة ضريبة مبيعات 16%'));
    await press(screen.getByText('حساب عام'));
    type('ledger.entrySheet.voucher', '');
    await press(screen.getByText('حركة داخلية (مخفية عن الموكل ببوابته)'));
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const after = world.server(`${LEDGER}/${stored!.id}`)!;
    // The fields must be gone, not stored as empty text or false.
    for (const gone of ['taxFils', 'caseId', 'caseNo', 'voucherNo', 'hiddenFromClient']) expect(after).not.toHaveProperty(gone);
    // The creator stays the one stored with the entry, while the signed-in user is recorded as the
    // one who updated it.
    expect(after).toMatchObject({ amountFils: 100000, contraAccount: '2200', createdByName: 'رنا', updatedByName: 'سارة', category: 'fees' });
    expect(after.history).toHaveLength(1);
    // History keeps amounts as formatted text, a yes word for the mark and a dash for a missing
    // value, so it can be shown later as it stands.
    expect(after.history[0].changes).toMatchObject({
      amountFils: { from: '116.000', to: '100.000' },
      taxFils: { from: '16.000', to: '—' },
      caseNo: { from: '500/2024', to: '—' },
      hiddenFromClient: { from: 'نعم', to: '—' },
      voucherNo: { from: 'V-1', to: '—' },
    });
  });

  // The stored list runs from oldest to newest and the sheet turns it round. The second change
  // uses a field name that has no Arabic label.
  it('shows the edit history newest first and who added it', async () => {
    await openSheet({
      entry: {
        type: 'payment',
        category: 'payment',
        receiptNo: 12,
        history: [
          { at: '2024-06-01T10:00:00.000Z', byUid: 'u', byName: 'رنا', changes: { amountFils: { from: '1.000', to: '2.000' } } },
          { at: '2024-06-02T10:00:00.000Z', byUid: 'u', byName: 'سامي', changes: { constructor: { from: 'a', to: 'b' } } },
        ],
      },
    });
    expect(screen.getByText('سجل التعديلات')).toBeTruthy();
    // The pattern is anchored at the start, so the "added by" line, which holds the same name
    // further in, is not counted. The name is the first child of its text.
    const names = screen.getAllByText(/^(رنا|سامي) — /).map((t) => String(t.props.children[0]));
    expect(names).toEqual(['سامي', 'رنا']);
    expect(screen.getByText('• المبلغ: 1.000 ← 2.000')).toBeTruthy();
    // An unknown field shows under its raw name. This name is a hard case because plain JavaScript
    // objects inherit a constructor property, so a careless label lookup would find a function
    // instead of nothing.
    expect(screen.getByText('• constructor: a ← b')).toBeTruthy();
    expect(screen.getByText('أضافها رنا · سند قبض 12')).toBeTruthy();
  });

  // The category is worked out again when the type or text changes. Here just the amount goes from
  // 5 to 6, so a value this form does not offer must be kept.
  it('keeps another program’s category unless the type or the text changed', async () => {
    const { world, onClose, stored } = await openSheet({ entry: { category: 'expert', description: 'رسوم تقرير', amountFils: 5000 } });
    type('ledger.entrySheet.amount', '6');
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(world.server(`${LEDGER}/${stored!.id}`)).toMatchObject({ category: 'expert', amountFils: 6000 });
  });

  // Pressing the collection mode explains the refusal instead of showing the base field, since one
  // stored row has no partner to turn into a pair.
  it('a single entry is not turned into a collection pair', async () => {
    const { world } = await openSheet({ entry: { amountFils: 5000 } });
    await press(screen.getByTestId('ledger.entrySheet.mode.collection'));
    expect(screen.getByText('هاي حركة مفردة — احذفها وأضف أتعاب تحصيل جديدة إذا بدك تغيّر نوعها.')).toBeTruthy();
    expect(screen.queryByTestId('ledger.entrySheet.base')).toBeNull();
    expect(serverEntries(world)).toHaveLength(1);
  });

  it('a pair opened from its payment edits the fee; its type cannot change', async () => {
    const { world, onClose } = await openSheet({
      entry: { id: 'pay', type: 'payment', category: 'collection', collectionId: 'p', amountFils: 1000000, description: 'مبلغ محصَّل (تحصيل) 1,000.000 د.أ' },
      entries: [{ id: 'fee', category: 'collection_fees', collectionId: 'p', collectionBaseFils: 1000000, collectionPct: 7.5, amountFils: 75000, description: 'أتعاب تحصيل 7.5% من 1,000.000 د.أ' }],
    });
    // The sheet was opened on the payment, yet the base and percentage live on the fee, so the
    // form has to find the partner through collectionId.
    expect(screen.getByTestId('ledger.entrySheet.base').props.value).toBe('1000');
    await press(screen.getByTestId('ledger.entrySheet.mode.payment'));
    expect(screen.getByText('هاي حركة تحصيل مربوطة بدفعتها — احذفها وأضف حركة جديدة إذا بدك تغيّر نوعها.')).toBeTruthy();
    // One save rewrites both halves: 7.5% of 2000 is 150, so the fee becomes 150000 with a new
    // description and the payment becomes 2000000. Changing just one would leave the pair out of
    // step.
    type('ledger.entrySheet.base', '2000');
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(world.server(`${LEDGER}/fee`)).toMatchObject({ amountFils: 150000, collectionBaseFils: 2000000, description: 'أتعاب تحصيل 7.5% من 2,000.000 د.أ' });
    expect(world.server(`${LEDGER}/pay`)).toMatchObject({ amountFils: 2000000 });
    expect(serverEntries(world)).toHaveLength(2);
  });

  // A member may add entries but not edit stored ones; an admin may edit until the entry falls in
  // the locked period.
  it.each([
    ['a member', { role: 'member' }],
    ['an admin, in the locked period', { role: 'admin', lockedUntil: '2024-06-10' }],
  ])('%s sees an entry read-only: no field takes typing for a save that cannot come', async (_who, options) => {
    // The entry is a cheque so that the number, due date and bank fields are drawn and can be
    // checked too.
    await openSheet({ ...options, entry: { type: 'payment', amountFils: 5000, method: 'cheque', chequeNo: '77' } });
    expect(screen.getByTestId('ledger.entrySheet.save').props.accessibilityState.disabled).toBe(true);
    // Text inputs are checked by their editable prop; the date, cheque date, hidden mark, mode and
    // case buttons below are pressables and are checked as disabled.
    for (const id of ['amount', 'voucher', 'chequeNo', 'bank', 'description']) {
      expect(screen.getByTestId(`ledger.entrySheet.${id}`).props.editable).toBe(false);
    }
    for (const id of ['date', 'chequeDue', 'hidden', 'mode.charge']) expect(screen.getByTestId(`ledger.entrySheet.${id}`)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'حساب عام' })).toBeDisabled();
  });

  // The lock does not bind the owner: no locked-period notice appears and the change from 5 to 7
  // is written.
  it('the owner saves an entry dated in the locked period', async () => {
    const { world, onClose, stored } = await openSheet({ role: 'owner', lockedUntil: '2024-06-10', entry: { amountFils: 5000 } });
    expect(screen.queryByText(/ضمن فترة مقفلة/)).toBeNull();
    type('ledger.entrySheet.amount', '7');
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(world.server(`${LEDGER}/${stored!.id}`)).toMatchObject({ amountFils: 7000 });
  });
});
