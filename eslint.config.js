/**
 * Lints the project with Expo's flat preset and makes a direct import of either storage package an
 * error outside src/platform and jest.setup.js. Later entries override earlier ones, so the entry
 * that turns the rule off must stay after the one that sets it.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-phones/*',
      'dist-maps/*',
      'bench/hello/dist/*',
      'bench/hello/.expo/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'e2e/screenshots/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use the key-value store of the platform layer.',
            },
            {
              name: 'expo-secure-store',
              message: 'Use the credential store of the platform layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'jest.setup.js'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
