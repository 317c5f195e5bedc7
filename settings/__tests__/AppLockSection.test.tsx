/*
 * Drives the app lock settings through the labels a user sees, then checks the dialogs raised and
 * the record read back with getAppLock. Each test begins with open(), which builds a fresh
 * platform, with or without a stored lock, and waits for the section to be drawn. The platform
 * stays in a module variable so that a test can still replace a storage method after drawing.
 * Presses that lead to a write are awaited before the store is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressDialogButton, topDialog } from '../../test/dialogs';
import { press } from '../../test/press';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore } from '../../test/renderWithStore';
import { APP_LOCK_KEY, checkPin, getAppLock, setAppLockPin } from '../appLock';
import { AppLockSection } from '../AppLockSection';

let platform: LocalPlatform;

async function open(stored?: Record<string, unknown>) {
  // The record goes in as raw JSON before the section is drawn, so a test can start from an
  // incomplete one, such as a record with no timeout. Without an argument the store is empty and
  // no lock is set.
  platform = installLocalPlatform({ kv: stored ? { [APP_LOCK_KEY]: JSON.stringify(stored) } : {} });
  renderWithStore(<AppLockSection />, { platform });
  await screen.findByText('رمز بيطلبه نسقور كل ما تفتحه — حماية لبيانات موكليك لو التلفون ضاع أو حدا مسكه.');
  // Lets promise work left over from the first draw finish inside act, so its state updates don't
  // land in the middle of a test.
  await act(async () => {});
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const tap = (label: string) => press(screen.getByRole('button', { name: label }));
/**
 * Returns a list and not one label, so comparing it with a single entry also proves that no second
 * chip is selected.
 */
const chosenTimeout = () =>
  within(screen.getByTestId('settings.appLock.timeout'))
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);

describe('setting the PIN', () => {
  // Three and nine digits lie just outside the allowed 4 to 8, and both fields agree there, so
  // only the length can be refused. In the last row the length is fine and two digits are swapped.
  it.each([
    ['too short', '123', '123', 'رمز غلط', 'الرمز من 4 لـ 8 أرقام.'],
    ['too long', '123456789', '123456789', 'رمز غلط', 'الرمز من 4 لـ 8 أرقام.'],
    ['two different entries', '1234', '1243', 'الرمزين مش متطابقين', 'اكتب نفس الرمز مرتين.'],
  ])('refuses %s', async (_name, pin, again, title, message) => {
    await open();
    type('الرمز (4–8 أرقام)', pin);
    type('أعد الرمز', again);
    await tap('تفعيل القفل');
    expect(topDialog()).toMatchObject({ title, message });
    expect(await getAppLock()).toBeNull();
  });

  it('drops what is not a digit, stores the PIN with one minute, then shows the lock', async () => {
    await open();
    type('الرمز (4–8 أرقام)', '12a3-4');
    // The field drops "a" and "-" while typing, so "12a3-4" is already "1234" before the button is
    // pressed.
    expect(screen.getByLabelText('الرمز (4–8 أرقام)').props.value).toBe('1234');
    type('أعد الرمز', '1234');
    await tap('تفعيل القفل');
    expect(topDialog()).toMatchObject({ title: 'تم', message: 'صار نسقور بيطلب الرمز عند الفتح.' });
    const record = (await getAppLock())!;
    expect(checkPin(record, '1234')).toBe(true);
    expect(record.timeoutMin).toBe(1);
    expect(screen.getByText('القفل مفعّل ✓')).toBeTruthy();
    expect(chosenTimeout()).toEqual(['1 د']);
  });

  it('a failed write keeps the digits and says so in place of the confirmation', async () => {
    await open();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaced only after open(), so the section's first read works as usual and just the write of
    // the new PIN fails.
    platform.device.kv.setItem = () => Promise.reject(new Error('full'));
    type('الرمز (4–8 أرقام)', '1234');
    type('أعد الرمز', '1234');
    await tap('تفعيل القفل');
    expect(topDialog()).toMatchObject({ title: 'تعذّر حفظ الرمز' });
    expect(warn).toHaveBeenCalledWith('تعذّر حفظ رمز القفل:', expect.any(Error));
    warn.mockRestore();
    expect(screen.getByLabelText('الرمز (4–8 أرقام)').props.value).toBe('1234');
  });
});

describe('an existing lock', () => {
  it('a record without a timeout reads as one minute; a chip stores another', async () => {
    await open({ hash: 'ab', salt: 'x' });
    expect(chosenTimeout()).toEqual(['1 د']);
    expect(within(screen.getByTestId('settings.appLock.timeout')).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'فورًا',
      '1 د',
      '5 د',
      '15 د',
      'ساعة',
    ]);
    await act(async () => fireEvent.press(screen.getByText('ساعة')));
    expect((await getAppLock())!.timeoutMin).toBe(60);
    expect(chosenTimeout()).toEqual(['ساعة']);
  });

  it('a change keeps the timeout and asks no old PIN; "إلغاء" goes back', async () => {
    // 15 differs from the one-minute default, so a PIN change that reset the timeout would show in
    // the last line.
    await open({ hash: 'ab', salt: 'x', timeoutMin: 15 });
    await tap('تغيير الرمز');
    await tap('إلغاء');
    expect(screen.getByText('القفل مفعّل ✓')).toBeTruthy();
    await tap('تغيير الرمز');
    type('الرمز (4–8 أرقام)', '97531');
    type('أعد الرمز', '97531');
    await tap('تفعيل القفل');
    const record = (await getAppLock())!;
    expect([checkPin(record, '97531'), record.timeoutMin]).toEqual([true, 15]);
  });

  it('clearing asks first', async () => {
    await open({ hash: 'ab', salt: 'x' });
    await tap('إلغاء القفل');
    expect(topDialog()).toEqual({ title: 'إلغاء القفل', message: 'متأكد؟', buttons: ['لا', 'إلغاء القفل'], styles: ['cancel', 'destructive'] });
    // Declining must leave the record in place. The second round then needs a new dialog, which
    // shows that the first one had no effect.
    pressDialogButton('لا');
    expect(await getAppLock()).not.toBeNull();
    await tap('إلغاء القفل');
    await act(async () => pressDialogButton('إلغاء القفل'));
    expect(await getAppLock()).toBeNull();
    expect(screen.getByRole('button', { name: 'تفعيل القفل' })).toBeTruthy();
  });

  it('a lock changed elsewhere never resets what is being typed', async () => {
    await open({ hash: 'ab', salt: 'x' });
    await tap('تغيير الرمز');
    type('الرمز (4–8 أرقام)', '2468');
    // Writes past the section, with another PIN and timeout, while four digits stand in the open
    // form. A section that rebuilt its form on every change of the record would lose them.
    await act(async () => {
      await setAppLockPin('1111', 5);
    });
    expect(screen.getByLabelText('الرمز (4–8 أرقام)').props.value).toBe('2468');
  });
});
