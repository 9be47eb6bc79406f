/*
 * Builds the desk's lint rules as a list whose later entries refine earlier ones: strict
 * type-checked rules first, then a ban on the localStorage global under src, and last the
 * type-checked rules switched off for this config, which is plain JavaScript.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // A shared counter computer: the staff token never outlives the browser tab.
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Keep the token in sessionStorage.' },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
