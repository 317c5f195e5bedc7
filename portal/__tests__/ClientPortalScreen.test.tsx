/*
 * Drives the client portal through openPortal, which sets up an account, its stored documents and
 * the screen, and then checks what is displayed. The first group covers an account without an
 * office, from the join form to the moment an approval takes effect. The second covers a linked
 * account, whose statement, sessions and tasks come from one mirror document. Changes from the
 * office's side are made with world.put after the screen is open, so those tests also depend on
 * live updates. Expected amounts are worked out by hand from the ledger rows in each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { theme } from '../../core/theme';
import { topDialog } from '../../test/dialogs';
import { CLIENT, MIRROR, OFFICE, TODAY, openPortal, store } from './portalWorld';

/**
 * Written in lower case because it is part of the lookup document's path; the first test types the
 * same address in mixed case.
 */
const OWNER_EMAIL = 'owner@example.com';
/**
 * The path joins the office and the account, so the test can find the request that the form sends
 * and can also place one there itself.
 */
const JOIN_ID = (uid: string) => `clientJoinRequests/${OFFICE}__${uid}`;

// Keeps expected warnings out of the test output. The spy is also what the invitation test
// inspects, so removing it would break that assertion.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The approval test returns to real timers near its end, but a failure before that would skip the
// step. Doing it here as well keeps fake timers from reaching the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a client account without an office', () => {
  // Three attempts on one screen, in order: each relies on the state the previous one left, so
  // they cannot be rearranged.
  it('asks to join by the owner\'s e-mail: blank, unknown, then sent and pending', async () => {
    const world = await openPortal({
      officeId: null,
      docs: { [`officeLookup/${OWNER_EMAIL}`]: { officeId: OFFICE, officeName: 'مكتب الأمل', ownerUid: 'owner-1' } },
    });
    expect(screen.getByText('بوابة الموكل')).toBeTruthy();
    expect(screen.getByText('لم تنضم لأي مكتب بعد')).toBeTruthy();
    expect(screen.getByTestId('portal.join.myEmail').props.children).toBe('staff@example.com');

    // The field has not been touched, so this press must stop at the blank check with its own
    // message.
    await act(async () => {
      fireEvent.press(screen.getByTestId('portal.join.submit'));
    });
    expect(screen.getByText('أدخل بريد مالك المكتب أولًا.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('portal.join.email'), 'nobody@example.com');
    await act(async () => {
      fireEvent.press(screen.getByTestId('portal.join.submit'));
    });
    await waitFor(() => expect(screen.getByText(/لم يتم العثور على مكتب مرتبط بهذا البريد/)).toBeTruthy());
    // A failed request leaves the address in the field for correction.
    expect(screen.getByTestId('portal.join.email').props.value).toBe('nobody@example.com');

    fireEvent.changeText(screen.getByTestId('portal.join.email'), '  Owner@Example.com ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('portal.join.submit'));
    });
    await waitFor(() => expect(screen.getByTestId('portal.join.pending')).toBeTruthy());
    expect(
      screen.getByText(
        'طلب انضمامك لمكتب "مكتب الأمل" قيد المراجعة الآن. سيصلك إشعار فور اتخاذ المكتب قرارًا، ولن تصل لأي بيانات قبل ذلك.',
      ),
    ).toBeTruthy();
    // The waiting box alone could come from local state, so the stored request is checked too,
    // including whose account it names.
    expect(world.server(JOIN_ID(world.uid))).toMatchObject({ status: 'pending', requesterUid: world.uid });
  });

  // The refusal is written straight to the request document while the form is open, so the card
  // has to pick it up live. The form must stay available below the message.
  it('after a refusal shows why above a new form', async () => {
    const world = await openPortal({ officeId: null });
    await world.put(JOIN_ID(world.uid), {
      officeId: OFFICE,
      officeName: 'مكتب الأمل',
      requesterUid: world.uid,
      status: 'rejected',
      createdAt: '2025-03-10T07:00:00.000Z',
    });
    await waitFor(() => expect(screen.getByTestId('portal.join.rejected')).toBeTruthy());
    expect(
      screen.getByText(
        'لم يوافق مكتب "مكتب الأمل" على طلبك السابق. يمكنك تقديم طلب جديد أدناه (لنفس المكتب أو مكتب آخر)، أو التواصل مع المكتب مباشرة.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('portal.join.email')).toBeTruthy();
  });

  // The approval and the account's link to the office are separate writes. This test puts the link
  // between two refreshes: at 4 s, after those at 1.2 and 3 s and before the one at 6 s.
  it('after an approval reads the profile again at 1.2, 3, 6 and 12 s until the office is there', async () => {
    const world = await openPortal({ officeId: null });
    // Faked only after the portal has opened and before the approval is written, so that the
    // refresh timers start on the fake clock. The three names left real let pending asynchronous
    // work finish without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const request = { officeId: OFFICE, officeName: 'مكتب الأمل', requesterUid: world.uid, createdAt: '2025-03-10T07:00:00.000Z' };
    await world.put(JOIN_ID(world.uid), { ...request, status: 'approved' });
    await waitFor(() => expect(screen.getByTestId('portal.join.approved')).toBeTruthy());
    expect(screen.getByText('تمت الموافقة على طلبك')).toBeTruthy();
    expect(screen.getByText('جاري تحويلك إلى بياناتك...')).toBeTruthy();

    // The office links the account only after 4 s: the refreshes at 1.2 and 3 s find nothing.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    // Two refreshes have run and the account still has no office, so the change seen later cannot
    // be due to the approval alone.
    expect(store().officeId).toBeNull();
    // Plays the office's second step by giving the profile its office and linked client name.
    await world.put(`users/${world.uid}`, { officeId: OFFICE, linkedClientName: CLIENT }, true);
    // Moves the clock from 4 s to 6.5 s, which passes the refresh at 6 s and stays well short of
    // the one at 12 s.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2500);
    });
    // The remaining wait runs on the real clock again.
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByTestId('portal.office')).toBeTruthy());
    expect(store().officeId).toBe(OFFICE);
  });
});

describe('a client account with an office', () => {
  // Built to be checked by hand. The case holds 100 - 40.5 = 59.5 and the general row adds 5,
  // giving 64.5. One case number has spaces around it and must still join the same group. The rows
  // of the other client carry recognisable values, such as 999, so that a leak would show up in
  // the text.
  const mirror = {
    ledger: [
      { id: 'l1', clientName: CLIENT, caseNo: '12/2024', date: '2025-01-05', type: 'charge', amount: 100, description: 'أتعاب' },
      { id: 'l2', clientName: CLIENT, caseNo: ' 12/2024 ', date: '2025-02-01', type: 'payment', amount: 40.5, description: 'دفعة نقدية' },
      { id: 'l3', clientName: CLIENT, date: '2025-01-01', type: 'charge', amount: 5, description: 'رسوم عامة' },
      { id: 'x', clientName: 'رنا', date: '2025-01-01', type: 'charge', amount: 999, description: 'لموكل آخر' },
    ],
    visibleSessions: [
      { id: 's1', clientName: CLIENT, caseNo: '12/2024', date: '2025-03-01', time: '10:00', court: 'بداية عمان', notes: 'تبليغ الخصم' },
      { id: 's2', clientName: CLIENT, date: '2025-04-01' },
      { id: 'sx', clientName: 'رنا', date: '2025-03-02', court: 'محكمة رنا' },
    ],
    visibleTasks: [
      { id: 't1', clientName: CLIENT, text: 'إحضار الوكالة', startDate: '', endDate: '2025-03-20', status: 'in-progress' },
      { id: 't2', clientName: CLIENT, text: 'توقيع', startDate: '2025-03-01', endDate: '2025-03-05', status: 'completed' },
    ],
  };

  // Follows the screen from top to bottom with the shared mirror: total, groups, entries,
  // sessions, tasks.
  it('shows the statement by case, the sessions and the tasks of its own name only', async () => {
    await openPortal({ mirror });
    await waitFor(() => expect(screen.getByTestId('portal.statement')).toBeTruthy());
    expect(screen.getByText('مكتب الأمل')).toBeTruthy();
    const total = screen.getByTestId('portal.statement.balance');
    // 100 - 40.5 + 5 = 64.5, printed with three decimals. Counting the other client's row would
    // have added 999.
    expect(total.props.children).toBe('64.500 د.أ — مستحق على الموكل');
    expect(total).toHaveStyle({ color: theme.danger });
    expect(screen.getByText('الحساب العام (لا يخص قضية محددة)')).toBeTruthy();
    // Two matches are expected: the case titles one group in the statement and one among the
    // sessions. A third would mean that the spaced case number had formed a group of its own.
    expect(screen.getAllByText(`قضية رقم: ${ltr('12/2024')}`)).toHaveLength(2);
    // The group's own balance, 100 - 40.5, without the general charge of 5.
    expect(screen.getByText('59.500 د.أ')).toBeTruthy();
    expect(screen.getByText(ltr('+100.000'))).toBeTruthy();
    expect(screen.getByText(ltr('-40.500'))).toBeTruthy();
    expect(screen.getByText(`${ltr('2025-02-01')} · دفعة · الرصيد بعدها: ${ltr('59.500')}`)).toBeTruthy();
    // Looks for the other client's ledger text, court and amount in one pattern; none may appear
    // anywhere on the screen.
    expect(screen.queryByText(/لموكل آخر|محكمة رنا|999/)).toBeNull();

    expect(screen.getByText('الجلسات')).toBeTruthy();
    expect(screen.getByText('جلسات عامة (بلا رقم قضية)')).toBeTruthy();
    expect(screen.getByText('بلا محكمة محددة')).toBeTruthy();
    // Expected without direction marks around the date and time, unlike the ledger line above,
    // which mixes digits with Arabic words.
    expect(screen.getByText('2025-03-01 · 10:00')).toBeTruthy();
    // Only one session has notes, so exactly one hint exists and getByText finds it without
    // ambiguity.
    fireEvent.press(screen.getByText('عرض الملاحظات'));
    expect(topDialog()).toMatchObject({ title: 'ملاحظات الجلسة / سبب التأجيل', message: 'تبليغ الخصم' });

    expect(screen.getByText('المهام')).toBeTruthy();
    // Reads the non-empty texts of each card in screen order, so one comparison checks both the
    // wording and the order of the tasks.
    const tasks = screen.getAllByTestId('portal.task').map((t) => within(t).getAllByText(/./).map((x) => x.props.children));
    // The order differs from the mirror's: the completed task, which ends on 2025-03-05, comes
    // before the open one ending on 2025-03-20. The blank start date reads as a dash.
    expect(tasks).toEqual([
      ['توقيع', `${ltr('2025-03-01')} → ${ltr('2025-03-05')} · منجزة`],
      ['إحضار الوكالة', `- → ${ltr('2025-03-20')} · قيد الإنجاز`],
    ]);
    expect(screen.queryByTestId('portal.empty')).toBeNull();
  });

  // Entries from ledger and visibleLedger count together. Case 12/2024 is 100 - 100 = 0, the
  // general group owes 50 and case 7/2025 has a credit of 20, so the total is 0 + 50 - 20 = 30.
  it('colours each group by its own balance: a settled case is plain while the whole owes', async () => {
    await openPortal({
      mirror: {
        ledger: [{ id: 'l1', clientName: CLIENT, caseNo: '12/2024', date: '2025-01-05', type: 'charge', amount: 100, description: 'أتعاب' }],
        visibleLedger: [
          { id: 'e1', clientName: CLIENT, caseNo: '12/2024', date: '2025-02-01', type: 'payment', amount: 100, description: 'دفعة' },
          { id: 'e2', clientName: CLIENT, date: '2025-02-02', type: 'charge', amount: 50, description: 'رسوم' },
          { id: 'e3', clientName: CLIENT, caseNo: '7/2025', date: '2025-02-03', type: 'payment', amount: 20, description: 'مقدم' },
        ],
      },
    });
    await waitFor(() => expect(screen.getByTestId('portal.statement')).toBeTruthy());
    const total = screen.getByTestId('portal.statement.balance');
    expect(total.props.children).toBe('30.000 د.أ — مستحق على الموكل');
    const groups = screen.getAllByTestId('portal.group.balance');
    // The general group comes first, then the cases. The last amount is a credit but prints
    // without a minus sign, so the colours checked next are what set it apart from a debt.
    expect(groups.map((g) => g.props.children)).toEqual(['50.000 د.أ', '0.000 د.أ', '20.000 د.أ']);
    expect(groups[0]).toHaveStyle({ color: theme.danger });
    expect(groups[1]).toHaveStyle({ color: theme.text });
    expect(groups[2]).toHaveStyle({ color: theme.success });
  });

  // A payment with no charge against it turns the balance into a credit. The direction is carried
  // by the label and the colour, not by a minus sign.
  it('a credit of 25 dinars reads without a sign, in the success colour', async () => {
    await openPortal({ mirror: { ledger: [{ clientName: CLIENT, date: TODAY, type: 'payment', amount: 25, description: 'مقدم' }] } });
    await waitFor(() => expect(screen.getByTestId('portal.statement.balance')).toBeTruthy());
    const total = screen.getByTestId('portal.statement.balance');
    expect(total.props.children).toBe('25.000 د.أ — رصيد دائن لصالح الموكل');
    expect(total).toHaveStyle({ color: theme.success });
  });

  // The ledger is not empty, but its only row belongs to another client, so the emptiness must be
  // judged after filtering by name. The extras stay available.
  it('with nothing yet says so under the requests', async () => {
    await openPortal({ mirror: { ledger: [{ clientName: 'رنا', amount: 3 }] } });
    await waitFor(() => expect(screen.getByTestId('portal.empty')).toBeTruthy());
    expect(screen.getByTestId('portal.extras')).toBeTruthy();
    expect(screen.queryByTestId('portal.statement')).toBeNull();
  });

  // The mirror holds a row under the very same name, so the box must come from the name being
  // unusable and not from a lack of data. There is also nothing to wait for, hence no loading
  // state, and signing out stays possible.
  it.each([[''], ['.'], ['__x__']])('a linked name %j that names no mirror shows the no-link box and no extras', async (name) => {
    await openPortal({ linkedClientName: name, mirror: { ledger: [{ clientName: name, amount: 3 }] } });
    await waitFor(() => expect(screen.getByTestId('portal.noLink')).toBeTruthy());
    expect(screen.getByText('لم يُربط حسابك بعد باسم موكل محدد. تواصل مع المكتب لإتمام الربط.')).toBeTruthy();
    expect(screen.queryByTestId('portal.loading')).toBeNull();
    expect(screen.queryByTestId('portal.extras')).toBeNull();
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
  });

  // Wrong types at several levels: a word as the amount, a number among the rows, objects and
  // arrays where text belongs, and an object in place of the task list. The ledger row still
  // counts, with an amount of zero, so the statement appears and reads as settled. The array given
  // as a court falls back to the text for no court.
  it('an odd mirror document never crashes the portal', async () => {
    await openPortal({
      mirror: {
        ledger: [{ clientName: CLIENT, amount: 'مية', type: 'charge', date: 7, description: null }, 42],
        visibleSessions: [{ clientName: CLIENT, date: 20250301, time: {}, court: ['x'] }],
        visibleTasks: { 0: 'x' },
      },
    });
    await waitFor(() => expect(screen.getByTestId('portal.statement.balance')).toBeTruthy());
    expect(screen.getByTestId('portal.statement.balance').props.children).toBe('0.000 د.أ — تمت التسوية بالكامل');
    expect(screen.getByText('بلا محكمة محددة')).toBeTruthy();
  });

  it('the mirror\'s changes reach the screen live', async () => {
    const world = await openPortal({ mirror });
    await waitFor(() => expect(screen.getByTestId('portal.statement')).toBeTruthy());
    // Sessions and tasks are kept, so only the statement may disappear when the ledger becomes
    // empty.
    await world.put(MIRROR, { ...mirror, ledger: [] });
    await waitFor(() => expect(screen.queryByTestId('portal.statement')).toBeNull());
  });

  // The invitation arrives while the office view is already open. The second half refuses the
  // write behind the reject button and checks that the card remains usable.
  it('offers a pending invitation into another office above the office card', async () => {
    const world = await openPortal({ mirror });
    await world.put('invitations/office_B__staff@example.com', {
      officeId: 'office_B',
      officeName: 'مكتب النور',
      email: 'staff@example.com',
      role: 'client',
      invitedByUid: 'b',
      invitedByName: 'خالد',
      status: 'pending',
      createdAt: '2025-03-09T00:00:00.000Z',
    });
    await waitFor(() => expect(screen.getByTestId('portal.invite')).toBeTruthy());
    expect(screen.getByText(/بواسطة خالد\./)).toBeTruthy();
    // From here on the backend permits reads only. It has to come after the invitation is stored
    // and shown, so that the rejection is the write that fails.
    world.platform.backend.db.setRules((req) => req.op === 'get' || req.op === 'list');
    await act(async () => {
      fireEvent.press(screen.getByTestId('portal.invite.reject'));
    });
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('فشل رفض الدعوة:', expect.anything()));
    // The failed attempt must not leave the buttons locked: the invitation can still be accepted.
    expect(screen.getByTestId('portal.invite.accept')).toBeEnabled();
  });
});
