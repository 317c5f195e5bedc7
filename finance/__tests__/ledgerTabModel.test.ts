/*
 * Checks the decisions behind a client's ledger tab without drawing it: which figures and row
 * lines it shows, which menu actions a role gets, what a deletion takes along and when a transfer
 * is allowed. The factory e builds one entry, which the row, menu and deletion tests reshape
 * through overrides. Amounts and balances are in fils, and a negative balance is credit in the
 * client's favour. Paired entries are linked by a shared collectionId or transferId, and both the
 * menu and the deletion rules depend on those links.
 */
import type { Case, LedgerEntry } from '../../records/types';
import {
  TRANSFER_AMOUNT_REFUSED,
  agingTone,
  clientLedger,
  deletionEntries,
  entryMenuActions,
  groupShortName,
  ledgerTrashRequest,
  newestFirst,
  rowDetailLine,
  transferAmountFils,
  transferOffered,
} from '../ledgerTabModel';

const e = (over: Partial<LedgerEntry>): LedgerEntry => ({
  id: 'x',
  clientId: 'c1',
  clientName: 'أحمد',
  date: '2024-06-01',
  type: 'charge',
  amountFils: 1000,
  createdAt: '2024-06-01T09:00:00.000Z',
  ...over,
});
const CLIENT = { id: 'c1', name: 'أحمد' };

describe('the client figures', () => {
  // The second case belongs to another client and must be dropped, just like the entry of c2
  // below.
  const cases = [{ id: 'k1', clientId: 'c1', clientName: 'أحمد', lawsuitNo: '5/2024' }, { id: 'k9', clientId: 'c2', clientName: 'غيره' }] as Case[];
  it('takes only the client’s cases and entries, general account first', () => {
    const l = clientLedger(CLIENT, cases, [
      e({ id: 'a', caseId: 'k1', caseNo: '5/2024', amountFils: 500000 }),
      e({ id: 'b', type: 'payment', amountFils: 200000 }),
      e({ id: 'other', clientId: 'c2', amountFils: 9 }),
    ], '2024-06-01');
    expect(l.cases.map((c) => c.id)).toEqual(['k1']);
    expect(l.groups.map((g) => [g.key, g.balanceFils])).toEqual([['general', -200000], ['k1', 500000]]);
    // The payment sits in the general account and the charge in case k1, yet the total nets them
    // across groups: 500000 - 200000 = 300000. Ageing must reach the same sum, so a payment
    // settles debt in whichever group it lies.
    expect(l.balanceFils).toBe(300000);
    expect(l.aging.total).toBe(300000);
  });

  it('a client without entries is settled', () => {
    const l = clientLedger(CLIENT, [], []);
    expect([l.groups, l.balanceFils, l.aging.oldestDays]).toEqual([[], 0, 0]);
  });

  it.each([[0, 'plain'], [30, 'plain'], [45, 'warn'], [90, 'warn'], [91, 'danger']] as const)('a debt of %i days is %s', (days, tone) => {
    // 30 days is the last plain value and 90 the last warning, in line with the upper bounds of
    // the ageing buckets.
    expect(agingTone(days)).toBe(tone);
  });
});

describe('row lines', () => {
  it('lists the present details and the balance after the row', () => {
    // The edit count comes from the length of history, so two empty records are enough to give 2×.
    const row = { ...e({ category: 'collection_fees', collectionPct: 7.5, collectionBaseFils: 1000000, voucherNo: 'V-2', hiddenFromClient: true, history: [{} as any, {} as any] }), runningFils: -75000 };
    expect(rowDetailLine(row)).toBe('2024-06-01 · 7.5% من 1,000.000 · رقم السند V-2 · مخفية عن الموكل · معدّلة 2× · الرصيد 75.000 دائن');
    const pay = { ...e({ type: 'payment', method: 'cheque', receiptNo: 0 }), runningFils: 0 };
    // Receipt number 0 is still printed, and a zero balance shows a dash where the side would
    // stand.
    expect(rowDetailLine(pay)).toBe('2024-06-01 · شيك · سند قبض 0 · الرصيد 0.000 —');
  });

  it('rows are listed newest first', () => {
    expect(newestFirst([1, 2, 3])).toEqual([3, 2, 1]);
  });
});

describe('the entry menu by role and lock', () => {
  const LOCK = '2024-05-31';
  // Dated on the lock day itself, which counts as locked.
  const pay = e({ type: 'payment', date: LOCK });
  it.each([
    ['owner, locked payment', pay, 'owner', ['receipt', 'edit', 'delete', 'cancel']],
    ['admin, locked payment', pay, 'admin', ['receipt', 'details', 'cancel']],
    ['admin, open charge', e({ date: '2024-06-01' }), 'admin', ['edit', 'delete', 'cancel']],
    ['member, open payment', e({ type: 'payment' }), 'member', ['receipt', 'details', 'cancel']],
    ['viewer, open charge', e({}), 'viewer', ['details', 'cancel']],
    ['owner, the payment half of a transfer', e({ type: 'payment', transferId: 't' }), 'owner', ['details', 'delete', 'cancel']],
    ['owner, the charge half of a transfer', e({ transferId: 't' }), 'owner', ['details', 'delete', 'cancel']],
  ] as const)('%s', (_l, entry, role, actions) => {
    // The owner may edit and delete behind the lock, while an admin is limited there to viewing
    // and the receipt. Neither half of a transfer can be edited, as that would put it out of step
    // with the other, and its payment half offers no receipt because no money was received.
    expect(entryMenuActions(entry, role, LOCK)).toEqual(actions);
  });
});

describe('what one deletion takes to the trash', () => {
  // The fee and its payment share a collectionId and must go together; if one were left behind,
  // the pair's balance would be wrong.
  const fee = e({ id: 'fee', collectionId: 'p', category: 'collection_fees', amountFils: 75000 });
  const pay = e({ id: 'pay', collectionId: 'p', type: 'payment', category: 'collection', amountFils: 1000000 });
  const out = e({ id: 'out', transferId: 't', category: 'transfer', amountFils: 250000 });
  const into = e({ id: 'in', transferId: 't', type: 'payment', category: 'transfer', amountFils: 250000, caseId: 'k1' });
  // The lone payment has no link, which shows that unrelated entries stay where they are.
  const all = [pay, fee, out, into, e({ id: 'lone', type: 'payment', amountFils: 5000 })];

  it.each([
    ['the fee of a pair', fee, ['pay', 'fee'], 'تحصيل وأتعابه — أحمد'],
    ['either half of a transfer', into, ['in', 'out'], 'تحويل رصيد — أحمد'],
    ['a lone payment', all[4], ['lone'], 'دفعة — أحمد'],
  ])('%s', (_l, entry, ids, label) => {
    const taken = deletionEntries(entry, all);
    // Both sides are sorted because only membership matters here; the ids are copied first so that
    // the table's own array is left alone.
    expect(taken.map((t) => t.id).sort()).toEqual([...ids].sort());
    const request = ledgerTrashRequest(taken, CLIENT);
    expect(request).toMatchObject({ kind: 'ledgerV2', workspace: 'office', label });
    // A pair is stored as an array and a single entry as a bare object, so code that restores the
    // payload has to accept both shapes.
    expect(Array.isArray(request.payload)).toBe(ids.length > 1);
  });

  it('details every entry', () => {
    expect(ledgerTrashRequest([pay, fee], CLIENT).detail).toBe('2024-06-01 · دفعة 1,000.000 د.أ + 2024-06-01 · مستحق 75.000 د.أ');
    expect(ledgerTrashRequest([e({ amountFils: 2000 })], CLIENT)).toMatchObject({ label: 'مستحق — أحمد', payload: expect.objectContaining({ id: 'x' }) });
  });
});

describe('the transfer', () => {
  // The rows stay empty because the offer depends on the balances, the number of groups and the
  // role.
  const g = (key: string, balanceFils: number, caseId?: string, caseNo?: string) => ({ key, balanceFils, caseId, caseNo, label: key, rows: [] });
  it.each([
    ['one group in credit', [g('general', -5)], 'owner', false],
    ['two groups, none in credit', [g('general', 5), g('k1', 0, 'k1')], 'owner', false],
    ['two groups, one in credit', [g('general', -5), g('k1', 0, 'k1')], 'admin', true],
    ['a member', [g('general', -5), g('k1', 0, 'k1')], 'member', false],
  ])('%s', (_l, groups, role, offered) => {
    // A transfer needs somewhere to go and credit to move, hence at least two groups with one
    // below zero. A balance of exactly 0 is not credit.
    expect(transferOffered(groups, role)).toBe(offered);
  });

  it('names sides by number, a case without one, or the general account', () => {
    expect([groupShortName({ caseId: 'k1', caseNo: '5/2024' }), groupShortName({ caseId: 'k2' }), groupShortName({})]).toEqual(['5/2024', 'قضية بدون رقم', 'عام']);
  });

  it.each([['200', 200000], ['٢٠٠', 200000], ['250', TRANSFER_AMOUNT_REFUSED], ['0', TRANSFER_AMOUNT_REFUSED], ['', TRANSFER_AMOUNT_REFUSED]])('%p from a credit of 200', (typed, out) => {
    // The text is read as dinars, in Western or Arabic digits, so 200 becomes 200000 fils. The
    // full credit may be moved, but 250 exceeds it and is refused, as are zero and an empty field.
    expect(transferAmountFils(typed, { balanceFils: -200000 })).toBe(out);
  });
});
