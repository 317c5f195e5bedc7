/*
 * Exercises the ledger repository against a simulated backend: numbering, edit history, collection
 * pairs, transfers and deletion. The usual path is to build an office with setupOffice, seed
 * entries through restoreClientDocs where existing data is needed, call one repository function,
 * then read back the stored documents, the counters and the activity log. Those three are checked
 * together because numbering must move the entry and its counter as one, and a log line may exist
 * only for a write that went through. Refusals, offline state and held traffic are switched on
 * after seeding, since they would otherwise block the setup itself. Amounts are integers in fils,
 * a thousandth of a dinar, so 12500 is shown as 12.500.
 */
import { doc, setDoc } from '../../platform/db';
import { restoreClientDocs } from '../clientRepository';
import {
  NUMBERING_OFFLINE_MESSAGE,
  addLedgerEntryV2,
  assignDisbursementNo,
  deleteLedgerEntryDoc,
  deleteLedgerEntryDocs,
  isDisbursement,
  ledgerChanges,
  ledgerFieldLabel,
  linkedEntries,
  newLedgerEntryId,
  numberingErrorMessage,
  saveCollectionPair,
  transferBalance,
  updateLedgerEntryV2,
} from '../ledgerRepository';
import type { LedgerEntry, LedgerHistoryItem } from '../types';
import { NOW_ISO, OFFICE, newEntry, setupOffice } from '../../test/repoTestKit';
import { expectConsoleWarn } from '../../test/consoleGuard';

const fresh = newEntry;
/**
 * Builds an entry as it looks once saved. The overrides are spread last, so they win over both the
 * default id e1 and the values from fresh(), and an override given as undefined clears a default.
 */
const stored = (over: Partial<LedgerEntry> = {}): LedgerEntry => ({ id: 'e1', createdAt: NOW_ISO, ...fresh(), ...over });

describe('numbering new entries', () => {
  // The columns are the entry, the counter document before the call, the number expected on the
  // entry, the counter's name and its value afterwards. A counter holds the next number to hand
  // out, so next 41 gives receipt 41 and leaves 42. A missing counter and a next of 0 both give
  // number 1 and leave 2.
  it.each([
    ['the first payment of the office', fresh(), undefined, { receiptNo: 1 }, 'receipts', 2],
    ['a payment against a counter whose next is 0', fresh(), { next: 0 }, { receiptNo: 1 }, 'receipts', 2],
    ['a payment against next 41', fresh(), { next: 41 }, { receiptNo: 41 }, 'receipts', 42],
    ['a court-fees charge', fresh({ type: 'charge', category: 'court_fees' }), { next: 5 }, { disbursementNo: 5 }, 'disbursements', 6],
  ])('%s', async (_label, fields, counter, number, counterName, next) => {
      expectConsoleWarn('عدّاد أرقام السندات غير صالح');
    const kit = await setupOffice();
    // Without a counter value no document is written at all, which keeps the first row distinct
    // from the row whose counter exists but holds 0.
    if (counter) await setDoc(doc('offices', OFFICE, 'counters', counterName), counter);
    const out = await addLedgerEntryV2(OFFICE, fields);
    expect(out).toEqual({ ...fields, ...number, id: out.id, createdAt: NOW_ISO });
    expect(kit.stored(`ledger/${out.id}`)).toEqual(out);
    expect(kit.stored(`counters/${counterName}`)).toEqual({ next });
  });

  // A charge takes a number only for an expense category, and a transferId rules out numbering for
  // payments and charges alike. The checks ask for the property to be absent, not merely
  // undefined, and for the counters collection to stay empty.
  it.each([
    ['a fees charge', fresh({ type: 'charge', category: 'fees' })],
    ['a payment carrying a transferId', fresh({ transferId: 't1' })],
    ['an expense charge of a transfer', fresh({ type: 'charge', category: 'stamps', transferId: 't1' })],
  ])('%s takes no number', async (_label, fields) => {
    const kit = await setupOffice();
    const out = await addLedgerEntryV2(OFFICE, fields);
    expect(kit.stored(`ledger/${out.id}`)).not.toHaveProperty('receiptNo');
    expect(kit.stored(`ledger/${out.id}`)).not.toHaveProperty('disbursementNo');
    expect(kit.all('counters')).toEqual([]);
  });

  it('logs the line once the entry is stored, and none when the write is refused', async () => {
    const kit = await setupOffice();
    const out = await addLedgerEntryV2(OFFICE, fresh());
    await addLedgerEntryV2(OFFICE, fresh({ type: 'charge', category: 'fees', amountFils: 1234500 }));
    // The refusal covers ledger paths only. The counter write is permitted by itself, so an
    // unchanged counter shows that it was undone along with the entry.
    kit.refuse((req) => req.path.includes('/ledger/'));
    await expect(addLedgerEntryV2(OFFICE, fresh())).rejects.toMatchObject({ code: 'permission-denied' });
    // Of the three calls, the first payment took number 1, the fees charge took none, and the
    // refused payment gave its number back. Next is therefore 2; a 3 here would mean a gap in the
    // receipt numbers.
    expect(kit.stored('counters/receipts')).toEqual({ next: 2 });
    expect((await kit.activity()).map((l) => [l.action, l.summary])).toEqual([
      ['ledger.add', 'قبض دفعة 12.500 د.أ — أحمد'],
      ['ledger.add', 'قيّد 1,234.500 د.أ — أحمد'],
    ]);
    expect((await kit.activity())[0].targetId).toBe(out.id);
  });

  it('two devices recording at once never take the same number', async () => {
    const kit = await setupOffice();
    const phoneB = kit.p.openSecondDevice();
    await phoneB.ready;
    await phoneB.auth.signInWithEmailAndPassword('owner@x.com', 'Secret!pass1');
    // The calls are collected without being awaited, so all four overlap and compete for the same
    // counter. The active device is switched just before each call, which alternates them between
    // the two devices.
    const runs: Promise<LedgerEntry>[] = [];
    for (let i = 0; i < 2; i++) {
      kit.p.useDevice(kit.p.device);
      runs.push(addLedgerEntryV2(OFFICE, fresh()));
      kit.p.useDevice(phoneB);
      runs.push(addLedgerEntryV2(OFFICE, fresh()));
    }
    const out = await Promise.all(runs);
    kit.p.useDevice(kit.p.device);
    // Completion order is not fixed, hence the sort. It compares as text, which works for single
    // digits only: with ten or more entries, 10 would sort before 2 and the expected list would
    // need a numeric comparison.
    expect(out.map((e) => e.receiptNo).sort()).toEqual([1, 2, 3, 4]);
    expect(kit.all('ledger').map((e) => e.receiptNo).sort()).toEqual([1, 2, 3, 4]);
    expect(kit.stored('counters/receipts')).toEqual({ next: 5 });
  });

  it('offline, numbering fails with "unavailable", writes nothing and logs nothing', async () => {
    const kit = await setupOffice();
    kit.p.device.setOnline(false);
    // Turning the rejection into a value lets one failure be checked for both its code and its
    // message. Had the call succeeded, the returned entry would have no code and the next check
    // would fail.
    const failure = await addLedgerEntryV2(OFFICE, fresh()).catch((e) => e);
    expect(failure.code).toBe('unavailable');
    expect(numberingErrorMessage(failure)).toBe(NUMBERING_OFFLINE_MESSAGE);
    kit.p.device.setOnline(true);
    expect(kit.all('ledger')).toEqual([]);
    expect(await kit.activity()).toEqual([]);
  });

  // Only the code "unavailable" yields the offline text. Any other failure, and null itself, gives
  // null, which leaves the caller to word the error.
  it.each([
    [{ code: 'unavailable' }, 'التسجيل برقم سند بدو اتصال بالإنترنت — جرّب لما يرجع النت.'],
    [{ code: 'permission-denied', message: 'Missing or insufficient permissions.' }, null],
    [new Error('boom'), null],
    [null, null],
  ])('numberingErrorMessage(%j)', (error, text) => {
    expect(numberingErrorMessage(error)).toBe(text);
  });

  // Three conditions must hold together: type charge, an expense category and no transferId. Each
  // row that gives false breaks exactly one of them.
  it.each([
    [{ type: 'charge', category: 'other_expense' }, true],
    [{ type: 'charge', category: 'consultation' }, false],
    [{ type: 'payment', category: 'court_fees' }, false],
    [{ type: 'charge', category: 'travel', transferId: 't' }, false],
  ] as const)('isDisbursement(%j) is %s', (entry, yes) => {
    expect(isDisbursement(entry)).toBe(yes);
  });
});

describe('an unreadable counter', () => {
  // The highest receipt number here is 5 and the highest disbursement number is 2, so a repair
  // from this list hands out 6 or 3 respectively.
  const held = [stored({ id: 'h1', receiptNo: 3, disbursementNo: 2 }), stored({ id: 'h2', receiptNo: 5 }), stored({ id: 'h3', receiptNo: 4.5 })];

  // Each of these is rejected as a counter value, including '1', because a number stored as text
  // does not count even when its digits are readable. The repair takes the highest held receipt,
  // 5, issues 6 and stores 7.
  it.each([
    ['a fraction', 7.5],
    ['a negative number', -3],
    ['text', '1'],
    ['0', 0],
  ])('stored as %s is repaired to one after the highest number the device holds, and the repair is logged', async (_label, next) => {
    const kit = await setupOffice();
    // The spy both silences the warning and records it, so the repair can be checked without
    // tripping the console guard.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await setDoc(doc('offices', OFFICE, 'counters', 'receipts'), { next });
      const out = await addLedgerEntryV2(OFFICE, fresh(), { ledger: held });
      expect(out.receiptNo).toBe(6);
      expect(kit.stored('counters/receipts')).toEqual({ next: 7 });
      // The logged next is the value stored after the new number was taken, 7, not the 6 that was
      // issued. The bad value is logged beside it so that it can still be traced once it has been
      // overwritten.
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/:$/), expect.objectContaining({ counter: 'receipts', stored: next, next: 7 }));
    } finally {
      // Restoring in finally keeps a failed assertion from leaving console.warn muted for the
      // tests that follow.
      warn.mockRestore();
    }
  });

  it('is repaired for disbursements too, also when numbering an existing entry; a missing counter starts without a repair', async () => {
    const kit = await setupOffice();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // There is no disbursements counter yet, but the held entries still count: the highest is 2,
      // so the number is 3 and not 1. Since a missing counter is a normal start, no warning is
      // expected.
      expect((await addLedgerEntryV2(OFFICE, fresh({ type: 'charge', category: 'stamps' }), { ledger: held })).disbursementNo).toBe(3);
      expect(warn).not.toHaveBeenCalled();
      await setDoc(doc('offices', OFFICE, 'counters', 'disbursements'), { next: 'x' });
      await restoreClientDocs(OFFICE, { entries: [stored({ id: 'a' })] });
      // The third argument plays the part of the ledger option above. With an 8 added to the held
      // list the highest disbursement is 8, so entry a gets 9 and the counter moves to 10.
      expect(await assignDisbursementNo(OFFICE, { id: 'a' }, [...held, { disbursementNo: 8 }])).toBe(9);
      expect(kit.stored('counters/disbursements')).toEqual({ next: 10 });
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('a numbered save given up and tried again', () => {
  it('gives up after the time limit on a network that never answers, and the retry under the same id finds the late entry', async () => {
    const kit = await setupOffice({ transactionLimitMs: 50 });
    const db = kit.p.device.db;
    // The id is made before the first attempt and reused for the retry. That shared id is what
    // lets the second call recognise an entry the first one stored late; a fresh id per attempt
    // would produce two entries.
    const id = newLedgerEntryId(OFFICE);
    // Held traffic is neither answered nor refused, so only the 50 ms limit ends the wait. The
    // limit stops the caller from waiting but does not cancel the attempt, as the late commit
    // below shows.
    db.holdTraffic(true);
    const first = await addLedgerEntryV2(OFFICE, fresh(), { id }).catch((e) => e);
    expect(numberingErrorMessage(first)).toBe(NUMBERING_OFFLINE_MESSAGE);
    expect(kit.all('ledger')).toEqual([]);
    // The network answers again: the attempt given up commits after all.
    db.holdTraffic(false);
    // A real pause, giving the released attempt time to commit before the ledger is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(kit.all('ledger').map((e) => e.receiptNo)).toEqual([1]);
    // The amount differs on purpose. Getting 12500 back instead of 99 proves that the retry
    // returned the entry already stored and did not overwrite it, and the counter stays at 2
    // because no second number was drawn.
    const retry = await addLedgerEntryV2(OFFICE, fresh({ amountFils: 99 }), { id });
    expect(retry).toMatchObject({ id, receiptNo: 1, amountFils: 12500 });
    expect(kit.all('ledger')).toHaveLength(1);
    expect(kit.stored('counters/receipts')).toEqual({ next: 2 });
    expect((await kit.activity()).map((l) => l.action)).toEqual(['ledger.add']);
  });

  it('a retry racing the late attempt still makes one entry with one number', async () => {
    const kit = await setupOffice({ transactionLimitMs: 50 });
    const db = kit.p.device.db;
    const id = newLedgerEntryId(OFFICE);
    db.holdTraffic(true);
    await expect(addLedgerEntryV2(OFFICE, fresh(), { id })).rejects.toMatchObject({ code: 'unavailable' });
    db.holdTraffic(false);
    // Unlike the test above, there is no pause before the retry, so either attempt may commit
    // first. Whichever loses must find the other's entry under the shared id.
    const retry = await addLedgerEntryV2(OFFICE, fresh(), { id });
    // Lets the slower attempt finish before counting; otherwise a duplicate arriving late would go
    // unnoticed.
    await new Promise((r) => setTimeout(r, 10));
    expect(kit.all('ledger')).toEqual([retry]);
    expect(retry.receiptNo).toBe(1);
    expect(kit.stored('counters/receipts')).toEqual({ next: 2 });
  });
});

describe('assignDisbursementNo', () => {
  it('numbers an entry once, keeps an existing number, fails for a missing entry', async () => {
    const kit = await setupOffice();
    await restoreClientDocs(OFFICE, { entries: [stored({ id: 'a' }), stored({ id: 'b', disbursementNo: 9 })] });
    // Only the id is passed, so an existing number has to be found on the stored document. That is
    // why the second call returns 1 again without drawing another.
    expect(await assignDisbursementNo(OFFICE, { id: 'a' })).toBe(1);
    expect(await assignDisbursementNo(OFFICE, { id: 'a' })).toBe(1);
    expect(await assignDisbursementNo(OFFICE, { id: 'b' })).toBe(9);
    await expect(assignDisbursementNo(OFFICE, { id: 'missing' })).rejects.toBeTruthy();
    expect(kit.stored('ledger/a').disbursementNo).toBe(1);
    // Only entry a drew from the counter. Keeping the 9 on entry b does not push the counter past
    // it, and the failed call for the missing entry uses up nothing.
    expect(kit.stored('counters/disbursements')).toEqual({ next: 2 });
    expect(kit.stored('ledger/missing')).toBeUndefined();
  });
});

describe('the change record', () => {
  // Each row gives the values before, the values after and the expected [from, to] texts. Values
  // are compared as stored but recorded as display text, so 1000 against '1000' counts as a change
  // although both sides read 1.000. Missing and empty values read "—". A change of caseId is
  // recorded under caseNo, even when both cases show the same number.
  it.each<[string, Partial<LedgerEntry>, Partial<LedgerEntry>, Record<string, [string, string]>]>([
    ['nothing tracked changed', { category: 'fees' }, { category: 'court_fees', clientName: 'X' }, {}],
    ['an amount', { amountFils: 1000 }, { amountFils: 1234500 }, { amountFils: ['1.000', '1,234.500'] }],
    ['a number against the same digits as text', { amountFils: 1000 }, { amountFils: '1000' as any }, { amountFils: ['1.000', '1.000'] }],
    ['a cleared voucher number', { voucherNo: 'V-7' }, { voucherNo: '' }, { voucherNo: ['V-7', '—'] }],
    ['the hidden mark switched off', { hiddenFromClient: true }, {}, { hiddenFromClient: ['نعم', '—'] }],
    ['false against missing', {}, { hiddenFromClient: false }, { hiddenFromClient: ['—', 'لا'] }],
    ['the percentage and base', { collectionPct: 10 }, { collectionPct: 12.5, collectionBaseFils: 50000 }, {
      collectionPct: ['10%', '12.5%'],
      collectionBaseFils: ['—', '50.000'],
    }],
    ['codes as stored', { type: 'charge', method: undefined }, { type: 'payment', method: 'cheque' }, {
      type: ['charge', 'payment'],
      method: ['—', 'cheque'],
    }],
    ['a case moved to the general account', { caseId: 'k1', caseNo: '12/2024' }, {}, { caseNo: ['12/2024', '—'] }],
    ['two cases that share a number', { caseId: 'k1', caseNo: '12' }, { caseId: 'k2', caseNo: '12' }, { caseNo: ['12', '12'] }],
    ['a case id change without numbers', { caseId: 'k1' }, { caseId: 'k2' }, { caseNo: ['عام', 'عام'] }],
  ])('%s', (_label, before, after, expected) => {
    const pairs = Object.fromEntries(Object.entries(expected).map(([f, [from, to]]) => [f, { from, to }]));
    // Both sides get the same defaults from stored(), so only the fields named in the row can
    // differ.
    expect(ledgerChanges(stored(before), stored(after))).toEqual(pairs);
  });

  it('lists changed fields in table order', () => {
    // The overrides are written in a different order from the expected keys, so the result cannot
    // simply be following the order of the edited object.
    const changes = ledgerChanges(stored(), stored({ voucherNo: '1', description: 'd', date: '2024-01-02', amountFils: 1 }));
    expect(Object.keys(changes)).toEqual(['date', 'amountFils', 'description', 'voucherNo']);
  });

  // A field without a label falls back to its own name. The names constructor, __proto__ and
  // toString exist on every plain object, so a bare lookup would return an inherited member where
  // text is expected.
  it.each([
    ['category', 'category'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
    ['collectionBaseFils', 'المبلغ المحصَّل'],
    ['hiddenFromClient', 'مخفية عن الموكل'],
  ])('ledgerFieldLabel(%s)', (field, label) => {
    expect(ledgerFieldLabel(field)).toBe(label);
  });
});

describe('updateLedgerEntryV2', () => {
  const by = { uid: 'u2', name: 'رنا' };

  it('writes nothing and logs nothing when nothing tracked changed', async () => {
    const kit = await setupOffice();
    const e = stored();
    await restoreClientDocs(OFFICE, { entries: [e] });
    // Category is not a tracked field, so changing it alone counts as no edit: the stored entry
    // keeps even its old category.
    await updateLedgerEntryV2(OFFICE, e, { ...e, category: 'other' }, by);
    expect(kit.stored('ledger/e1')).toEqual(e);
    expect(await kit.activity()).toEqual([]);
  });

  it('appends one history item, keeps the last 50, and logs the labels', async () => {
    const kit = await setupOffice();
    // The history starts at its limit with items t0 to t49. Appending one makes 51, so t0 is
    // dropped, t1 becomes the first item and the new one sits at index 49.
    const old: LedgerHistoryItem[] = Array.from({ length: 50 }, (_, i) => ({ at: `t${i}`, byUid: 'u', byName: 'n', changes: {} }));
    const e = stored({ history: old, contraAccount: '1101' });
    await restoreClientDocs(OFFICE, { entries: [e] });
    await updateLedgerEntryV2(OFFICE, e, { ...e, amountFils: 15000, description: 'دفعة' }, by);
    const after = kit.stored('ledger/e1');
    expect(after.history).toHaveLength(50);
    expect(after.history[0].at).toBe('t1');
    // History keeps formatted text, not raw fils, so an old item stays readable without knowing
    // how its field was stored. The log line names the same fields by their labels, in the same
    // order.
    expect(after.history[49]).toEqual({
      at: NOW_ISO,
      byUid: 'u2',
      byName: 'رنا',
      changes: { amountFils: { from: '12.500', to: '15.000' }, description: { from: '—', to: 'دفعة' } },
    });
    expect(after).toMatchObject({ amountFils: 15000, updatedAt: NOW_ISO, updatedByName: 'رنا', contraAccount: '1101' });
    expect(await kit.activity()).toEqual([
      expect.objectContaining({ action: 'ledger.update', summary: 'عدّل حركة أحمد: المبلغ، الوصف', targetId: 'e1' }),
    ]);
  });

  it('a refused edit leaves the entry and its history as they were, without a line', async () => {
    const kit = await setupOffice();
    const e = stored();
    await restoreClientDocs(OFFICE, { entries: [e] });
    // Refusal starts only after the entry is seeded and is lifted again before the activity is
    // read.
    kit.refuse(() => true);
    await expect(updateLedgerEntryV2(OFFICE, e, { ...e, amountFils: 1 }, by)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    kit.refuse(() => false);
    expect(kit.stored('ledger/e1')).toEqual(e);
    expect(await kit.activity()).toEqual([]);
  });
});

describe('collection pairs', () => {
  const by = { uid: 'u1', name: 'سامي' };
  // The figures agree with each other: 5 percent of a base of 100000 fils is the fee of 5000.
  const fee = fresh({
    type: 'charge',
    category: 'collection_fees',
    amountFils: 5000,
    collectionBaseFils: 100000,
    collectionPct: 5,
    caseId: 'k1',
    caseNo: '12/2024',
    voucherNo: 'V1',
    hiddenFromClient: true,
    createdByUid: 'u1',
    createdByName: 'سامي',
  });

  // The payment's amount comes from baseFils, while its client, case, date, voucher number and
  // hidden mark are copied from the fee. The 1 ms gap gives the two halves distinct creation
  // times, so sorting by createdAt places the collected money before the fee taken from it.
  it('writes a new pair in one batch, payment first and 1 ms earlier, unnumbered and unlogged', async () => {
    const kit = await setupOffice();
    const { fee: f, payment } = await saveCollectionPair(OFFICE, { fee, baseFils: 100000, by });
    expect(payment).toEqual({
      id: payment.id,
      clientId: 'c1',
      clientName: 'أحمد',
      caseId: 'k1',
      caseNo: '12/2024',
      date: '2024-06-01',
      voucherNo: 'V1',
      hiddenFromClient: true,
      type: 'payment',
      category: 'collection',
      amountFils: 100000,
      description: 'مبلغ محصَّل (تحصيل) 100.000 د.أ',
      collectionId: f.collectionId,
      createdAt: '2024-06-01T09:00:00.000Z',
      createdByUid: 'u1',
      createdByName: 'سامي',
    });
    expect(f).toEqual({ ...fee, id: f.id, collectionId: f.collectionId, createdAt: '2024-06-01T09:00:00.001Z' });
    // commits gives one list of paths per commit. A single inner list holding both paths shows
    // that the halves were written together, with the payment first.
    expect(kit.commits('ledger')).toEqual([[`offices/o1/ledger/${payment.id}`, `offices/o1/ledger/${f.id}`]]);
    // The payment half has type payment, yet a collection draws no receipt number.
    expect(kit.all('counters')).toEqual([]);
    expect(await kit.activity()).toEqual([]);
  });

  it('an edit updates the fee, then adds the missing payment under the same collection id', async () => {
    const kit = await setupOffice();
    const existingFee = stored({ ...fee, id: 'f1', collectionId: 'col1' });
    await restoreClientDocs(OFFICE, { entries: [existingFee] });
    // existingFee is passed without existingPayment, so the fee is updated and the payment
    // created. The new half takes col1 from the stored fee and names the editor as its creator,
    // and only the fee's update is logged.
    const out = await saveCollectionPair(OFFICE, {
      fee: { ...fee, amountFils: 6000 },
      baseFils: 120000,
      existingFee,
      by: { uid: 'u9', name: 'رنا' },
    });
    expect(kit.stored('ledger/f1')).toMatchObject({ amountFils: 6000, collectionId: 'col1', updatedByName: 'رنا' });
    expect(kit.stored(`ledger/${out.payment.id}`)).toMatchObject({
      collectionId: 'col1',
      amountFils: 120000,
      createdByUid: 'u9',
      createdByName: 'رنا',
    });
    expect((await kit.activity()).map((l) => l.action)).toEqual(['ledger.update']);
  });

  it('an edit of both halves records each change in its own history', async () => {
    const kit = await setupOffice();
    const existingFee = stored({ ...fee, id: 'f1', collectionId: 'col1' });
    // The description must match the generated text exactly, amount included. Otherwise the later
    // history would show a difference that came from the seed and not from the edit.
    const existingPayment = stored({ id: 'p1', collectionId: 'col1', category: 'collection', amountFils: 100000, caseId: 'k1', caseNo: '12/2024', voucherNo: 'V1', hiddenFromClient: true, description: 'مبلغ محصَّل (تحصيل) 100.000 د.أ' });
    await restoreClientDocs(OFFICE, { entries: [existingFee, existingPayment] });
    // Lowering the base from 100000 to 80000 changes the payment's amount and the description
    // built from it. The fee amount is passed unchanged, so the fee's history records only the
    // hidden mark, which both halves lose.
    await saveCollectionPair(OFFICE, { fee: { ...fee, hiddenFromClient: undefined }, baseFils: 80000, existingFee, existingPayment, by });
    expect(kit.stored('ledger/p1').history[0].changes).toEqual({
      amountFils: { from: '100.000', to: '80.000' },
      description: { from: 'مبلغ محصَّل (تحصيل) 100.000 د.أ', to: 'مبلغ محصَّل (تحصيل) 80.000 د.أ' },
      hiddenFromClient: { from: 'نعم', to: '—' },
    });
    expect(kit.stored('ledger/f1').history[0].changes).toEqual({ hiddenFromClient: { from: 'نعم', to: '—' } });
  });
});

describe('transfers, links and deletion', () => {
  const by = { uid: 'u1', name: 'سامي' };

  it('writes both sides in one batch with one transfer id, then logs', async () => {
    const kit = await setupOffice();
    await transferBalance(OFFICE, {
      client: { id: 'c1', name: 'أحمد' },
      from: { caseId: 'k1', caseNo: '12/2024' },
      to: {},
      amountFils: 30000,
      date: '2024-06-01',
      by,
    });
    // Paths are read from the commit in write order, charge first, because the generated ids are
    // not known beforehand.
    const [charge, payment] = kit.commits('ledger')[0].map((p) => kit.p.backend.db.peek(p)!);
    const common = { clientId: 'c1', clientName: 'أحمد', date: '2024-06-01', amountFils: 30000, category: 'transfer', createdAt: NOW_ISO, createdByUid: 'u1', createdByName: 'سامي' };
    expect(charge).toEqual({ ...common, id: charge.id, transferId: charge.transferId, type: 'charge', caseId: 'k1', caseNo: '12/2024', description: 'تحويل رصيد إلى الحساب العام' });
    // Comparing the payment's transferId with the charge's is the real check that the two sides
    // are tied together. The money leaves the source as a charge and reaches the target as a
    // payment; an empty target means the general account, so no case fields are stored.
    expect(payment).toEqual({ ...common, id: payment.id, transferId: charge.transferId, type: 'payment', description: 'تحويل رصيد من قضية 12/2024' });
    expect(kit.all('counters')).toEqual([]);
    expect(await kit.activity()).toEqual([
      expect.objectContaining({ action: 'ledger.transfer', summary: 'حوّل 30.000 د.أ بين قضايا أحمد', targetId: 'c1' }),
    ]);
  });

  it('a refused transfer writes neither side and logs nothing', async () => {
    const kit = await setupOffice();
    kit.refuse((req) => req.path.includes('/ledger/'));
    await expect(
      transferBalance(OFFICE, { client: { id: 'c1', name: 'أحمد' }, from: {}, to: { caseId: 'k2', caseNo: '3' }, amountFils: 1, date: '2024-06-01', by }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(kit.all('ledger')).toEqual([]);
    expect(await kit.activity()).toEqual([]);
  });

  it('links a collection pair in list order, never the two sides of a transfer', () => {
    // Entry t1 has no collectionId, and neither does t2. Matching on equal values alone would join
    // them through undefined, so an entry without a collectionId must link only to itself, also
    // when it is not in the list.
    const list = [stored({ id: 'a', collectionId: 'p' }), stored({ id: 't1', transferId: 't' }), stored({ id: 'b', collectionId: 'p' }), stored({ id: 't2', transferId: 't' })];
    expect(linkedEntries(list[2], list).map((e) => e.id)).toEqual(['a', 'b']);
    expect(linkedEntries(list[1], list).map((e) => e.id)).toEqual(['t1']);
    expect(linkedEntries(stored({ id: 'alone' }), list).map((e) => e.id)).toEqual(['alone']);
  });

  // An empty side is the general account, while a side with a caseId but no number is still a
  // case. The wording for the latter appears only in the description and must not end up in
  // caseNo.
  it.each([
    ['a case without a lawsuit number', { caseId: 'k9' }, {}, 'تحويل رصيد إلى الحساب العام', 'تحويل رصيد من قضية بدون رقم'],
    ['into a case without a number', {}, { caseId: 'k9' }, 'تحويل رصيد إلى قضية بدون رقم', 'تحويل رصيد من الحساب العام'],
  ])('names %s "قضية بدون رقم" and stores no case number for it', async (_l, from, to, chargeText, paymentText) => {
    const kit = await setupOffice();
    await transferBalance(OFFICE, { client: { id: 'c1', name: 'أحمد' }, from, to, amountFils: 1000, date: '2024-06-01', by });
    const [charge, payment] = kit.commits('ledger')[0].map((p) => kit.p.backend.db.peek(p)!);
    expect([charge.description, payment.description]).toEqual([chargeText, paymentText]);
    expect([charge.caseNo, payment.caseNo]).toEqual([undefined, undefined]);
  });

  it('deletes the entries of one deletion in one batch, then logs one line each', async () => {
    const kit = await setupOffice();
    const pair = [stored({ id: 'a', transferId: 't' }), stored({ id: 'b', transferId: 't', type: 'charge', amountFils: 3000 })];
    await restoreClientDocs(OFFICE, { entries: [...pair, stored({ id: 'keep' })] });
    // Seeding commits to the ledger as well, so earlier commits are counted and sliced off below.
    const before = kit.commits('ledger').length;
    await deleteLedgerEntryDocs(OFFICE, pair);
    expect(kit.commits('ledger').slice(before)).toEqual([[`offices/${OFFICE}/ledger/a`, `offices/${OFFICE}/ledger/b`]]);
    expect(kit.all('ledger').map((e) => e.id)).toEqual(['keep']);
    expect((await kit.activity()).map((l) => [l.summary, l.targetId])).toEqual([
      ['حذف حركة 12.500 د.أ — أحمد', 'a'],
      ['حذف حركة 3.000 د.أ — أحمد', 'b'],
    ]);
  });

  it('a refused batch deletion removes neither entry and logs nothing', async () => {
    const kit = await setupOffice();
    const pair = [stored({ id: 'a' }), stored({ id: 'b' })];
    await restoreClientDocs(OFFICE, { entries: pair });
    // Only entry b is refused. Entry a, whose deletion would be accepted by itself, must survive
    // too, which holds only if both go in one batch.
    kit.refuse((req) => req.path.endsWith('/ledger/b'));
    await expect(deleteLedgerEntryDocs(OFFICE, pair)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(kit.all('ledger').map((e) => e.id)).toEqual(['a', 'b']);
    expect(await kit.activity()).toEqual([]);
  });

  it('deletes an entry, then logs it', async () => {
    const kit = await setupOffice();
    const e = stored();
    await restoreClientDocs(OFFICE, { entries: [e] });
    await deleteLedgerEntryDoc(OFFICE, e);
    expect(kit.stored('ledger/e1')).toBeUndefined();
    expect((await kit.activity()).map((l) => l.summary)).toEqual(['حذف حركة 12.500 د.أ — أحمد']);
  });
});
