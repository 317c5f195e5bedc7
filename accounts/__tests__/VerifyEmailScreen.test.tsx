/*
 * Checks the screen that holds an account until its e-mail address is confirmed. justRegistered
 * seeds and signs in such an account, puts a first verification mail in the outbox and only then
 * renders Gates, which shows the screen or a marker for the gate on either side of it. Tests that
 * bend the auth port do so before calling justRegistered, then press the check, resend or sign-out
 * control and read the message box or the next marker.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authError, deferred, overridePorts } from '../../test/portOverrides';
import { useAuth } from '../../core/session/AuthProvider';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedUser, signInDevice } from '../../test/renderWithStore';
import { VerifyEmailScreen } from '../VerifyEmailScreen';
import { expectConsoleWarn, expectListsRefused } from '../../test/consoleGuard';

const NOT_YET = 'لم يُؤكَّد بريدك بعد — افتح الرابط المُرسَل إلى بريدك أولًا (تحقق من البريد العشوائي أيضًا).';

function Gates() {
  const { authLoading, user, pendingEmailVerification } = useAuth();
  if (authLoading) return <Text>busy</Text>;
  if (!user) return <Text>signed-out</Text>;
  return pendingEmailVerification ? <VerifyEmailScreen /> : <Text>next-gate</Text>;
}

/** An account whose profile requires verification, signed in, with its link in the outbox. */
async function justRegistered(platform: LocalPlatform = installLocalPlatform()) {
  // The account is seeded without emailVerified, and the profile flag asks for verification;
  // together they make the session report a pending verification, which Gates needs to show this
  // screen.
  await seedUser(platform, {
    email: 'new@example.com',
    password: 'Secret#Pass1',
    profile: { email: 'new@example.com', emailVerificationRequired: true },
  });
  await signInDevice(platform, 'new@example.com', 'Secret#Pass1');
  const device = platform.current();
  // This needs the sign-in above, since it sends for the current user. It puts one mail in the
  // outbox before the screen exists, which the link test later opens as entry 0.
  await device.auth.sendEmailVerification(device.auth.currentUser()!);
  renderWithStore(<Gates />, { platform });
  await screen.findByText('تأكيد بريدك الإلكتروني');
  return platform;
}

const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(label));
  });

describe('the verification screen', () => {
  it('shows the address the link went to', async () => {
    await justRegistered();
    expect(screen.getByText('new@example.com')).toBeTruthy();
    expect(screen.queryByTestId('verifyEmail.message')).toBeNull();
  });

  it('before the link is opened the check says so and keeps the screen; after it, the next gate shows', async () => {
    const platform = await justRegistered();
    await press('تحققت، تابع الدخول');
    expect(await screen.findByText(NOT_YET)).toBeTruthy();

    // Opening the link changes the backend, not the screen. The device learns of it from the
    // second press, which asks again.
    platform.backend.auth.openLink(platform.backend.auth.outbox()[0].link);
    await press('تحققت، تابع الدخول');
    expect(await screen.findByText('next-gate')).toBeTruthy();
  });

  it('pressing resend many times in a row ends with the too-many-requests text', async () => {
    const platform = installLocalPlatform();
    let sent = 0;
    const { auth } = overridePorts(platform, {
      auth: {
        // The mail sent by justRegistered does not pass through this override. The first press
        // therefore makes the count 1 and is delivered, and the second makes it 2 and is refused.
        sendEmailVerification: (user) =>
          ++sent > 1 ? Promise.reject(authError('auth/too-many-requests')) : auth.sendEmailVerification(user),
      },
    });
    await justRegistered(platform);
    await press('إعادة إرسال الرابط');
    expect(await screen.findByText('أُعيد إرسال رابط التأكيد إلى بريدك الإلكتروني.')).toBeTruthy();
    await press('إعادة إرسال الرابط');
    expect(await screen.findByText('محاولات كثيرة متتالية — انتظر قليلًا قبل إعادة الإرسال.')).toBeTruthy();
  });

  // Unlike the Google sign-in errors, a message shown for an unknown code keeps its "Firebase: "
  // prefix here.
  it.each([
    ['a known code shows its Arabic sentence', authError('auth/network-request-failed'), 'لا يوجد اتصال بالإنترنت.'],
    ['an unknown code keeps the message', authError('auth/internal-error'), 'Firebase: Error (auth/internal-error).'],
  ])('a refused resend: %s', async (_label, failure, shown) => {
    const platform = installLocalPlatform();
    overridePorts(platform, { auth: { sendEmailVerification: () => Promise.reject(failure) } });
    await justRegistered(platform);
    await press('إعادة إرسال الرابط');
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('while a check runs both buttons are disabled, and signing out still works', async () => {
    expectListsRefused();
    expectConsoleWarn('تعذّر التحقق من حالة البريد:');
    const platform = installLocalPlatform();
    const held = deferred();
    // The check reloads the user, so holding reload keeps it running for as long as the test
    // needs.
    const { auth } = overridePorts(platform, { auth: { reload: (u) => held.promise.then(() => auth.reload(u)) } });
    await justRegistered(platform);
    await press('تحققت، تابع الدخول');
    expect(screen.getByRole('button', { name: 'تحققت، تابع الدخول' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'إعادة إرسال الرابط' })).toBeDisabled();

    await press('هذا ليس بريدي — تسجيل الخروج');
    expect(await screen.findByText('signed-out')).toBeTruthy();
    // The check is released after the signed-out marker shows, so it finishes for a session that
    // has already ended. Doing it inside act lets the late updates settle before the test is over.
    await act(async () => held.resolve());
  });

  it('a check that fails stops the spinner and leaves the message box empty', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const platform = installLocalPlatform();
    overridePorts(platform, { auth: { reload: () => Promise.reject(authError('auth/network-request-failed')) } });
    await justRegistered(platform);
    await press('تحققت، تابع الدخول');
    // The enabled button marks the end of the failed check. Just after that does an absent message
    // box show that the failure was not put on the screen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'تحققت، تابع الدخول' })).toBeEnabled());
    expect(screen.queryByTestId('verifyEmail.message')).toBeNull();
  });
});
