/*
 * Exercises the embedded backend's callable functions with a real local auth server behind them: a
 * device signs in, its ID token is turned into a uid, and the handler found in the registry
 * receives that uid with the data. The cases cover the JSON round trip in both directions, the
 * mapping of thrown errors to functions/ codes, two devices on one registry, and a deleted caller.
 * setUp builds a new server, device and registry per test, so no account or handler carries over.
 */
import { createLocalAuthDevice, LocalAuthServer } from '../../auth/local';
import { createLocalFunctionRegistry, createLocalFunctions } from '../local';

async function setUp() {
  const server = new LocalAuthServer({ passwordIterations: 1000 });
  const auth = createLocalAuthDevice(server);
  const registry = createLocalFunctionRegistry();
  const functions = createLocalFunctions({ authServer: server, auth, registry });
  return { server, auth, registry, functions };
}

/**
 * Reduces a rejection to its code and message for comparison. The final throw sits outside the
 * try, so a call that unexpectedly succeeds fails the test instead of being caught here.
 */
async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (e) {
    return { code: (e as { code: string }).code, message: (e as Error).message };
  }
  throw new Error('expected a failure');
}

describe('local callable functions', () => {
  it('hands the handler the caller’s account and the data as it crosses the wire', async () => {
    const { auth, registry, functions } = await setUp();
    const user = await auth.createUserWithEmailAndPassword('f@example.com', 'secret-1');
    // The undefined property is there to vanish: the result is serialised as JSON too, which omits
    // such keys.
    const handler = jest.fn((data: unknown, context: { uid: string | null }) => ({ ok: true, uid: context.uid, dropped: undefined }));
    registry.register('deleteMyAccount', handler);

    const result = await functions.call('deleteMyAccount', { confirm: 'DELETE', at: new Date(Date.UTC(2025, 0, 1)), skip: undefined });
    expect(handler).toHaveBeenCalledWith({ confirm: 'DELETE', at: '2025-01-01T00:00:00.000Z' }, { uid: user.uid });
    expect(result).toEqual({ ok: true, uid: user.uid });

    // Signing out does not block the call; the handler still runs with a null uid and must decide
    // for itself.
    await auth.signOut();
    await functions.call('deleteMyAccount', {});
    expect(handler).toHaveBeenLastCalledWith({}, { uid: null });
  });

  it.each([
    ['an unknown function', null, { code: 'functions/not-found', message: 'not-found' }],
    ['a refusal', Object.assign(new Error('نص الرفض'), { code: 'permission-denied' }), { code: 'functions/permission-denied', message: 'نص الرفض' }],
    ['a prefixed refusal', Object.assign(new Error('x'), { code: 'functions/failed-precondition' }), { code: 'functions/failed-precondition', message: 'x' }],
    ['an unexpected error', new Error('secret detail'), { code: 'functions/internal', message: 'internal' }],
  ])('reports %s with the service’s code', async (_case, thrown, expected) => {
    const { registry, functions } = await setUp();
    // The null row registers nothing, which is what produces not-found.
    if (thrown) {
      registry.register('fn', () => {
        throw thrown;
      });
    }
    expect(await failure(functions.call('fn', {}))).toEqual(expected);
  });

  it('shares one registry between the devices of a backend, and unregisters', async () => {
    const { server, registry, functions } = await setUp();
    // Created without auth, so this second device calls anonymously; only the registry links it to
    // the first.
    const other = createLocalFunctions({ authServer: server, registry });
    const stop = functions.register('ping', () => 'pong');
    expect(await other.call('ping', null)).toBe('pong');
    stop();
    expect((await failure(other.call('ping', null))).code).toBe('functions/not-found');
  });

  it('refuses a caller whose account is gone', async () => {
    const { server, auth, registry, functions } = await setUp();
    const user = await auth.createUserWithEmailAndPassword('gone@example.com', 'secret-1');
    registry.register('fn', () => 'ran');
    // The device is not signed out here, so the refusal comes from checking its token, before the
    // handler could return 'ran'.
    server.deleteAccount(user.uid);
    expect((await failure(functions.call('fn', {}))).code).toBe('functions/unauthenticated');
  });
});
