import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { layerZones } from './scripts/lint/layers.js';
import lanqi from './scripts/lint/preactEventCasing.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'native/www',
      'native/platforms',
      'native/plugins',
      'node_modules',
      '.data',
      'coverage',
      'e2e/.dist*',
      'bench/.out',
      'screenshots',
      // MSW's service worker, copied from the package by its install script.
      'src/test/public/mockServiceWorker.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, lanqi },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { zones: layerZones(import.meta.dirname), basePath: import.meta.dirname },
      ],
      'lanqi/dom-event-casing': 'error',
    },
  },
  {
    // Tests render the real route table, which only the composition root may import otherwise.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Short screens and helpers: a function fits on a screen, a file holds one job. Blank lines and comments
    // are not counted, so saying why costs nothing. Tests and fixtures are left out: a table of cases or a
    // fixture record is long by nature. The seed's hotels and the list of shipped migrations are data, not
    // code.
    files: [
      'src/*.{ts,tsx}',
      'src/{account,api,booking,catalogue,common,payment,platform,shell,site}/**/*.{ts,tsx}',
      '{harness,e2e,bench,scripts,server,shared}/**/*.ts',
    ],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/**/*.fixtures.ts',
      'src/test/**',
      '**/*.test.ts',
      'server/seed/hotels.ts',
      'server/db/migrations.ts',
    ],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
      'max-lines': ['error', { max: 300, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  prettier,
);
