// The behaviour every binding of the authentication port shares, run against
// the local service and against the Firebase Auth emulator.
import type { AuthPort, AuthUser } from '../types';

export type OutboxMode = 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail';

/**
 * One message the service under test has sent, reduced to what the tests read; `lastMessage`
 * selects by `mode` and `email`.
 */
export interface OutboxMessage {
  mode: OutboxMode;
  /** The account's e-mail when it was sent. */
  email: string;
  /**
   * Present for an address change, where `email` is still the account's old address.
   */
  newEmail?: string;
  oobCode: string;
  /** Does what following the link does; a reset needs the new password. */
  open(newPassword?: string): Promise<void>;
}

/**
 * What differs between the services under test, so that the tests themselves can stay the same.
 */
export interface AuthContractOptions {
  /** A Google ID token that the service under test accepts. */
  googleIdToken(identity: { email: string; displayName: string; sub: string }): string;
  /**
   * The Auth emulator refuses to link a password under the account's own
   * e-mail (auth/email-already-in-use), which the service allows.
   */
  refusesLinkingOwnEmail?: boolean;
}

/**
 * Shared by all tests of a run, so the number never repeats within it. The time part keeps runs
 * apart when the service still holds accounts from an earlier one.
 */
let serial = 0;
function uniqueEmail(tag: string): string {
  serial += 1;
  return `${tag}.${serial}.${Date.now().toString(36)}@example.com`;
}

/**
 * Records one entry per notification, the uid or null for signed out, in the order they arrive.
 * The caller has to call `stop` to unsubscribe.
 */
function states(auth: AuthPort): { seen: (string | null)[]; stop: () => void } {
  const seen: (string | null)[] = [];
  const stop = auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
  return { seen, stop };
}

/**
 * Gives promise callbacks and zero-delay timers five turns to run, so that listeners told after an
 * operation resolves have been heard. It does not wait for longer timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

async function codeOf(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (e) {
    // Copies just these two fields, so that callers can compare the result with a plain object
    // through `toEqual`.
    const { code, message } = e as { code: string; message: string };
    return { code, message };
  }
  // Stands outside the `try`: inside it, this error would be caught above and returned as if the
  // operation had failed.
  throw new Error('expected a failure');
}

/**
 * Sorted, so that expectations do not depend on the order in which providers were linked. `map`
 * makes a new array, so the user's own list is not reordered, and a null user gives an empty list.
 */
function providers(user: AuthUser | null): string[] {
  return (user?.providerData ?? []).map((p) => p.providerId).sort();
}

/**
 * Registers the shared tests, so it must be called while Jest collects them, as inside a
 * `describe`. Each `makeAuth` call must give a separate, signed-out device, and all devices of one
 * test must talk to the same service: many tests change an account on one device and check it on
 * another.
 */
export function runAuthContract(
  makeAuth: () => AuthPort,
  readOutbox: () => Promise<OutboxMessage[]>,
  options: AuthContractOptions,
): void {
  async function lastMessage(mode: OutboxMode, email: string): Promise<OutboxMessage> {
    const found = (await readOutbox()).filter((m) => m.mode === mode && m.email === email);
    if (!found.length) throw new Error(`no ${mode} message for ${email}`);
    // Takes the last match, which is the newest only if `readOutbox` returns messages in the order
    // they were sent.
    return found[found.length - 1];
  }

  // Creates an account on a device of its own and leaves it signed in there, with the e-mail
  // unverified. Tests that sign in again rely on the default password `secret-1`.
  async function signedUp(tag: string, password = 'secret-1'): Promise<{ auth: AuthPort; user: AuthUser; email: string }> {
    const auth = makeAuth();
    const email = uniqueEmail(tag);
    const user = await auth.createUserWithEmailAndPassword(email, password);
    return { auth, user, email };
  }

  // The `sub` follows from tag and e-mail, so the same pair gives the same Google identity.
  // Without an e-mail each call makes a new identity; a test that signs in twice must keep the
  // returned object.
  function google(tag: string, email = uniqueEmail(tag)) {
    return { email, displayName: `Google ${tag}`, sub: `sub-${tag}-${email}` };
  }

  describe('sign-up, sign-in and sign-out', () => {
    it('signs up with a lower-cased e-mail, tells the listener, and signs back in as the same account', async () => {
      const auth = makeAuth();
      const { seen, stop } = states(auth);
      const email = uniqueEmail('signup');
      const user = await auth.createUserWithEmailAndPassword(email.toUpperCase(), 'secret-1');
      // Each change is given time to reach the listener before the next one starts, so that none
      // is missed in `seen`.
      await flush();
      expect(user).toMatchObject({ email, emailVerified: false });
      expect(providers(user)).toEqual(['password']);
      expect(auth.currentUser()?.uid).toBe(user.uid);
      expect(await auth.getIdToken(user)).toEqual(expect.any(String));

      await auth.signOut();
      await flush();
      expect(auth.currentUser()).toBeNull();

      const again = await auth.signInWithEmailAndPassword(email, 'secret-1');
      await flush();
      expect(again.uid).toBe(user.uid);
      // The first null is the signed-out state told on subscribing; then come sign-up, sign-out
      // and sign-in, once each.
      expect(seen).toEqual([null, user.uid, null, user.uid]);
      stop();
    });

    // Columns are the title, the code without its `auth/` prefix, the full message, the e-mail and
    // the password. The e-mail `ok` is replaced by a fresh valid address, so that only the
    // password can be at fault.
    it.each([
      ['a short password', 'weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).', 'ok', '12345'],
      ['a malformed e-mail', 'invalid-email', 'Firebase: Error (auth/invalid-email).', 'not-an-email', 'secret-1'],
      ['an empty password', 'missing-password', 'Firebase: Error (auth/missing-password).', 'ok', ''],
    ])('refuses a sign-up with %s', async (_case, code, message, email, password) => {
      const auth = makeAuth();
      const failure = await codeOf(auth.createUserWithEmailAndPassword(email === 'ok' ? uniqueEmail('bad') : email, password));
      expect(failure).toEqual({ code: `auth/${code}`, message });
      expect(auth.currentUser()).toBeNull();
    });

    it('refuses a second account on the same e-mail and tells wrong passwords from unknown accounts', async () => {
      const { email } = await signedUp('dup');
      // A second device, still signed out, so that the last check can show that none of the
      // refused calls signed it in.
      const other = makeAuth();
      expect(await codeOf(other.createUserWithEmailAndPassword(email, 'secret-2'))).toEqual({
        code: 'auth/email-already-in-use',
        message: 'Firebase: Error (auth/email-already-in-use).',
      });
      expect(await codeOf(other.signInWithEmailAndPassword(email, 'wrong-pass'))).toEqual({
        code: 'auth/wrong-password',
        message: 'Firebase: Error (auth/wrong-password).',
      });
      expect((await codeOf(other.signInWithEmailAndPassword(uniqueEmail('nobody'), 'secret-1'))).code).toBe('auth/user-not-found');
      expect((await codeOf(other.sendPasswordResetEmail(uniqueEmail('nobody')))).code).toBe('auth/user-not-found');
      expect(other.currentUser()).toBeNull();
    });

    it('updates the display name', async () => {
      const { auth, user } = await signedUp('profile');
      await auth.updateProfile(user, { displayName: 'سارة' });
      expect(auth.currentUser()?.displayName).toBe('سارة');
      // Fetches the user again, which shows that the name was stored by the service and not just
      // set on the local object.
      await auth.reload(auth.currentUser()!);
      expect(auth.currentUser()?.displayName).toBe('سارة');
    });
  });

  describe('e-mail links', () => {
    it('verifies the e-mail through the message, which reload then shows', async () => {
      const { auth, user, email } = await signedUp('verify');
      await auth.sendEmailVerification(user);
      const message = await lastMessage('verifyEmail', email);
      // Reloading before the link is opened shows that sending the message verifies nothing by
      // itself.
      await auth.reload(user);
      expect(auth.currentUser()?.emailVerified).toBe(false);

      await message.open();
      expect(auth.currentUser()?.emailVerified).toBe(false); // until reloaded
      await auth.reload(auth.currentUser()!);
      expect(auth.currentUser()?.emailVerified).toBe(true);
    });

    it('sets the new password through the reset message', async () => {
      const { auth, email } = await signedUp('reset', 'old-secret');
      await auth.signOut();
      await auth.sendPasswordResetEmail(email);
      // The device is signed out by now: the code in the message is enough to set a password.
      await (await lastMessage('resetPassword', email)).open('new-secret');

      expect((await codeOf(auth.signInWithEmailAndPassword(email, 'old-secret'))).code).toBe('auth/wrong-password');
      expect((await auth.signInWithEmailAndPassword(email, 'new-secret')).email).toBe(email);
    });

    it('changes the e-mail only once the new address is confirmed', async () => {
      const { auth, user, email } = await signedUp('move');
      const newEmail = uniqueEmail('moved');
      await auth.verifyBeforeUpdateEmail(user, newEmail);
      const message = await lastMessage('verifyAndChangeEmail', email);
      expect(message.newEmail).toBe(newEmail);
      // Until the link is followed, the old address still signs in to the account.
      expect((await auth.signInWithEmailAndPassword(email, 'secret-1')).uid).toBe(user.uid);

      await message.open();
      const other = makeAuth();
      const moved = await other.signInWithEmailAndPassword(newEmail, 'secret-1');
      // Following the link proves control of the new address, so it counts as verified at once,
      // though the old one never was.
      expect(moved).toMatchObject({ uid: user.uid, email: newEmail, emailVerified: true });
      expect((await codeOf(other.signInWithEmailAndPassword(email, 'secret-1'))).code).toBe('auth/user-not-found');
    });
  });

  describe('re-authentication, password change and linking', () => {
    it('re-authenticates only with the account’s own credential', async () => {
      const { auth, user, email } = await signedUp('reauth');
      const { email: otherEmail } = await signedUp('reauth-other');
      await auth.reauthenticateWithCredential(user, auth.emailCredential(email, 'secret-1'));
      // The e-mail decides first: another account's correct password is still a mismatch, and so
      // is an address with no account, which a plain sign-in would report as
      // `auth/user-not-found`.
      const cases: [string, string, string][] = [
        [email, 'wrong-pass', 'auth/wrong-password'],
        [otherEmail, 'secret-1', 'auth/user-mismatch'],
        [uniqueEmail('ghost'), 'secret-1', 'auth/user-mismatch'],
      ];
      for (const [e, p, code] of cases) {
        expect((await codeOf(auth.reauthenticateWithCredential(user, auth.emailCredential(e, p)))).code).toBe(code);
      }
      // Refused attempts must leave the existing session in place.
      expect(auth.currentUser()?.uid).toBe(user.uid);
    });

    it('updates the password after a weak one is refused', async () => {
      const { auth, user, email } = await signedUp('newpass');
      expect((await codeOf(auth.updatePassword(user, '123'))).code).toBe('auth/weak-password');
      await auth.updatePassword(user, 'changed-1');
      expect(auth.currentUser()?.uid).toBe(user.uid);
      // The device that changed the password keeps a working session and can still get a token.
      expect(await auth.getIdToken(auth.currentUser()!)).toEqual(expect.any(String));

      const other = makeAuth();
      expect((await codeOf(other.signInWithEmailAndPassword(email, 'secret-1'))).code).toBe('auth/wrong-password');
      expect((await other.signInWithEmailAndPassword(email, 'changed-1')).uid).toBe(user.uid);
    });

    it('signs in with a Google credential, then links a password to it once', async () => {
      const auth = makeAuth();
      const identity = google('g');
      // The first sign-in with an unknown Google identity creates the account, already verified
      // and with Google's display name.
      const user = await auth.signInWithCredential(auth.googleCredential(options.googleIdToken(identity)));
      expect(user).toMatchObject({ email: identity.email, emailVerified: true, displayName: identity.displayName });
      expect(providers(user)).toEqual(['google.com']);

      // The password is linked under this address. Where the service refuses the account's own
      // e-mail, a fresh one takes its place, and the checks below use whichever was linked.
      let linkEmail = identity.email;
      if (options.refusesLinkingOwnEmail) {
        const refused = auth.linkWithCredential(user, auth.emailCredential(identity.email, 'linked-1'));
        expect((await codeOf(refused)).code).toBe('auth/email-already-in-use');
        linkEmail = uniqueEmail('linked');
      }
      await auth.linkWithCredential(user, auth.emailCredential(linkEmail, 'linked-1'));
      expect(providers(auth.currentUser())).toEqual(['google.com', 'password']);
      // An account holds one password provider, so a second link is refused even with a different
      // password. The sign-in with `linked-1` below shows that the first one still stands.
      expect((await codeOf(auth.linkWithCredential(auth.currentUser()!, auth.emailCredential(linkEmail, 'linked-2')))).code).toBe(
        'auth/provider-already-linked',
      );

      const other = makeAuth();
      expect((await other.signInWithEmailAndPassword(linkEmail, 'linked-1')).uid).toBe(user.uid);
      // The Google identity still leads to the same account, even when the password was linked
      // under another e-mail.
      const viaGoogle = await other.signInWithCredential(other.googleCredential(options.googleIdToken(identity)));
      expect(viaGoogle.uid).toBe(user.uid);
      await other.reauthenticateWithCredential(viaGoogle, other.googleCredential(options.googleIdToken(identity)));
    });

    it('refuses a Google account already linked elsewhere, and a Google re-auth of another account', async () => {
      const identity = google('taken');
      const holder = makeAuth();
      await holder.signInWithCredential(holder.googleCredential(options.googleIdToken(identity)));

      const { auth, user } = await signedUp('linker');
      // Builds a new credential for each attempt, so that the second refusal cannot come from
      // reusing the first one's token.
      const credential = () => auth.googleCredential(options.googleIdToken(identity));
      expect((await codeOf(auth.linkWithCredential(user, credential()))).code).toBe('auth/credential-already-in-use');
      expect((await codeOf(auth.reauthenticateWithCredential(user, credential()))).code).toBe('auth/user-mismatch');
      expect(providers(auth.currentUser())).toEqual(['password']);
    });

    it('lets Google take over an unverified password account of the same e-mail', async () => {
      // Nobody has opened a verification link for this account, and that is what lets Google
      // replace its password.
      const { user, email } = await signedUp('takeover');
      const auth = makeAuth();
      const viaGoogle = await auth.signInWithCredential(auth.googleCredential(options.googleIdToken(google('takeover', email))));
      expect(viaGoogle.uid).toBe(user.uid);
      expect(providers(viaGoogle)).toEqual(['google.com']);
      expect(viaGoogle.emailVerified).toBe(true);
      // The account remains but its password is gone, hence `auth/wrong-password` and not
      // `auth/user-not-found`.
      expect((await codeOf(makeAuth().signInWithEmailAndPassword(email, 'secret-1'))).code).toBe('auth/wrong-password');
    });

    it('joins Google to a verified password account of the same e-mail, keeping its password', async () => {
      const { auth: owner, user, email } = await signedUp('join');
      await owner.sendEmailVerification(user);
      // This step is the difference from the takeover case: with the address verified, the
      // password survives beside Google.
      await (await lastMessage('verifyEmail', email)).open();
      const auth = makeAuth();
      const viaGoogle = await auth.signInWithCredential(auth.googleCredential(options.googleIdToken(google('join', email))));
      expect(viaGoogle.uid).toBe(user.uid);
      expect(providers(viaGoogle)).toEqual(['google.com', 'password']);
      expect((await makeAuth().signInWithEmailAndPassword(email, 'secret-1')).uid).toBe(user.uid);
    });

    it('refuses a malformed Google token', async () => {
      const auth = makeAuth();
      // The refusal must come from the sign-in. `googleCredential` runs before `codeOf` is
      // entered, so an error thrown there would fail the test.
      expect((await codeOf(auth.signInWithCredential(auth.googleCredential('garbage')))).code).toBe('auth/invalid-credential');
    });
  });
}
