/*
 * Renders the Today screen over a seeded office world and checks the wording, colours, navigation,
 * saves, sharing and printing that follow. A test seeds data through openToday, with the DAY
 * fixture or a smaller one, presses elements, then reads the result from the screen, the store,
 * the server lists or the test device. The expected texts place TODAY on Monday 2025-03-10, with
 * YESTERDAY and TOMORROW on either side. Money lists arrive asynchronously, so tests that need
 * them wait for their heading before making immediate checks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { theme } from '../../core/theme';
import { LocalPrint } from '../../platform/print/localPrint';
import { openDialogs, topDialog } from '../../test/dialogs';
import { OFFICE, PAGES, TODAY, TOMORROW, YESTERDAY, openToday, serverList, store } from '../../test/todayWorld';
import { LaterOutcomeSheet } from '../laterOutcomeSheet';

/**
 * Unassigned and without an outcome by default, so a session passes the "mine" filter and waits
 * for an outcome once its date is past. Overrides are spread last and win over the defaults. The
 * id is part of clientName, which lets a test find one row by its text.
 */
const session = (id: string, date: string, over: Record<string, unknown> = {}) => ({
  id,
  date,
  time: '09:00',
  clientName: `موكل ${id}`,
  court: 'بداية عمان',
  ...over,
});

/**
 * endDate decides whether a task is late or due, and startDate merely copies it. Without overrides
 * the task is unassigned and does not repeat.
 */
const task = (id: string, endDate: string, over: Record<string, unknown> = {}) => ({
  id,
  text: `مهمة ${id}`,
  startDate: endDate,
  endDate,
  status: 'in-progress',
  ...over,
});

// One of everything: a colleague's and an unassigned item of each kind.
const DAY = {
  sessions: [
    session('out', YESTERDAY, { assignedToUid: 'rami', assignedToName: 'رامي', caseNo: '7/2025', postponedFromNotes: 'تبليغ' }),
    session('held', '2025-03-08', { outcome: { type: 'judgment' } }),
    session('now', TODAY, { time: '10:00', court: 'صلح السلط' }),
    session('done', TODAY, { time: '12:00', outcome: { type: 'reserved' }, assignedToUid: 'rami', assignedToName: 'رامي' }),
    session('tom', TOMORROW, { assignedToUid: 'rami', assignedToName: 'رامي' }),
  ],
  tasks: [
    task('late', '2025-03-05', { assignedToUid: 'rami', assignedToName: 'رامي', kind: 'deadline' }),
    task('due', TODAY, { repeat: 'weekly' }),
  ],
  appointments: [
    { id: 'a1', title: 'اجتماع', date: TODAY, time: '14:00', counterpartyName: 'أبو علي', location: 'المكتب', importance: 'medium', status: 'upcoming' },
    { id: 'a2', title: 'ملغى', date: TODAY, time: '15:00', counterpartyName: '', importance: 'low', status: 'cancelled' },
  ],
  docs: {
    [`offices/${OFFICE}/cases/k1`]: {
      clientId: 'cl1',
      clientName: 'سالم',
      lawsuitNo: '12/2024',
      installments: [{ id: 'i1', dueDate: '2025-03-08', amountFils: 100000 }],
    },
    [`offices/${OFFICE}/ledger/e1`]: {
      clientId: 'cl1',
      clientName: 'سالم',
      date: '2025-03-01',
      type: 'payment',
      category: 'fees',
      method: 'cheque',
      amountFils: 250000,
      chequeNo: '778',
      chequeDueDate: TOMORROW,
      bankName: 'الإسكان',
    },
  },
};

/**
 * Returns null instead of throwing when nothing matches, so it serves for both present and absent
 * sections. The argument is a pattern because headings carry a count; it must fit one element at
 * most, since queryByText throws on several matches.
 */
const section = (title: RegExp) => screen.queryByText(title);

// The outcome sheet's code is in place before a test opens it, as the shell's preload leaves it.
beforeAll(() => LaterOutcomeSheet.preload());

// Installed again before each test because the afterEach hook restores every spy. Both hooks sit
// at file level, so they cover the roll tests as well.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the Today screen', () => {
  it('shows the day by section, each titled with its count', async () => {
    await openToday(DAY);
    // Waiting for the dues heading first matters: the checks after it run immediately and would
    // fail if the case and ledger data had not arrived yet.
    await waitFor(() => expect(screen.getByText(`مالية مستحقة (${ltr('2')})`)).toBeTruthy());
    expect(screen.getByTestId('today.date').props.children).toBe(`الإثنين ${ltr('2025-03-10')} · مكتب الأمل`);
    expect(within(screen.getByTestId('today.count.sessions')).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('today.count.tomorrow')).getByText('1')).toBeTruthy();
    const tasks = within(screen.getByTestId('today.count.tasks')).getByText('2');
    // The danger colour comes from the late task of 2025-03-05; the filter test shows the same
    // tile without it once that task is hidden.
    expect(tasks).toHaveStyle({ color: theme.danger });

    // Only "out" is counted. "held" is also in the past, but its recorded outcome keeps it out of
    // this section.
    expect(screen.getByText(`جلسات صارت — سجّل شو صار فيها (${ltr('1')})`)).toBeTruthy();
    expect(screen.getByText(`قضية ${ltr('7/2025')} · المحامي: رامي · سبب التأجيل السابق: تبليغ`)).toBeTruthy();
    expect(screen.getByText(`الأحد ${ltr('2025-03-09')}`)).toBeTruthy();
    expect(screen.getByText(`جلسات اليوم (${ltr('2')})`)).toBeTruthy();
    expect(screen.getByText('⚖️ صلح السلط')).toBeTruthy();
    expect(screen.getByText('10:00 · موكل now')).toBeTruthy();
    expect(screen.getByText(`مواعيد اليوم (${ltr('1')})`)).toBeTruthy();
    expect(screen.getByText(`${ltr('14:00')} · اجتماع`)).toBeTruthy();
    expect(screen.getByText('أبو علي · المكتب')).toBeTruthy();
    // The cancelled appointment is dated today yet neither listed nor counted, which is why the
    // heading above says 1 and not 2.
    expect(screen.queryByText(/ملغى/)).toBeNull();
    expect(screen.getByText(`المهام (${ltr('2')})`)).toBeTruthy();
    expect(screen.getByText(`متأخرة — كان موعدها ${ltr('2025-03-05')} · رامي`)).toBeTruthy();
    expect(screen.getByText(`تنتهي ${ltr('2025-03-10')}`)).toBeTruthy();
    // Amounts are stored in fils, 1000 to the dinar, and shown with three decimals: 100000 reads
    // 100.000 here and the cheque's 250000 reads 250.000.
    expect(screen.getByText(`قسط ${ltr('100.000')} د.أ — سالم`)).toBeTruthy();
    expect(screen.getByText(`متأخر ${ltr('2025-03-08')} · قضية ${ltr('12/2024')}`)).toBeTruthy();
    expect(screen.getByText(`شيك ${ltr('250.000')} د.أ — سالم`)).toBeTruthy();
    expect(screen.getByText(`استحقاق ${ltr('2025-03-11')} · رقم ${ltr('778')} · الإسكان`)).toBeTruthy();
    expect(screen.getByText(`جلسات بكرا — الثلاثاء ${ltr('2025-03-11')} (${ltr('1')})`)).toBeTruthy();
    expect(screen.queryByTestId('today.nothingUrgent')).toBeNull();

    // The outcome chip: highlighted on the missing outcome, "edit" on a recorded one, none tomorrow.
    const chips = screen.getAllByTestId('today.session.outcome');
    // Chips come in screen order: "out" from the waiting section, then "now" and "done" from
    // today. The list has exactly three entries, so tomorrow's session adding a chip would break
    // it.
    expect(chips.map((c) => within(c).getByText(/./).props.children)).toEqual([
      'شو صار بالجلسة؟',
      'شو صار بالجلسة؟',
      '📌 تعديل النتيجة',
    ]);
    // "out" and "now" share the same label, but just the overdue one is selected; a session still
    // on today's list is not highlighted for lacking an outcome.
    expect(screen.getAllByRole('button', { name: 'شو صار بالجلسة؟', selected: true })).toHaveLength(1);
    expect(screen.getByRole('button', { name: '📌 تعديل النتيجة', selected: false })).toBeTruthy();
  });

  // Everything assigned to "rami" drops out: "out", "done", "tom" and "late". What stays is
  // unassigned, so sessions today go from 2 to 1 and tasks from 2 to 1.
  it('"إلي بس" narrows sessions and tasks to mine and unassigned; appointments and dues stay', async () => {
    await openToday(DAY);
    await waitFor(() => expect(screen.getByText(`مالية مستحقة (${ltr('2')})`)).toBeTruthy());
    fireEvent.press(screen.getByTestId('today.filter.mine'));
    expect(section(/جلسات صارت/)).toBeNull();
    expect(screen.getByText(`جلسات اليوم (${ltr('1')})`)).toBeTruthy();
    expect(screen.getByText(`المهام (${ltr('1')})`)).toBeTruthy();
    // Unlike the waiting section, which disappears when empty, tomorrow's section stays with a
    // count of 0 and a line saying there is nothing.
    expect(screen.getByText(`جلسات بكرا — الثلاثاء ${ltr('2025-03-11')} (${ltr('0')})`)).toBeTruthy();
    expect(screen.getByText('ما في جلسات بكرا.')).toBeTruthy();
    expect(screen.getByText(`مواعيد اليوم (${ltr('1')})`)).toBeTruthy();
    expect(screen.getByText(`مالية مستحقة (${ltr('2')})`)).toBeTruthy();
    expect(within(screen.getByTestId('today.count.tasks')).getByText('1')).not.toHaveStyle({ color: theme.danger });
  });

  // The two permissions are independent: the viewer sees money but gets no action buttons, while
  // the second member row may edit but sees no money.
  it.each([
    ['viewer', false, true],
    ['member', true, true],
    ['member', true, false],
  ])('a %s (may edit: %s, finance: %s) sees its actions and money as allowed', async (role, mayEdit, finance) => {
    await openToday({ ...DAY, role, noFinance: !finance });
    await waitFor(() => expect(screen.getByText(`جلسات اليوم (${ltr('2')})`)).toBeTruthy());
    // With finance allowed this waits until the ledger is loaded. Without it the right-hand side
    // is already true, so the wait ends at once instead of hanging on a list that need not load.
    await waitFor(() => expect(store().listsLoaded.ledger || !finance).toBe(true));
    expect(screen.queryAllByTestId('today.session.outcome').length > 0).toBe(mayEdit);
    expect(screen.queryAllByTestId('today.task.complete').length > 0).toBe(mayEdit);
    if (finance) await waitFor(() => expect(section(/مالية مستحقة/)).toBeTruthy());
    else expect(section(/مالية مستحقة/)).toBeNull();
  });

  // Urgency depends on neither tomorrow's sessions nor dues, even though DAY.docs holds an
  // installment that is already late.
  it('says nothing is urgent even with sessions tomorrow and dues listed', async () => {
    await openToday({ sessions: [session('tom', TOMORROW)], docs: DAY.docs });
    await waitFor(() => expect(screen.getByText(`مالية مستحقة (${ltr('2')})`)).toBeTruthy());
    expect(screen.getByText('ما في جلسات ولا مهام مستعجلة اليوم 👍')).toBeTruthy();
  });

  // Follows one outcome through the whole path: chip, sheet, server list, then back to the screen.
  // The sheet is expected immediately after the press, which relies on the preload in beforeAll.
  it('an outcome recorded from its chip takes the session out of the waiting section', async () => {
    const world = await openToday({ sessions: [session('out', YESTERDAY)] });
    expect(screen.getByText(`جلسات صارت — سجّل شو صار فيها (${ltr('1')})`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('today.session.outcome'));
    expect(screen.getByTestId('sessions.outcome')).toBeTruthy();
    fireEvent.press(screen.getByText('شطب'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.outcome.save'));
    });
    await waitFor(() => expect(serverList(world, 's1', 'sessionsList')[0].outcome).toMatchObject({ type: 'struck' }));
    await waitFor(() => expect(section(/جلسات صارت/)).toBeNull());
    expect(screen.queryByTestId('sessions.outcome')).toBeNull();
  });

  // Completing a weekly task due 2025-03-10 leaves two entries on the server: the next occurrence
  // first, dated seven days later on 2025-03-17, and the finished one after it under its original
  // id.
  it('ticking a repeating task saves its next occurrence; a failed save says so', async () => {
    const world = await openToday({ tasks: [task('due', TODAY, { repeat: 'weekly' })] });
    fireEvent.press(screen.getByTestId('today.task.complete'));
    await waitFor(() => expect(serverList(world, 'd1', 'tasksList')).toHaveLength(2));
    const [next, done] = serverList(world, 'd1', 'tasksList');
    expect(done).toMatchObject({ id: 'due', status: 'completed' });
    expect(next).toMatchObject({ endDate: '2025-03-17', status: 'in-progress', repeat: 'weekly' });
    // The new occurrence is a week away, so it must not replace the ticked task in today's list.
    await waitFor(() => expect(screen.queryByText(`المهام (${ltr('1')})`)).toBeNull());

    await world.put(`${PAGES}/d1`, { tasksList: [task('x', TODAY)] }, true);
    await waitFor(() => expect(screen.getByText('مهمة x')).toBeTruthy());
    // Reads stay allowed and only writes under PAGES are refused, so the screen keeps its data
    // while the save fails. The rule is set after the new task has shown up, leaving the tick as
    // the operation under test.
    world.platform.backend.db.setRules((req) => req.op === 'get' || req.op === 'list' || !req.path.startsWith(PAGES));
    fireEvent.press(screen.getByTestId('today.task.complete'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ', message: 'تحقق من الاتصال.' }));
  });

  it('taps lead to the tabs, with the focus on the item', async () => {
    await openToday(DAY);
    await waitFor(() => expect(screen.getByText(`مالية مستحقة (${ltr('2')})`)).toBeTruthy());
    // Each row holds a tap, the tab it must request and the focus it must leave. An installment
    // focuses the client by name, a cheque by the ledger entry's clientId; the tasks tile and the
    // bell open a tab without any focus.
    const cases: [() => void, string, unknown][] = [
      [() => fireEvent.press(screen.getByText('10:00 · موكل now')), 'sessions', { type: 'session', id: 'now' }],
      [() => fireEvent.press(screen.getByText('مهمة due')), 'dashboard', { type: 'task', id: 'due' }],
      [() => fireEvent.press(screen.getByText(`${ltr('14:00')} · اجتماع`)), 'appointments', { type: 'appointment', id: 'a1' }],
      [() => fireEvent.press(screen.getByText(`قسط ${ltr('100.000')} د.أ — سالم`)), 'clients', { type: 'client', id: 'سالم' }],
      [() => fireEvent.press(screen.getByText(`شيك ${ltr('250.000')} د.أ — سالم`)), 'clients', { type: 'client', id: 'cl1' }],
      [() => fireEvent.press(screen.getByTestId('today.count.tasks')), 'dashboard', null],
      [() => fireEvent.press(screen.getByTestId('today.bell')), 'notifications', null],
    ];
    for (const [tap, tab, focus] of cases) {
      // Clears the focus left by the previous row, so a tap that sets none cannot pass or fail on
      // an old value.
      act(() => store().setPendingNotificationFocus(null));
      act(tap);
      expect(store().pendingNotificationTab).toBe(tab);
      expect(store().pendingNotificationFocus).toEqual(focus);
    }
  });

  // Ten notes are written with the last one read, giving nine unread and the badge "9". Marking
  // that one unread makes ten, which is where "9+" starts; at zero there is no badge.
  it('the bell counts unread notifications, "9+" above nine', async () => {
    const world = await openToday();
    expect(screen.queryByTestId('today.bell.badge')).toBeNull();
    const note = (i: number, read: boolean) => ({
      recipientUid: world.uid,
      officeId: OFFICE,
      type: 'member-joined',
      title: 't',
      message: 'm',
      read,
      createdAt: `2025-03-10T07:0${i}:00.000Z`,
    });
    for (let i = 0; i < 10; i++) await world.put(`notifications/n${i}`, note(i, i === 9));
    await waitFor(() => expect(screen.getByTestId('today.bell.badge').props.children).toBe('9'));
    await world.put('notifications/n9', note(9, false));
    await waitFor(() => expect(screen.getByTestId('today.bell.badge').props.children).toBe('9+'));
  });
});

describe('tomorrow\'s roll', () => {
  // The filter is set to "mine" first and tomorrow's only session belongs to "rami", so finding it
  // in the shared text proves that the roll ignores the filter.
  it('shares the office-wide roll as text, and falls back to WhatsApp when the sheet fails', async () => {
    const world = await openToday({ sessions: [session('tom', TOMORROW, { assignedToUid: 'rami', assignedToName: 'رامي' })] });
    fireEvent.press(screen.getByTestId('today.filter.mine'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('today.roll.share'));
    });
    const device = world.platform.device;
    expect(device.share.shared.map((s) => s.text)).toEqual([
      '📋 جلسات الثلاثاء 2025-03-11 — مكتب الأمل\nعدد الجلسات: 1\n\n⚖️ بداية عمان\n1. 09:00 موكل tom — رامي',
    ]);

    // Sharing has three steps: the system sheet, then a wa.me link with the roll as its encoded
    // text, and a dialog only when the link cannot be opened either. A successful fallback
    // therefore shows no dialog.
    device.share.available = false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('today.roll.share'));
    });
    expect(device.linking.opened).toHaveLength(1);
    expect(device.linking.opened[0]).toMatch(/^https:\/\/wa\.me\/\?text=/);
    expect(decodeURIComponent(device.linking.opened[0].split('text=')[1])).toContain('موكل tom');
    expect(openDialogs()).toEqual([]);

    device.linking.setCanOpen(() => false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('today.roll.share'));
    });
    expect(topDialog()).toMatchObject({ message: 'المشاركة مش متاحة على هالجهاز.' });
  });

  // The client name contains "<", "&" and ">" because the roll is built as HTML: unescaped, they
  // would be read as markup and the name would be lost from the page.
  it('prints through the print service; a cancel says nothing, another failure says so', async () => {
    const world = await openToday({ sessions: [session('tom', TOMORROW, { clientName: 'كريم <& شركاه>' })] });
    const print = world.platform.device.print as LocalPrint;
    await act(async () => {
      fireEvent.press(screen.getByTestId('today.roll.print'));
    });
    expect(print.printed).toHaveLength(1);
    expect(print.printed[0].size).toBeUndefined();
    expect(print.printed[0].html).toContain('كريم &lt;&amp; شركاه&gt;');
    expect(print.printedPdfs).toHaveLength(1);

    // A cancelled print arrives as a rejection, just like a real failure; here the error whose
    // message ends in CANCELLED must stay silent, while "no printer" further down must produce the
    // dialog.
    const spy = jest.spyOn(print, 'printPdf').mockRejectedValueOnce(new Error('Printing did not complete: CANCELLED'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('today.roll.print'));
    });
    expect(openDialogs()).toEqual([]);
    // The earlier one-time rejection was used up by the previous press, so this one applies to the
    // next press alone.
    spy.mockRejectedValueOnce(new Error('no printer'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('today.roll.print'));
    });
    expect(topDialog()).toMatchObject({ title: 'تعذّرت الطباعة', message: 'حاول مرة ثانية.' });
  });

  it("prints today's roll too, for the morning, with every session of the day", async () => {
    const world = await openToday({
      sessions: [
        session('now', TODAY, { clientName: 'سامي' }),
        session('other', TODAY, { clientName: 'نور', assignedToUid: 'rami', assignedToName: 'رامي' }),
        session('tom', TOMORROW, { clientName: 'كريم' }),
      ],
    });
    // office-wide, whatever the filter shows
    fireEvent.press(screen.getByTestId('today.filter.mine'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('today.roll.printToday'));
    });
    const html = (world.platform.device.print as LocalPrint).lastHtml() ?? '';
    // On paper the date and count are isolated with bdi elements, where the screen texts use
    // ltr(). The count of 2 includes the colleague's session although the filter is on "mine".
    expect(html).toContain(`جلسات الإثنين <bdi dir="ltr">${TODAY}</bdi>`);
    expect(html).toContain('عدد الجلسات: <bdi dir="ltr">2</bdi>');
    expect(html).toContain('نور');
    expect(html).not.toContain('كريم');
  });

  // An empty roll is still printed: today's session must not slip in, so the count reads 0 and the
  // page carries the empty message.
  it('printing with no session tomorrow prints a page that says so', async () => {
    const world = await openToday({ sessions: [session('now', TODAY)] });
    await act(async () => {
      fireEvent.press(screen.getByTestId('today.roll.print'));
    });
    const html = (world.platform.device.print as LocalPrint).lastHtml() ?? '';
    expect(html).toContain('ما في جلسات.');
    expect(html).toContain('عدد الجلسات: <bdi dir="ltr">0</bdi>');
  });
});
