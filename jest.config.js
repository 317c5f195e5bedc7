const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The preset's own Babel set-up, and dynamic imports as requires (see the plugin).
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { ...resolveBabelOptions(process.cwd()), plugins: [require.resolve('./test/dynamicImportToRequire.js')] }],
  },
  // A cold transform cache on a loaded CI machine makes the first screen tests slow.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jestAfterEnv.ts'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)', '**/*.test.ts?(x)'],
  // Suites that need the Firestore emulator run through scripts/test-firestore-emulator.sh
  // (test/firestore/ under node --test, the others under Jest).
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist',
    '/bench/',
    '<rootDir>/test/firestore/',
    ...(process.env.FIRESTORE_EMULATOR_HOST ? [] : ['\\.firestore\\.test\\.tsx?$']),
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|@noble/.*|firebase|@firebase/.*|@react-native-google-signin/.*))',
  ],
};
