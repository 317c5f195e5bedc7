/*
 * Runs the appointments screen against a simulated office from diaryWorld and checks both what is
 * drawn and what reaches the server's copy of the list. Most cases open the screen on the same
 * three appointments, press through a card or the form, wait for the form to close or the list to
 * change, and then read the list on page p1. The remaining cases cover what goes wrong or comes
 * from outside: refused writes, a page that does not exist, a deletion by another device, a portal
 * request, a viewer and a change of day.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { requestQuickAdd } from '../../core/quickAdd';
import { PAGE_NOT_READY } from '../../core/session/usePageSaves';
import { localDateTimeDialogs } from '../../platform/datetime/dateTimeStore';
import { topDialog } from '../../test/dialogs';
import { AppointmentsScreen } from '../AppointmentsScreen';
import { NOW, OFFICE, PAGES, TODAY, longPress, openDiary, press, refusePageWrites, serverList, store } from './diaryWorld';

/**
 * Builds a record as it is stored, not as the screen reads it. The overrides are spread last, so
 * they replace the defaults and can add fields such as room that the defaults lack.
 */
const appt = (id: string, date: string, time: string, over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  title: `موعد ${id}`,
  date,
  time,
  counterpartyName: 'شركة النور',
  importance: 'medium',
  status: 'upcoming',
  ...over,
});

/**
 * Stored out of date order on purpose for the sorting check: the list is late, early, past, while
 * the screen shows past, early, late. Saves keep the stored order, so the index checks below
 * follow this array and not the screen. The room field stands in for something another program
 * wrote.
 */
const APPTS = [
  appt('late', '2025-03-12', '14:00', { importance: 'high', location: 'المكتب', room: 'B' }),
  appt('early', '2025-03-12', '09:30', { status: 'cancelled', counterpartyName: '' }),
  appt('past', '2025-01-02', '10:00', { status: 'done', importance: 'low' }),
];

/**
 * Reads the labels in drawn order. A card's label is its title, which is also how card finds one.
 */
const titles = () => screen.queryAllByTestId('appointments.card').map((c) => c.props.accessibilityLabel);
const card = (title: string) => screen.getByLabelText(title);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the appointments screen', () => {
  // One card for each importance and each status, so the three texts together cover every label
  // pair in the data.
  it('lists every appointment by date and time, past ones first, with importance and status', async () => {
    await openDiary(<AppointmentsScreen />, { appointments: APPTS });
    expect(titles()).toEqual(['موعد past', 'موعد early', 'موعد late']);
    const late = within(card('موعد late'));
    expect(late.getByText('2025-03-12 · 14:00')).toBeTruthy();
    expect(late.getByText('مع: شركة النور')).toBeTruthy();
    expect(late.getByText('المكان: المكتب')).toBeTruthy();
    expect(late.getByText('أهمية عالية · قادم')).toBeTruthy();
    expect(within(card('موعد early')).getByText('أهمية متوسطة · ملغى')).toBeTruthy();
    // The stored name is an empty string here, and the whole line must be absent, not just its
    // value.
    expect(within(card('موعد early')).queryByText(/^مع:/)).toBeNull();
    expect(within(card('موعد past')).getByText('أهمية منخفضة · تم')).toBeTruthy();
  });

  // The hint follows the importance chosen at that moment: medium two days, high three, low one.
  // The form starts at medium, and the last choice, low, is the one saved.
  it('adds an appointment with its importance; the hint names the reminder lead', async () => {
    const world = await openDiary(<AppointmentsScreen />, { appointments: APPTS });
    await press(screen.getByText('+ إضافة'));
    expect(screen.getByText('إضافة موعد')).toBeTruthy();
    expect(screen.getByText('سيتم تذكيرك بهذا الموعد قبل يومين من موعده.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('عنوان الموعد'), ' توقيع عقد ');
    await press(screen.getByTestId('appointments.form.date'));
    // Months count from zero in Date, so 2 is March and the saved date is 2025-03-11.
    await act(async () => localDateTimeDialogs.answer(new Date(2025, 2, 11)));
    await press(screen.getByText('عالية'));
    expect(screen.getByText('سيتم تذكيرك بهذا الموعد قبل 3 أيام من موعده.')).toBeTruthy();
    await press(screen.getByText('منخفضة'));
    expect(screen.getByText('سيتم تذكيرك بهذا الموعد قبل يوم واحد من موعده.')).toBeTruthy();
    await press(screen.getByText('حفظ'));
    // The form closes after a successful save, so its absence is the signal that the server's list
    // can be read. The stored title has lost the spaces typed around it, the time is the untouched
    // default 09:00, and the location that was left empty has no key.
    await waitFor(() => expect(screen.queryByTestId('appointments.form')).toBeNull());
    // A save appends what it adds.
    expect(serverList(world, 'p1', 'appointmentsList').at(-1)).toEqual({
      id: expect.any(String),
      title: 'توقيع عقد',
      date: '2025-03-11',
      time: '09:00',
      counterpartyName: '',
      importance: 'low',
      status: 'upcoming',
    });
  });

  // Two presses in a row must both survive, so the second save may not undo the first. In stored
  // order the statuses go from upcoming, cancelled, done to upcoming, done, upcoming.
  it('the status button marks done and back; a cancelled one becomes done', async () => {
    const world = await openDiary(<AppointmentsScreen />, { appointments: APPTS });
    await press(within(card('موعد early')).getByTestId('appointments.card.status'));
    await press(within(card('موعد past')).getByTestId('appointments.card.status'));
    await waitFor(() =>
      expect((serverList(world, 'p1', 'appointmentsList') as { status: string }[]).map((a) => a.status)).toEqual(['upcoming', 'done', 'upcoming']),
    );
    // The untouched appointment keeps all its fields, room included.
    expect(serverList(world, 'p1', 'appointmentsList')[0]).toEqual(APPTS[0]);
  });

  // Writes are refused after the screen has loaded, so the list is there but the change can't be
  // stored. The server must still hold the original three.
  it('a failed status change says so', async () => {
    const world = await openDiary(<AppointmentsScreen />, { appointments: APPTS });
    refusePageWrites(world);
    await press(within(card('موعد late')).getByTestId('appointments.card.status'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ', message: 'تحقق من الاتصال.' }));
    expect(serverList(world, 'p1', 'appointmentsList')).toEqual(APPTS);
  });

  // Two spaces count as an empty location. The expected record is the original without the
  // location key, so storing an empty string would fail, and so would dropping room, which the
  // form does not show.
  it('an edit keeps its status and other programs\' fields, and a cleared location is removed', async () => {
    const world = await openDiary(<AppointmentsScreen />, { appointments: APPTS });
    await press(card('موعد late'));
    expect(screen.getByText('تعديل موعد')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('المكان'), '  ');
    await press(screen.getByText('حفظ التعديلات'));
    await waitFor(() => expect(screen.queryByTestId('appointments.form')).toBeNull());
    const { location: _gone, ...rest } = APPTS[0];
    expect(serverList(world, 'p1', 'appointmentsList').find((a) => (a as { id: string }).id === 'late')).toEqual(rest);
  });

  // The form is open on the third appointment when the page is rewritten without it. Saving must
  // not lose the user's work: the list goes from one entry to two.
  it('an edit of an appointment another device deleted is added again with a new id, as upcoming', async () => {
    const world = await openDiary(<AppointmentsScreen />, { appointments: APPTS });
    await press(card('موعد past'));
    await world.put(`${PAGES}/p1`, { appointmentsList: [APPTS[0]] }, true);
    await press(screen.getByText('حفظ التعديلات'));
    await waitFor(() => expect(serverList(world, 'p1', 'appointmentsList')).toHaveLength(2));
    const again = serverList(world, 'p1', 'appointmentsList').at(-1) as Record<string, unknown>;
    // The stored status was done, but the re-added one starts as upcoming, while title and
    // importance come from the form.
    expect(again).toMatchObject({ title: 'موعد past', status: 'upcoming', importance: 'low' });
    expect(again.id).not.toBe('past');
  });

  // A client may write free text for a time, and the form shows it unchanged where a clock time
  // would stand. The missing date shows the "press to choose" text, and because it is still
  // missing, saving ends in a warning.
  it('a request from the portal opens with the client\'s time as typed; an empty date is refused', async () => {
    await openDiary(<AppointmentsScreen />);
    act(() => requestQuickAdd('appointment', { title: 'موعد موكل', date: '', time: 'بعد الظهر', counterpartyName: 'ليلى' }));
    await waitFor(() => expect(screen.getByText('إضافة موعد')).toBeTruthy());
    expect(within(screen.getByTestId('appointments.form.time')).getByText('بعد الظهر')).toBeTruthy();
    expect(within(screen.getByTestId('appointments.form.date')).getByText('اضغط للاختيار...')).toBeTruthy();
    expect(screen.getByDisplayValue('ليلى')).toBeTruthy();
    await press(screen.getByText('حفظ'));
    expect(topDialog()).toMatchObject({ title: 'تنبيه', message: 'العنوان والتاريخ والوقت مطلوبون.' });
  });

  // Opening and saving without a change must give back an equal record: the odd time is neither
  // rejected nor rewritten, and the card is listed although its time can't be read as hours and
  // minutes.
  it('a portal time that is not hh:mm is saved as typed, and the appointment stays listed', async () => {
    const world = await openDiary(<AppointmentsScreen />, { appointments: [appt('odd', '2025-03-11', 'العصر')] });
    expect(titles()).toEqual(['موعد odd']);
    await press(card('موعد odd'));
    expect(within(screen.getByTestId('appointments.form.time')).getByText('العصر')).toBeTruthy();
    await press(screen.getByText('حفظ التعديلات'));
    await waitFor(() => expect(screen.queryByTestId('appointments.form')).toBeNull());
    expect(serverList(world, 'p1', 'appointmentsList')).toEqual([appt('odd', '2025-03-11', 'العصر')]);
  });

  // Null leaves the office without the page and refusePages keeps one from being made. The notice
  // is awaited first, so the save is tried while the page is known to be absent. The typed title
  // must remain for another try.
  it('without an appointments Page the save fails aloud and the form keeps what was typed', async () => {
    await openDiary(<AppointmentsScreen />, { appointments: null, refusePages: true });
    expect(await screen.findByText('جاري تجهيز صفحة المواعيد…')).toBeTruthy();
    await press(screen.getByText('+ إضافة'));
    fireEvent.changeText(screen.getByLabelText('عنوان الموعد'), 'اجتماع');
    await press(screen.getByText('حفظ'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر الحفظ', message: PAGE_NOT_READY }));
    expect(screen.getByLabelText('عنوان الموعد').props.value).toBe('اجتماع');
  });

  // Clearing the focus shows that the screen has handled the notification even though a viewer
  // gets no form. A tap, a long press and the status button are then each tried, and the list must
  // be the same as at the start.
  it('a viewer who follows a notification gets the list without a form, and the focus is cleared', async () => {
    const world = await openDiary(<AppointmentsScreen />, { role: 'viewer', appointments: APPTS });
    expect(screen.queryByText('+ إضافة')).toBeNull();
    act(() => store().setPendingNotificationFocus({ type: 'appointment', id: 'late' }));
    await waitFor(() => expect(store().pendingNotificationFocus).toBeNull());
    await press(card('موعد late'));
    await longPress(card('موعد late'));
    expect(within(card('موعد late')).getByTestId('appointments.card.status')).toBeDisabled();
    await press(within(card('موعد late')).getByTestId('appointments.card.status'));
    expect(screen.queryByTestId('appointments.form')).toBeNull();
    expect(serverList(world, 'p1', 'appointmentsList')).toEqual(APPTS);
  });

  // The trash starts empty here, so the first path is the item just moved. Its detail joins other
  // party, date and time with a dot between them, and the two other appointments keep their order.
  it('a long press moves it to the trash with its other party, date and time', async () => {
    const world = await openDiary(<AppointmentsScreen />, { appointments: APPTS });
    await longPress(card('موعد late'));
    await waitFor(() => expect(serverList(world, 'p1', 'appointmentsList')).toEqual([APPTS[1], APPTS[2]]));
    const [trashPath] = world.platform.backend.db.listPaths(`offices/${OFFICE}/trash`);
    expect(world.platform.backend.db.peek(trashPath)).toMatchObject({
      kind: 'appointment',
      label: 'موعد late',
      detail: 'شركة النور · 2025-03-12 · 14:00',
      sourceCategory: 'appointments',
    });
  });

  // The screen is already mounted when the clock moves by 86,400,000 ms, one day. The default date
  // must therefore be taken when the form opens: a date remembered from mounting would still be
  // 2025-03-10.
  it('a form opened after midnight starts on the new day', async () => {
    const world = await openDiary(<AppointmentsScreen />);
    act(() => world.platform.clock.set(NOW + 86_400_000));
    await press(screen.getByText('+ إضافة'));
    expect(within(screen.getByTestId('appointments.form.date')).getByText(/2025-03-11/)).toBeTruthy();
    expect(TODAY).toBe('2025-03-10');
  });
});
