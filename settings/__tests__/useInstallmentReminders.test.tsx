/*
 * Checks the alerts for fee installments that are due soon or overdue, first as the plain function
 * `installmentAlerts`, then as the hook mounted under the real store. In the hook tests
 * `officeDocs` fills a world, `mount` brings up the store and `afterTheCheck` runs the delayed
 * check by fake timers. Results are read in two places: the notifications on the server, and the
 * device's list of keys already announced. Much of the care goes into timing: no alert may come
 * from a ledger that is absent or only cached.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { makeWorld, OFFICE, openStore, PASSWORD, setOnline, until, USER_EMAIL, type World } from '../../test/officeWorld';
import { AuthProvider, useAuth } from '../../core/session/AuthProvider';
import { waitForStoreReady } from '../../test/renderWithStore';
import { INSTALLMENT_NOTIFIED_PREFIX, installmentAlerts } from '../installmentAlertPass';
import { INSTALLMENT_CHECK_DELAY_MS, useInstallmentReminders } from '../useInstallmentReminders';

// Monday 10 June 2024, 11:00 in Amman
const NOW = Date.UTC(2024, 5, 10, 8, 0, 0);
const DAY = 86_400_000;
const CLIENT = { id: 'k1', name: 'أحمد الخطيب', type: 'individual' };

/**
 * The payment of 10,000 fils leaves 20,000 of the first installment, which is overdue on 10 June.
 * The second is due in three days; the third is due in eight, one day too far to be announced. The
 * case holds an old client name on purpose, since the alerts must show the name from the client
 * record. `extra` comes last and can add or replace documents.
 */
function officeDocs(extra: Record<string, Record<string, unknown>> = {}) {
  return {
    [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب العدالة', clientsSchemaVersion: 2 },
    [`offices/${OFFICE}/clients/k1`]: CLIENT,
    [`offices/${OFFICE}/cases/c1`]: {
      clientId: 'k1',
      clientName: 'اسم قديم',
      lawsuitNo: '500/2024',
      installments: [
        { id: 'i1', dueDate: '2024-06-01', amountFils: 30_000 },
        { id: 'i2', dueDate: '2024-06-13', amountFils: 50_000 },
        { id: 'i3', dueDate: '2024-06-18', amountFils: 10_000 },
      ],
    },
    [`offices/${OFFICE}/ledger/p1`]: {
      clientId: 'k1', clientName: 'أحمد الخطيب', caseId: 'c1', date: '2024-06-02', type: 'payment', category: 'payment', amountFils: 10_000, createdAt: '2024-06-02T09:00:00Z',
    },
    ...extra,
  };
}

/**
 * Sorting gives the rows a fixed order, so expectations do not depend on which alert was written
 * first.
 */
function alerts(world: World) {
  const db = world.platform.backend.db;
  return db
    .listPaths('notifications')
    .map((p) => db.peek(p)!)
    .filter((n) => n.recipientUid === world.uid)
    .map((n) => [n.type, n.relatedId, n.title, n.message])
    .sort();
}

/**
 * Calls the hook and `useAuth` in one component, so a test can read the very store state that the
 * hook sees. It returns once the cases are loaded; other lists may still be missing, which the
 * ledger test relies on. With `signIn` false the device starts with the session it already has.
 */
async function mount(world: World, { signIn = true } = {}) {
  if (signIn) await world.platform.device.auth.signInWithEmailAndPassword(USER_EMAIL, PASSWORD);
  const hook = renderHook(
    () => {
      useInstallmentReminders();
      return useAuth();
    },
    { wrapper: AuthProvider },
  );
  await waitForStoreReady(() => hook.result.current);
  await waitFor(() => expect(hook.result.current.listsLoaded.cases).toBe(true));
  return hook;
}

/** Lets the check's timer run out, and the alerts it starts reach the server. */
async function afterTheCheck() {
  await act(async () => {
    jest.advanceTimersByTime(INSTALLMENT_CHECK_DELAY_MS);
  });
  // Sending an alert takes several asynchronous steps. Separate short rounds let promises settle
  // in between, so timers set by one step can run out in the next.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

beforeEach(() => {
  // These three stay real so that work queued through them still proceeds while the ordinary
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('installmentAlerts', () => {
  const today = '2024-06-10';
  const caseOf = (installments: { id: string; dueDate: string; amountFils: number }[], lawsuitNo?: string) => ({
    id: 'c1', clientId: 'k1', clientName: 'أحمد', lawsuitNo, installments,
  });

  // Due soon covers today up to and including the seventh day; from the day after the due date the
  // status is overdue. The status is part of the key, so the same installment gets a new key when
  // it passes its date. The client list is empty here, which does not silence the alert.
  it.each([
    ['due in 8 days', '2024-06-18', []],
    ['due in 7 days', '2024-06-17', ['c1-i-due-soon قسط أتعاب مستحق قريبًا']],
    ['due today', '2024-06-10', ['c1-i-due-soon قسط أتعاب مستحق قريبًا']],
    ['due yesterday', '2024-06-09', ['c1-i-overdue قسط أتعاب متأخر']],
  ])('an installment %s (%s) raises %p', (_when, dueDate, expected) => {
    const found = installmentAlerts([caseOf([{ id: 'i', dueDate, amountFils: 5_000 }], '1/2024')], [], [], today);
    expect(found.map((a) => `${a.key} ${a.title}`)).toEqual(expected);
  });

  it('reports only what is left, names a case without number, and stays silent for a paid one or a switched-off client', () => {
    // The payment covers the installments in order: 5,000 pays the first in full, the remaining
    // 2,000 go to the second, and 3,000 fils are left to report.
    const paidPart = [{ type: 'payment' as const, category: 'payment', amountFils: 7_000, caseId: 'c1', clientId: 'k1', clientName: 'أحمد', id: 'p', date: today, createdAt: '' }];
    const found = installmentAlerts(
      [caseOf([{ id: 'a', dueDate: '2024-06-01', amountFils: 5_000 }, { id: 'b', dueDate: '2024-06-02', amountFils: 5_000 }])],
      paidPart,
      [{ id: 'k1', name: 'أحمد الخطيب' }],
      today,
    );
    expect(found.map((a) => a.message)).toEqual(['أحمد الخطيب — قضية بدون رقم: 3.000 د.أ بتاريخ 2024-06-02.']);
    expect(installmentAlerts([caseOf([{ id: 'b', dueDate: '2024-06-02', amountFils: 5_000 }])], [], [{ id: 'k1', name: 'x', remindersDisabled: true }], today)).toEqual([]);
  });
});

describe('the installment alerts at the root', () => {
  it('tells the owner once per installment and status on this device, again when one falls overdue', async () => {
    const world = await makeWorld({ now: NOW, docs: officeDocs() });
    const first = await mount(world);
    await act(async () => {
      jest.advanceTimersByTime(INSTALLMENT_CHECK_DELAY_MS - 10);
    });
    // Ten milliseconds before the delay has run out nothing has been sent, so the wait counts from
    // the loaded lists.
    expect(alerts(world)).toEqual([]);
    await afterTheCheck();
    await waitFor(() =>
      expect(alerts(world)).toEqual([
        ['deadline-reminder', 'c1', 'قسط أتعاب متأخر', 'أحمد الخطيب — قضية 500/2024: 20.000 د.أ بتاريخ 2024-06-01.'],
        ['deadline-reminder', 'c1', 'قسط أتعاب مستحق قريبًا', 'أحمد الخطيب — قضية 500/2024: 50.000 د.أ بتاريخ 2024-06-13.'],
      ]),
    );
    // The list is stored under the user's id and holds case, installment and status. It survives
    // the unmount, which is why the second mount below stays silent.
    expect(JSON.parse((await world.platform.device.kv.getItem(INSTALLMENT_NOTIFIED_PREFIX + world.uid))!)).toEqual([
      'c1-i1-overdue',
      'c1-i2-due-soon',
    ]);
    first.unmount();

    // opened again: nothing new
    const again = await mount(world);
    await afterTheCheck();
    expect(alerts(world)).toHaveLength(2);

    // the day after the second installment's due date, the third is due in four days
    world.platform.clock.set(NOW + 4 * DAY);
    // The new note has no bearing on installments. Its arrival changes a list, which gives the
    // mounted hook a reason to check again under the new date.
    await world.put(`offices/${OFFICE}/clients/k1`, { ...CLIENT, notes: 'x' });
    await afterTheCheck();
    // Two old alerts plus two new ones: the first installment is still overdue but not repeated,
    // the second has changed its status, and the third has come within seven days.
    await waitFor(() => expect(alerts(world)).toHaveLength(4));
    expect(alerts(world)).toEqual(
      expect.arrayContaining([
        ['deadline-reminder', 'c1', 'قسط أتعاب متأخر', 'أحمد الخطيب — قضية 500/2024: 50.000 د.أ بتاريخ 2024-06-13.'],
        ['deadline-reminder', 'c1', 'قسط أتعاب مستحق قريبًا', 'أحمد الخطيب — قضية 500/2024: 10.000 د.أ بتاريخ 2024-06-18.'],
      ]),
    );
    again.unmount();
  });

  it.each(['member', 'viewer'])('a %s is told nothing', async (role) => {
    const world = await makeWorld({ now: NOW, role, docs: officeDocs() });
    await mount(world);
    await afterTheCheck();
    expect(alerts(world)).toEqual([]);
  });

  it('waits for the ledger: a case whose payments have not arrived is never announced as overdue', async () => {
    const world = await makeWorld({ now: NOW, docs: officeDocs() });
    // the ledger list cannot be read yet
    world.platform.backend.db.setRules((req) => !(req.op === 'list' && req.path.endsWith('/ledger')));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hook = await mount(world);
    await afterTheCheck();
    expect(hook.result.current.listsLoaded.ledger).toBe(false);
    expect(alerts(world)).toEqual([]);
  });
  it('offline, the phone\'s copy of the lists is not enough: a payment it has not seen is never announced as overdue', async () => {
    const world = await makeWorld({ now: NOW, docs: officeDocs() });
    // an earlier session left the office's lists on the phone
    const earlier = await openStore(world);
    // All three lists must have arrived before the store closes, or the phone's copy would be
    // incomplete and the later offline start would not count them as loaded.
    await until(earlier.store, (s) => s.listsLoaded.cases && s.listsLoaded.clients && s.listsLoaded.ledger);
    earlier.unmount();
    setOnline(world, false);
    // meanwhile the rest of the first installment is paid on another phone
    await world.put(`offices/${OFFICE}/ledger/p2`, {
      clientId: 'k1', clientName: 'أحمد الخطيب', caseId: 'c1', date: '2024-06-09', type: 'payment', category: 'payment', amountFils: 20_000, createdAt: '2024-06-09T09:00:00Z',
    });

    const hook = await mount(world, { signIn: false });
    await until(() => hook.result.current, (s) => s.listsLoaded.cases && s.listsLoaded.clients && s.listsLoaded.ledger);
    // The lists are loaded yet not confirmed by the server; this difference is what holds the
    // check back.
    expect(hook.result.current.listsFromServer).toEqual({ clients: false, cases: false, ledger: false, journal: false });
    await afterTheCheck();
    // The device's own list is read here, because an alert raised offline might not have reached
    // the server. Null means that nothing was marked as announced.
    expect(await world.platform.device.kv.getItem(INSTALLMENT_NOTIFIED_PREFIX + world.uid)).toBeNull();

    setOnline(world, true);
    // Waits for both payments from the server, so the next check works with the full ledger and
    // announces the second installment alone.
    await until(() => hook.result.current, (s) => s.listsFromServer.ledger && s.ledgerEntries.length === 2);
    await afterTheCheck();
    await waitFor(() =>
      expect(alerts(world)).toEqual([
        ['deadline-reminder', 'c1', 'قسط أتعاب مستحق قريبًا', 'أحمد الخطيب — قضية 500/2024: 50.000 د.أ بتاريخ 2024-06-13.'],
      ]),
    );
    expect(JSON.parse((await world.platform.device.kv.getItem(INSTALLMENT_NOTIFIED_PREFIX + world.uid))!)).toEqual(['c1-i2-due-soon']);
  });
});
