const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const WEB_ONLY = 'Browsers only: phones have no such thing. Put it in a .web.ts(x) file.';

// The web's DOM and its React renderer bundle for Android and iOS without complaint, and fail
// only when the app runs.
const WEB_ONLY_IMPORTS = [
  {
    group: ['react-dom', 'react-dom/*', 'react-native-web', 'react-native-web/*'],
    message: WEB_ONLY,
  },
];
const WEB_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage'].map((name) => ({
  name,
  message: WEB_ONLY,
}));

/** What only tests may use: the app's sources ship to phones and must not pull it in. */
const TEST_ONLY_IMPORTS = [
  {
    group: ['@testing-library/*', 'jest', 'jest-*', '@jest/*', 'react-test-renderer', 'fast-check'],
    message: 'Test tools stay in tests (*.test.ts(x)) and app/test.',
  },
  {
    regex: '(^|/)test(/|$)',
    message: 'Helpers under app/test are for tests (*.test.ts(x)) only.',
  },
];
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

/** One block per kind of file: a later block replaces a rule's options, it does not add to them. */
const restrict = (patterns, globals) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-globals': ['error', ...globals],
});
const APP_SOURCES = ['src/**/*.{ts,tsx}', 'index.ts'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const WEB_FILES = ['**/*.web.ts', '**/*.web.tsx'];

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
    // Tests and their helpers run on phones' presets too.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: WEB_FILES,
    rules: restrict(WEB_ONLY_IMPORTS, WEB_GLOBALS),
  },
  {
    files: APP_SOURCES,
    ignores: [...TESTS, ...WEB_FILES],
    rules: restrict([...WEB_ONLY_IMPORTS, ...TEST_ONLY_IMPORTS], [...WEB_GLOBALS, ...TEST_GLOBALS]),
  },
  {
    files: WEB_FILES,
    ignores: TESTS,
    rules: restrict(TEST_ONLY_IMPORTS, TEST_GLOBALS),
  },
]);
