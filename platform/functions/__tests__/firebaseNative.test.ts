// The phone's callable functions against React Native Firebase's modular
// surface, stubbed at the package's edge.
import * as native from '@react-native-firebase/functions';
import { createFirebaseFunctions } from '../firebase';

// Jest hoists this call above the imports, so the factory builds mockCallable inside itself
// instead of reading a variable of the module. Every httpsCallable call hands back that one mock
// unless a test overrides it.
jest.mock('@react-native-firebase/functions', () => {
  const mockCallable = jest.fn((data: unknown) => Promise.resolve({ data: { echoed: data } }));
  return {
    getFunctions: jest.fn(() => ({ functions: 'native' })),
    httpsCallable: jest.fn(() => mockCallable),
  };
});

const sdk = native as unknown as Record<string, jest.Mock>;
const app = { name: '[DEFAULT]' } as any;

// Clearing drops recorded calls and results but keeps the factory's implementations, so results[0]
// below belongs to the running test.
beforeEach(() => jest.clearAllMocks());

describe('the native callable functions', () => {
  it('calls the named function of the app (and region) with the data, resolving with its data', async () => {
    const fns = createFirebaseFunctions(app, 'europe-west1');
    expect(sdk.getFunctions).toHaveBeenCalledWith(app, 'europe-west1');
    await expect(fns.call('deleteAccount', { uid: 'u1' })).resolves.toEqual({ echoed: { uid: 'u1' } });
    expect(sdk.httpsCallable).toHaveBeenCalledWith(sdk.getFunctions.mock.results[0].value, 'deleteAccount');
    expect(sdk.httpsCallable.mock.results[0].value).toHaveBeenCalledWith({ uid: 'u1' });
  });

  it.each([
    ['a bare native code', 'unauthenticated', 'functions/unauthenticated'],
    ['a code already named', 'functions/internal', 'functions/internal'],
  ])('gives the app the functions/ code for %s', async (_name, code, expected) => {
    const error = Object.assign(new Error('refused'), { code, details: { why: 'x' } });
    // Replaces the callable for one call only. 'unauthenticated' has no slash, so it comes back
    // wrapped as 'functions/unauthenticated'; 'functions/internal' has one, so the very same error
    // is rethrown.
    sdk.httpsCallable.mockReturnValueOnce(() => Promise.reject(error));
    await expect(createFirebaseFunctions(app).call('f', {})).rejects.toMatchObject({ code: expected, message: 'refused' });
  });
});
