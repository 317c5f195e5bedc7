/*
 * Runs the shared authentication contract against the in-process service, then tests what only
 * that service exposes: stored hashes, token expiry, revoked sessions, time limits and outbox
 * links. Devices made on the same `server` share its accounts, and a device given a `kv` store can
 * be started again from what it saved there. Before each test the server is replaced and the clock
 * reset, and tests move `time` forward instead of waiting. The server reads the clock through
 * `now`, so a change takes effect at its next check.
 */
import { createMemoryKv } from '../../kv/memory';
import { createLocalAuthDevice, LOCAL_AUTH_PERSISTENCE_KEY, LocalAuthServer } from '../local';
import type { AuthPort } from '../types';
import { runAuthContract, type OutboxMessage } from './authContract';

let time = Date.UTC(2025, 0, 1, 8);
/**
 * Reads the variable on each call, so a server already built sees later changes to `time`.
 */
const now = () => time;
let server: LocalAuthServer;

/**
 * The low iteration count keeps the many sign-ups quick. Each call gives a service with no
 * accounts, which also lets a test stand in for a restart or for a foreign issuer.
 */
function newServer(): LocalAuthServer {
  return new LocalAuthServer({ now, passwordIterations: 1000, linkBase: 'https://app.example/' });
}

beforeEach(() => {
  time = Date.UTC(2025, 0, 1, 8);
  server = newServer();
});

/**
 * Like the contract's `codeOf`, but gives the code alone. An operation that succeeds throws here,
 * outside the `try`, and so fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    return (e as { code: string }).code;
  }
  throw new Error('expected a failure');
}

describe('auth port on the local service', () => {
  // The contract knows the service's own messages; the chooser's links are the local Google's.
  const readOutbox = async (): Promise<OutboxMessage[]> =>
    server.outbox().flatMap((m) =>
      m.mode === 'addGoogleAccount'
        ? []
        : [
            {
              mode: m.mode,
              email: m.email,
              newEmail: m.newEmail,
              oobCode: m.oobCode,
              open: async (newPassword?: string) => {
                // Goes through the full link, as a user would, so the contract also covers reading
                // the code out of it.
                server.openLink(m.link, newPassword);
              },
            },
          ],
    );
  // These functions read `server` when a test calls them. While the tests are being registered it
  // is still unset, so passing a device or the server itself would not work.
  runAuthContract(() => createLocalAuthDevice(server), readOutbox, {
    googleIdToken: (identity) => server.issueGoogleIdToken(identity),
  });
});

describe('local service: stored accounts', () => {
  it('keeps only salted hashes of passwords, in the records and in the saved state', async () => {
    const kv = createMemoryKv();
    const a = createLocalAuthDevice(server, { kv });
    await a.createUserWithEmailAndPassword('one@example.com', 'same-Secret-1');
    await createLocalAuthDevice(server).createUserWithEmailAndPassword('two@example.com', 'same-Secret-1');

    const [one, two] = server.listAccounts();
    // The 1000 is the iteration count from `newServer`. The 32 hex digits are 16 bytes, and the 64
    // are 32 bytes, the length of a SHA-256 result.
    expect(one.passwordHash).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // Both accounts use the same password, so equal hashes would mean that the salt is not
    // particular to each account.
    expect(one.passwordHash).not.toBe(two.passwordHash);
    const saved = JSON.stringify([server.exportState(), kv.snapshot()]);
    expect(saved).not.toContain('same-Secret-1');
    // Refresh tokens are kept as hashes too: the device's token is not in the server's state.
    const deviceToken = JSON.parse(kv.snapshot()[LOCAL_AUTH_PERSISTENCE_KEY]).refreshToken;
    expect(JSON.stringify(server.exportState())).not.toContain(deviceToken);
  });

  it('keeps a device signed in across restarts and across a reload of the saved state', async () => {
    const kv = createMemoryKv();
    const first = createLocalAuthDevice(server, { kv });
    const user = await first.createUserWithEmailAndPassword('keep@example.com', 'secret-1');

    const restored = newServer();
    // The trip through JSON shows that the exported state is plain data that survives being
    // written out and read back.
    restored.importState(JSON.parse(JSON.stringify(server.exportState())));
    const again = createLocalAuthDevice(restored, { kv });
    const seen: (string | null)[] = [];
    again.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    expect(again.currentUser()).toBeNull(); // not known before the store is read
    await again.ready;
    // Lets a notification queued when `ready` resolved run before the check.
    await Promise.resolve();
    // There is no leading null: a listener hears nothing until the saved session has been read, so
    // the app never takes a returning user for a signed-out one.
    expect(seen).toEqual([user.uid]);
    expect(restored.verifyIdToken(await again.getIdToken(again.currentUser()!))).toBe(user.uid);

    await again.signOut();
    // Signing out removes the saved session, and so the third device, started from the same store,
    // has nothing to restore.
    expect(kv.snapshot()).toEqual({});
    const third = createLocalAuthDevice(restored, { kv });
    await third.ready;
    expect(third.currentUser()).toBeNull();
  });

  it('starts signed out when the saved account was deleted meanwhile', async () => {
    const kv = createMemoryKv();
    const user = await createLocalAuthDevice(server, { kv }).createUserWithEmailAndPassword('gone@example.com', 'secret-1');
    // The store still holds the session at this point. The next device has to find out from the
    // server that the account is gone, and clear the store.
    server.deleteAccount(user.uid);
    const device = createLocalAuthDevice(server, { kv });
    await device.ready;
    expect(device.currentUser()).toBeNull();
    expect(kv.snapshot()).toEqual({});
  });

  it('reports changes of the kept state', async () => {
    const changes = jest.fn();
    server.onChange(changes);
    await createLocalAuthDevice(server).createUserWithEmailAndPassword('c@example.com', 'secret-1');
    expect(changes).toHaveBeenCalled();
  });
});

describe('local service: tokens and sessions', () => {
  it('accepts only its own unexpired tokens, and renews an expired one', async () => {
    const device = createLocalAuthDevice(server);
    const user = await device.createUserWithEmailAndPassword('t@example.com', 'secret-1');
    const token = await device.getIdToken(user);
    expect(server.verifyIdToken(token)).toBe(user.uid);
    // Changes the last two characters. A token that already ends in `00` gets `11`, since writing
    // `00` again would leave it valid and fail the test.
    expect(server.verifyIdToken(token.slice(0, -2) + (token.endsWith('00') ? '11' : '00'))).toBeNull();
    // A token from another server instance is refused, even though it names the same address.
    expect(server.verifyIdToken(newServer().issueGoogleIdToken({ email: 't@example.com' }))).toBeNull();
    expect(server.verifyIdToken('')).toBeNull();

    // Exactly one hour, 3,600,000 ms, after issue the token is already refused: the end of its
    // life is not included.
    time += 60 * 60 * 1000;
    expect(server.verifyIdToken(token)).toBeNull();
    // No forced refresh is asked for: the device must notice by itself that the token it holds has
    // expired.
    const renewed = await device.getIdToken(user);
    expect(renewed).not.toBe(token);
    expect(server.verifyIdToken(renewed)).toBe(user.uid);
  });

  it('signs other devices out when the password changes, but keeps the one that changed it', async () => {
    const a = createLocalAuthDevice(server);
    const b = createLocalAuthDevice(server);
    const user = await a.createUserWithEmailAndPassword('two@example.com', 'secret-1');
    await b.signInWithEmailAndPassword('two@example.com', 'secret-1');
    const seenOnB: (string | null)[] = [];
    b.onAuthStateChanged((u) => seenOnB.push(u?.uid ?? null));
    // B's first notification comes after subscribing, so this turn lets its uid be recorded before
    // the session is revoked.
    await Promise.resolve();

    await a.updatePassword(user, 'secret-2');
    // The `true` forces a renewal, which fails because the password change revoked B's session;
    // that failure is what signs B out.
    expect(await failure(b.getIdToken(b.currentUser()!, true))).toBe('auth/user-token-expired');
    expect(b.currentUser()).toBeNull();
    expect(seenOnB).toEqual([user.uid, null]);
    expect(server.verifyIdToken(await a.getIdToken(a.currentUser()!, true))).toBe(user.uid);
  });

  // The SDK's reauthenticateWithCredential signs in afresh with the credential
  // (no old token needed) and gives the user the new tokens.
  it.each([
    ['its new password', (d: AuthPort) => d.emailCredential('two@example.com', 'secret-2')],
    ['its Google account', (d: AuthPort) => d.googleCredential(server.googleIdTokenFor('two@example.com'))],
  ])('re-authenticates a device whose session a password change elsewhere revoked, with %s', async (_label, credential) => {
    // Seeded with both a password and Google, so the same account serves both rows of the table.
    server.seedAccount({ email: 'two@example.com', password: 'secret-1', google: true });
    const kv = createMemoryKv();
    const a = createLocalAuthDevice(server, { kv });
    const b = createLocalAuthDevice(server);
    const user = await a.signInWithEmailAndPassword('two@example.com', 'secret-1');
    await b.signInWithEmailAndPassword('two@example.com', 'secret-1');
    // Ten minutes exceed the five allowed for sensitive changes. B must therefore re-authenticate
    // before changing the password, and A's first sign-in is too old for the change it makes at
    // the end.
    time += 10 * 60 * 1000;
    await b.reauthenticateWithCredential(b.currentUser()!, b.emailCredential('two@example.com', 'secret-1'));
    await b.updatePassword(b.currentUser()!, 'secret-2');

    // A refused credential is no revocation: the device stays signed in, as with the SDK.
    expect(await failure(a.reauthenticateWithCredential(user, a.emailCredential('two@example.com', 'secret-1')))).toBe(
      'auth/wrong-password',
    );
    expect(a.currentUser()?.uid).toBe(user.uid);

    // The credential is built only here, so the Google row asks the current `server` for its token
    // after the account exists.
    await a.reauthenticateWithCredential(user, credential(a));
    expect(a.currentUser()?.uid).toBe(user.uid);
    // The fresh session is recent enough for a sensitive change and is the one kept.
    await a.updatePassword(a.currentUser()!, 'secret-3');
    // Starts from A's store, which must hold the new session: the revoked one could not be
    // restored.
    const restarted = createLocalAuthDevice(server, { kv });
    await restarted.ready;
    expect(restarted.currentUser()?.uid).toBe(user.uid);
  });

  it('signs the device out when a reload finds the account deleted', async () => {
    const device = createLocalAuthDevice(server);
    const user = await device.createUserWithEmailAndPassword('del@example.com', 'secret-1');
    server.deleteAccount(user.uid);
    // The reload both rejects and signs the device out, so callers must expect the user to be gone
    // afterwards.
    expect(await failure(device.reload(user))).toBe('auth/user-token-expired');
    expect(device.currentUser()).toBeNull();
  });
});

describe('local service: guards', () => {
  it.each([
    ['updatePassword', (auth: AuthPort) => auth.updatePassword(auth.currentUser()!, 'secret-2')],
    ['verifyBeforeUpdateEmail', (auth: AuthPort) => auth.verifyBeforeUpdateEmail(auth.currentUser()!, 'new@example.com')],
  ])('%s needs a sign-in of the last 5 minutes', async (_name, act) => {
    const device = createLocalAuthDevice(server);
    const user = await device.createUserWithEmailAndPassword('recent@example.com', 'secret-1');
    // 300,001 ms after the sign-in, one millisecond past the limit.
    time += 5 * 60 * 1000 + 1;
    expect(await failure(act(device))).toBe('auth/requires-recent-login');

    await device.reauthenticateWithCredential(user, device.emailCredential('recent@example.com', 'secret-1'));
    // Exactly 300,000 ms after re-authenticating is still accepted, so this limit includes its
    // last millisecond, unlike the life of a token.
    time += 5 * 60 * 1000;
    await act(device);
  });

  it('holds back sign-ins after repeated wrong passwords, then lets them through again', async () => {
    const device = createLocalAuthDevice(server);
    await device.createUserWithEmailAndPassword('locked@example.com', 'secret-1');
    await device.signOut();
    // All ten failures are still answered as wrong passwords; the block shows from the eleventh
    // attempt on.
    for (let i = 0; i < 10; i++) {
      expect(await failure(device.signInWithEmailAndPassword('locked@example.com', 'wrong-1'))).toBe('auth/wrong-password');
    }
    // The correct password is refused too, so the block does not depend on what is typed. The
    // `catch` turns the error into a value, so that code and message can be checked together.
    const refused = await device.signInWithEmailAndPassword('locked@example.com', 'secret-1').catch((e) => e);
    expect(refused).toMatchObject({ code: 'auth/too-many-requests', message: 'Firebase: Error (auth/too-many-requests).' });

    // After 15 minutes, 900,000 ms, the correct password works again without any other step.
    time += 15 * 60 * 1000;
    expect((await device.signInWithEmailAndPassword('locked@example.com', 'secret-1')).email).toBe('locked@example.com');
  });
});

describe('local service: outbox links', () => {
  it('sends links of the configured address that work once', async () => {
    const device = createLocalAuthDevice(server);
    const user = await device.createUserWithEmailAndPassword('link@example.com', 'secret-1');
    await device.sendEmailVerification(user);
    // The verification is the first message in the outbox, as signing up sends none by itself.
    const [mail] = server.outbox();
    expect(mail).toMatchObject({ mode: 'verifyEmail', to: 'link@example.com' });
    expect(mail.link).toBe(`https://app.example/?mode=verifyEmail&oobCode=${mail.oobCode}`);

    expect(server.openLink(mail.link)).toEqual({ mode: 'verifyEmail', email: 'link@example.com' });
    // The first opening spent the code, so the same link now counts as invalid. A link without any
    // code, below, gets the same answer.
    expect(() => server.openLink(mail.link)).toThrow(expect.objectContaining({ code: 'auth/invalid-action-code' }));
    expect(() => server.openLink('https://app.example/?mode=verifyEmail')).toThrow(
      expect.objectContaining({ code: 'auth/invalid-action-code' }),
    );
  });

  it('refuses a weak password for a reset without spending the code, and an expired code', async () => {
    const device = createLocalAuthDevice(server);
    await device.createUserWithEmailAndPassword('r@example.com', 'secret-1');
    await device.sendPasswordResetEmail('r@example.com');
    const [mail] = server.outbox();
    // The password is checked before the code is spent. The later `auth/expired-action-code`
    // confirms it: a spent code would be reported as invalid.
    expect(() => server.applyActionCode(mail.oobCode, '123')).toThrow(expect.objectContaining({ code: 'auth/weak-password' }));
    expect(() => server.applyActionCode(mail.oobCode)).toThrow(expect.objectContaining({ code: 'auth/missing-password' }));

    // As with tokens, a code is already expired when exactly one hour has passed.
    time += 60 * 60 * 1000;
    expect(() => server.applyActionCode(mail.oobCode, 'secret-2')).toThrow(expect.objectContaining({ code: 'auth/expired-action-code' }));
  });

  it('prints each message to the console when asked (the web build)', async () => {
    // Captures the output and keeps it out of the test log until `mockRestore` puts the real
    // function back.
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const printing = new LocalAuthServer({ now, passwordIterations: 1000, printMail: true });
    await createLocalAuthDevice(printing).createUserWithEmailAndPassword('p@example.com', 'secret-1');
    await createLocalAuthDevice(printing).sendPasswordResetEmail('p@example.com');
    expect(info).toHaveBeenCalledWith('رسالة إلى p@example.com:', printing.outbox()[0].link);
    info.mockRestore();
  });

  it('does not move the e-mail onto an address taken in the meantime', async () => {
    const device = createLocalAuthDevice(server);
    const user = await device.createUserWithEmailAndPassword('from@example.com', 'secret-1');
    // The address is still free when the change is requested, so the request succeeds. Another
    // account takes it before the link is opened, which is why the service must check again at
    // that moment.
    await device.verifyBeforeUpdateEmail(user, 'to@example.com');
    await createLocalAuthDevice(server).createUserWithEmailAndPassword('to@example.com', 'secret-1');
    const [mail] = server.outbox();
    expect(() => server.openLink(mail.link)).toThrow(expect.objectContaining({ code: 'auth/email-already-in-use' }));
    // The refused link leaves the account with its old address.
    expect(server.listAccounts().find((a) => a.uid === user.uid)?.email).toBe('from@example.com');
  });
});
