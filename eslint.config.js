/*
 * Applies the recommended JavaScript and TypeScript rule sets, then adjusts them for this project;
 * where two entries match a file, the later one wins, so the project's own rules come last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An entry holding only `ignores` excludes those folders from the whole run; beside other keys it
 * would limit just that entry.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-test', 'test-results', 'res', 'reports', '.stryker-tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The service worker is plain JavaScript run in the worker scope; the build fills __PRECACHE__.
    files: ['tools/service-worker.js'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'self',
          'caches',
          'fetch',
          'Request',
          'Response',
          'URL',
          'setTimeout',
          'clearTimeout',
          '__PRECACHE__',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
