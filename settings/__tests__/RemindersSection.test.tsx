/*
 * Checks the reminder settings against the record kept on the device under the user's own key.
 * open() seeds the user, stores a record if one is given, signs in unless told not to, and only
 * then draws the section. The tests press chips and switches or type a time, then compare what is
 * drawn with the JSON read back. Some also change the record from outside, to see what follows the
 * change and what must not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DEFAULT_REMINDER_PREFS, reminderPrefsKey, saveReminderPrefs } from '../../core/reminderPrefs';
import { clearDialogs, topDialog } from '../../test/dialogs';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedUser, signInDevice } from '../../test/renderWithStore';
import { RemindersSection } from '../RemindersSection';

const PASSWORD = 'Secret#Pass1';
let platform: LocalPlatform;
let uid: string;

async function open(stored?: object, signedIn = true) {
  platform = installLocalPlatform();
  uid = await seedUser(platform, { email: 'sara@example.com', password: PASSWORD, emailVerified: true, profile: { role: 'member', officeId: 'office_A' } });
  // The key is built from the uid, so the user has to be seeded before the record can be stored.
  if (stored) await platform.device.kv.setItem(reminderPrefsKey(uid), JSON.stringify(stored));
  if (signedIn) await signInDevice(platform, 'sara@example.com', PASSWORD);
  const view = renderWithStore(<RemindersSection />, { platform });
  // A signed-out user gets an empty section, so there is no text to wait for, and only the flush
  // below applies.
  if (signedIn) await screen.findByText('تذكير الجلسة');
  await act(async () => {});
  return view;
}

/**
 * With no record this gives null, because JSON.parse(null) is null. A test that expects nothing
 * stored asks the key-value store directly.
 */
const stored = async () => JSON.parse((await platform.device.kv.getItem(reminderPrefsKey(uid)))!);
const tick = (label: string) => act(async () => fireEvent.press(screen.getByRole('checkbox', { name: label })));
const timeField = () => screen.getByLabelText('وقت ملخص الصبح وتذكير الشيكات');
/**
 * Uses the query form because the button's absence is itself checked: it is there only while the
 * typed time is unsaved.
 */
const saveButton = () => screen.queryByRole('button', { name: 'حفظ' });

describe('the reminder settings', () => {
  it('shows nothing to nobody', async () => {
    const view = await open(undefined, false);
    expect(view.toJSON()).toBeNull();
  });

  it('offers the leads in order with the stored one chosen, and saves a tapped one with the rest of the record', async () => {
    // weeklySummary is on by default, so storing it as off reveals a save that writes the defaults
    // back in place of the stored record.
    await open({ ...DEFAULT_REMINDER_PREFS, weeklySummary: false });
    const chips = within(screen.getByTestId('settings.reminders.sessionLead')).getAllByRole('button');
    expect(chips.map((c) => [c.props.accessibilityLabel, c.props.accessibilityState.selected])).toEqual([
      ['بدون', false],
      ['الليلة اللي قبل (8 المسا)', true],
      ['صبح يوم الجلسة', false],
      ['قبل بساعتين', false],
      ['قبل بساعة', false],
    ]);
    await act(async () => fireEvent.press(screen.getByText('قبل بساعة')));
    expect(await stored()).toEqual({ ...DEFAULT_REMINDER_PREFS, weeklySummary: false, sessionLead: '1h' });
    const chosen = within(screen.getByTestId('settings.reminders.sessionLead'))
      .getAllByRole('button')
      .filter((c) => c.props.accessibilityState.selected);
    expect(chosen.map((c) => c.props.accessibilityLabel)).toEqual(['قبل بساعة']);
  });

  it('two switches tapped one after the other both stay saved', async () => {
    await open();
    // Both presses happen inside one act, before the first has been drawn again. If each save
    // started from the record as last drawn, the second would write the first switch back to on.
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'ملخص الأسبوع كل خميس (4 العصر)' }));
      fireEvent.press(screen.getByRole('checkbox', { name: 'تذكير الشيكات قبل استحقاقها بيوم' }));
    });
    expect(await stored()).toMatchObject({ weeklySummary: false, chequeReminders: false, morningDigest: true });
  });

  it('mutes and unmutes groups', async () => {
    await open();
    // The mute boxes are the last five checkboxes of the section; the ones before them belong to
    // the other reminders.
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel).slice(-5)).toEqual([
      'كتم: مواعيد قريبة (جلسات/مهام/مواعيد)',
      'كتم: إسناد مهام وجلسات',
      'كتم: طلبات الانضمام وأعضاء المكتب',
      'كتم: ملفات وطلبات ودفعات الموكلين',
      'كتم: مهام متأخرة على الفريق',
    ]);
    await tick('كتم: مهام متأخرة على الفريق');
    await tick('كتم: مواعيد قريبة (جلسات/مهام/مواعيد)');
    // Groups are kept in the order they were muted, not the order drawn: "overdue" is last on
    // screen but was tapped first. Unmuting it then leaves the other one alone.
    expect((await stored()).muted).toEqual(['overdue', 'deadlines']);
    await tick('كتم: مهام متأخرة على الفريق');
    expect((await stored()).muted).toEqual(['deadlines']);
    expect(screen.getByRole('checkbox', { name: 'كتم: مواعيد قريبة (جلسات/مهام/مواعيد)' }).props.accessibilityState.checked).toBe(true);
  });

  // In turn: an hour past 23, a minute with one digit, a dot for the colon, a minute past 59, and
  // nothing typed.
  it.each(['24:00', '7:5', '7.30', '7:60', ''])('refuses the time %p', async (typed) => {
    await open();
    fireEvent.changeText(timeField(), typed);
    await act(async () => fireEvent.press(saveButton()!));
    expect(topDialog()).toMatchObject({ title: 'وقت غلط', message: 'اكتب الوقت بصيغة 07:30' });
    // No record was stored at the start, so null proves that the refused time was not written, nor
    // the defaults along with it.
    expect(await platform.device.kv.getItem(reminderPrefsKey(uid))).toBeNull();
    clearDialogs();
  });

  it('saves 7:05 as 07:05, after which the button goes', async () => {
    await open();
    expect(saveButton()).toBeNull();
    // The spaces are trimmed and the hour is padded, so " 7:05 " is stored and shown as "07:05".
    // The field then equals the saved time, and the button goes.
    fireEvent.changeText(timeField(), ' 7:05 ');
    await act(async () => fireEvent.press(saveButton()!));
    expect((await stored()).morningTime).toBe('07:05');
    expect(timeField().props.value).toBe('07:05');
    expect(saveButton()).toBeNull();
  });

  it('a change from elsewhere never resets a typed time; the section’s own save shows the saved one', async () => {
    await open({ ...DEFAULT_REMINDER_PREFS, morningTime: '07:00' });
    expect(timeField().props.value).toBe('07:00');
    // nothing typed yet: the field follows
    await act(() => saveReminderPrefs(uid, { ...DEFAULT_REMINDER_PREFS, morningTime: '06:30' }));
    expect(timeField().props.value).toBe('06:30');
    fireEvent.changeText(timeField(), '8:15');
    // Arrives while "8:15" is typed but not saved. The switch follows the new record and the time
    // field does not.
    await act(() => saveReminderPrefs(uid, { ...DEFAULT_REMINDER_PREFS, morningTime: '06:00', weeklySummary: false }));
    expect(timeField().props.value).toBe('8:15');
    expect(screen.getByRole('checkbox', { name: 'ملخص الأسبوع كل خميس (4 العصر)' }).props.accessibilityState.checked).toBe(false);
    await act(async () => fireEvent.press(saveButton()!));
    expect(timeField().props.value).toBe('08:15');
    // Saving puts only the typed time into the latest record: 08:15 replaces the 06:00 from
    // elsewhere, and the weekly summary switched off there stays off.
    expect(await stored()).toEqual({ ...DEFAULT_REMINDER_PREFS, morningTime: '08:15', weeklySummary: false });
  });
});
