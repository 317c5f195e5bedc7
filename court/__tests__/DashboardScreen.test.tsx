/*
 * Runs the tasks screen against a seeded test backend and checks it from both ends: what the user
 * sees, and what the server list, the trash and the notifications hold afterwards. A test seeds
 * data through openDiary, works the rows, the form or a dialog, and reads the stored result back
 * with serverList. Tasks sit in the list of Page d1 and the old to-do items in Page o1, so moving
 * items between them touches both. Saves are asynchronous, which is why a visible or stored change
 * is awaited before the remaining assertions run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { requestQuickAdd } from '../../core/quickAdd';
import { pageFullMessage, REFUSE_FROM_BYTES } from '../../core/session/pageArchive';
import { PAGE_NOT_READY } from '../../core/session/usePageSaves';
import { documentSize } from '../../platform/db';
import { openDialogs, topDialog } from '../../test/dialogs';
import { DashboardScreen } from '../DashboardScreen';
import { OFFICE, PAGES, TODAY, answerDialog, longPress, openDiary, press, refusePageWrites, serverList, store } from './diaryWorld';

/**
 * Builds a one-day open task of medium priority. The overrides are spread last, so they can
 * replace any default, including the start date: the weekly task 'w' below ends on 2025-03-09 but
 * starts on 2025-03-08.
 */
const task = (id: string, endDate: string, over: Record<string, unknown> = {}) => ({
  id,
  text: `مهمة ${id}`,
  startDate: endDate,
  endDate,
  status: 'in-progress',
  priority: 'medium',
  ...over,
});

/**
 * Limits the search to one counter. A bare search for '4' or '1' could match a digit shown by
 * another counter or elsewhere on the screen.
 */
const count = (id: string) => within(screen.getByTestId(`tasks.count.${id}`));
/**
 * Finds a row by its full accessibility label, which is the task text. The lookup throws when no
 * element or several elements match, so texts within one test have to differ.
 */
const rowOf = (text: string) => screen.getByLabelText(text);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the tasks screen', () => {
  it('counts, marks the urgent ones whatever their priority, and lists the completed apart', async () => {
    // TODAY is 2025-03-10. Three tasks count as urgent: the one due today although its priority is
    // low, the one due in exactly 3 days, and the overdue one. The task due in 4 days falls just
    // outside, and the completed one is left out although its date has passed. The total is 4 open
    // plus 1 done.
    await openDiary(<DashboardScreen />, {
      tasks: [
        task('today', TODAY, { priority: 'low', assignedToUid: 'rami', assignedToName: 'رامي', clientName: 'سامي', visibleToClient: false, caseNo: '5/2025' }),
        task('in3', '2025-03-13'),
        task('past', '2025-03-01', { kind: 'deadline', priority: 'high' }),
        task('in4', '2025-03-14', { repeat: 'weekly' }),
        task('done', '2025-03-01', { status: 'completed', clientName: 'سامي' }),
      ],
    });
    expect(count('total').getByText('5')).toBeTruthy();
    expect(count('open').getByText('4')).toBeTruthy();
    expect(count('done').getByText('1')).toBeTruthy();
    expect(count('urgent').getByText('3')).toBeTruthy();

    // The near-or-late mark stands beside the low priority, which shows that the date alone sets
    // it. Dates and numbers go through ltr because the match covers the whole string as the screen
    // renders it.
    expect(within(rowOf('مهمة today')).getByText(`${ltr('2025-03-10')} ← ${ltr('2025-03-10')} (قريب/متأخر) · أولوية منخفضة`)).toBeTruthy();
    expect(within(rowOf('مهمة today')).getByText(`المسؤول: رامي · الموكل: سامي (مخفي عنه) · القضية: ${ltr('5/2025')}`)).toBeTruthy();
    expect(within(rowOf('مهمة in3')).getByText(/\(قريب\/متأخر\)/)).toBeTruthy();
    // The hourglass comes from the kind 'deadline' and is part of the visible text only. The row
    // is still found by its label without the symbol.
    expect(within(rowOf('مهمة past')).getByText('⏳ مهمة past')).toBeTruthy();
    // Four days ahead carries no mark. The medium priority comes from the task helper's default,
    // and the weekly repeat adds the last part of the line.
    expect(within(rowOf('مهمة in4')).getByText(`${ltr('2025-03-14')} ← ${ltr('2025-03-14')} · أولوية متوسطة · 🔁 أسبوعيًا`)).toBeTruthy();
    expect(screen.getByText(`المهام المنجزة (${ltr('1')})`)).toBeTruthy();
    expect(within(screen.getByTestId('tasks.doneRow')).getByText('الموكل: سامي')).toBeTruthy();
    expect(screen.getByText('مكتب الأمل')).toBeTruthy();
  });

  it('with no tasks the counters read 0 and the empty line shows', async () => {
    await openDiary(<DashboardScreen />);
    for (const id of ['total', 'open', 'done', 'urgent']) expect(count(id).getByText('0')).toBeTruthy();
    expect(screen.getByText('لا توجد مهام نشطة حاليًا.')).toBeTruthy();
    // The heading of the completed section has to be absent altogether, not shown with a zero.
    // queryByText is used because it returns null where getByText would throw.
    expect(screen.queryByText(/المهام المنجزة/)).toBeNull();
  });

  it('a viewer sees everything but changes nothing', async () => {
    const world = await openDiary(<DashboardScreen />, {
      role: 'viewer',
      tasks: [task('a', TODAY), task('b', TODAY, { status: 'completed' })],
      todo: [{ id: '1', text: 'قديمة', done: false }],
    });
    expect(screen.queryByText('+ إضافة')).toBeNull();
    // One undone to-do item is seeded on purpose: for a user who may edit, it would bring up the
    // banner.
    expect(screen.queryByTestId('tasks.todoBanner')).toBeNull();
    // The marks show the state read-only rather than as controls that do nothing.
    expect(screen.getByTestId('tasks.row.complete')).toBeDisabled();
    expect(screen.getByTestId('tasks.doneRow.reopen')).toBeDisabled();
    // Every gesture that changes data for other roles is tried: both marks, the press that opens
    // the form and the long press that trashes. The server list and the trash are compared
    // afterwards, so a write without any visible effect would also be caught.
    await press(screen.getByTestId('tasks.row.complete'));
    await press(screen.getByTestId('tasks.doneRow.reopen'));
    await press(rowOf('مهمة a'));
    await longPress(rowOf('مهمة a'));
    expect(screen.queryByTestId('tasks.form')).toBeNull();
    expect(serverList(world, 'd1', 'tasksList')).toEqual([task('a', TODAY), task('b', TODAY, { status: 'completed' })]);
    expect(world.serverIds(`offices/${OFFICE}/trash`)).toEqual([]);
  });

  it('adds a weekly task assigned to a colleague, who is told once', async () => {
    const world = await openDiary(<DashboardScreen />, { tasks: [task('old', '2025-03-20')] });
    await press(screen.getByText('+ إضافة'));
    expect(screen.getByText('إضافة مهمة')).toBeTruthy();
    // The spaces around the text are deliberate: the stored task further down holds it trimmed.
    fireEvent.changeText(screen.getByLabelText('نص المهمة'), '  تقديم مذكرة  ');
    await press(screen.getByText('عالية'));
    expect(screen.getByText('سيتم تذكيرك بهذه المهمة قبل 3 أيام من تاريخ الاستحقاق.')).toBeTruthy();
    await press(screen.getByText('أسبوعيًا'));
    expect(screen.getByText('لما تعلّمها منجزة، بتنضاف المهمة الجاية لحالها بموعدها.')).toBeTruthy();
    await press(screen.getByText('رامي'));
    // The control shows the current state and flips it when pressed, so its caption changes from
    // visible to hidden and the task is stored with visibleToClient false.
    await press(screen.getByText('✓ تظهر للموكل'));
    expect(screen.getByText('مخفية عن الموكل')).toBeTruthy();
    await press(screen.getByTestId('tasks.form.save'));

    await waitFor(() => expect(screen.queryByTestId('tasks.form')).toBeNull());
    // A save appends what it adds; the screen shows the newest first.
    const [old, added] = serverList(world, 'd1', 'tasksList') as Record<string, unknown>[];
    expect(old).toEqual(task('old', '2025-03-20'));
    // Storage order and display order are opposite here: the new task is last in the server list
    // but first on the screen, hence true before false.
    expect(screen.getAllByTestId('tasks.row').map((row) => within(row).queryByText('تقديم مذكرة') !== null)).toEqual([true, false]);
    // Compares the whole task, so an unexpected extra field with a value would fail. Both dates
    // are TODAY because the form's dates were left alone, and the generated id can only be checked
    // for its type.
    expect(added).toEqual({
      id: expect.any(String),
      text: 'تقديم مذكرة',
      startDate: TODAY,
      endDate: TODAY,
      status: 'in-progress',
      priority: 'high',
      repeat: 'weekly',
      assignedToUid: 'rami',
      assignedToName: 'رامي',
      visibleToClient: false,
    });
    // Kept as a function so that each call reads the backend again; waitFor needs that to poll.
    // The filter ignores notifications of other types.
    const notices = () =>
      world.platform.backend.db
        .listPaths('notifications')
        .map((p) => world.platform.backend.db.peek(p)!)
        .filter((n) => n.type === 'task-assigned');
    await waitFor(() => expect(notices()).toHaveLength(1));
    expect(notices()[0]).toMatchObject({
      recipientUid: 'rami',
      officeId: OFFICE,
      title: 'تم تعيين مهمة جديدة لك',
      message: `تم تعيين المهمة "تقديم مذكرة" لك، تنتهي بتاريخ ${TODAY}.`,
      relatedId: added.id,
    });

    // saved again with the same colleague: no second notice
    await press(rowOf('تقديم مذكرة'));
    expect(screen.getByText('تعديل مهمة')).toBeTruthy();
    await press(screen.getByTestId('tasks.form.save'));
    await waitFor(() => expect(screen.queryByTestId('tasks.form')).toBeNull());
    // Lets pending asynchronous work finish first. Without this turn, a second notice written just
    // after the form closed could be missed.
    await act(async () => undefined);
    expect(notices()).toHaveLength(1);
  });

  it('refuses a blank text with the notice and keeps the form open', async () => {
    const world = await openDiary(<DashboardScreen />);
    await press(screen.getByText('+ إضافة'));
    fireEvent.changeText(screen.getByLabelText('نص المهمة'), '   ');
    await press(screen.getByTestId('tasks.form.save'));
    // Three spaces count as no text, so the check works on the trimmed value. The form stays open
    // and nothing reaches the server.
    expect(topDialog()).toMatchObject({ title: 'تنبيه', message: 'نص المهمة مطلوب.' });
    expect(screen.getByTestId('tasks.form')).toBeTruthy();
    expect(serverList(world, 'd1', 'tasksList')).toEqual([]);
  });

  it('completing a repeating task adds its next occurrence; reopening puts it back among the open', async () => {
    const world = await openDiary(<DashboardScreen />, {
      tasks: [task('w', '2025-03-09', { repeat: 'weekly', startDate: '2025-03-08' }), task('x', '2025-03-20')],
    });
    await press(within(rowOf('مهمة w')).getByTestId('tasks.row.complete'));
    await waitFor(() => expect(serverList(world, 'd1', 'tasksList')).toHaveLength(3));
    // What a save adds or edits is appended.
    const [other, next, done] = serverList(world, 'd1', 'tasksList') as Record<string, unknown>[];
    // Both dates move by 7 days from the task's own dates, not from today: 8 and 9 March become 15
    // and 16 March. The untouched task comes first because the completed one was moved to the end
    // as an edited item, after the new occurrence.
    expect(next).toMatchObject({ text: 'مهمة w', status: 'in-progress', startDate: '2025-03-15', endDate: '2025-03-16', repeat: 'weekly' });
    expect(done).toMatchObject({ id: 'w', status: 'completed' });
    expect(other).toEqual(task('x', '2025-03-20'));
    await waitFor(() => expect(screen.getByText(`المهام المنجزة (${ltr('1')})`)).toBeTruthy());

    await press(screen.getByTestId('tasks.doneRow.reopen'));
    await waitFor(() => expect(screen.queryByText(/المهام المنجزة/)).toBeNull());
    // The new occurrence has a generated id, so the pairs only tell whether an entry is 'w'.
    // Reopening does not take back the occurrence that completing added: all three tasks are now
    // open.
    expect((serverList(world, 'd1', 'tasksList') as { id: string; status: string }[]).map((t) => [t.id === 'w', t.status])).toEqual([
      [false, 'in-progress'],
      [false, 'in-progress'],
      [true, 'in-progress'],
    ]);
  });

  // Each row gives the name for the title, the status to seed and the mark to press. The status
  // decides which section the task appears in, and so which mark exists.
  it.each([
    ['completing', { status: 'in-progress' }, 'tasks.row.complete'],
    ['reopening', { status: 'completed' }, 'tasks.doneRow.reopen'],
  ])('a failed %s says so', async (_name, over, mark) => {
    const world = await openDiary(<DashboardScreen />, { tasks: [task('a', TODAY, over)] });
    // Switched on after the screen has opened with its data, so that the refusal hits the write
    // made by the press.
    refusePageWrites(world);
    await press(screen.getByTestId(mark));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ', message: 'تحقق من الاتصال.' }));
    expect(serverList(world, 'd1', 'tasksList')).toEqual([task('a', TODAY, over)]);
  });

  it('without a dashboard Page a save fails aloud and keeps what was typed', async () => {
    // With null tasks and Pages refused, d1 does not exist on the server, which the last assertion
    // confirms. The save therefore has nothing to write into and must report that instead of
    // closing the form.
    const world = await openDiary(<DashboardScreen />, { tasks: null, refusePages: true });
    await press(screen.getByText('+ إضافة'));
    fireEvent.changeText(screen.getByLabelText('نص المهمة'), 'مهمة بلا صفحة');
    await press(screen.getByTestId('tasks.form.save'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ' }));
    expect(topDialog()!.message).toBe(PAGE_NOT_READY);
    expect(screen.getByLabelText('نص المهمة').props.value).toBe('مهمة بلا صفحة');
    expect(world.serverIds(PAGES)).not.toContain('d1');
  });

  it('opens a task another screen points to as soon as the list holds it', async () => {
    const world = await openDiary(<DashboardScreen />, { tasks: [] });
    act(() => store().setPendingNotificationFocus({ type: 'task', id: 'late' }));
    // Gives effects a chance to run. The focus must neither open a form for a task the list lacks
    // nor be dropped, because the task may still arrive.
    await act(async () => undefined);
    expect(screen.queryByTestId('tasks.form')).toBeNull();
    expect(store().pendingNotificationFocus).toEqual({ type: 'task', id: 'late' });
    await world.put(`${PAGES}/d1`, { tasksList: [task('late', TODAY)] }, true);
    await waitFor(() => expect(screen.getByText('تعديل مهمة')).toBeTruthy());
    expect(screen.getByLabelText('نص المهمة').props.value).toBe('مهمة late');
    // The focus is used up by opening the task, so it is not left pending for a task that has
    // already been shown.
    expect(store().pendingNotificationFocus).toBeNull();
  });

  it('a quick add from a case opens the form on that case; removing the case keeps its number, which links it again', async () => {
    const world = await openDiary(<DashboardScreen />, {
      docs: {
        [`offices/${OFFICE}/cases/k1`]: { clientId: 'c1', clientName: 'شركة الأمل', lawsuitNo: '55/2024', caseStatus: 'منظورة' },
      },
    });
    // The request below names k1, and after the link is removed the case has to be found again by
    // its number, so the case must have reached the store first.
    await waitFor(() => expect(store().cases).toHaveLength(1));
    act(() => requestQuickAdd('task', { caseId: 'k1', clientId: 'c1', clientName: 'شركة الأمل', caseNo: '55/2024' }));
    await waitFor(() => expect(screen.getByText('إضافة مهمة')).toBeTruthy());
    expect(screen.getByText(/55\/2024 — شركة الأمل/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('نص المهمة'), 'تبليغ');
    await press(screen.getByLabelText('إزالة القضية'));
    // Removing the link leaves the number as the value of a text input. Nothing is typed there,
    // yet the stored task has the case and client ids again, so saving resolved them from 55/2024.
    expect(screen.getByDisplayValue('55/2024')).toBeTruthy();
    await press(screen.getByTestId('tasks.form.save'));
    await waitFor(() => expect(serverList(world, 'd1', 'tasksList')).toHaveLength(1));
    expect(serverList(world, 'd1', 'tasksList')[0]).toMatchObject({ caseId: 'k1', clientId: 'c1', clientName: 'شركة الأمل', caseNo: '55/2024' });
  });

  it('moves the old to-do items into repeating tasks after asking', async () => {
    // Items 1 and 3 are undone and will move; item 2 is done and stays. That is why the banner and
    // the dialog speak of 2 and not 3.
    const todo = [
      { id: '1', text: 'تجديد الرخص', done: false, period: 'yearly' },
      { id: '2', text: 'منجزة', done: true, period: 'daily' },
      { id: '3', text: 'مراجعة البريد', done: false, period: 'weekly' },
    ];
    const world = await openDiary(<DashboardScreen />, { tasks: [task('t', TODAY)], todo });
    await press(screen.getByText('🔁 عندك 2 مهمة بصفحة «المهام الدورية» القديمة — اكبس هون لتنقلها لقائمة المهام كمهام متكررة.'));
    expect(topDialog()).toEqual({
      title: 'نقل المهام الدورية',
      message: 'رح تنتقل 2 مهمة دورية لقائمة المهام كمهام متكررة (يومية/أسبوعية/شهرية/سنوية)، وبتنشال من صفحة المهام الدورية القديمة.',
      buttons: ['إلغاء', 'نقل'],
      styles: ['cancel', undefined],
    });
    // Cancelling must leave the old list exactly as it was. The banner also has to survive, since
    // the next step presses it again.
    await answerDialog('إلغاء');
    expect(serverList(world, 'o1', 'todoList')).toEqual(todo);

    await press(screen.getByTestId('tasks.todoBanner'));
    await answerDialog('نقل');
    await waitFor(() => expect(screen.queryByTestId('tasks.todoBanner')).toBeNull());
    expect((serverList(world, 'd1', 'tasksList') as { id: string }[]).map((t) => t.id)).toEqual(['t', 'todo-1', 'todo-3']);
    expect(serverList(world, 'o1', 'todoList')).toEqual([todo[1]]);
    expect(openDialogs()).toEqual([]);
  });

  it('a failed move says so and keeps the banner', async () => {
    const world = await openDiary(<DashboardScreen />, { todo: [{ id: '1', text: 'قديمة', done: false }] });
    refusePageWrites(world);
    await press(screen.getByTestId('tasks.todoBanner'));
    await answerDialog('نقل');
    await waitFor(() => expect(topDialog()?.title).toBe('تعذّر النقل'));
    // The wording of the reason is left open; it only must not be empty.
    expect(topDialog()!.message).toBeTruthy();
    expect(screen.getByTestId('tasks.todoBanner')).toBeTruthy();
  });

  it('a long press moves the task to the trash at once', async () => {
    const world = await openDiary(<DashboardScreen />, { tasks: [task('a', TODAY, { clientName: 'سامي', fromDesktop: 1 }), task('b', TODAY)] });
    // No dialog is answered between the gesture and the removal, because a long press acts without
    // asking.
    await longPress(rowOf('مهمة a'));
    await waitFor(() => expect(serverList(world, 'd1', 'tasksList')).toEqual([task('b', TODAY)]));
    const [trashPath] = world.platform.backend.db.listPaths(`offices/${OFFICE}/trash`);
    expect(world.platform.backend.db.peek(trashPath)).toMatchObject({ kind: 'task', label: 'مهمة a', detail: 'سامي', sourcePageId: 'd1' });
    // The trash keeps the entire task as JSON, including fromDesktop, a field the other assertions
    // on this screen never use. Copying only known fields would lose it.
    expect(JSON.parse(world.platform.backend.db.peek(trashPath)!.payloadJson)).toEqual(task('a', TODAY, { clientName: 'سامي', fromDesktop: 1 }));
  });

  it('a tasks Page with no room left refuses a completion that adds the next occurrence, and says why', async () => {
    // Many long texts are needed to fill the Page: 2,250 tasks, each with its sentence repeated 8
    // times.
    const filler = Array.from({ length: 2250 }, (_, i) => task(`f${i}`, '2025-06-01', { text: `مهمة قديمة مفتوحة رقم ${i} `.repeat(8) }));
    const tasks = [task('w', TODAY, { repeat: 'weekly' }), ...filler];
    // Guards the fixture itself. If the list were smaller than the limit, the completion would be
    // accepted and the test would no longer exercise the refusal.
    expect(documentSize(`${PAGES}/d1`, { id: 'd1', category: 'dashboard', tasksList: tasks })).toBeGreaterThan(REFUSE_FROM_BYTES);
    const world = await openDiary(<DashboardScreen />, { tasks });
    await press(within(rowOf('مهمة w')).getByTestId('tasks.row.complete'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ', message: pageFullMessage('dashboard') }));
    // The list keeps its 2,251 entries, so the refused save did not add the next occurrence.
    expect(serverList(world, 'd1', 'tasksList')).toHaveLength(tasks.length);
  });

  it('an office with 5,000 tasks opens without mounting them all', async () => {
    // Odd indexes are completed and even ones open, which gives 2,500 of each, so both sections
    // are long enough to need windowing.
    const many = Array.from({ length: 5000 }, (_, i) => task(`n${i}`, '2025-06-01', { status: i % 2 ? 'completed' : 'in-progress' }));
    await openDiary(<DashboardScreen />, { tasks: many });
    expect(count('total').getByText('5000')).toBeTruthy();
    const mounted = screen.queryAllByTestId('tasks.row').length + screen.queryAllByTestId('tasks.doneRow').length;
    // The lower bound matters too: a screen that rendered no rows would otherwise pass. The upper
    // bound of 200 is loose, so it does not depend on the exact window size.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(200);
  });
});
