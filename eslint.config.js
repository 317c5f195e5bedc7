// Platform services (Firebase, Expo native modules) are reached only through
// platform/, and a service only through its index and its types: outside
// platform/, the entry point, tests and benchmarks nothing imports a binding.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const NATIVE = {
  group: [
    'firebase',
    'firebase/*',
    '@firebase/*',
    '@react-native-firebase/*',
    'expo-*',
    '!expo-status-bar',
    '@react-native-async-storage/*',
    '@react-native-community/datetimepicker',
    '@react-native-google-signin/*',
  ],
  message: 'Reach Firebase and native modules through platform/.',
};

// A service is platform/<service> and platform/<service>/types; the app's root
// also draws the hosts of the in-app dialogs and the cloud gate.
const BINDINGS = {
  group: ['**/platform/*/**', '!**/platform/*/types', '!**/platform/*/*Host', '!**/platform/setup/CloudGate', '**/platform/local'],
  message: 'Use the service through platform/<service> or its types, not a binding.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist*/**', 'node_modules/**', '.expo/**', 'coverage/**', 'functions/lib/**'] },
  {
    files: ['**/*.{ts,tsx,js}'],
    // test/firestore/ checks the access rules on the Firestore emulator with the SDK, as a phone would.
    ignores: ['platform/**', 'test/firestore/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE] }] },
  },
  {
    // The entry point, tests and benchmarks set the bindings up and script them.
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['platform/**', 'index.ts', '**/__tests__/**', 'test/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE, BINDINGS] }] },
  },
]);
