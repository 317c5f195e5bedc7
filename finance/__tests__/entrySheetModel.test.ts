/*
 * Exercises the logic behind the sheet that adds and edits ledger entries, from opening to saving.
 * editTarget picks the entry to edit, initialForm fills the form, and the step functions return
 * patches for presses on it. deriveEntry then computes the amounts, saveRefusal decides whether
 * saving may go on, and buildRecord makes the record, which editOverlay lays over the stored
 * entry. A collection is a pair of entries, a payment and its fee, sharing a collectionId; many
 * cases guard that pair from being split or doubled.
 */
import type { LedgerEntry } from '../../records/types';
import {
  AMOUNT_REQUIRED,
  COLLECTION_REQUIRED,
  PAIR_FEE_MISSING,
  PAIR_TYPE_REFUSED,
  PERMISSION_REFUSED,
  SINGLE_TO_PAIR_REFUSED,
  buildRecord,
  caseOptions,
  chooseModeStep,
  collectionFeeFils,
  collectionNote,
  deriveEntry,
  descriptionPills,
  editOverlay,
  editTarget,
  entryAccess,
  initialForm,
  parsePercent,
  saveErrorMessage,
  saveLabel,
  saveRefusal,
  typeDescriptionStep,
  type EntryForm,
  type SaveContext,
} from '../entrySheetModel';

/**
 * Passed in as today's date, so no result depends on the clock.
 */
const TODAY = '2024-06-10';
/**
 * amountFils includes the tax: 116,000 is a fee of 100,000 plus 16,000. Cases that change the
 * amount or the type often clear taxFils too, because a leftover tax would be taken off the new
 * amount.
 */
const entry = (over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id: 'e1',
  clientId: 'c1',
  clientName: 'أحمد',
  date: '2024-06-01',
  type: 'charge',
  category: 'fees',
  amountFils: 116000,
  taxFils: 16000,
  description: 'اتعاب',
  createdAt: '2024-06-01T09:00:00.000Z',
  createdByUid: 'u0',
  createdByName: 'رنا',
  ...over,
});
/**
 * Starts from what initialForm gives for a new charge, so a changed default there reaches many of
 * the cases below.
 */
const form = (over: Partial<EntryForm> = {}): EntryForm => ({ ...initialForm(null, 'charge', TODAY), ...over });
/**
 * An owner with no lock date, so neither role nor period causes a refusal unless a case sets it.
 * The case k2 lacks a lawsuit number on purpose.
 */
const ctx = (over: Partial<SaveContext> = {}): SaveContext => ({
  client: { id: 'c1', name: 'أحمد' },
  clientCases: [{ id: 'k1', lawsuitNo: '12/2024' }, { id: 'k2' }],
  edited: null,
  user: { uid: 'u1', name: 'سامي' },
  role: 'owner',
  ledgerLockedUntil: null,
  ...over,
});
/**
 * Deriving comes first because buildRecord takes the computed amounts as an argument. Both calls
 * get the same context, so they agree on which entry is being edited.
 */
const record = (f: EntryForm, c: SaveContext = ctx()) => buildRecord(f, deriveEntry(f, c), c);
/** What the database keeps: fields without a value are dropped. */
const kept = (value: object) => JSON.parse(JSON.stringify(value));

describe('amounts', () => {
  // Amounts are read to fils before the percentage is applied: 1.5 is 1,500 fils, and 2.3% of that
  // is 34.5, rounded up to 35. In the last row 0.005 is 5 fils, whose 10% is 0.5 and becomes 1.
  it.each([
    ['1.500 at 2.3% is 35 fils (a float product would give 34)', '1.5', '2.3', 35],
    ['1,000.000 at 7.5%', '1,000', '7.5', 75000],
    ['Arabic-Indic digits with the Arabic decimal separator', '١٠٠٠', '٧٫٥', 75000],
    ['a percentage typed with a sign and spaces', '200', ' 10 % ', 20000],
    ['half a fils rounds up', '0.005', '10', 1],
  ])('%s', (_l, base, pct, fee) => {
    const f = form({ mode: 'collection', baseText: base, pctText: pct });
    expect(deriveEntry(f, { edited: null }).netFils).toBe(fee);
  });

  it('the integer fee agrees with exact arithmetic where floats go wrong', () => {
    const parsed = parsePercent('2.3')!;
    // Shows why the fee is not computed in floating point: the product lands just under 34.5, so
    // rounding it would lose one fils.
    expect(1500 * 2.3 / 100).toBeLessThan(34.5);
    expect(collectionFeeFils(1500, parsed)).toBe(35);
    expect(collectionFeeFils(1, parsePercent('50')!)).toBe(1);
  });

  // The base is valid in these rows, so the percentage alone causes the refusal. '1e1' matters
  // because Number would read it as 10; the field takes plain decimal notation.
  it.each([['0'], ['101'], [''], ['abc'], ['1e1'], ['-5']])('percentage %p is refused with the collection sentence', (pct) => {
    const f = form({ mode: 'collection', baseText: '100', pctText: pct });
    expect(saveRefusal(f, deriveEntry(f, { edited: null }), ctx())).toBe(COLLECTION_REQUIRED);
  });

  // Tax is 16% rounded to whole fils: 10,001 gives 1,600.16, kept as 1,600, for a total of 11,601.
  // The switch alone is not enough, since the description and the mode decide whether tax applies
  // at all.
  it.each([
    ['a taxed fee of 100', { description: 'اتعاب', amountText: '100', tax: true }, 116000, 16000],
    ['a taxed fee of 10.001', { description: 'اتعاب', amountText: '10.001', tax: true }, 11601, 1600],
    ['stamps take no tax even with the switch on', { description: 'طوابع', amountText: '100', tax: true }, 100000, 0],
    ['a payment takes no tax', { mode: 'payment' as const, amountText: '100', tax: true }, 100000, 0],
  ])('%s', (_l, over, total, tax) => {
    const d = deriveEntry(form(over), { edited: null });
    expect([d.totalFils, d.taxFils]).toEqual([total, tax]);
  });
});

describe('the collection note', () => {
  it('subtracts the fee and, when it applies, the tax from what stays with the client', () => {
    const plain = form({ mode: 'collection', baseText: '1000', pctText: '10' });
    expect(collectionNote(deriveEntry(plain, { edited: null }))).toBe(
      'رح تنسجّل حركتين: دفعة تحصيل 1,000.000 لصالح الموكل، وأتعاب تحصيل 100.000 عليه — فبيضل 900.000 د.أ لصالح الموكل.',
    );
    // The tax comes out of the client's share as well: 1,000 less 100 less 16 leaves 884. The fee
    // named in the sentence stays the untaxed 100.
    const taxed = { ...plain, tax: true };
    expect(collectionNote(deriveEntry(taxed, { edited: null }))).toBe(
      'رح تنسجّل حركتين: دفعة تحصيل 1,000.000 لصالح الموكل، وأتعاب تحصيل 100.000 عليه — فبيضل 884.000 د.أ لصالح الموكل.',
    );
    // With no base there is nothing to subtract, so dashes replace both amounts and the closing
    // part about the remainder is left out.
    expect(collectionNote(deriveEntry({ ...plain, baseText: '' }, { edited: null }))).toBe(
      'رح تنسجّل حركتين: دفعة تحصيل — لصالح الموكل، وأتعاب تحصيل — عليه.',
    );
  });
});

describe('the record built for saving', () => {
  // Each row lists the fields its record must have, and the check below also rejects form-owned
  // fields the row leaves out. The transfer row relies on this: its typed cheque number must not
  // be stored. The two rows before the end separate an automatic description, rewritten from 5% of
  // 100 to 10% of 200, from the user's own text.
  it.each([
    ['a new payment of 50 without text', form({ mode: 'payment', amountText: '50' }), { type: 'payment', category: 'payment', method: 'cash', amountFils: 50000, description: 'دفعة من الموكل' }],
    ['a charge described رسوم دعوى', form({ amountText: '20', description: 'رسوم دعوى' }), { type: 'charge', category: 'court_fees', amountFils: 20000, description: 'رسوم دعوى' }],
    ['an empty charge', form({ amountText: '3' }), { category: 'other_expense', description: 'مستحق' }],
    ['a cheque with its fields trimmed', form({ mode: 'payment', amountText: '150', method: 'cheque', chequeNo: ' 77 ', chequeDueDate: '2024-07-01', bankName: ' الإسكان ' }), { method: 'cheque', chequeNo: '77', chequeDueDate: '2024-07-01', bankName: 'الإسكان' }],
    ['a bank transfer keeps the bank but no cheque fields', form({ mode: 'payment', amountText: '1', method: 'transfer', chequeNo: '77', bankName: 'العربي' }), { method: 'transfer', bankName: 'العربي' }],
    ['a case, a voucher number and the hidden flag', form({ amountText: '1', caseId: 'k1', voucherNo: ' V-1 ', hidden: true }), { caseId: 'k1', caseNo: '12/2024', voucherNo: 'V-1', hiddenFromClient: true }],
    ['a case without a lawsuit number stores no invented number', form({ amountText: '1', caseId: 'k2' }), { caseId: 'k2' }],
    ['a collection fee described automatically', form({ mode: 'collection', baseText: '1000', pctText: '7.5' }), { type: 'charge', category: 'collection_fees', amountFils: 75000, collectionBaseFils: 1000000, collectionPct: 7.5, description: 'أتعاب تحصيل 7.5% من 1,000.000 د.أ' }],
    ['an old automatic text follows the new figures', form({ mode: 'collection', baseText: '200', pctText: '10', description: 'أتعاب تحصيل 5% من 100.000 د.أ' }), { description: 'أتعاب تحصيل 10% من 200.000 د.أ' }],
    ['a text of the user stays', form({ mode: 'collection', baseText: '200', pctText: '10', description: 'تحصيل شيكات' }), { description: 'تحصيل شيكات' }],
  ])('%s', (_l, f, expected) => {
    const out = kept(record(f));
    expect(out).toMatchObject(expected);
    const owned = ['caseId', 'caseNo', 'method', 'chequeNo', 'chequeDueDate', 'bankName', 'voucherNo', 'hiddenFromClient', 'taxFils', 'collectionBaseFils', 'collectionPct'];
    // A collection record always carries its base and percentage, so these two are allowed even in
    // rows that check only the description.
    const shown = f.mode === 'collection' ? [...Object.keys(expected), 'collectionBaseFils', 'collectionPct'] : Object.keys(expected);
    for (const field of owned) if (!shown.includes(field)) expect(out).not.toHaveProperty(field);
    // Client, date and author are common to all rows; they come from the context and the form's
    // default date.
    expect(out).toMatchObject({ clientId: 'c1', clientName: 'أحمد', date: TODAY, createdByUid: 'u1', createdByName: 'سامي' });
  });

  it('an edit keeps the author and removes every form-owned field the form emptied', () => {
    // Fills every field the form can empty, plus some it does not own, such as contraAccount,
    // advanceMemberId and receiptNo. The overlay has to remove the first group and leave the
    // second alone.
    const stored = entry({
      type: 'payment',
      category: 'payment',
      amountFils: 150000,
      taxFils: 1,
      caseId: 'k1',
      caseNo: '12/2024',
      method: 'cheque',
      chequeNo: '9',
      chequeDueDate: '2024-07-01',
      bankName: 'العربي',
      voucherNo: 'V',
      hiddenFromClient: true,
      collectionBaseFils: 5,
      collectionPct: 3,
      contraAccount: '1400',
      advanceMemberId: 'm1',
      receiptNo: 4,
      history: [],
    });
    const c = ctx({ edited: stored });
    // Only the method changes to cash; the form still holds the cheque number, due date and bank
    // read from the stored entry. The record must drop them because of the method.
    const f = { ...initialForm(stored, undefined, TODAY), method: 'cash' as const, caseId: '', voucherNo: '', hidden: false };
    // The overlay may clear a field by setting it to undefined, which kept then removes as saving
    // would. A field merely missing from the record would let the stored value show through.
    const next = kept(editOverlay(stored, record(f, c)));
    for (const field of ['taxFils', 'caseId', 'caseNo', 'chequeNo', 'chequeDueDate', 'bankName', 'voucherNo', 'hiddenFromClient', 'collectionBaseFils', 'collectionPct']) {
      expect(next).not.toHaveProperty(field);
    }
    // The editing user is u1, but the entry keeps u0 as its author along with its creation time.
    expect(next).toMatchObject({ id: 'e1', method: 'cash', contraAccount: '1400', advanceMemberId: 'm1', receiptNo: 4, createdByUid: 'u0', createdByName: 'رنا', createdAt: stored.createdAt });
  });

  it('keeps the stored category unless the type or the text changed', () => {
    // 'expert' is not the category this text would be given: a similar text below yields
    // 'court_fees'. Working the category out again on every save would reclassify entries whose
    // amount alone was corrected.
    const stored = entry({ type: 'charge', category: 'expert', description: 'رسوم تقرير', taxFils: undefined, amountFils: 5000 });
    const c = ctx({ edited: stored });
    const same = initialForm(stored, undefined, TODAY);
    expect(record({ ...same, amountText: '6' }, c).category).toBe('expert');
    expect(record({ ...same, description: 'رسوم تقرير جديد' }, c).category).toBe('court_fees');
    expect(record({ ...same, mode: 'payment' }, c).category).toBe('payment');
  });

  it('an amount that could not be read opens empty, to be typed anew, not as 0', () => {
    // Both entries store 0 fils, and the flag is the only difference. Showing 0 for an unreadable
    // amount would present it as a real figure.
    expect(initialForm(entry({ amountFils: 0, taxFils: undefined, amountUnreadable: true }), undefined, TODAY).amountText).toBe('');
    expect(initialForm(entry({ amountFils: 0, taxFils: undefined }), undefined, TODAY).amountText).toBe('0');
  });

  it('a case gone from the client keeps the entry on it rather than moving it to the general account', () => {
    const stored = entry({ caseId: 'gone', caseNo: '3/2020' });
    const c = ctx({ edited: stored });
    // The context lists only k1 and k2, so the case number cannot be looked up and has to come
    // from the stored entry.
    expect(kept(record(initialForm(stored, undefined, TODAY), c))).toMatchObject({ caseId: 'gone', caseNo: '3/2020' });
  });
});

describe('which entry is edited and how the sheet opens', () => {
  // The fee holds the base and the percentage, and 7.5% of 1,000,000 fils is its 75,000. The
  // payment below shares the collectionId 'p' but has neither figure.
  const fee = entry({ id: 'f', collectionId: 'p', category: 'collection_fees', collectionBaseFils: 1000000, collectionPct: 7.5, amountFils: 75000, taxFils: undefined });
  const pay = entry({ id: 'pay', collectionId: 'p', type: 'payment', category: 'collection', amountFils: 1000000 });

  it('the payment of a pair opens its fee in collection mode', () => {
    const t = editTarget(pay, [pay, fee]);
    // Pressing the payment makes the fee the edited entry, since the form can be refilled from it
    // alone. Both halves are returned so that saving can reach the pair.
    expect([t.edited?.id, t.pairFee?.id, t.pairPayment?.id]).toEqual(['f', 'f', 'pay']);
    expect(initialForm(t.edited, undefined, TODAY)).toMatchObject({ mode: 'collection', baseText: '1000', pctText: '7.5', amountText: '75' });
  });

  it('a pair payment whose fee is missing opens in collection mode and is not saved as a new pair', () => {
    const t = editTarget(pay, [pay]);
    // The base is typed in so the refusal cannot come from missing figures. It has to come from
    // the lost fee.
    const f = { ...initialForm(t.edited, undefined, TODAY), baseText: '1000' };
    expect(f.mode).toBe('collection');
    expect(saveRefusal(f, deriveEntry(f, t), ctx({ edited: t.edited }))).toBe(PAIR_FEE_MISSING);
  });

  // A taxed fee opens at its net amount, 116,000 less 16,000, or saving it again would tax the
  // tax. 'constructor' is a name plain objects inherit, so a careless lookup would accept it as a
  // payment method. A collection fee without a base cannot fill the collection fields and opens as
  // a plain charge.
  it.each([
    ['a taxed fee', entry(), { mode: 'charge', amountText: '100', tax: true, method: 'cash', pctText: '10' }],
    ['a cheque payment', entry({ type: 'payment', category: 'payment', method: 'cheque', chequeNo: '5', taxFils: undefined, amountFils: 2500 }), { mode: 'payment', amountText: '2.5', tax: false, method: 'cheque', chequeNo: '5' }],
    ['an unknown method read as cash', entry({ type: 'payment', method: 'constructor' as any }), { method: 'cash' }],
    ['a collection fee without a base opens as a charge', entry({ category: 'collection_fees', taxFils: undefined }), { mode: 'charge' }],
  ])('%s', (_l, e, expected) => {
    expect(initialForm(e, undefined, TODAY)).toMatchObject(expected);
  });

  it('a new entry opens in its default type, today', () => {
    expect(initialForm(null, 'payment', TODAY)).toMatchObject({ mode: 'payment', date: TODAY, amountText: '', pctText: '10', caseId: '' });
    expect(initialForm(null, undefined, TODAY).mode).toBe('charge');
  });
});

describe('checks before saving', () => {
  // Sets the lock date, which belongs to the locked period itself: an entry of 2024-05-31 is
  // refused and one of 2024-06-01 passes.
  const locked = (over: Partial<SaveContext>) => ctx({ ledgerLockedUntil: '2024-05-31', ...over });
  // The admin's row needs both dates checked. The form says 5 June, outside the period, but the
  // stored entry is from 1 May, and moving it would change closed accounts. The owner is exempt
  // from the lock.
  it.each([
    ['no amount', form({ amountText: '' }), ctx(), AMOUNT_REQUIRED],
    ['a zero amount', form({ amountText: '0' }), ctx(), AMOUNT_REQUIRED],
    ['a member dating a new entry in the locked period', form({ amountText: '5', date: '2024-05-31' }), locked({ role: 'member' }), 'الحسابات مقفلة لغاية 2024-05-31 — للمالك بس.'],
    ['an admin moving a locked entry out of the period', form({ amountText: '5', date: '2024-06-05' }), locked({ role: 'admin', edited: entry({ date: '2024-05-01' }) }), 'الحسابات مقفلة لغاية 2024-05-31 — للمالك بس.'],
    ['the owner in the locked period', form({ amountText: '5', date: '2024-05-01' }), locked({ role: 'owner', edited: entry({ date: '2024-05-01' }) }), null],
    ['a member after the lock date', form({ amountText: '5', date: '2024-06-01' }), locked({ role: 'member' }), null],
    ['an existing single entry turned into a collection pair', form({ mode: 'collection', baseText: '10', pctText: '10' }), ctx({ edited: entry() }), SINGLE_TO_PAIR_REFUSED],
  ])('%s', (_l, f, c, expected) => {
    // A null result means saving may go on; otherwise the returned sentence is what the user sees.
    expect(saveRefusal(f, deriveEntry(f, c), c)).toBe(expected);
  });
});

describe('failure sentences', () => {
  // The third value is the numbering sentence, used when the failure is 'unavailable'; null means
  // there is none. The refusal row has no error code, so it must be recognised by its message,
  // whatever the letter case.
  it.each([
    ['numbering offline', { code: 'unavailable' }, 'رسالة الترقيم', 'رسالة الترقيم'],
    ['a refusal', new Error('Missing or insufficient PERMISSIONS.'), null, PERMISSION_REFUSED],
    ['another failure', new Error('انقطع'), null, 'انقطع'],
    ['no message', {}, null, 'تعذّر الحفظ.'],
  ])('%s', (_l, error, numbering, expected) => {
    expect(saveErrorMessage(error, numbering)).toBe(expected);
  });
});

describe('what the sheet lets each role change', () => {
  const LOCK = '2024-06-05';
  // mayEdit looks at the role and the entry, lockedForMe at the lock date, and the sheet is
  // read-only when either stands in the way. An admin inside the period therefore has mayEdit true
  // but still cannot change anything. A new entry is not locked here; its date is checked by
  // saveRefusal on saving.
  it.each<[string, LedgerEntry | null, string, string | null, { lockedForMe: boolean; mayEdit: boolean; readOnly: boolean }]>([
    ['a new entry, for anyone', null, 'staff', LOCK, { lockedForMe: false, mayEdit: true, readOnly: false }],
    ['a staff member opening a saved entry sees it only', entry(), 'staff', null, { lockedForMe: false, mayEdit: false, readOnly: true }],
    ['an admin edits an open entry', entry(), 'admin', null, { lockedForMe: false, mayEdit: true, readOnly: false }],
    ['an admin inside the locked period', entry({ date: '2024-06-01' }), 'admin', LOCK, { lockedForMe: true, mayEdit: true, readOnly: true }],
    ['the owner inside the locked period', entry({ date: '2024-06-01' }), 'owner', LOCK, { lockedForMe: false, mayEdit: true, readOnly: false }],
    ['an entry after the lock', entry({ date: '2024-06-06' }), 'admin', LOCK, { lockedForMe: false, mayEdit: true, readOnly: false }],
    ['a transfer half, even for the owner', entry({ transferId: 't1' }), 'owner', null, { lockedForMe: false, mayEdit: false, readOnly: true }],
  ])('%s', (_l, edited, role, lock, access) => {
    expect(entryAccess(edited, role, lock)).toEqual(access);
  });
});

describe('the case picker', () => {
  const cases = [{ id: 'k1', lawsuitNo: '12/2024' }, { id: 'k2' }] as never[];
  it('offers the general account, then the cases, with a case of another client kept under its stored number', () => {
    expect(caseOptions(cases, null)).toEqual([
      { value: '', label: 'حساب عام' },
      { value: 'k1', label: '12/2024' },
      { value: 'k2', label: 'بدون رقم' },
    ]);
    // The entry's own case is added at the end when the client's list lacks it. Without that
    // option the picker could not show the stored choice.
    expect(caseOptions(cases, entry({ caseId: 'gone', caseNo: '7/2020' })).at(-1)).toEqual({ value: 'gone', label: '7/2020' });
    // k1 is already in the list, so it is not added twice: the general account and two cases make
    // three.
    expect(caseOptions(cases, entry({ caseId: 'k1' }))).toHaveLength(3);
  });
});

describe('presses on the form', () => {
  // The collectionId marks this entry as half of a pair, which is what the type checks below react
  // to.
  const pair = entry({ collectionId: 'p1', category: 'collection_fees' });
  // A step returns the changes instead of making them. A refused press has an empty patch, so the
  // form stays as it was while the sentence is shown. Going to a payment also clears the tax
  // switch, as payments take no tax.
  it.each<[string, LedgerEntry | null, 'charge' | 'payment' | 'collection', ReturnType<typeof chooseModeStep>]>([
    ['a payment drops the tax', null, 'payment', { patch: { mode: 'payment', tax: false }, error: null }],
    ['a charge keeps it', null, 'charge', { patch: { mode: 'charge' }, error: null }],
    ['a new collection', null, 'collection', { patch: { mode: 'collection' }, error: null }],
    ['a pair may not become a single entry', pair, 'charge', { patch: {}, error: PAIR_TYPE_REFUSED }],
    ['a single entry may not become a pair', entry(), 'collection', { patch: {}, error: SINGLE_TO_PAIR_REFUSED }],
  ])('mode: %s', (_l, edited, mode, step) => {
    expect(chooseModeStep(edited, mode)).toEqual(step);
  });

  // Choosing a known suggestion can also switch the mode, but not in a collection, where it is
  // just text. For a stored pair the text is still accepted and only the switch is refused, so
  // this patch and error come together.
  it.each<[string, 'charge' | 'payment' | 'collection', LedgerEntry | null, string, ReturnType<typeof typeDescriptionStep>]>([
    ['free text changes the description only', 'charge', null, 'مصاريف سفر', { patch: { description: 'مصاريف سفر' } }],
    ['a payment suggestion switches to a payment without tax', 'charge', null, 'دفعة من الموكل', { patch: { description: 'دفعة من الموكل', mode: 'payment', tax: false } }],
    ['a charge suggestion switches to a charge', 'payment', null, 'رسوم دعوى', { patch: { description: 'رسوم دعوى', mode: 'charge' } }],
    ['a collection takes any suggestion as text', 'collection', null, 'دفعة من الموكل', { patch: { description: 'دفعة من الموكل' } }],
    ['a pair keeps its type and says why', 'charge', pair, 'دفعة من الموكل', { patch: { description: 'دفعة من الموكل' }, error: PAIR_TYPE_REFUSED }],
  ])('description: %s', (_l, mode, edited, typed, step) => {
    expect(typeDescriptionStep({ mode }, edited, typed)).toEqual(step);
  });

  it('offers the suggestions containing the typed words, at most eighteen', () => {
    // An empty search is cut off at eighteen suggestions rather than returning none, unlike the
    // client search of the advances form.
    expect(descriptionPills('')).toHaveLength(18);
    expect(descriptionPills('  رسوم ')).toEqual(expect.arrayContaining(['رسوم دعوى', 'تنفيذ / رسوم']));
    expect(descriptionPills('رسوم').every((p) => p.includes('رسوم'))).toBe(true);
    expect(descriptionPills('لا شيء يشبهه')).toEqual([]);
  });

  // Saving in progress outranks the amount, and a total of 0 gives the bare word. U+2066 and
  // U+2069 isolate the number as left-to-right text, which keeps it in order inside the Arabic
  // label.
  it.each([
    [true, 116000, 'جاري الحفظ...'],
    [false, 0, 'حفظ'],
    [false, 116000, 'حفظ (\u2066116.000\u2069 د.أ)'],
  ])('save label while busy=%p for %p fils', (busy, fils, label) => {
    expect(saveLabel(busy, fils)).toBe(label);
  });
});
