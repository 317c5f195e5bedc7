// Native modules without a JS side under Jest get their libraries' own mocks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The console guard unmounts what a test drew itself, once what the screen
// still had on its way has landed (see consoleGuard.ts).
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
