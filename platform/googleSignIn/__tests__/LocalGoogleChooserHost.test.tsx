/*
 * Drives the chooser as a user would, through rendered buttons and fields, with a real local auth
 * server and a private store behind it. A sign-in started in setup puts a request in the store,
 * the host draws it, and pressing a button settles the promise whose result the tests read through
 * answer(). One test picks an existing account; the other adds one by mailed link and then finds
 * it in a second sign-in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppHostLook } from '../../../app/AppHostLook';
import { LocalAuthServer } from '../../auth/local';
import { CHOOSER_BAD_ADDRESS, createLocalGoogleSignIn } from '../local';
import { GoogleChooserStore } from '../localChooser';
import { LocalGoogleChooserHost } from '../LocalGoogleChooserHost';

function setup() {
  const server = new LocalAuthServer({ passwordIterations: 1000 });
  const chooser = new GoogleChooserStore();
  render(<LocalGoogleChooserHost store={chooser} />, { wrapper: AppHostLook });
  // 'pending' marks a promise that has not settled, which keeps it apart from null, the result of
  // a cancelled sign-in.
  let answer: unknown = 'pending';
  const signIn = () => {
    answer = 'pending';
    // Starting the sign-in changes the store the host listens to, so it runs inside act to let the
    // dialog render.
    act(() => {
      void createLocalGoogleSignIn({ server, chooser })
        .signIn()
        .then((r) => (answer = r));
    });
  };
  // answer is a function because the variable is reassigned later; returning its value would
  // freeze it at 'pending'.
  return { server, chooser, signIn, answer: () => answer };
}

describe('the local Google chooser on screen', () => {
  it('draws nothing until a sign-in asks, then lists the device’s accounts and signs in with the one pressed', async () => {
    const { server, signIn, answer } = setup();
    expect(screen.queryByTestId('googleChooser')).toBeNull();
    server.seedAccount({ email: 'owner@example.com', password: 'secret-1', emailVerified: true });
    server.seedAccount({ email: 'g@example.com', google: true, displayName: 'جي' });
    signIn();
    expect(await screen.findByText('اختار الحساب اللي بدك تكمل فيه:')).toBeTruthy();
    // The owner account has a password but is no Google account, so it must not be offered.
    expect(screen.queryByRole('button', { name: 'owner@example.com' })).toBeNull();
    expect(screen.getByText('جي')).toBeTruthy();
    // The async act also flushes promise callbacks, so the result has been stored by the time it
    // is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'g@example.com' })));
    expect(answer()).toMatchObject({ email: 'g@example.com', displayName: 'جي' });
    expect(screen.queryByTestId('googleChooser')).toBeNull();
  });

  it('adds an account through a mailed link: a bad address is told, a good one is sent and the chooser closes', async () => {
    const { server, signIn, answer } = setup();
    signIn();
    expect(await screen.findByText('ما في حساب Google مضاف على هالجهاز. أضف حسابك أول.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إضافة حساب Google' }));
    fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), 'not-an-email');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال رابط التأكيد' }));
    expect(screen.getByTestId('googleChooser.error')).toHaveTextContent(CHOOSER_BAD_ADDRESS);
    // A refused address stays in the field for correction.
    expect(screen.getByLabelText('البريد الإلكتروني').props.value).toBe('not-an-email');

    fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), 'new@example.com');
    fireEvent.changeText(screen.getByLabelText('الاسم (اختياري)'), 'جديد');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال رابط التأكيد' }));
    expect(screen.getByTestId('googleChooser.sent')).toHaveTextContent(/new@example\.com/);
    expect(server.outbox()).toEqual([expect.objectContaining({ mode: 'addGoogleAccount', to: 'new@example.com' })]);
    // Closing the notice ends this sign-in with null: mailing a link signs nobody in.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تمام' })));
    expect(answer()).toBeNull();

    // Following the link is what puts the account on the device, so the next sign-in lists it.
    server.openLink(server.outbox()[0].link);
    signIn();
    expect(await screen.findByRole('button', { name: 'new@example.com' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'إلغاء' })));
    expect(answer()).toBeNull();
  });
});
