import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Domain and storage code runs in Node tests and in Web Workers: it must not reach React,
// the DOM or browser globals. It talks to the platform only through src/platform interfaces.
const coreFiles = ['src/base/**/*.ts', 'src/clinic/data/**/*.ts', 'src/drive/**/*.ts'];
const coreMessage = 'Domain and storage code must stay independent of React and the DOM';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-harness/**', 'dist-e2e/**', 'dist-release/**', 'dist-bench/**', 'node_modules/**', 'test-output/**', '.vantoq-dev/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: coreFiles,
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2023 } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react-dom/*', 'react/*', 'react-router', 'react-router/*'], message: `${coreMessage}: no React here.` },
            { group: ['**/app/**', '**/widgets/**', '**/home/**', '**/clinic/presentation/**', '**/theme/**'], message: `${coreMessage}: no imports from screens.` },
            { group: ['**/platform/browser_*', '**/platform/indexeddb_*', '**/platform/single_tab*'], message: `${coreMessage}: take the platform interface as an argument instead of its browser implementation.` },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'location', 'history'].map((name) => ({
          name,
          message: `${coreMessage}: reach ${name} through a src/platform interface passed in.`,
        })),
        { name: 'fetch', message: `${coreMessage}: use the HttpClient of src/platform.` },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'test/**/*.ts', 'dev/**/*.ts', 'scripts/**/*.mjs', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
