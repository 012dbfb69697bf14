/*
 * Builds the lint setup as a list of entries: the recommended JavaScript and TypeScript sets, the
 * project's own rules, then an exception for src/core/providers. ESLint merges the entries that
 * match a file in order, and a later setting of a rule replaces an earlier one. Package bans come
 * from a function below, while bans between folders of src/ come from the imported layers plugin.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './lint/layers.js';

// Layering is written here so a backwards import fails the lint, not a review:
// the tiers of src/ in lint/layers.js, the packages kept out of the app below.
const jotai = { message: 'Use the provider container in src/core/providers.' };
const zodFull = { message: 'Use zod/mini: the full build is too large for the start-up bundle.' };

/**
 * Both the general entry and the providers exception call this, because the exception's options
 * replace the general ones whole: allowing jotai there must still restate the zod bans.
 */
function restrictedPackages({ allowJotai = false } = {}) {
  return {
    paths: [
      ...(allowJotai
        ? []
        : [
            { name: 'jotai', ...jotai },
            { name: 'jotai-family', ...jotai },
          ]),
      { name: 'zod', ...zodFull },
    ],
    patterns: [
      ...(allowJotai ? [] : [{ group: ['jotai/*'], ...jotai }]),
      { group: ['zod/v3', 'zod/v4', 'zod/v4/classic'], ...zodFull },
    ],
  };
}

/**
 * An entry with only `ignores` excludes those paths from the whole run; beside other keys it would
 * limit just that entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'dev-dist', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, vorendel: layers },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': ['error', restrictedPackages()],
      'vorendel/layers': 'error',
    },
  },
  {
    files: ['src/core/providers/**'],
    rules: { 'no-restricted-imports': ['error', restrictedPackages({ allowJotai: true })] },
  },
);
