const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const WEB_ONLY = 'Browsers only: phones have no such thing. Put it in a .web.ts(x) file.';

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
    // Code that phones run too: the web's DOM and its React renderer bundle for Android and
    // iOS without complaint, and fail only when the app runs.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.web.ts', '**/*.web.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-dom', 'react-dom/*', 'react-native-web', 'react-native-web/*'],
              message: WEB_ONLY,
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage'].map((name) => ({
          name,
          message: WEB_ONLY,
        })),
      ],
    },
  },
]);
