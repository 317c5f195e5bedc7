/*
 * Follows a sign-in whose profile cannot be read because the phone is offline. A small component
 * stands in for the navigator and shows the loading state, the failure and the resulting office.
 * Each test starts from the same failed first read, then leaves it another way: by returning to
 * the foreground, by waiting for the automatic retry, or by signing out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { installLocalPlatform } from '../../../test/localPlatform';
import { renderWithStore, seedUser, signInDevice } from '../../../test/renderWithStore';
import { useAuth, useProfileLoad } from '../AuthProvider';

const PASSWORD = 'Secret#Pass1';

// What the navigator does with the store: the busy view while loading, with the failure under it.
function Gate() {
  // Loading is checked before the user, so a signed-in account with an unread profile shows as
  // busy and not as having no office.
  const { authLoading, user, officeId, logout } = useAuth();
  const { failed, retry } = useProfileLoad();
  if (authLoading) {
    return (
      <View>
        <Text>busy</Text>
        {failed ? (
          <>
            <Text>تعذّر تحميل الحساب</Text>
            <Pressable onPress={retry}>
              <Text>إعادة المحاولة</Text>
            </Pressable>
            <Pressable onPress={() => void logout()}>
              <Text>تسجيل الخروج</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    );
  }
  return <Text>{user ? `office:${officeId ?? 'none'}` : 'signed-out'}</Text>;
}

/** A phone, offline, signed in to an account whose profile it has never read. */
async function offlinePhone() {
  const platform = installLocalPlatform();
  await seedUser(platform, {
    email: 'owner@example.com',
    password: PASSWORD,
    emailVerified: true,
    profile: { officeId: 'office_1', role: 'owner' },
  });
  // The profile exists on the server, but this second device starts offline and has never cached
  // it, so its first read has to fail.
  const phone = platform.openSecondDevice({ online: false });
  platform.useDevice(phone);
  await signInDevice(platform, 'owner@example.com', PASSWORD);
  renderWithStore(<Gate />, { platform });
  // Returns only once the first failure is on screen, so the tests start from a known point in the
  // retry sequence.
  await screen.findByText('تعذّر تحميل الحساب');
  return phone;
}

describe('a profile read that fails at sign-in', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps the busy view with a retry, never an office-less screen, and loads on return to the foreground', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const phone = await offlinePhone();
    expect(screen.getByText('busy')).toBeTruthy();

    fireEvent.press(screen.getByText('إعادة المحاولة'));
    // Lets the pressed retry run and fail again before the screen is checked.
    await act(async () => undefined);
    expect(screen.getByText('busy')).toBeTruthy();
    expect(screen.queryByText('office:none')).toBeNull();

    phone.setOnline(true);
    // Goes through the background first, so that becoming active is a real change of state.
    act(() => phone.system.setAppState('background'));
    act(() => phone.system.setAppState('active'));
    expect(await screen.findByText('office:office_1')).toBeTruthy();
  });

  it('retries by itself with a growing delay', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Promise and immediate queues stay real so that awaited work can finish while the retry
    // delays are under the test's control.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const phone = await offlinePhone();

    await act(async () => jest.advanceTimersByTime(1000)); // the first retry, still offline
    phone.setOnline(true);
    // The second delay is 2,000 ms, double the first. At 1,999 ms the phone is online but still
    // busy, and one millisecond more starts the read that succeeds.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByText('office:office_1')).toBeTruthy();
  });

  it('lets the user sign out from the busy view', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await offlinePhone();
    fireEvent.press(screen.getByText('تسجيل الخروج'));
    expect(await screen.findByText('signed-out')).toBeTruthy();
  });
});
