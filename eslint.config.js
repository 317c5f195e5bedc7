// Platform services (Firebase, Expo native modules) are reached only through platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const NATIVE = [
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@react-native-firebase/*',
  'expo-*',
  '!expo-status-bar',
  '@react-native-async-storage/*',
  '@react-native-community/datetimepicker',
  '@react-native-google-signin/*',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist*/**', 'node_modules/**', '.expo/**', 'coverage/**'] },
  {
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE,
              message: 'Reach Firebase and native modules through platform/.',
            },
          ],
        },
      ],
    },
  },
]);
