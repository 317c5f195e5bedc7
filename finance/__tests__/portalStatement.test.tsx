// The client's portal statement follows what staff do in the ledger tab, on
// the embedded backend: every road that writes entries rewrites the mirror's
// own field and leaves what the other programs keep there alone.
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { pressDialogButton } from '../../test/dialogs';
import { LedgerTab } from '../LedgerTab';
import { CLIENT, OFFICE, openLedger, openMenu, press, store, type } from './ledgerWorld';

/**
 * The mirror document is keyed by the client's name, not by an id.
 */
const MIRROR = `offices/${OFFICE}/clientData/${CLIENT.name}`;
/**
 * The link between a portal account and a client is `linkedClientName`; it has to equal the
 * client's name for the tab to report the statement as visible.
 */
const PORTAL_MEMBER = {
  [`offices/${OFFICE}/members/portal-1`]: { uid: 'portal-1', role: 'client', email: 'ahmad@example.com', linkedClientName: CLIENT.name },
};
// What the office's other programs keep in the mirror.
const OTHERS = {
  records: [{ id: 'r1', name: CLIENT.name }],
  ledger: [{ id: 'old-1', clientName: CLIENT.name, date: '2023-01-01', type: 'charge', amount: 7, description: 'قديم' }],
  visibleSessions: [{ id: 's1', clientName: CLIENT.name, date: '2024-07-01' }],
};

// Keeps warnings out of the test output and gives the second test the mock it reads the logged
// failure from.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

type Row = [string | undefined, string | undefined, number | undefined, string | undefined];
// The clock stands still here, so rows of one day come in no set order.
const sorted = (rows: Row[]) => [...rows].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
/**
 * A mirror that does not exist yet reads as no rows. Amounts here are in dinars as typed, such as
 * 12.5, not in fils.
 */
const rowsOf = (world: Awaited<ReturnType<typeof openLedger>>): Row[] =>
  sorted((world.server(MIRROR)?.visibleLedger ?? []).map((r: Record<string, any>) => [r.description, r.type, r.amount, r.caseNo]));

/**
 * Expects the entry sheet to be open already. `extra` fills further fields before the save is
 * pressed, and the wait for the sheet to close keeps the next step from acting on a sheet still on
 * screen.
 */
async function saveEntry(amount: string, extra?: () => Promise<void>) {
  type('ledger.entrySheet.amount', amount);
  await extra?.();
  await press(screen.getByTestId('ledger.entrySheet.save'));
  await waitFor(() => expect(screen.queryByTestId('ledger.entrySheet')).toBeNull());
}

/**
 * Finds the payment by its description, so it is used while the ledger holds a single payment with
 * that text; the later payment of 250 carries the same one.
 */
async function editPayment(change: () => Promise<void>) {
  await openMenu('دفعة من الموكل');
  await press(screen.getByLabelText('تعديل'));
  await change();
  await press(screen.getByTestId('ledger.entrySheet.save'));
  await waitFor(() => expect(screen.queryByTestId('ledger.entrySheet')).toBeNull());
}

it('add, edit, hide, transfer, delete and restore each reach the statement; the tab says what the client sees', async () => {
  const world = await openLedger(<LedgerTab client={CLIENT} />, {
    cases: [{ id: 'k1', lawsuitNo: '500/2024' }],
    docs: { ...PORTAL_MEMBER, [MIRROR]: OTHERS },
  });
  await waitFor(() =>
    expect(within(screen.getByTestId('ledger.portal')).getByText('🌐 كشف الحساب ظاهر للموكل ببوابته (ahmad@example.com).')).toBeTruthy(),
  );

  // Each step is a label, an action and the complete list of rows the client should see
  // afterwards. The steps build on each other, so moving or removing one changes what the later
  // ones must expect.
  const steps: [string, () => Promise<void>, Row[]][] = [
    [
      'a charge of 800',
      async () => {
        await press(screen.getByText('+ مستحق'));
        await saveEntry('800', async () => type('ledger.entrySheet.description', 'أتعاب الدعوى'));
      },
      [['أتعاب الدعوى', 'charge', 800, undefined]],
    ],
    [
      'a payment of 12.5',
      async () => {
        await press(screen.getByText('+ دفعة'));
        await saveEntry('12.5');
        // Saving a payment raises a dialog, which has to be answered before the next step.
        pressDialogButton('تمام');
      },
      [
        ['أتعاب الدعوى', 'charge', 800, undefined],
        ['دفعة من الموكل', 'payment', 12.5, undefined],
      ],
    ],
    [
      'the payment edited to 20',
      () => editPayment(async () => type('ledger.entrySheet.amount', '20')),
      [
        ['أتعاب الدعوى', 'charge', 800, undefined],
        ['دفعة من الموكل', 'payment', 20, undefined],
      ],
    ],
    [
      'the payment made internal',
      () => editPayment(() => press(screen.getByText('حركة داخلية (مخفية عن الموكل ببوابته)'))),
      [['أتعاب الدعوى', 'charge', 800, undefined]],
    ],
    [
      'a payment of 250 into the case, moved to the general account',
      async () => {
        await press(screen.getByText('+ دفعة'));
        await saveEntry('250', () => press(within(screen.getByTestId('ledger.entrySheet.case')).getByText('500/2024')));
        pressDialogButton('تمام');
        // No amount is typed for the transfer. The 250 expected below is the full credit of the
        // case, and it shows as two rows: a charge on the case, bringing it to 0, and a payment
        // into the general account.
        await press(screen.getByTestId('ledger.transfer'));
        await press(within(screen.getByTestId('ledger.transferSheet.to')).getByText('عام'));
        await press(screen.getByTestId('ledger.transferSheet.submit'));
        await waitFor(() => expect(screen.queryByTestId('ledger.transferSheet')).toBeNull());
      },
      [
        ['أتعاب الدعوى', 'charge', 800, undefined],
        ['دفعة من الموكل', 'payment', 250, '500/2024'],
        ['تحويل رصيد إلى الحساب العام', 'charge', 250, '500/2024'],
        ['تحويل رصيد من قضية 500/2024', 'payment', 250, undefined],
      ],
    ],
    [
      'the charge deleted to the trash',
      async () => {
        // The statement loses the charge as soon as it goes to the trash, while the payment and
        // both transfer rows stay.
        await openMenu('أتعاب الدعوى');
        await press(screen.getByLabelText('حذف (لسلة المهملات)'));
      },
      [
        ['دفعة من الموكل', 'payment', 250, '500/2024'],
        ['تحويل رصيد إلى الحساب العام', 'charge', 250, '500/2024'],
        ['تحويل رصيد من قضية 500/2024', 'payment', 250, undefined],
      ],
    ],
    [
      'and restored from it',
      async () => {
        // The restore takes its item from this notice, so it must have arrived before the next
        // line reads it.
        await waitFor(() => expect(store().trashNotice).not.toBeNull());
        // The store is called directly, without a press, so `act` is needed to let the resulting
        // state updates settle.
        await act(() => store().restoreFromTrash(store().trashNotice!.item));
      },
      [
        ['أتعاب الدعوى', 'charge', 800, undefined],
        ['دفعة من الموكل', 'payment', 250, '500/2024'],
        ['تحويل رصيد إلى الحساب العام', 'charge', 250, '500/2024'],
        ['تحويل رصيد من قضية 500/2024', 'payment', 250, undefined],
      ],
    ],
  ];
  for (const [label, act_, expected] of steps) {
    await act_();
    // The mirror is rewritten after the entry is saved, hence the wait. The label is compared
    // along with the rows so that a failure names its step.
    await waitFor(() => expect([label, rowsOf(world)]).toEqual([label, sorted(expected)]));
  }

  // The other programs' fields are as they were.
  expect(world.server(MIRROR)).toMatchObject(OTHERS);
  const rows = world.server(MIRROR)!.visibleLedger as Record<string, unknown>[];
  // Rows written for the client carry the client's name but not that of the staff member who added
  // them.
  for (const row of rows) {
    expect(row.clientName).toBe(CLIENT.name);
    expect(row).not.toHaveProperty('addedByName');
  }
  // The one internal entry is the payment edited to 20 and then hidden; it is absent from the
  // statement but still counted for staff.
  expect(within(screen.getByTestId('ledger.portal')).getByText('🔒 الحركات الداخلية (1) مخفية عن الموكل، ومكتوب عليها «مخفية عن الموكل».')).toBeTruthy();
});

it('a client without a linked account is told so; a failed refresh is logged and goes again with the next write', async () => {
  const world = await openLedger(<LedgerTab client={CLIENT} />);
  expect(
    within(screen.getByTestId('ledger.portal')).getByText(
      '🌐 كشف الحساب مش ظاهر ببوابة الموكلين: ما في حساب موكل مربوط بهالاسم (الربط من «الأعضاء»).',
    ),
  ).toBeTruthy();

  const warn = console.warn as jest.Mock;
  // The mirror's write fails once: the entry stands, the failure is logged.
  const refuse = jest.spyOn(world.platform.device.db, 'writeBatch').mockImplementationOnce(() => {
    // The refusal is spent on the first `writeBatch` call. It has to hit the mirror's write: an
    // entry saved through a batch before that would take the refusal itself.
    throw Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
  });
  await press(screen.getByText('+ مستحق'));
  await saveEntry('800');
  await waitFor(() => expect(warn).toHaveBeenCalledWith('فشل مزامنة كشوف الحساب المرئية للموكلين:', expect.anything()));
  // Nothing was created by the refused write, so the rows found later cannot come from this
  // attempt.
  expect(world.server(MIRROR)).toBeUndefined();
  refuse.mockRestore();

  await press(screen.getByText('+ مستحق'));
  await saveEntry('5');
  // Both amounts appear though just the second refresh succeeded: the refresh writes the whole
  // statement, not the latest entry alone. It also runs without a linked portal account.
  await waitFor(() => expect(rowsOf(world).map((r) => r[2]).sort((a, b) => a! - b!)).toEqual([5, 800]));
});
