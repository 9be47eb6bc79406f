import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * The lint settings of a package that runs on phones as well as on the server (the rules and
 * the contract): strict TypeScript, and no Node-only or drawing modules in its sources.
 */
export function plainPackageLint(dirname) {
  return tseslint.config(
    { ignores: ['node_modules/**'] },
    js.configs.recommended,
    ...tseslint.configs.strictTypeChecked,
    {
      languageOptions: {
        parserOptions: { projectService: true, tsconfigRootDir: dirname },
      },
      rules: {
        '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
        // node:test runs what describe() and it() return; nothing is left floating.
        '@typescript-eslint/no-floating-promises': [
          'error',
          {
            allowForKnownSafeCalls: [
              { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
            ],
          },
        ],
      },
    },
    {
      files: ['src/**/*.ts'],
      ignores: ['src/**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['node:*', ...builtinModules],
                message: 'This package also runs on phones: no Node-only modules.',
              },
              {
                group: ['react', 'react-*', 'expo*', '@expo/*'],
                message: 'This package draws nothing.',
              },
            ],
          },
        ],
        'no-restricted-globals': ['error', 'process', 'Buffer', 'window', 'document'],
      },
    },
    {
      files: ['eslint.config.js'],
      extends: [tseslint.configs.disableTypeChecked],
    },
  );
}
