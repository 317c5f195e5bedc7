/*
 * Runs the advances screen against a simulated office and compares what a member sees with what
 * the server and the photo storage hold. Tests open the screen through openLedger, write documents
 * straight to the server as another device would, then press and type on the screen. The requests
 * and objects helpers read the results back from the backend, so a check does not rest on the
 * display alone. Many steps wait, because a server change reaches the screen later. The cases
 * cover the figures, the cancelling of a request together with its receipt photo, and the sending
 * of a new request.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { storageBucket } from '../../platform/cloud';
import { theme } from '../../core/theme';
import { WARN } from '../../core/kit';
import { pressDialogButton, topDialog } from '../../test/dialogs';
import { CANCEL_OFFLINE } from '../advanceRequests';
import { AdvancesScreen } from '../AdvancesScreen';
import { NOW, OFFICE, TODAY, openLedger, press, type } from './ledgerWorld';
import type { World } from '../../test/officeWorld';

const REQUESTS = `offices/${OFFICE}/advanceRequests`;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Joins each document with its id, so a test can compare whole requests or just their ids. An
 * empty array means that the server holds no request.
 */
function requests(world: World) {
  return world.serverIds(REQUESTS).map((id) => ({ id, ...world.server(`${REQUESTS}/${id}`) }));
}

function objects(world: World) {
  return world.platform.backend.storage.list(storageBucket()).map((o) => o.path);
}

/** A request of the user on the server, written by another program. */
async function putRequest(world: World, id: string, over: Record<string, unknown> = {}) {
  // The default is a pending client expense of 5000 fils, shown as 5.000. Since over is spread
  // last, a test can replace a field or add one such as receiptPath.
  await world.put(`${REQUESTS}/${id}`, {
    memberId: world.uid,
    memberName: 'سارة',
    kind: 'client',
    clientId: 'c1',
    clientName: 'أحمد الخطيب',
    date: TODAY,
    amountFils: 5000,
    description: 'طوابع',
    status: 'pending',
    createdAt: '2024-06-10T07:00:00.000Z',
    ...over,
  });
}

/** A stored receipt object of the user, as the upload leaves it. */
function putObject(world: World, path: string) {
  // The tests compare object paths, not contents, so a few bytes are enough for a photo.
  world.platform.backend.storage.put(storageBucket(), path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg', world.uid);
}

/**
 * The second line mirrors the first, which keeps the entry balanced: a debit of 15000 on 1400
 * meets a credit of 15000 on 1100. A debit on the member's line reads as money received, a credit
 * as money owed to the member. The result is keyed by document path, and callers take the entry
 * out by that same path.
 */
function advanceJournal(uid: string, debit: number, credit: number) {
  return {
    [`offices/${OFFICE}/journal/j1`]: {
      date: '2024-06-01',
      description: 'سلفة',
      source: 'manual',
      createdAt: '2024-06-01T07:00:00.000Z',
      lines: [
        { accountCode: '1400', debitFils: debit, creditFils: credit, memberId: uid, memberName: 'سارة' },
        { accountCode: '1100', debitFils: credit, creditFils: debit },
      ],
    },
  };
}

const tile = (testID: string) => within(screen.getByTestId(testID));

describe('the figures', () => {
  it('shows received, spent, what is left and what waits, with the balance after approval', async () => {
    const world = await openLedger(<AdvancesScreen />, {
      role: 'member',
      // 12.000 spent from the advance on the client's case
      entries: [{ type: 'charge', category: 'court_fees', amountFils: 12_000, description: 'رسوم دعوى', contraAccount: '1400' }],
    });
    // the user's uid is known only now: the line and the advance are written for it
    await world.put(`offices/${OFFICE}/journal/j1`, advanceJournal(world.uid, 15_000, 0)[`offices/${OFFICE}/journal/j1`]);
    // The entry was created without a chosen id, so the id is read back from the server. The final
    // true merges the member into the entry; without it the amount and the account would be lost.
    const [entryId] = world.serverIds(`offices/${OFFICE}/ledger`);
    await world.put(`offices/${OFFICE}/ledger/${entryId}`, { advanceMemberId: world.uid, advanceMemberName: 'سارة' }, true);
    await putRequest(world, 'r1');

    // The first check waits for the server writes to reach the screen. The sums are 15.000
    // received less 12.000 spent, which leaves 3.000.
    await waitFor(() => expect(tile('advances.received').getByText('15.000 د.أ')).toBeTruthy());
    expect(tile('advances.spent').getByText('12.000 د.أ')).toBeTruthy();
    expect(tile('advances.remaining').getByText('الباقي معي')).toBeTruthy();
    expect(tile('advances.remaining').getByText('3.000 د.أ').props.style).toEqual(expect.arrayContaining([{ color: theme.accent }]));
    expect(tile('advances.pending').getByText('5.000 د.أ').props.style).toEqual(expect.arrayContaining([{ color: WARN }]));
    // The pending 5.000 is not yet part of what is left, but it is taken off in this preview:
    // 3.000 - 5.000 = -2.000. The expected number goes through ltr because the screen isolates it
    // from the Arabic text.
    expect(tile('advances.pending').getByText(`الباقي بعد الموافقة: ${ltr('-2.000')} د.أ`)).toBeTruthy();

    const lines = screen.getAllByTestId('advances.line');
    // The sign is the typographic minus U+2212, so a plain hyphen would not match. The expense
    // dated today stands above the advance of 1 June.
    expect(within(lines[0]).getByText('\u221212.000').props.style).toEqual(expect.arrayContaining([{ color: theme.danger }]));
    expect(within(lines[0]).getByText(`${TODAY} · أحمد الخطيب`)).toBeTruthy();
    expect(within(lines[1]).getByText('+15.000')).toBeTruthy();
  });

  it('spending above the advance reads as owed by the office, in the success colour', async () => {
    const world = await openLedger(<AdvancesScreen />, { role: 'member' });
    // Nothing was received and 4000 fils are credited to the member, so the balance is negative.
    // The tile shows this by changing its label and colour, with the amount printed without a
    // sign.
    await world.put(`offices/${OFFICE}/journal/j1`, advanceJournal(world.uid, 0, 4_000)[`offices/${OFFICE}/journal/j1`]);
    await waitFor(() => expect(tile('advances.remaining').getByText('إلي على المكتب')).toBeTruthy());
    expect(tile('advances.remaining').getByText('4.000 د.أ').props.style).toEqual(expect.arrayContaining([{ color: theme.success }]));
    expect(screen.getByText('ما سجّلت مصاريف بعد. اكبس «+ مصروف من السلفة» وصوّر الوصل.')).toBeTruthy();
  });

  it('a viewer sees only the refusal', async () => {
    await openLedger(<AdvancesScreen />, { role: 'viewer' });
    expect(screen.getByText('حساب المشاهد ما بيقدر يسجّل مصاريف.')).toBeTruthy();
    // The refusal was found first, so these absences are not just a screen that has yet to load.
    expect(screen.queryByText('+ مصروف من السلفة')).toBeNull();
    expect(screen.queryByText('استلمت')).toBeNull();
  });
});

describe('the request cards', () => {
  it('a rejected request shows its reason and cannot be cancelled', async () => {
    const world = await openLedger(<AdvancesScreen />, { role: 'member' });
    await putRequest(world, 'r1', { status: 'rejected', rejectReason: 'بدون وصل', voucherNo: '12' });
    const card = await screen.findByTestId('advances.request');
    expect(within(card).getByText('مرفوض').props.style).toEqual(expect.arrayContaining([{ color: theme.danger }]));
    expect(within(card).getByText('سبب الرفض: بدون وصل')).toBeTruthy();
    expect(within(card).getByText(`${TODAY} · على أحمد الخطيب · وصل 12`)).toBeTruthy();
    // The cancel button is found on pending cards in the tests below; a rejected request is
    // already decided and stays as a record with its reason.
    expect(within(card).queryByText('إلغاء الطلب')).toBeNull();
  });

  it('cancelling deletes the request, then its receipt photo', async () => {
    const world = await openLedger(<AdvancesScreen />, { role: 'member' });
    // The folder carries the member's own uid. This matters for cancelling, which leaves an object
    // outside that folder in place.
    const photo = `officeUploads/${OFFICE}/advanceReceipts/${world.uid}/receipt-1.jpg`;
    putObject(world, photo);
    await putRequest(world, 'r1', { receiptPath: photo });
    await press(await screen.findByText('إلغاء الطلب'));
    // The title, the confirming button and the button on the card share one text, so the answer is
    // given through pressDialogButton rather than by searching the screen.
    expect(topDialog()).toMatchObject({ title: 'إلغاء الطلب', message: 'بدك تلغي هالطلب؟', buttons: ['لا', 'إلغاء الطلب'] });
    pressDialogButton('إلغاء الطلب');
    // The request goes first and the photo after it, hence separate waits. In the other order, a
    // refused deletion would leave a request pointing at a missing photo.
    await waitFor(() => expect(requests(world)).toEqual([]));
    await waitFor(() => expect(objects(world)).toEqual([]));
    await waitFor(() => expect(screen.queryByTestId('advances.request')).toBeNull());
  });

  it('a cancel that gets no answer gives up with the offline sentence, and the request stays', async () => {
    // The short limit lets the cancel give up after 100 ms, within the time that waitFor allows.
    const world = await openLedger(<AdvancesScreen />, { role: 'member', transactionLimitMs: 100 });
    await putRequest(world, 'r1');
    await press(await screen.findByText('إلغاء الطلب'));
    // Traffic stops only after the card has arrived and the question is open. Held earlier, the
    // request would not have reached the screen.
    world.platform.device.db.holdTraffic(true);
    pressDialogButton('إلغاء الطلب');
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'إلغاء الطلب', message: CANCEL_OFFLINE }));
    expect(requests(world).map((r) => r.id)).toEqual(['r1']);
    // Releasing the held traffic inside act lets the resulting updates settle in React before the
    // test ends.
    await act(async () => world.platform.device.db.holdTraffic(false));
  });

  it('a request approved elsewhere while the question was open is neither deleted nor stripped of its photo', async () => {
    const world = await openLedger(<AdvancesScreen />, { role: 'member' });
    const photo = `officeUploads/${OFFICE}/advanceReceipts/${world.uid}/receipt-1.jpg`;
    putObject(world, photo);
    await putRequest(world, 'r1', { receiptPath: photo });
    await press(await screen.findByText('إلغاء الطلب'));
    // The status changes on the server after the question has opened, so the card the user pressed
    // is out of date. The cancel has to go by the status at the moment of deletion, not by the one
    // it was opened with.
    await world.put(`${REQUESTS}/r1`, { status: 'approved' }, true);
    pressDialogButton('إلغاء الطلب');
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'إلغاء الطلب', message: 'الطلب ما عاد بانتظار الموافقة، فما بينلغى.' }));
    expect(requests(world)).toMatchObject([{ id: 'r1', status: 'approved' }]);
    // The approved request still refers to this photo, so it has to survive the failed cancel.
    expect(objects(world)).toEqual([photo]);
  });

  it('a refused deletion keeps the photo, and a path outside the member\'s receipts is never deleted', async () => {
    const world = await openLedger(<AdvancesScreen />, { role: 'member' });
    const mine = `officeUploads/${OFFICE}/advanceReceipts/${world.uid}/receipt-1.jpg`;
    const other = `officeUploads/${OFFICE}/clients/c1/id-1.jpg`;
    putObject(world, mine);
    putObject(world, other);
    await putRequest(world, 'r1', { receiptPath: mine });
    // The rule refuses only the deletion of request documents. Storage is left open, so a photo
    // that remains was spared by the cancel itself and not by a refusal.
    world.platform.backend.db.setRules((req) => !(req.op === 'delete' && req.path.startsWith(REQUESTS)));
    await press(await screen.findByText('إلغاء الطلب'));
    pressDialogButton('إلغاء الطلب');
    await waitFor(() => expect(topDialog()?.title).toBe('إلغاء الطلب'));
    // Both sides are sorted, because the order in which storage lists its objects does not matter
    // here.
    expect(objects(world).sort()).toEqual([mine, other].sort());

    world.platform.backend.db.setRules(null);
    // The first request is still there after its refused deletion. The later createdAt puts this
    // one on top, which is why it is read as cards[0].
    await putRequest(world, 'r2', { receiptPath: other, createdAt: '2024-06-10T08:00:00.000Z' });
    const cards = await screen.findAllByTestId('advances.request');
    // A receipt path outside the member's own folder gets no photo button, although the object
    // exists.
    expect(within(cards[0]).queryByText('صورة الوصل')).toBeNull();
    await press(within(cards[0]).getByText('إلغاء الطلب'));
    pressDialogButton('إلغاء الطلب');
    // The request itself can be cancelled: r2 goes and r1 stays. Its path points at a client's
    // document, which must not be lost with it.
    await waitFor(() => expect(requests(world).map((r) => r.id)).toEqual(['r1']));
    expect(objects(world).sort()).toEqual([mine, other].sort());
  });
});

describe('a new request', () => {
  // Fills the client form but does not send it, so each test can add a case or a photo first. Part
  // of the name is enough to find the client, but the match must be pressed to be chosen.
  async function fill(amount: string) {
    await press(screen.getByText('+ مصروف من السلفة'));
    type('advances.sheet.client', 'أحمد');
    await press(await screen.findByTestId('advances.sheet.clientMatch'));
    type('advances.sheet.amount', amount);
    type('advances.sheet.description', 'رسوم دعوى');
  }

  it('goes up with its photo, is pending on the card, and the photo shows on demand', async () => {
    const world = await openLedger(<AdvancesScreen />, { role: 'member', cases: [{ id: 'k1', lawsuitNo: '44/2024' }] });
    // The amount is typed in Arabic-Indic digits with the Arabic decimal separator. It means 12.5
    // dinars and must be stored as 12500 fils.
    await fill('١٢٫٥');
    await press(screen.getByText('44/2024'));
    await press(screen.getByText('من الاستوديو'));
    // The photo is picked asynchronously. Sending before the preview appears could produce a
    // request without a receipt.
    await screen.findByTestId('advances.sheet.preview');
    await press(screen.getByText('إرسال للموافقة'));
    await waitFor(() => expect(screen.queryByTestId('advances.sheet')).toBeNull());

    // The clock of the test world stands at NOW, so the file name and createdAt can both be
    // predicted.
    const receipt = `officeUploads/${OFFICE}/advanceReceipts/${world.uid}/receipt-${NOW}.jpg`;
    // toEqual compares the whole document, so an unexpected extra field with a value fails the
    // test too. Only the generated id is left open.
    expect(requests(world)).toEqual([
      {
        id: expect.any(String),
        memberId: world.uid,
        memberName: 'سارة',
        kind: 'client',
        clientId: 'c1',
        clientName: 'أحمد الخطيب',
        caseId: 'k1',
        caseNo: '44/2024',
        date: TODAY,
        amountFils: 12_500,
        description: 'رسوم دعوى',
        receiptPath: receipt,
        status: 'pending',
        createdAt: new Date(NOW).toISOString(),
      },
    ]);
    expect(objects(world)).toEqual([receipt]);
    const card = await screen.findByTestId('advances.request');
    expect(within(card).getByText('بانتظار الموافقة')).toBeTruthy();
    await press(within(card).getByText('صورة الوصل'));
    expect(await within(card).findByTestId('advances.request.photo')).toBeTruthy();
    expect(within(card).getByText('إخفاء الوصل')).toBeTruthy();
  });

  it('a refused write deletes the photo it had uploaded and keeps the sheet as typed', async () => {
    const world = await openLedger(<AdvancesScreen />, { role: 'member' });
    // Creating the request is refused while the upload is allowed. The photo goes up before the
    // document is written, so the failure leaves an object that no request refers to unless it is
    // removed.
    world.platform.backend.db.setRules((req) => !(req.op === 'create' && req.path.startsWith(REQUESTS)));
    await fill('3');
    await press(screen.getByText('📷 تصوير الوصل'));
    await screen.findByTestId('advances.sheet.preview');
    await press(screen.getByText('إرسال للموافقة'));
    expect(await screen.findByText('ما عندك صلاحية تسجّل مصاريف.')).toBeTruthy();
    // The typed amount stays in the open sheet, so the member can try again without filling it in
    // anew.
    expect(screen.getByTestId('advances.sheet.amount').props.value).toBe('3');
    await waitFor(() => expect(objects(world)).toEqual([]));
    expect(requests(world)).toEqual([]);
  });

  it('an office expense starts at 3600 only when the chart has it, and is refused without expense accounts', async () => {
    // This chart has 3100 as its one expense account and no 3600. Nobody picks an account in the
    // sheet, yet the request must carry 3100 and not a default that the chart lacks.
    const world = await openLedger(<AdvancesScreen />, {
      role: 'member',
      docs: { [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب', chartAccounts: [{ code: '3100', name: 'رواتب', kind: 'expense' }] } },
    });
    await press(screen.getByText('+ مصروف من السلفة'));
    await press(screen.getByText('مصروف مكتب'));
    expect(screen.queryByText('مصاريف إدارية وعمومية')).toBeNull();
    expect(screen.getByText('رواتب')).toBeTruthy();
    type('advances.sheet.amount', '2');
    type('advances.sheet.description', 'قرطاسية');
    await press(screen.getByText('إرسال للموافقة'));
    await waitFor(() => expect(requests(world)).toMatchObject([{ kind: 'office', expenseAccount: '3100' }]));
    // An office expense belongs to no client, so the field must be absent, not merely blank.
    expect(requests(world)[0]).not.toHaveProperty('clientId');

    // The merge keeps the other office fields but replaces the chart array as a whole. The one
    // account left is not an expense account, so sending is refused.
    await world.put(`offices/${OFFICE}`, { chartAccounts: [{ code: '1100', name: 'الصندوق' }] }, true);
    await press(screen.getByText('+ مصروف من السلفة'));
    await press(screen.getByText('مصروف مكتب'));
    type('advances.sheet.amount', '2');
    type('advances.sheet.description', 'قرطاسية');
    await press(screen.getByText('إرسال للموافقة'));
    expect(await screen.findByText('ما في حساب مصاريف بشجرة الحسابات.')).toBeTruthy();
    // The single request is the one from the first half; the refused attempt added nothing.
    expect(requests(world)).toHaveLength(1);
  });
});
