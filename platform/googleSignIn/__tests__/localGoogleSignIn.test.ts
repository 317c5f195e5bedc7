/*
 * Checks the rules of the local Google sign-in without any screen, by acting on the request at the
 * top of the chooser store. A sign-in stays pending until its request is picked or cancelled, so
 * the tests start it, operate on open(), and await the promise last. They establish that password
 * accounts are not offered, that an address must be proved through a mailed link before it yields
 * a token, and that the device's account list survives export, import and a reopened backend. A
 * fresh server and chooser are made before each test.
 */
import { createLocalAuthDevice, LocalAuthServer } from '../../auth/local';
import { openPersistedBackend } from '../../setup/persistedBackend';
import { createMemoryStateStore } from '../../setup/stateStore';
import {
  CHOOSER_ALREADY_ADDED,
  CHOOSER_BAD_ADDRESS,
  CHOOSER_EMPTY_ADDRESS,
  createLocalGoogleSignIn,
} from '../local';
import { GoogleChooserStore } from '../localChooser';

/**
 * A fixed clock keeps anything the server derives from time the same on each run.
 */
const time = Date.UTC(2025, 0, 1);
let server: LocalAuthServer;
let chooser: GoogleChooserStore;

beforeEach(() => {
  server = new LocalAuthServer({ now: () => time, passwordIterations: 1000 });
  chooser = new GoogleChooserStore();
});

const signIn = () => createLocalGoogleSignIn({ server, chooser }).signIn();
/**
 * Valid only while a sign-in is pending; with no request, top() is null and the assertion merely
 * hides that from the compiler.
 */
const open = () => chooser.top()!;

/**
 * Runs a synchronous call and gives the code it threw, or undefined when it did not throw, so a
 * missing failure shows up as a mismatch in the expectation.
 */
function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (e) {
    return (e as { code?: string }).code;
  }
  return undefined;
}

describe('local Google chooser', () => {
  it('offers none of the backend’s accounts, only the Google accounts on this device', async () => {
    server.seedAccount({ email: 'owner@example.com', password: 'secret-1', emailVerified: true });
    server.seedAccount({ email: 'clerk@example.com', password: 'secret-1' });
    server.seedAccount({ email: 'g@example.com', google: true, displayName: 'جي' });
    const pending = signIn();
    expect(open().accounts).toEqual([{ email: 'g@example.com', displayName: 'جي' }]);
    open().cancel();
    expect(await pending).toBeNull();
    expect(chooser.top()).toBeNull();
    // Being a verified account of the backend is not enough: the server refuses a Google token for
    // an address that is not among the device's Google accounts.
    expect(codeOf(() => server.googleIdTokenFor('owner@example.com'))).toBe('auth/invalid-credential');
  });

  it('adds an account only once the mailed link is followed; its token then joins the verified account', async () => {
    const owner = server.seedAccount({ email: 'owner@example.com', password: 'secret-1', emailVerified: true });
    const first = signIn();
    expect(open().add(' Owner@Example.com ', 'المالك')).toEqual({ ok: true, sentTo: 'owner@example.com' });
    // Proving the address comes first: nothing to pick and no token meanwhile.
    expect(open().accounts).toEqual([]);
    expect(codeOf(() => server.googleIdTokenFor('owner@example.com'))).toBe('auth/invalid-credential');
    // Adding does not settle the sign-in, so it has to be cancelled before its promise can be
    // awaited.
    open().cancel();
    expect(await first).toBeNull();

    const mail = server.outbox().at(-1)!;
    expect(mail).toMatchObject({ mode: 'addGoogleAccount', to: 'owner@example.com' });
    expect(server.openLink(mail.link)).toEqual({ mode: 'addGoogleAccount', email: 'owner@example.com' });
    // The link works once; a second visit is refused.
    expect(codeOf(() => server.openLink(mail.link))).toBe('auth/invalid-action-code');

    const second = signIn();
    expect(open().accounts).toEqual([{ email: 'owner@example.com', displayName: 'المالك' }]);
    open().pick('owner@example.com');
    const result = (await second)!;
    expect(result).toMatchObject({ email: 'owner@example.com', displayName: 'المالك' });
    const auth = createLocalAuthDevice(server);
    const user = await auth.signInWithCredential(auth.googleCredential(result.idToken));
    // The same uid proves the Google credential was linked to the existing password account
    // instead of creating a second one, and the provider list then holds both.
    expect(user.uid).toBe(owner);
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password', 'google.com']);
  });

  it.each([
    ['a blank address', '  ', CHOOSER_EMPTY_ADDRESS],
    ['a malformed address', 'not-an-email', CHOOSER_BAD_ADDRESS],
    ['an account already on the device', 'G@example.com', CHOOSER_ALREADY_ADDED],
  ])('refuses to add %s, mailing nothing', async (_label, address, message) => {
    server.seedAccount({ email: 'g@example.com', google: true });
    const pending = signIn();
    expect(open().add(address, '')).toEqual({ ok: false, message });
    expect(server.outbox()).toEqual([]);
    open().cancel();
    await pending;
  });

  it('keeps the device’s Google accounts with the saved state, and reads a state saved without them', () => {
    server.seedGoogleAccount({ email: 'g@example.com', displayName: 'جي' });
    const saved = server.exportState();
    const restored = new LocalAuthServer({ now: () => time, passwordIterations: 1000 });
    // Passing through JSON proves the exported state holds nothing that would be lost when saved
    // as text.
    restored.importState(JSON.parse(JSON.stringify(saved)));
    expect(restored.googleAccounts().map((a) => a.email)).toEqual(['g@example.com']);
    // A shallow copy is enough here, since deleting the key from it leaves the saved object
    // intact.
    const older = { ...saved };
    delete older.googleAccounts;
    restored.importState(older);
    expect(restored.googleAccounts()).toEqual([]);
  });

  it('offers an added account again in the next run of the browser’s saved backend', async () => {
    const store = createMemoryStateStore();
    const first = await openPersistedBackend(store, { passwordIterations: 1000 });
    first.backend.auth.requestGoogleAccount('g@example.com', 'جي');
    first.backend.auth.openLink(first.backend.auth.outbox()[0].link);
    // The save is awaited before closing, so the second run reads a store that already contains
    // the account.
    await first.flush();
    first.close();

    const next = await openPersistedBackend(store, { passwordIterations: 1000 });
    expect(next.backend.auth.googleAccounts()).toEqual([expect.objectContaining({ email: 'g@example.com', displayName: 'جي' })]);
    next.close();
  });
});
