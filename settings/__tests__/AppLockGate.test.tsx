/*
 * Tests the app lock by drawing `AppLockGate` beside two small probes, one showing whether
 * overlays may appear and one showing whether a user is signed in. `start` installs a local
 * platform, seeds the user, sets the PIN, signs in and draws; `open` draws again on the same
 * platform, which is how a restart is played. The `platform` variable is shared by all helpers and
 * replaced at each set-up, so a test has to set it before it moves the clock or reads storage.
 * Elapsed time is played by advancing the platform's clock by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuth } from '../../core/session/AuthProvider';
import { pressDialogButton, topDialog } from '../../test/dialogs';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { drawStore } from '../../test/officeWorld';
import { seedUser, signInDevice } from '../../test/renderWithStore';
import { APP_LOCK_KEY, saveLockAttempts, setAppLockPin } from '../appLock';
import { AppLockGate } from '../AppLockGate';
import { useAppLocked } from '../appLockSignal';
import { expectListsRefused } from '../../test/consoleGuard';

/**
 * A fixed start for the platform's clock, so the remaining waits can be checked to the second.
 */
const NOW = Date.UTC(2025, 2, 10, 8, 0, 0);
const PASSWORD = 'Secret#Pass1';
const EMAIL = 'sara@example.com';

let platform: LocalPlatform;

/** What an overlay drawn above the lock (what's new, the tour) does with the signal. */
function Overlay() {
  // The text is present exactly when the signal says unlocked, so looking for "overlay" is how the
  // tests read the signal.
  const locked = useAppLocked();
  return locked ? null : <Text>overlay</Text>;
}

function SignedIn() {
  const { user } = useAuth();
  return <Text>{user ? 'signed in' : 'signed out'}</Text>;
}

/**
 * The order matters: the PIN is stored before anything is drawn, so the gate meets it as at a cold
 * start. Leaving out `pin` gives a phone without a lock, and `signedIn: false` leaves the seeded
 * user signed out.
 */
async function start({ pin, timeoutMin, signedIn = true }: { pin?: string; timeoutMin?: number; signedIn?: boolean } = {}) {
  platform = installLocalPlatform({ now: NOW });
  await seedUser(platform, { email: EMAIL, password: PASSWORD, emailVerified: true, profile: { role: 'owner', officeId: 'office_A' } });
  if (pin) await setAppLockPin(pin, timeoutMin);
  if (signedIn) await signInDevice(platform, EMAIL, PASSWORD);
  return open();
}

/** The app started (again) on this phone. */
function open() {
  // Takes the existing platform instead of a new one, so the stored PIN, the attempts and the
  // clock carry over from the previous draw.
  return drawStore(
    <>
      <AppLockGate />
      <Overlay />
      <SignedIn />
    </>,
    { platform },
  );
}

/**
 * A query, not a get: it gives null when the lock is absent, so the same helper serves both the
 * locked and the unlocked checks.
 */
const gate = () => screen.queryByTestId('applock.gate');
/**
 * Presses the keys one after another, with "⌫" and "✓" mapped to their ids. `getByTestId` throws
 * when a key is not on screen, so pressing on after the lock has opened fails the test.
 */
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.press(screen.getByTestId(`applock.key.${key === '⌫' ? 'back' : key === '✓' ? 'ok' : key}`));
};
// a boolean: a failing check would print the whole element at every retry
const waitForNoWait = () => waitFor(() => expect(screen.queryByTestId('applock.wait') === null).toBe(true), { timeout: 3000 });
/**
 * The label reads "typed of shown", so "3 من 4" means three digits in a row of four dots.
 */
const dots = () => screen.getByTestId('applock.dots').props.accessibilityLabel;

describe('the lock at a cold start', () => {
  it('holds the screen until the right PIN, which opens on its fourth digit', async () => {
    await start({ pin: '4821' });
    await screen.findByTestId('applock.gate');
    expect(screen.getByText('نسقور مقفول 🔒')).toBeTruthy();
    expect(screen.getByText('دخّل رمز القفل')).toBeTruthy();
    expect(screen.queryByText('overlay')).toBeNull();
    press('4', '8', '2');
    expect(dots()).toBe('3 من 4');
    // Only the fourth digit is pressed, without "✓": the check right after it proves that a full,
    // correct PIN opens by itself.
    press('1');
    expect(gate()).toBeNull();
    expect(screen.getByText('overlay')).toBeTruthy();
  });

  it('a six-digit PIN opens on its sixth digit; its first four and five are no wrong attempts', async () => {
    await start({ pin: '135790' });
    await screen.findByTestId('applock.gate');
    press('1', '3', '5', '7');
    // The fifth digit lengthens the row to "5 من 5". The prompt is still the plain one, so neither
    // the first four digits nor the five were judged as an attempt.
    press('9');
    expect(dots()).toBe('5 من 5');
    expect(screen.getByText('دخّل رمز القفل')).toBeTruthy();
    press('0');
    expect(gate()).toBeNull();
  });

  it('eight wrong digits vibrate, empty the dots and say so; "✓" with two digits is a wrong attempt too', async () => {
    await start({ pin: '4821' });
    await screen.findByTestId('applock.gate');
    // Eight digits give a single vibration, so they count as one wrong attempt and not as two of
    // four digits.
    press('1', '1', '1', '1', '1', '1', '1', '1');
    expect(platform.device.system.vibrations).toEqual([200]);
    expect(dots()).toBe('0 من 4');
    expect(screen.getByText('الرمز غلط، جرّب مرة ثانية')).toBeTruthy();
    // The two deletions leave the entry empty, so "✓" judges just "99". That is the second
    // failure, below the five that start a wait, and the right PIN is therefore accepted straight
    // after.
    press('4', '8', '⌫', '⌫', '9', '9', '✓');
    expect(platform.device.system.vibrations).toEqual([200, 200]);
    expect(gate()).not.toBeNull();
    press('4', '8', '2', '1');
    expect(gate()).toBeNull();
  });

  it('nobody signed in: nothing shows, and the lock comes as soon as someone signs in', async () => {
    await start({ pin: '4821', signedIn: false });
    await screen.findByText('signed out');
    expect(gate()).toBeNull();
    // the overlays above wait all the same
    expect(screen.queryByText('overlay')).toBeNull();
    // The gate is already mounted when the sign-in happens, so this shows that it reacts to the
    // user and does not look only at the start.
    await act(() => signInDevice(platform, EMAIL, PASSWORD));
    await screen.findByTestId('applock.gate');
  });

  it('no PIN: nothing shows and the overlays go ahead', async () => {
    await start();
    await screen.findByText('overlay');
    expect(gate()).toBeNull();
  });
});

describe('after the background', () => {
  // Brings the app to the unlocked state with the given timeout, the starting point for the
  // absences below.
  async function unlocked(timeoutMin: number) {
    await start({ pin: '4821', timeoutMin });
    await screen.findByTestId('applock.gate');
    press('4', '8', '2', '1');
  }
  // The clock is moved between the two state changes, so the whole advance counts as time in the
  // background.
  const away = (ms: number) => {
    act(() => platform.device.system.setAppState('background'));
    platform.clock.advance(ms);
    act(() => platform.device.system.setAppState('active'));
  };

  it('with the timeout 5 it locks after 5 minutes away, not after 4:59', async () => {
    await unlocked(5);
    // 299,000 ms is one second short of the limit. The next absence is exactly 300,000 ms and
    // locks, so the limit itself is included.
    away(4 * 60_000 + 59_000);
    expect(gate()).toBeNull();
    away(5 * 60_000);
    expect(gate()).not.toBeNull();
  });

  it('with the timeout 0 it locks at every return', async () => {
    await unlocked(0);
    // No time passes at all, so with the timeout 0 the return alone is enough to lock.
    away(0);
    expect(gate()).not.toBeNull();
  });

  it('setting a PIN does not lock the running app; the next cold start does', async () => {
    const first = await start();
    await screen.findByText('overlay');
    await act(() => setAppLockPin('2468'));
    expect(gate()).toBeNull();
    // The first tree is removed before the second is drawn, so the gate found afterwards belongs
    // to the new start, which reads the PIN from the same platform.
    first.unmount();
    await open();
    await screen.findByTestId('applock.gate');
  });
});

describe('the growing wait', () => {
  // A "9999" alone could still be the start of a longer PIN; the "✓" makes it a finished, wrong
  // attempt.
  const wrongTimes = (n: number) => {
    for (let i = 0; i < n; i++) press('9', '9', '9', '9', '✓');
  };

  it('starts at the fifth wrong PIN, takes no PIN meanwhile, and survives the app being killed', async () => {
    const first = await start({ pin: '4821' });
    await screen.findByTestId('applock.gate');
    wrongTimes(4);
    expect(screen.queryByTestId('applock.wait')).toBeNull();
    wrongTimes(1);
    expect(screen.getByTestId('applock.wait')).toHaveTextContent('محاولات غلط كثيرة — جرّب بعد 0:30');
    // The right PIN, pressed during the wait: the lock stays, so digits are not accepted until the
    // time is over.
    press('4', '8', '2', '1');
    expect(gate()).not.toBeNull();

    first.unmount();
    // Ten seconds pass while nothing is drawn. The new start shows 0:20 of the 0:30, so the wait
    // goes by the clock and does not begin again.
    platform.clock.advance(10_000);
    await open();
    await screen.findByTestId('applock.wait');
    expect(screen.getByTestId('applock.wait')).toHaveTextContent('جرّب بعد 0:20', { exact: false });
    expect(screen.getByText('الرمز غلط، جرّب مرة ثانية')).toBeTruthy();

    // These 20 seconds complete the 30. The notice leaves the screen a little later than the clock
    // moves, hence the waiting before the next key.
    platform.clock.advance(20_000);
    await waitForNoWait();
    // the sixth wrong one doubles the wait
    wrongTimes(1);
    // One more failure is enough for a new wait, so the count outlived both the restart and the
    // first wait: 30 seconds after the fifth, 60 after the sixth.
    expect(screen.getByTestId('applock.wait')).toHaveTextContent('جرّب بعد 1:00', { exact: false });
    platform.clock.advance(60_000);
    await waitForNoWait();
    press('4', '8', '2', '1');
    expect(gate()).toBeNull();
    // the right PIN starts the count again
    await waitFor(() => expect(platform.device.kv.snapshot()['nesqor_app_lock_attempts_v1']).toBeUndefined());
  });

  it('a wait stored at the last run is shown at once', async () => {
    platform = installLocalPlatform({ now: NOW });
    await seedUser(platform, { email: EMAIL, password: PASSWORD, emailVerified: true, profile: { role: 'owner', officeId: 'office_A' } });
    await setAppLockPin('4821');
    // Set up by hand instead of through `start`, because the attempts have to be stored before the
    // first draw. `waitUntil` is a point in time, not a duration: 120,000 ms after the fixed start
    // reads as 2:00.
    await saveLockAttempts({ failures: 7, waitUntil: NOW + 120_000 });
    await signInDevice(platform, EMAIL, PASSWORD);
    await open();
    expect((await screen.findByTestId('applock.wait'))).toHaveTextContent('جرّب بعد 2:00', { exact: false });
  });
});

describe('a forgotten PIN', () => {
  it('signs out and removes the lock', async () => {
    expectListsRefused();
    await start({ pin: '4821' });
    await screen.findByTestId('applock.gate');
    fireEvent.press(screen.getByTestId('applock.forgot'));
    // Compares the whole dialog, so the wording, the order of the buttons and their styles are all
    // fixed by this test.
    expect(topDialog()).toEqual({
      title: 'نسيت الرمز؟',
      message: 'رح نطلّعك من الحساب ونلغي الرمز. بعدها بتدخل من جديد ببريدك وكلمة المرور (أو جوجل).',
      buttons: ['إلغاء', 'تسجيل خروج'],
      styles: ['cancel', 'destructive'],
    });
    pressDialogButton('تسجيل خروج');
    await screen.findByText('signed out');
    // The missing gate would prove little by itself, since the lock is also hidden while nobody is
    // signed in; the stored PIN has to be gone as well.
    expect(platform.device.kv.snapshot()[APP_LOCK_KEY]).toBeUndefined();
    expect(gate()).toBeNull();
  });

  it('the back button leaves the lock in place', async () => {
    await start({ pin: '4821' });
    await screen.findByTestId('applock.gate');
    // `void` drops the return value, so `act` gets a callback that returns nothing. The checks
    // after it cover both ways out: the app has not exited and the lock is still drawn.
    act(() => void platform.device.system.pressHardwareBack());
    expect(platform.device.system.exited).toBe(false);
    expect(gate()).not.toBeNull();
  });
});
