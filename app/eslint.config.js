const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** What only tests may use: the app's sources ship to phones and must not pull it in. */
const TEST_ONLY_IMPORTS = {
  patterns: [
    {
      group: [
        '@testing-library/*',
        'jest',
        'jest-*',
        '@jest/*',
        'react-test-renderer',
        'fast-check',
      ],
      message: 'Test tools stay in tests (*.test.ts(x)) and app/test.',
    },
    {
      regex: '(^|/)test(/|$)',
      message: 'Helpers under app/test are for tests (*.test.ts(x)) only.',
    },
  ],
};
const TEST_GLOBALS = [
  'jest',
  'describe',
  'it',
  'test',
  'expect',
  'beforeAll',
  'beforeEach',
  'afterAll',
  'afterEach',
].map((name) => ({ name, message: 'Jest globals belong in tests (*.test.ts(x)) and app/test.' }));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', TEST_ONLY_IMPORTS],
      'no-restricted-globals': ['error', ...TEST_GLOBALS],
    },
  },
]);
