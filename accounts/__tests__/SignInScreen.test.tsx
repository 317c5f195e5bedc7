/*
 * Drives the sign-in screen through its visible Arabic labels, in login and register mode, and
 * checks what reaches the local authentication backend. Gates reads the session from useAuth, so a
 * successful sign-in shows up as a change of text. A test that needs accounts or failing ports
 * installs a platform, seeds or overrides it, then hands it to open, which renders and waits for
 * the login form; type and submit come after that. The groups cover local input checks, service
 * refusals, password reset and Google sign-in, with a deferred promise holding a sign-in where its
 * waiting state matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authError, deferred, overridePorts } from '../../test/portOverrides';
import { useAuth } from '../../core/session/AuthProvider';
import { PASSWORD_RULE_MESSAGE } from '../../core/session/passwordRule';
import { topDialog } from '../../test/dialogs';
import { closeGoogleChooser, googleChooserAccounts, pickGoogleAccount } from '../../test/googleChooser';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { renderWithStore, seedUser } from '../../test/renderWithStore';
import { RESET_NEEDS_EMAIL, SIGN_IN_INPUT_MESSAGE, LoginScreen } from '../SignInScreen';
import { GOOGLE_IN_PROGRESS, GOOGLE_PLAY_SERVICES, GOOGLE_FAILED_CODED, GOOGLE_UNAVAILABLE } from '../signInGoogle';

const PASSWORD = 'Secret#Pass1';

// The navigator's first gates, enough to see the screen give way.
function Gates() {
  const { authLoading, user, pendingEmailVerification } = useAuth();
  if (authLoading) return <Text>busy</Text>;
  if (!user) return <LoginScreen />;
  return <Text>{pendingEmailVerification ? `verify:${user.email}` : `in:${user.email}`}</Text>;
}

/**
 * The default is evaluated on each call, so a test that passes nothing gets its own new platform.
 * Waiting for the greeting carries the test past the "busy" gate before it touches a field.
 */
async function open(platform: LocalPlatform = installLocalPlatform()) {
  renderWithStore(<Gates />, { platform });
  await screen.findByText('أهلًا بعودتك — سجّل دخولك لمتابعة إدارة مكتبك.');
  return platform;
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('البريد الإلكتروني'), email);
  fireEvent.changeText(screen.getByPlaceholderText('كلمة المرور'), password);
}

// Presses without waiting for the operation: a held sign-in must not hold the test.
const submit = (label: 'تسجيل الدخول' | 'إنشاء الحساب') =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });

const pressGoogle = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'المتابعة عبر حساب جوجل' }));
  });

const toRegister = () => fireEvent.press(screen.getByText('ليس لديك حساب؟ إنشاء حساب جديد'));

describe('the sign-in screen: input checks before anything is sent', () => {
  // The cases pin the order of the checks as well as the limits. "Abc#d" has five characters and
  // gets the general input message even when registering, so that check runs before the password
  // rule. "Abc#defg" has upper case, lower case and a symbol but eight characters, and is refused;
  // the other rule rows have nine and each lacks one kind of character.
  it.each([
    ['login', '   ', 'abcdef', SIGN_IN_INPUT_MESSAGE],
    ['login', 'a@example.com', 'abcde', SIGN_IN_INPUT_MESSAGE],
    ['register', '   ', 'Abcdefgh#', SIGN_IN_INPUT_MESSAGE],
    ['register', 'a@example.com', 'Abc#d', SIGN_IN_INPUT_MESSAGE],
    ['register', 'a@example.com', 'Abc#defg', PASSWORD_RULE_MESSAGE],
    ['register', 'a@example.com', 'abcdefgh#', PASSWORD_RULE_MESSAGE],
    ['register', 'a@example.com', 'ABCDEFGH#', PASSWORD_RULE_MESSAGE],
    ['register', 'a@example.com', 'Abcdefghi', PASSWORD_RULE_MESSAGE],
  ])('%s with %j / %j', async (mode, email, password, message) => {
    const platform = await open();
    if (mode === 'register') toRegister();
    type(email, password);
    await submit(mode === 'login' ? 'تسجيل الدخول' : 'إنشاء الحساب');
    expect(screen.getByText(message)).toBeTruthy();
    // For the register rows, an empty account list shows that the refusal came before any account
    // was created.
    expect(platform.backend.auth.listAccounts()).toHaveLength(0);
    expect(screen.getByPlaceholderText('كلمة المرور').props.value).toBe(password);
  });
});

describe('the sign-in screen: talking to the service', () => {
  // Six characters is the shortest password that gets past the login check; "abcde" above is
  // stopped on the screen. Each expected sentence must match the whole text, so a leftover
  // "Firebase: " in front of it would fail the lookup.
  it.each([
    ['a six-character password reaches the service: an address with no account is told in Arabic', 'nobody@example.com', 'abcdef', 'لا يوجد حساب بهذا البريد الإلكتروني.'],
    ['a wrong password: a known code shows its Arabic sentence', 'owner@example.com', 'Wrong#Pass1', 'كلمة المرور غير صحيحة.'],
    ['a malformed address is told in Arabic', 'not-an-address', 'abcdef', 'أدخل بريدًا إلكترونيًا صحيحًا.'],
  ])('%s, without "Firebase: "', async (_label, email, password, message) => {
    const platform = installLocalPlatform();
    // The same account is seeded for each row, but just the wrong-password row addresses it; the
    // other two are refused because of the address.
    await seedUser(platform, { email: 'owner@example.com', password: PASSWORD, emailVerified: true });
    await open(platform);
    type(email, password);
    await submit('تسجيل الدخول');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByPlaceholderText('البريد الإلكتروني').props.value).toBe(email);
  });

  it('signs in and gives way to the next gate', async () => {
    const platform = installLocalPlatform();
    await seedUser(platform, { email: 'owner@example.com', password: PASSWORD, emailVerified: true });
    await open(platform);
    // The address is typed with a space on each side while the account was seeded without them, so
    // sign-in succeeds only if they are dropped on the way.
    type(' owner@example.com ', PASSWORD);
    await submit('تسجيل الدخول');
    expect(await screen.findByText('in:owner@example.com')).toBeTruthy();
  });

  it('sends the password exactly as typed, spaces included', async () => {
    const platform = installLocalPlatform();
    // The seeded password itself begins and ends with a space. Trimming it as the address is
    // trimmed would send "Secret#Pass1" and the sign-in would be refused.
    await seedUser(platform, { email: 'owner@example.com', password: ' Secret#Pass1 ', emailVerified: true });
    await open(platform);
    type('owner@example.com', ' Secret#Pass1 ');
    await submit('تسجيل الدخول');
    expect(await screen.findByText('in:owner@example.com')).toBeTruthy();
  });

  it('registers with a strong password whose symbol is an Arabic letter and meets the verification gate', async () => {
    await open();
    toRegister();
    // This differs from the refused "Abcdefghi" in its last character alone, so the Arabic letter
    // is what satisfies the symbol part of the rule. At nine characters it also shows the shortest
    // accepted length.
    type('new@example.com', 'Abcdefghع');
    await submit('إنشاء الحساب');
    expect(await screen.findByText('verify:new@example.com')).toBeTruthy();
  });

  it('switching the mode keeps the fields and the error', async () => {
    await open();
    // Three characters fail the local check, which puts an error on the screen without involving
    // the service.
    type('a@example.com', 'abc');
    await submit('تسجيل الدخول');
    toRegister();
    // A string lookup matches the full text, so this finds the register heading and not the longer
    // link that ends in the same words.
    expect(screen.getByText('إنشاء حساب جديد')).toBeTruthy();
    expect(screen.getByText(SIGN_IN_INPUT_MESSAGE)).toBeTruthy();
    expect(screen.getByPlaceholderText('البريد الإلكتروني').props.value).toBe('a@example.com');
    fireEvent.press(screen.getByText('لديك حساب بالفعل؟ تسجيل الدخول'));
    expect(screen.getByText('نسيت كلمة المرور؟')).toBeTruthy();
  });

  it('the password toggle shows and hides the password', async () => {
    await open();
    // A function rather than a stored element, so that each expectation reads the props of the
    // field as it is after the latest press.
    const input = () => screen.getByPlaceholderText('كلمة المرور');
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('إظهار'));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('إخفاء'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('while a sign-in waits, only its own button is disabled', async () => {
    const platform = installLocalPlatform();
    const held = deferred();
    // The override waits on the held promise and then delegates to the auth port that
    // overridePorts returned. The name is read when the screen calls the method, by which time the
    // assignment is complete.
    const { auth } = overridePorts(platform, {
      auth: {
        signInWithEmailAndPassword: (email: string, password: string) =>
          held.promise.then(() => auth.signInWithEmailAndPassword(email, password)),
      },
    });
    await open(platform);
    type('a@example.com', 'abcdef');
    await submit('تسجيل الدخول');
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'المتابعة عبر حساب جوجل' })).toBeEnabled();
    // No account was seeded, so the released sign-in is refused. The screen therefore stays, and
    // the next line can check that its button comes back.
    await act(async () => held.resolve());
    await waitFor(() => expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeEnabled());
  });
});

describe('the forgotten-password link', () => {
  it('with an empty e-mail names the link and sends nothing', async () => {
    const platform = await open();
    // Two spaces count as an empty address; the outbox check below shows that no mail was produced
    // for them.
    fireEvent.changeText(screen.getByPlaceholderText('البريد الإلكتروني'), '  ');
    await act(async () => fireEvent.press(screen.getByText('نسيت كلمة المرور؟')));
    expect(screen.getByText(RESET_NEEDS_EMAIL)).toBeTruthy();
    expect(platform.backend.auth.outbox()).toHaveLength(0);
  });

  it('sends the reset link and says so in an alert', async () => {
    const platform = installLocalPlatform();
    await seedUser(platform, { email: 'owner@example.com', password: PASSWORD });
    await open(platform);
    fireEvent.changeText(screen.getByPlaceholderText('البريد الإلكتروني'), ' owner@example.com');
    await act(async () => fireEvent.press(screen.getByText('نسيت كلمة المرور؟')));
    await waitFor(() => expect(topDialog()?.title).toBe('تم الإرسال'));
    expect(topDialog()).toMatchObject({ message: 'أُرسل رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.' });
    // A single button means the alert just informs and offers no choice.
    expect(topDialog()?.buttons).toHaveLength(1);
    // Matching against an array also compares its length, so this demands exactly one mail. The
    // leading space typed above must be gone from its recipient.
    expect(platform.backend.auth.outbox()).toMatchObject([{ mode: 'resetPassword', to: 'owner@example.com' }]);
  });

  it('shows a refused reset in the error box', async () => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('البريد الإلكتروني'), 'nobody@example.com');
    await act(async () => fireEvent.press(screen.getByText('نسيت كلمة المرور؟')));
    expect(await screen.findByText('لا يوجد حساب بهذا البريد الإلكتروني.')).toBeTruthy();
  });

  // Each row replaces the one auth method that its action ends up calling, so the failure can come
  // from nowhere else.
  it.each([
    ['a registration of a taken address', 'register', { createUserWithEmailAndPassword: () => Promise.reject(authError('auth/email-already-in-use')) }, 'هذا البريد مربوط بكلمة مرور على حساب آخر.'],
    ['a sign-in that is throttled', 'login', { signInWithEmailAndPassword: () => Promise.reject(authError('auth/too-many-requests')) }, 'محاولات كثيرة — انتظر قليلًا قبل إعادة المحاولة.'],
    ['a reset without a network', 'reset', { sendPasswordResetEmail: () => Promise.reject(authError('auth/network-request-failed')) }, 'لا يوجد اتصال بالإنترنت.'],
  ] as const)('%s shows the Arabic sentence of its code, never the code', async (_label, action, bend, sentence) => {
    const platform = installLocalPlatform();
    overridePorts(platform, { auth: bend });
    await open(platform);
    if (action === 'register') toRegister();
    // The address is well formed and the password meets the registration rule, so the register row
    // gets past the local checks and reaches the rejecting port.
    type('owner@example.com', PASSWORD);
    // A reset starts from its own link and not from the submit button, and it uses just the
    // address.
    if (action === 'reset') await act(async () => fireEvent.press(screen.getByText('نسيت كلمة المرور؟')));
    else await submit(action === 'register' ? 'إنشاء الحساب' : 'تسجيل الدخول');
    expect(await screen.findByText(sentence)).toBeTruthy();
    // A regular expression matches part of a text, so this catches a code that leaks inside a
    // longer sentence too.
    expect(screen.queryByText(/auth\//)).toBeNull();
  });
});

describe('Google sign-in', () => {
  const coded = (code: string) => Object.assign(new Error('native failure'), { code });

  it('signs in with the account picked in the chooser', async () => {
    const platform = installLocalPlatform();
    await seedUser(platform, { email: 'g@example.com', google: true });
    await open(platform);
    await pressGoogle();
    // The press returns before the chooser is answered, so the test waits for its list before
    // picking. The list holds the account seeded with google set.
    await waitFor(() => expect(googleChooserAccounts()).toEqual(['g@example.com']));
    pickGoogleAccount('g@example.com');
    expect(await screen.findByText('in:g@example.com')).toBeTruthy();
  });

  it('closing the chooser shows nothing and gives the button back', async () => {
    await open();
    await pressGoogle();
    // No Google account was seeded here, so the check is for an open chooser and not for a
    // particular entry.
    await waitFor(() => expect(googleChooserAccounts()).not.toBeNull());
    closeGoogleChooser();
    // Waiting for the button first means the operation has ended; looking for a missing error box
    // any earlier would prove nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'المتابعة عبر حساب جوجل' })).toBeEnabled());
    expect(screen.queryByTestId('signIn.error')).toBeNull();
  });

  // A null message means that no error box may appear, as for the cancelled status. For a failure
  // without a code the text is the error's own message with "Firebase: " cut off, and an empty
  // message falls back to a general sentence.
  it.each([
    ['a sign-in already running', coded('ASYNC_OP_IN_PROGRESS'), GOOGLE_IN_PROGRESS],
    ['Play services missing', coded('PLAY_SERVICES_NOT_AVAILABLE'), GOOGLE_PLAY_SERVICES],
    ['another status code', coded('10'), GOOGLE_FAILED_CODED],
    ['a cancelled status', coded('12501'), null],
    ['a failure without a code: its message', new Error('Firebase: عطل في الشبكة'), 'عطل في الشبكة'],
    ['a failure without code or message', new Error(''), 'تعذّر تسجيل الدخول بجوجل.'],
  ])('%s', async (_label, failure, message) => {
    const platform = installLocalPlatform();
    overridePorts(platform, { googleSignIn: { signIn: () => Promise.reject(failure) } });
    await open(platform);
    await pressGoogle();
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('signIn.error')).toBeNull();
    expect(screen.getByRole('button', { name: 'المتابعة عبر حساب جوجل' })).toBeEnabled();
  });

  // The first row has no Arabic sentence for its code, so the service's own message appears, again
  // without its "Firebase: " prefix.
  it.each([
    ['an unknown code shows its message', 'auth/operation-not-allowed', 'Error (auth/operation-not-allowed).'],
    ['a disabled account is told in Arabic', 'auth/user-disabled', 'هذا الحساب موقوف — تواصل مع مدير المكتب.'],
    ['a known code shows its sentence', 'auth/network-request-failed', 'لا يوجد اتصال بالإنترنت.'],
  ])('a refusal by the authentication service: %s', async (_label, code, message) => {
    const platform = installLocalPlatform();
    // The Google port answers at once with a token, so no chooser opens and the failure comes from
    // exchanging the credential, the step after it.
    overridePorts(platform, {
      auth: { signInWithCredential: () => Promise.reject(authError(code)) },
      googleSignIn: { signIn: async () => ({ idToken: 't', email: 'g@example.com', displayName: null }) },
    });
    await open(platform);
    await pressGoogle();
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('a build without the Google component says so', async () => {
    const platform = installLocalPlatform();
    // A null port, unlike one that rejects, means there is no sign-in method to call, so the
    // screen has to notice this before using it.
    overridePorts(platform, { googleSignIn: null });
    await open(platform);
    await pressGoogle();
    expect(screen.getByText(GOOGLE_UNAVAILABLE)).toBeTruthy();
  });
});
