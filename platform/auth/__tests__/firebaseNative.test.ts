// The phone's binding against React Native Firebase's modular Auth surface,
// stubbed at the package's edge. The same port code runs the JavaScript SDK in
// the Auth emulator contract; here each call must land on the native function.
import * as native from '@react-native-firebase/auth';
import { createFirebaseAuth } from '../firebase';
import type { AuthPort, AuthUser } from '../types';

// Jest's Babel plugin moves this call above the imports, so the binding loads the stub and not the
// native package. The factory must therefore build what it needs inside itself, as the file's
// other constants do not exist yet.
jest.mock('@react-native-firebase/auth', () => {
  // The `live` field sets this object apart from the plain copy used below, which has the same uid
  // and e-mail.
  const mockLive = { uid: 'u1', email: 'a@x.jo', live: true };
  const auth = { currentUser: mockLive };
  // Resolves with `{ user }`, the shape of the SDK's credential result, so the port has to unwrap
  // it where it returns a user.
  const credentialOf = (user: unknown) => jest.fn(() => Promise.resolve({ user }));
  return {
    getAuth: jest.fn(() => auth),
    onAuthStateChanged: jest.fn(() => () => undefined),
    createUserWithEmailAndPassword: credentialOf(mockLive),
    signInWithEmailAndPassword: credentialOf(mockLive),
    signInWithCredential: credentialOf(mockLive),
    signOut: jest.fn(() => Promise.resolve()),
    sendEmailVerification: jest.fn(() => Promise.resolve()),
    sendPasswordResetEmail: jest.fn(() => Promise.resolve()),
    reload: jest.fn(() => Promise.resolve()),
    updateProfile: jest.fn(() => Promise.resolve()),
    reauthenticateWithCredential: credentialOf(mockLive),
    updatePassword: jest.fn(() => Promise.resolve()),
    linkWithCredential: credentialOf(mockLive),
    verifyBeforeUpdateEmail: jest.fn(() => Promise.resolve()),
    getIdToken: jest.fn(() => Promise.resolve('id-token')),
    GoogleAuthProvider: { credential: jest.fn((idToken: string) => ({ providerId: 'google.com', idToken })) },
    EmailAuthProvider: { credential: jest.fn((email: string, password: string) => ({ providerId: 'password', email, password })) },
  };
});

const sdk = native as unknown as Record<string, jest.Mock> & {
  GoogleAuthProvider: { credential: jest.Mock };
  EmailAuthProvider: { credential: jest.Mock };
};
const app = { name: '[DEFAULT]' } as any;
let port: AuthPort & { instance: any };
let live: AuthUser;

beforeEach(() => {
  // Forgets recorded calls but keeps the stubs' implementations. Without it the check for exactly
  // one call would count those of earlier tests. The port is built afterwards, so its `getAuth`
  // call is on record.
  jest.clearAllMocks();
  port = createFirebaseAuth(app);
  live = port.instance.currentUser;
});

describe('the native Auth binding', () => {
  it('uses the Auth instance of the given app', () => {
    expect(sdk.getAuth).toHaveBeenCalledWith(app);
    expect(port.currentUser()).toBe(live);
  });

  // A copy of the current user (as the store may hold) must reach the native SDK as the live user.
  const copy = { uid: 'u1', email: 'a@x.jo' } as AuthUser;
  const credential = { providerId: 'password' } as any;
  // These symbols stand for objects that do not exist yet: the table is built while tests are
  // registered, before `beforeEach` has made the port and its live user.
  const AUTH = Symbol('auth');
  const LIVE = Symbol('live user');
  // port call, modular function, its arguments, what the port resolves with, the call
  const calls: [string, string, unknown[], unknown, (p: AuthPort) => Promise<unknown>][] = [
    ['createUserWithEmailAndPassword', 'createUserWithEmailAndPassword', [AUTH, 'a@x.jo', 'pw-123456'], LIVE, (p) => p.createUserWithEmailAndPassword('a@x.jo', 'pw-123456')],
    ['signInWithEmailAndPassword', 'signInWithEmailAndPassword', [AUTH, 'a@x.jo', 'pw'], LIVE, (p) => p.signInWithEmailAndPassword('a@x.jo', 'pw')],
    ['signInWithCredential', 'signInWithCredential', [AUTH, credential], LIVE, (p) => p.signInWithCredential(credential)],
    ['signOut', 'signOut', [AUTH], undefined, (p) => p.signOut()],
    ['sendEmailVerification', 'sendEmailVerification', [LIVE], undefined, (p) => p.sendEmailVerification(copy)],
    ['sendPasswordResetEmail', 'sendPasswordResetEmail', [AUTH, 'a@x.jo'], undefined, (p) => p.sendPasswordResetEmail('a@x.jo')],
    ['reload', 'reload', [LIVE], undefined, (p) => p.reload(copy)],
    ['updateProfile', 'updateProfile', [LIVE, { displayName: 'م' }], undefined, (p) => p.updateProfile(copy, { displayName: 'م' })],
    ['reauthenticateWithCredential', 'reauthenticateWithCredential', [LIVE, credential], undefined, (p) => p.reauthenticateWithCredential(copy, credential)],
    ['updatePassword', 'updatePassword', [LIVE, 'new-pass-1'], undefined, (p) => p.updatePassword(copy, 'new-pass-1')],
    ['linkWithCredential', 'linkWithCredential', [LIVE, credential], undefined, (p) => p.linkWithCredential(copy, credential)],
    ['verifyBeforeUpdateEmail', 'verifyBeforeUpdateEmail', [LIVE, 'b@x.jo'], undefined, (p) => p.verifyBeforeUpdateEmail(copy, 'b@x.jo')],
    ['getIdToken, forced', 'getIdToken', [LIVE, true], 'id-token', (p) => p.getIdToken(copy, true)],
  ];

  it.each(calls)('%s lands on %s with its arguments', async (_name, fn, args, resolves, call) => {
    const result = await call(port);
    // Puts the real objects in place of the symbols. For `reload`, `[LIVE]` becomes `[live]`,
    // though the call itself was given `copy`.
    const swap = (v: unknown) => (v === AUTH ? port.instance : v === LIVE ? live : v);
    expect(sdk[fn]).toHaveBeenCalledTimes(1);
    expect(sdk[fn].mock.calls[0]).toEqual(args.map(swap));
    // The live user, not an equal copy.
    args.forEach((a, i) => {
      // `toEqual` compares contents only, so identity is checked separately for these two
      // arguments.
      if (a === LIVE || a === AUTH) expect(sdk[fn].mock.calls[0][i]).toBe(swap(a));
    });
    // Re-authenticating and linking also get `{ user }` from their stubs, but their rows expect
    // undefined, so the port must not pass that result on.
    if (resolves === LIVE) expect(result).toBe(live);
    else expect(result).toEqual(resolves);
  });

  it('passes a user other than the current one as it is', async () => {
    // Its uid `u2` differs from the current `u1`, so there is no live user to put in its place.
    const other = { uid: 'u2' } as AuthUser;
    await port.reload(other);
    expect(sdk.reload.mock.calls[0][0]).toBe(other);
  });

  it('builds credentials with the providers and listens on the instance', () => {
    expect(port.googleCredential('g-token')).toEqual({ providerId: 'google.com', idToken: 'g-token' });
    expect(sdk.GoogleAuthProvider.credential).toHaveBeenCalledWith('g-token');
    expect(port.emailCredential('a@x.jo', 'pw')).toEqual({ providerId: 'password', email: 'a@x.jo', password: 'pw' });
    expect(sdk.EmailAuthProvider.credential).toHaveBeenCalledWith('a@x.jo', 'pw');
    const listener = jest.fn();
    port.onAuthStateChanged(listener);
    // The listener is handed over as it is, without a wrapper, so the SDK calls it directly with
    // the user.
    expect(sdk.onAuthStateChanged).toHaveBeenCalledWith(port.instance, listener);
  });

  it('words native errors as the JavaScript SDK does, keeping the code', async () => {
    // The native message starts with the code in brackets. The port moves it to the end, giving
    // `Firebase: The password is invalid. (auth/wrong-password).`, and keeps the original error as
    // `cause`.
    const error = Object.assign(new Error('[auth/wrong-password] The password is invalid.'), { code: 'auth/wrong-password' });
    // Applies to the next call only, so the stub succeeds again in whatever runs after it.
    sdk.signInWithEmailAndPassword.mockImplementationOnce(() => Promise.reject(error));
    await expect(port.signInWithEmailAndPassword('a@x.jo', 'bad')).rejects.toMatchObject({
      code: 'auth/wrong-password',
      message: 'Firebase: The password is invalid. (auth/wrong-password).',
      cause: error,
    });
    // This message has no bracketed code in front and already reads like the JavaScript SDK's, so
    // the very same error object must come through, not a new one around it.
    const plain = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), { code: 'auth/network-request-failed' });
    sdk.reload.mockImplementationOnce(() => Promise.reject(plain));
    await expect(port.reload(copy)).rejects.toBe(plain);
  });
});
