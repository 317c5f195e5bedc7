import { createLocalAuthDevice, LocalAuthServer } from '../../auth/local';
import { DialogStore } from '../../dialog/dialogStore';
import { createLocalGoogleSignIn } from '../local';

let time = Date.UTC(2025, 0, 1);
const newServer = () => new LocalAuthServer({ now: () => time, passwordIterations: 1000 });

function pressed(dialogs: DialogStore, text: string) {
  const open = dialogs.top()!;
  dialogs.press(open.id, open.buttons.findIndex((b) => b.text === text));
}

describe('local Google sign-in', () => {
  it('offers a new Google account when none is on the device, and its token signs in', async () => {
    const server = newServer();
    const dialogs = new DialogStore();
    const google = createLocalGoogleSignIn({ server, dialog: dialogs });
    const pending = google.signIn();
    expect(dialogs.top()).toMatchObject({ title: 'اختيار حساب Google' });
    expect(dialogs.top()!.buttons.map((b) => b.text)).toEqual(['حساب Google جديد', 'إلغاء']);
    pressed(dialogs, 'حساب Google جديد');
    const result = await pending;
    expect(result).toMatchObject({ email: 'google.user1@example.com', displayName: 'مستخدم Google 1' });

    const auth = createLocalAuthDevice(server);
    const user = await auth.signInWithCredential(auth.googleCredential(result!.idToken));
    expect(user).toMatchObject({ email: 'google.user1@example.com', emailVerified: true });
    expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
  });

  it('lists the two accounts used last within Android’s three buttons, and cancels to null', async () => {
    const server = newServer();
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      time += 1000;
      server.seedAccount({ email, password: 'secret-1' });
    }
    const dialogs = new DialogStore();
    const google = createLocalGoogleSignIn({ server, dialog: dialogs });
    const pending = google.signIn();
    expect(dialogs.top()!.buttons.map((b) => b.text)).toEqual(['c@example.com', 'b@example.com', 'إلغاء']);
    pressed(dialogs, 'إلغاء');
    expect(await pending).toBeNull();
  });

  it('takes the test hook’s pick in place of the chooser', async () => {
    const server = newServer();
    const google = createLocalGoogleSignIn({ server, choose: () => ({ email: 'Pick@Example.com', displayName: 'Pick' }) });
    const result = await google.signIn();
    expect(result).toMatchObject({ email: 'pick@example.com', displayName: 'Pick' });
    expect(await createLocalGoogleSignIn({ server, choose: () => null }).signIn()).toBeNull();
  });
});
