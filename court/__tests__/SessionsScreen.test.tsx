/*
 * Exercises the sessions screen as a user would: listing and grouping, adding and editing through
 * the form or by voice, and recording what happened at a hearing in the outcome sheet. Each test
 * opens a seeded world with openSessions, drives the screen, and checks the dialogs, the stored
 * sessions and, where they matter, notifications, opened WhatsApp links, tasks and cases. One
 * action can reach several places, since an outcome may change the session, add deadline tasks and
 * move the linked case. Date pickers and speech are answered by test doubles. The outcome sheet
 * loads separately and must be preloaded before a test presses its chip.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { requestQuickAdd } from '../../core/quickAdd';
import { PAGE_NOT_READY } from '../../core/session/usePageSaves';
import { localDateTimeDialogs } from '../../platform/datetime/dateTimeStore';
import { clearDialogs, pressDialogButton, topDialog } from '../../test/dialogs';
import type { Session } from '../diaryItems';
import { currentStore, openSessions, SESSIONS_PAGE, storedSessions, TASKS_PAGE, TODAY } from './sessionsWorld';
import { LaterOutcomeSheet } from '../laterOutcomeSheet';

// The outcome sheet's code is in place before a test opens it, as the shell's preload leaves it.
beforeAll(() => LaterOutcomeSheet.preload());

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * These two literals have to stay the days on either side of the imported TODAY, which is
 * 2024-03-11. The grouping and the choice of chips depend on that.
 */
const YESTERDAY = '2024-03-10';
const TOMORROW = '2024-03-12';

/**
 * Matches the start of a card's label, which goes on with the date after the client's name. Where
 * one client has two cards, the caller adds the date, as in 'خالد 2024-03-10', because the lookup
 * throws on several matches.
 */
function card(clientName: string) {
  return screen.getByLabelText(new RegExp(`^جلسة ${clientName}`));
}

describe('the list', () => {
  it('shows cards with their chips by date, grouped by day or by court', async () => {
    // One session is today, two are yesterday and one is tomorrow. The null entry and the entry
    // with a numeric date and no id stand for damaged data that the list has to survive.
    await openSessions({
      sessions: [
        { id: 'a', date: TODAY, time: '09:00', clientName: 'سالم', court: 'محكمة أ' },
        { id: 'b', date: YESTERDAY, clientName: 'رنا', assignedToUid: 'lawyer-1', assignedToName: 'ليلى', court: 'محكمة أ' },
        { id: 'c', date: YESTERDAY, clientName: 'خالد', postponedToDate: TOMORROW, postponedToSessionId: 'd' },
        { id: 'd', date: TOMORROW, clientName: 'خالد', court: 'محكمة ب', postponedFromNotes: 'غياب' },
        null,
        { date: 20240401 },
      ],
    });
    const today = within(card('سالم'));
    expect(today.getByText('شو صار؟')).toBeTruthy();
    // The selected state is what highlights the chip. Here it asks for an answer, as today's
    // session has neither an outcome nor a postponement.
    expect(today.getByRole('button', { name: 'شو صار؟', selected: true })).toBeTruthy();
    expect(today.getByText('🔔 تذكير الموكل')).toBeTruthy();
    const past = within(card('رنا'));
    expect(past.getByText('شو صار؟')).toBeTruthy();
    // Reminding a client of a hearing that has passed makes no sense, so that chip is absent. The
    // message to the lawyer remains because this session is assigned.
    expect(past.queryByText('🔔 تذكير الموكل')).toBeNull();
    expect(past.getByText('📤 للمحامي')).toBeTruthy();
    // postponed through the form without an outcome: the chip is not highlighted
    expect(within(card('خالد 2024-03-10')).getByRole('button', { name: 'شو صار؟', selected: false })).toBeTruthy();
    const next = within(card('خالد 2024-03-12'));
    // A session still to come has no outcome to ask about. It does show the notes carried over
    // from the hearing it was postponed from.
    expect(next.queryByText('شو صار؟')).toBeNull();
    expect(next.getByText('غياب', { exact: false })).toBeTruthy();
    expect(screen.getByText(`اليوم (${ltr('1')})`)).toBeTruthy();
    expect(screen.getByText(`الجلسات الماضية (${ltr('2')})`)).toBeTruthy();
    // the session without an id or a readable date is listed too
    expect(screen.getByText(`لاحقًا (${ltr('1')})`)).toBeTruthy();

    // Grouping by court leaves out past sessions. Two sessions name محكمة أ, but the one from
    // yesterday is dropped, so its heading counts 1.
    fireEvent.press(screen.getByText('حسب المحكمة'));
    expect(screen.getByText(`محكمة أ (${ltr('1')})`)).toBeTruthy();
    expect(screen.getByText(`محكمة ب (${ltr('1')})`)).toBeTruthy();
    expect(screen.queryByLabelText(/^جلسة رنا/)).toBeNull();
  });

  it('keeps the unassigned sessions under "جلساتي بس"', async () => {
    await openSessions({
      sessions: [
        { id: 'a', date: TODAY, clientName: 'سالم' },
        { id: 'b', date: TODAY, clientName: 'رنا', assignedToUid: 'someone-else' },
      ],
    });
    // The filter hides only what belongs to somebody else. An unassigned session stays visible, so
    // that it is not overlooked by everyone.
    fireEvent.press(screen.getByText('جلساتي بس'));
    expect(card('سالم')).toBeTruthy();
    expect(screen.queryByLabelText(/^جلسة رنا/)).toBeNull();
  });

  it('lets a viewer read and message, but not add, open or record', async () => {
    const world = await openSessions({
      role: 'viewer',
      sessions: [{ id: 'a', date: TODAY, clientName: 'رنا', assignedToUid: 'lawyer-1', assignedToName: 'ليلى' }],
    });
    expect(screen.queryByText('+ إضافة')).toBeNull();
    expect(screen.queryByText('🎤 بالصوت')).toBeNull();
    expect(within(card('رنا')).queryByText('شو صار؟')).toBeNull();
    // Both gestures are tried because for other roles a press opens the form and a long press
    // trashes the session.
    fireEvent.press(card('رنا'));
    fireEvent(card('رنا'), 'longPress');
    expect(screen.queryByTestId('sessions.form')).toBeNull();

    // a client without a phone: the alert, and WhatsApp opens on a chat picker
    fireEvent.press(screen.getByText('🔔 تذكير الموكل'));
    expect(topDialog()).toMatchObject({
      title: 'تذكير الموكل',
      message: 'ما في رقم هاتف للموكل بملفه — رح تختار جهة الاتصال من واتساب.',
    });
    // No dialog button is pressed here: the alert only informs, and the link opens by itself.
    await waitFor(() => expect(world.platform.device.linking.opened).toHaveLength(1));
    // There are no digits between the slash and the question mark, so WhatsApp lets the user
    // choose the contact. The message itself is percent-encoded in the link.
    expect(world.platform.device.linking.opened[0]).toMatch(/^https:\/\/wa\.me\/\?text=%D8%A7%D9%84%D8%B3%D9%84%D8%A7%D9%85/);
    clearDialogs();

    fireEvent.press(screen.getByText('📤 للمحامي'));
    // Opened links accumulate, so the second message is awaited as a length of 2 and read at index
    // 1. This link carries the lawyer's number.
    await waitFor(() => expect(world.platform.device.linking.opened).toHaveLength(2));
    expect(world.platform.device.linking.opened[1]).toMatch(/^https:\/\/wa\.me\/962795555555\?text=/);
  });

  it('says when WhatsApp cannot be opened', async () => {
    const world = await openSessions({ sessions: [{ id: 'a', date: TODAY, clientName: 'سالم' }] });
    // Makes the device report that it cannot open the link, so the press must end in an alert
    // rather than in silence.
    world.platform.device.linking.setCanOpen(() => false);
    fireEvent.press(screen.getByText('🔔 تذكير الموكل'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'واتساب', message: 'ما قدرنا نفتح واتساب على هالجهاز.' }));
  });

  it('mounts only a window of 5,000 sessions', async () => {
    // Months run from 04 to 08 and days from 01 to 28, so every date exists. For i = 30 the month
    // is 4 + 0 and the day is 1 + 2, giving 2024-04-03. All of them lie after the month of TODAY
    // and fall into one group.
    const sessions: Session[] = Array.from({ length: 5000 }, (_, i) => ({
      id: `s${i}`,
      date: `2024-0${4 + (i % 5)}-${String(1 + (i % 28)).padStart(2, '0')}`,
      time: '09:00',
      clientName: `موكل ${i}`,
    }));
    await openSessions({ sessions });
    await waitFor(() => expect(screen.getAllByTestId('sessions.card').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('sessions.card').length).toBeLessThan(200);
    // The heading counts the whole group, although fewer than 200 of its cards are mounted.
    expect(screen.getByText(`لاحقًا (${ltr('5000')})`)).toBeTruthy();
  });
});

describe('adding and editing', () => {
  it('adds a session assigned to a colleague, who is told once', async () => {
    const world = await openSessions({ sessions: [{ id: 'old', date: TOMORROW, clientName: 'رنا' }] });
    fireEvent.press(screen.getByText('+ إضافة'));
    expect(screen.getByText('إضافة جلسة')).toBeTruthy();
    // Picking the colleague is what later triggers the notification; the form stores both the uid
    // and the name.
    fireEvent.press(screen.getByText('ليلى'));
    fireEvent.changeText(screen.getByTestId('sessions.form.client'), 'سالم');
    fireEvent.changeText(screen.getByTestId('sessions.form.court'), 'عمان');
    // the first 8 courts that contain the text
    expect(screen.getByText('محكمة استئناف عمان')).toBeTruthy();
    // Pressing a suggestion replaces the typed fragment with the full court name, which is the
    // value stored below.
    fireEvent.press(screen.getByText('محكمة بداية حقوق عمان'));
    fireEvent.changeText(screen.getByTestId('sessions.form.caseNo'), '12/2024');
    // The save runs asynchronously, so the press is wrapped in an awaited act to let the resulting
    // state updates settle.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.form.save'));
    });
    await waitFor(() => expect(screen.queryByTestId('sessions.form')).toBeNull());
    // A save appends what it adds.
    const stored = storedSessions(world);
    // A new id is a run of digits, a dash and six characters from 0-9 and a-z. The existing
    // session keeps its place and the new one follows it.
    expect(stored.map((s) => s.id)).toEqual(['old', expect.stringMatching(/^\d+-[0-9a-z]{6}$/)]);
    // The case and client ids were never entered: they come from the typed number 12/2024, which
    // belongs to case k1. The date and 09:00 are the values the form starts with.
    expect(stored[1]).toMatchObject({
      date: TODAY,
      time: '09:00',
      clientName: 'سالم',
      court: 'محكمة بداية حقوق عمان',
      caseNo: '12/2024',
      caseId: 'k1',
      clientId: 'cl1',
      assignedToUid: 'lawyer-1',
      assignedToName: 'ليلى',
    });
    await waitFor(() => expect(world.platform.backend.db.listPaths('notifications')).toHaveLength(1));
    const [path] = world.platform.backend.db.listPaths('notifications');
    // The notice points at the new session through relatedId, so it must carry the id that was
    // actually stored.
    expect(world.server(path)).toMatchObject({
      recipientUid: 'lawyer-1',
      type: 'session-assigned',
      title: 'تم تعيينك لجلسة جديدة',
      message: 'تم تعيينك لجلسة الموكل "سالم" بتاريخ 2024-03-11.',
      relatedId: stored[1].id,
    });
  });

  it('keeps the form open with what was typed when the save fails', async () => {
    const world = await openSessions();
    // Refuses only updates to the sessions Page and allows everything else. The empty notification
    // list at the end therefore shows that none was sent after the failed save, not that the
    // backend turned one down.
    world.platform.backend.db.setRules((req) => !(req.op === 'update' && req.path === SESSIONS_PAGE));
    fireEvent.press(screen.getByText('+ إضافة'));
    fireEvent.changeText(screen.getByTestId('sessions.form.client'), 'سالم');
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.form.save'));
    });
    await waitFor(() => expect(topDialog()?.title).toBe('تعذّر الحفظ'));
    expect(screen.getByTestId('sessions.form')).toBeTruthy();
    expect(screen.getByTestId('sessions.form.client').props.value).toBe('سالم');
    expect(world.platform.backend.db.listPaths('notifications')).toHaveLength(0);
  });

  it('shows the save failure before the sessions Page exists, and keeps the form', async () => {
    // The form can be opened while the Page is still being prepared. Saving then has nowhere to
    // write, so it must report that and keep the typed client.
    await openSessions({ noSessionsPage: true });
    expect(screen.getByText('جاري تجهيز صفحة الجلسات…')).toBeTruthy();
    fireEvent.press(screen.getByText('+ إضافة'));
    fireEvent.changeText(screen.getByTestId('sessions.form.client'), 'سالم');
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.form.save'));
    });
    expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ', message: PAGE_NOT_READY });
    expect(screen.getByTestId('sessions.form.client').props.value).toBe('سالم');
  });

  it('tells nobody when the user assigns the session to themselves', async () => {
    const world = await openSessions();
    // Adds the current user to the office members, since the assignee choices are drawn from them.
    await world.put(`offices/office_A/members/${world.uid}`, {
      uid: world.uid,
      email: 'staff@example.com',
      displayName: 'أنا',
      role: 'owner',
      joinedAt: '',
    });
    fireEvent.press(screen.getByText('+ إضافة'));
    // The member record arrives asynchronously, so the test waits for the name. The search is
    // limited to the assignee field because the same name could appear elsewhere.
    await waitFor(() => expect(within(screen.getByTestId('sessions.form.assignee')).getByText('أنا')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('sessions.form.assignee')).getByText('أنا'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.form.save'));
    });
    await waitFor(() => expect(storedSessions(world)[0]).toMatchObject({ assignedToUid: world.uid }));
    // The assignment itself is stored, as the line above shows; only the message to oneself is
    // left out.
    expect(world.platform.backend.db.listPaths('notifications')).toHaveLength(0);
  });

  it('opens the session of a notification once the array holds it', async () => {
    const world = await openSessions();
    // The id is not in the list yet, as when a notification arrives ahead of its session. The form
    // must stay closed until the session shows up.
    act(() => currentStore().setPendingNotificationFocus({ type: 'session', id: 'late' }));
    expect(screen.queryByTestId('sessions.form')).toBeNull();
    await world.put(SESSIONS_PAGE, { sessionsList: [{ id: 'late', date: TODAY, clientName: 'رنا' }] }, true);
    await waitFor(() => expect(screen.getByText('تعديل جلسة')).toBeTruthy());
    expect(currentStore().pendingNotificationFocus).toBeNull();
  });

  it('clears a session focus for a viewer without opening anything', async () => {
    await openSessions({ role: 'viewer', sessions: [{ id: 'a', date: TODAY, clientName: 'رنا' }] });
    // A viewer has no form to open, but the request must still be used up, or it would stay
    // pending in the store.
    act(() => currentStore().setPendingNotificationFocus({ type: 'session', id: 'a' }));
    await waitFor(() => expect(currentStore().pendingNotificationFocus).toBeNull());
    expect(screen.queryByTestId('sessions.form')).toBeNull();
  });

  it('postpones through the form, and the clear control unlinks the session', async () => {
    const world = await openSessions({ sessions: [{ id: 'a', date: YESTERDAY, time: '10:00', clientName: 'رنا', notes: 'تبليغ' }] });
    fireEvent.press(card('رنا'));
    expect(screen.getByText('تعديل جلسة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sessions.form.postponedTo'));
    // Months count from 0 in this constructor, so 3 means April and the answer is 2024-04-01. The
    // time of day plays no part, as only the date is stored.
    await act(async () => localDateTimeDialogs.answer(new Date(2024, 3, 1, 12)));
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.form.save'));
    });
    await waitFor(() => expect(storedSessions(world)).toHaveLength(2));
    const [a, next] = storedSessions(world);
    // The two sessions are tied by id: the postponed one records both the new date and the id of
    // its successor.
    expect(a).toMatchObject({ postponedToDate: '2024-04-01', postponedToSessionId: next.id });
    // The successor takes over the time and client. The old notes move to postponedFromNotes and
    // its own notes start empty, so remarks on the two hearings do not mix.
    expect(next).toMatchObject({ date: '2024-04-01', time: '10:00', clientName: 'رنا', postponedFromNotes: 'تبليغ', notes: '' });

    // This client now has two cards, one per date, so the label needs the date to pick the
    // original.
    fireEvent.press(card('رنا 2024-03-10'));
    expect(within(screen.getByTestId('sessions.form.postponedTo')).getByText('الإثنين 2024-04-01', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('sessions.form.postponedTo.clear'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.form.save'));
    });
    // The keys themselves have to be gone: toHaveProperty would still find a key that was merely
    // set to null.
    await waitFor(() => expect(storedSessions(world)[0]).not.toHaveProperty('postponedToDate'));
    expect(storedSessions(world)[0]).not.toHaveProperty('postponedToSessionId');
    // Clearing the date only breaks the link. The session created by the postponement stays in the
    // list and would have to be deleted on its own.
    expect(storedSessions(world)).toHaveLength(2);
  });

  it('opens a quick-add request from a case file filled in with today', async () => {
    await openSessions();
    // The request comes from outside the rendered tree, so it is wrapped in act to apply the state
    // changes it causes.
    act(() =>
      requestQuickAdd('session', { caseId: 'k1', clientId: 'cl1', clientName: 'سالم', caseNo: '12/2024', court: 'محكمة بداية حقوق عمان', date: TODAY }),
    );
    await waitFor(() => expect(screen.getByText('إضافة جلسة')).toBeTruthy());
    expect(screen.getByTestId('sessions.form.client').props.value).toBe('سالم');
    expect(screen.getByTestId('sessions.form.court').props.value).toBe('محكمة بداية حقوق عمان');
  });

  it('adds by voice: the heard sentence fills a new form, shown for review', async () => {
    const world = await openSessions();
    // The answer has to be queued before the microphone button is pressed, because the recognizer
    // returns it for the next prompt.
    world.platform.device.speech.answerNext('جلسه الموكل خالد بكرا الساعه عشره ونص بمحكمه بدايه عمان');
    await act(async () => {
      fireEvent.press(screen.getByText('🎤 بالصوت'));
    });
    await waitFor(() => expect(screen.getByText('إضافة جلسة')).toBeTruthy());
    expect(world.platform.device.speech.prompts).toEqual(['احكي تفاصيل الجلسة: الموكل، اليوم، المحكمة، الساعة']);
    expect(topDialog()).toMatchObject({
      title: 'سمعت:',
      message: '«جلسه الموكل خالد بكرا الساعه عشره ونص بمحكمه بدايه عمان»\nراجع البيانات بالنموذج قبل الحفظ.',
    });
    // The sentence is split into fields. The client is the name after the word for client, the
    // court is kept just as it was heard, and 'ten and a half' becomes 10:30.
    expect(screen.getByTestId('sessions.form.client').props.value).toBe('خالد');
    expect(screen.getByTestId('sessions.form.court').props.value).toBe('محكمه بدايه عمان');
    expect(screen.getByText('10:30', { exact: false })).toBeTruthy();
    // Recognition can mishear, so voice input only fills the form. Nothing is stored until the
    // user saves.
    expect(storedSessions(world)).toEqual([]);
  });

  it('reports a recognizer failure, and dictation appends to the notes', async () => {
    const world = await openSessions();
    // An Error in the queue makes the recognizer fail, and its message is shown to the user
    // unchanged.
    world.platform.device.speech.answerNext(new Error('ما في خدمة'));
    await act(async () => {
      fireEvent.press(screen.getByText('🎤 بالصوت'));
    });
    expect(topDialog()).toMatchObject({ title: 'الإملاء بالصوت', message: 'ما في خدمة' });
    clearDialogs();
    fireEvent.press(screen.getByText('+ إضافة'));
    fireEvent.changeText(screen.getByTestId('sessions.form.notes'), 'أول');
    world.platform.device.speech.answerNext('ثاني');
    await act(async () => {
      fireEvent.press(screen.getByText('🎤 إملاء بالصوت'));
    });
    // Dictated text joins what is already there with one space between, so earlier notes are not
    // overwritten.
    expect(screen.getByTestId('sessions.form.notes').props.value).toBe('أول ثاني');
  });

  it('moves a session to the trash by a long press', async () => {
    const world = await openSessions({ sessions: [{ id: 'a', date: TODAY, clientName: 'سالم' }, { id: 'b', date: TODAY }] });
    await act(async () => {
      fireEvent(card('سالم'), 'longPress');
    });
    await waitFor(() => expect(storedSessions(world).map((s) => s.id)).toEqual(['b']));
    const [trashPath] = world.platform.backend.db.listPaths('offices/office_A/trash');
    // The trash entry is readable without opening it: the label is built from the client's name,
    // the detail is the session's date, and sourcePageId records where it came from.
    expect(world.server(trashPath)).toMatchObject({ kind: 'session', label: 'جلسة سالم', detail: TODAY, sourcePageId: 'sp' });
  });
});

describe('the outcome sheet', () => {
  // Yesterday's hearing without an outcome. It has a case number but no case id, so the sheet must
  // find the linked case by number.
  const past = { id: 'a', date: YESTERDAY, time: '09:00', clientName: 'سالم', caseNo: '12/2024' };

  it('records a judgment with the default deadline and moves the case', async () => {
    const world = await openSessions({ sessions: [past], tasks: [{ id: 't0', text: 'قديمة' }] });
    fireEvent.press(within(card('سالم')).getByText('شو صار؟'));
    expect(screen.getByText('شو صار بالجلسة؟')).toBeTruthy();
    fireEvent.press(screen.getByText('صدور حكم'));
    // The 30 days start on the day after the judgment: 10 March plus 30 days is 9 April. This rule
    // is ticked without any action by the user.
    expect(screen.getByText('☑ استئناف حكم حقوقي — 30 يوم (آخر يوم 2024-04-09) · أصول المحاكمات المدنية م.178')).toBeTruthy();
    // The second rule is offered but not ticked, which is why saving adds one deadline and not
    // two.
    expect(screen.getByText(/^☐ تمييز حكم حقوقي/)).toBeTruthy();
    expect(screen.getByText('القضية المربوطة: 12/2024 — الحالة الحالية: منظورة')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.outcome.save'));
    });
    await waitFor(() => expect(topDialog()?.title).toBe('انحفظ'));
    expect(topDialog()?.message).toBe('انضافت 1 مهلة لقائمة المهام.\nحالة القضية صارت «محكومة».');
    expect(screen.queryByTestId('sessions.outcome')).toBeNull();
    // The judgment date was not entered; it defaults to the date of the session. The
    // judgmentNature value is likewise a default of the sheet.
    expect(storedSessions(world)[0].outcome).toMatchObject({ type: 'judgment', judgmentDate: YESTERDAY, judgmentNature: 'wajahi' });
    const tasks = world.server(TASKS_PAGE)?.tasksList as Record<string, unknown>[];
    // The old task has no kind and shows up by its id, while the new one has a generated id and
    // shows up by its kind. The result also proves that the existing task was kept, in first
    // place.
    expect(tasks.map((t) => t.kind ?? t.id)).toEqual(['t0', 'deadline']);
    expect(world.server('offices/office_A/cases/k1')?.caseStatus).toBe('محكومة');
  });

  it('says the deadlines were not added when the tasks Page is missing', async () => {
    await openSessions({ sessions: [past], noTasksPage: true });
    fireEvent.press(within(card('سالم')).getByText('شو صار؟'));
    fireEvent.press(screen.getByText('صدور حكم'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.outcome.save'));
    });
    // The outcome is saved even though the deadlines cannot be. The title reports success, so the
    // message has to say plainly what is missing.
    await waitFor(() => expect(topDialog()?.title).toBe('انحفظ'));
    expect(topDialog()?.message).toContain('ما انضافت المهل لأنه صفحة المهام لسا ما جهزت');
  });

  it('ticks the defaults of each type again when the type changes', async () => {
    await openSessions({ sessions: [past] });
    fireEvent.press(within(card('سالم')).getByText('شو صار؟'));
    fireEvent.press(screen.getByText('صدور حكم'));
    // Unticks a rule that was ticked by default, so that a remembered choice could be told from a
    // fresh default later.
    fireEvent.press(screen.getByTestId('sessions.outcome.rule.appeal-civil'));
    expect(screen.getByText(/^☐ استئناف حكم حقوقي/)).toBeTruthy();
    fireEvent.press(screen.getByText('حجز للحكم'));
    expect(screen.queryByText(/استئناف حكم حقوقي/)).toBeNull();
    fireEvent.press(screen.getByText('صدور حكم'));
    // Coming back to the judgment type starts from its defaults: the box unticked earlier is
    // ticked again. A choice made before the switch is not kept.
    expect(screen.getByText(/^☑ استئناف حكم حقوقي/)).toBeTruthy();
  });

  it('postpones and offers the client a WhatsApp message', async () => {
    const world = await openSessions({ sessions: [past] });
    fireEvent.press(within(card('سالم')).getByText('شو صار؟'));
    // No type is chosen first, because postponement is what the sheet starts with. It needs a next
    // date, so this first save only brings up a warning.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.outcome.save'));
    });
    expect(topDialog()).toMatchObject({ title: 'تنبيه', message: 'اختار تاريخ الجلسة الجاية.' });
    clearDialogs();
    fireEvent.press(screen.getByTestId('sessions.outcome.nextDate'));
    await act(async () => localDateTimeDialogs.answer(new Date(2024, 3, 1, 12)));
    fireEvent.changeText(screen.getByTestId('sessions.outcome.note'), 'تبليغ الخصم');
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.outcome.save'));
    });
    // The offer to write to the client comes after the save and has its own two buttons. Nothing
    // is sent unless the second one is pressed.
    await waitFor(() => expect(topDialog()?.buttons).toEqual(['لا', 'واتساب']));
    expect(topDialog()?.message).toBe('بدك تبعت للموكل رسالة واتساب بموعد الجلسة الجاية؟');
    pressDialogButton('واتساب');
    await waitFor(() => expect(world.platform.device.linking.opened).toHaveLength(1));
    // The seeded session holds no phone number, so the number in this link had to be looked up
    // through the client.
    expect(world.platform.device.linking.opened[0]).toMatch(/^https:\/\/wa\.me\/962791234567\?text=/);
    // The link is decoded before searching because its text is percent-encoded. The note typed in
    // the sheet appears in the message as the reason for the postponement.
    expect(decodeURIComponent(world.platform.device.linking.opened[0])).toContain('سبب التأجيل: تبليغ الخصم.');
    expect(storedSessions(world)).toHaveLength(2);
  });

  it('writes nothing for a session deleted on another device meanwhile', async () => {
    const world = await openSessions({ sessions: [past] });
    fireEvent.press(within(card('سالم')).getByText('شو صار؟'));
    fireEvent.press(screen.getByText('شطب'));
    // The deletion arrives while the sheet is open with a type already chosen. Saving must look
    // the session up in the current list, not rely on the copy the sheet was opened with.
    await world.put(SESSIONS_PAGE, { sessionsList: [] }, true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('sessions.outcome.save'));
    });
    expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ', message: 'الجلسة انحذفت من جهاز ثاني.' });
    expect(screen.getByTestId('sessions.outcome')).toBeTruthy();
    // The case keeps its status, so a save that fails on the session does not leave a change on
    // the case behind.
    expect(world.server('offices/office_A/cases/k1')?.caseStatus).toBe('منظورة');
  });
});

