// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Entries apply in order and later ones win, so the prettier config comes after the Expo set and
// can switch off its formatting rules. The last entry holds only ignores, which excludes those
// paths from the whole run.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // useDevServer and useWebApp are jest fixtures (beforeAll/afterAll), not React hooks.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-harness/*',
      'dist-baseline/*',
      '.expo/*',
      'android/*',
      'node_modules/*',
      'bench/out/*',
      'e2e/out/*',
    ],
  },
]);
