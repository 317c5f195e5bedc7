/*
 * Tests the account operations of the session store: changing the e-mail or the password,
 * confirming identity, and telling which sign-in methods an account has. Each test builds a
 * platform with the wanted kind of account signed in, renders the store on it and calls one
 * operation. The operations resolve to null on success and to a message for the user otherwise, so
 * most checks compare that single answer. The Google cases also have to answer an account chooser
 * while the operation is still waiting for it.
 */
import { act, waitFor } from '@testing-library/react-native';

import { closeGoogleChooser, googleChooserAccounts, pickGoogleAccount } from '../../../test/googleChooser';
import { installLocalPlatform } from '../../../test/localPlatform';
import { renderStore, seedUser, waitForStoreReady } from '../../../test/renderWithStore';
import type { AuthValue } from '../authValue';
import { PASSWORD_RULE_MESSAGE } from '../passwordRule';

// Spaces around the password: it is used exactly as typed, never trimmed.
const TYPED = '  Pa$$word99  ';
const NEW_PASSWORD = 'Fresh#Word9';
const NO_USER = 'لا يوجد مستخدم مسجل الدخول.';
const WRONG = 'كلمة المرور غير صحيحة.';

type Account = 'none' | 'password' | 'google';

async function storeWith(account: Account) {
  const platform = installLocalPlatform({ now: Date.UTC(2025, 0, 1) });
  await seedUser(platform, { email: 'taken@example.com', password: 'Other#Pass1' });
  const device = platform.current();
  if (account === 'password') {
    await seedUser(platform, { email: 'p@example.com', password: TYPED, emailVerified: true });
    await device.auth.signInWithEmailAndPassword('p@example.com', TYPED);
  }
  if (account === 'google') {
    await seedUser(platform, { email: 'g@example.com', google: true });
    const token = platform.backend.auth.issueGoogleIdToken({ email: 'g@example.com' });
    await device.auth.signInWithCredential(device.auth.googleCredential(token));
  }
  const rendered = renderStore({ platform });
  await waitForStoreReady(rendered.store);
  return rendered;
}

describe('password, e-mail and identity operations', () => {
  // Each row is a label, the account to start from, the call, and the expected answer. Null stands
  // for success; 'a free e-mail' therefore expects null although the address has not been changed
  // yet.
  it.each<[string, Account, (s: AuthValue) => Promise<string | null>, string | null]>([
    ['e-mail change signed out', 'none', (s) => s.updateAccountEmail('x@example.com'), NO_USER],
    ['password change signed out', 'none', (s) => s.updateAccountPassword(NEW_PASSWORD, TYPED), NO_USER],
    ['identity signed out', 'none', (s) => s.confirmIdentity('password', TYPED), NO_USER],
    ['a weak new password', 'password', (s) => s.updateAccountPassword('Short#1', TYPED), PASSWORD_RULE_MESSAGE],
    ['a blank current password', 'password', (s) => s.updateAccountPassword(NEW_PASSWORD, '   '), 'أدخل كلمة المرور الحالية أولًا.'],
    ['a wrong current password', 'password', (s) => s.updateAccountPassword(NEW_PASSWORD, 'Nope#1234'), WRONG],
    ['the current password trimmed', 'password', (s) => s.updateAccountPassword(NEW_PASSWORD, TYPED.trim()), WRONG],
    ['the current password as typed', 'password', (s) => s.updateAccountPassword(NEW_PASSWORD, TYPED), null],
    ['identity with a blank password', 'password', (s) => s.confirmIdentity('password', '  '), 'أدخل كلمة المرور أولًا.'],
    ['identity with the password trimmed', 'password', (s) => s.confirmIdentity('password', TYPED.trim()), WRONG],
    ['identity with the password as typed', 'password', (s) => s.confirmIdentity('password', TYPED), null],
    [
      'an e-mail already in use: the service message as given',
      'password',
      (s) => s.updateAccountEmail('taken@example.com'),
      'Firebase: Error (auth/email-already-in-use).',
    ],
    ['a free e-mail', 'password', (s) => s.updateAccountEmail('  new@example.com '), null],
  ])('%s', async (_label, account, run, expected) => {
    const { store } = await storeWith(account);
    // Starts as a text that no row expects. Starting from null would let a call that never
    // answered pass as a success.
    let answer: string | null = 'not called';
    await act(async () => {
      answer = await run(store());
    });
    expect(answer).toBe(expected);
  });

  it('a new password set after re-authentication is the one typed, spaces included', async () => {
    const { store, platform } = await storeWith('password');
    await act(async () => void (await store().updateAccountPassword(' Fresh#Word9 ', TYPED)));
    // Both forms are tried: if the spaces had been dropped while saving, 'Fresh#Word9' would sign
    // in and the typed form would not.
    expect(() => platform.backend.auth.signInWithPassword('p@example.com', 'Fresh#Word9')).toThrow();
    expect(() => platform.backend.auth.signInWithPassword('p@example.com', ' Fresh#Word9 ')).not.toThrow();
  });

  it('the e-mail change sends the link to the new address and changes nothing yet', async () => {
    const { store, platform } = await storeWith('password');
    await act(async () => void (await store().updateAccountEmail('  new@example.com ')));
    expect(platform.backend.auth.outbox().at(-1)).toMatchObject({ mode: 'verifyAndChangeEmail', to: 'new@example.com' });
    expect(platform.current().auth.currentUser()?.email).toBe('p@example.com');
  });

  it('the e-mail change long after the sign-in asks for a new sign-in', async () => {
    const { store, platform } = await storeWith('password');
    // Six minutes, or 360,000 ms, pass between the sign-in and the change. The same change right
    // after the sign-in succeeds, so the age of the sign-in is what brings the refusal.
    platform.clock.advance(6 * 60 * 1000);
    let answer: string | null = null;
    await act(async () => {
      answer = await store().updateAccountEmail('new@example.com');
    });
    expect(answer).toBe('لأسباب أمنية، يجب تسجيل الخروج والدخول مجددًا قبل تغيير البريد الإلكتروني.');
  });

  it.each<[Account, boolean, boolean]>([
    ['none', false, false],
    ['password', true, false],
    ['google', false, true],
  ])('a %s account: has password %s, has Google %s', async (account, password, google) => {
    const { store } = await storeWith(account);
    expect(store().accountHasPassword()).toBe(password);
    expect(store().accountHasGoogle()).toBe(google);
  });
});

describe('Google re-authentication', () => {
  // Starts the operation without awaiting it, because it cannot finish until the chooser is
  // answered; awaiting it first would hang the test. Once the chooser shows its accounts, one is
  // picked, or the chooser is closed when pick is null, and only then is the result awaited.
  async function answerChooser(pick: string | null, run: () => Promise<string | null>) {
    let answer: string | null = 'pending';
    const done = run().then((a) => (answer = a));
    await waitFor(() => expect(googleChooserAccounts()).not.toBeNull());
    if (pick) pickGoogleAccount(pick);
    else closeGoogleChooser();
    await act(() => done);
    return answer;
  }

  it('a Google-only account gains a password without giving a current one', async () => {
    const { store } = await storeWith('google');
    // The empty current password is accepted because this account has none; its identity is proved
    // through the chooser instead. For an account with a password, a blank one is refused.
    const answer = await answerChooser('g@example.com', () => store().updateAccountPassword(NEW_PASSWORD, ''));
    expect(answer).toBeNull();
    expect(store().accountHasPassword()).toBe(true);
  });

  it.each([
    ['closing the chooser', null, 'تم إلغاء التحقق عبر جوجل.'],
    ['picking another Google account', 'other@example.com', 'اخترت حساب جوجل مختلف عن الحساب المسجَّل فيه — اختار نفس الحساب.'],
    ['picking the same account', 'g@example.com', null],
  ])('confirmIdentity: %s', async (_label, pick, expected) => {
    const { store, platform } = await storeWith('google');
    // Seeded so that the second row has a different Google account to pick.
    platform.backend.auth.seedGoogleAccount({ email: 'other@example.com' });
    expect(await answerChooser(pick, () => store().confirmIdentity('google'))).toBe(expected);
  });
});
