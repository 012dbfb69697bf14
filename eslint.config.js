import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layering is written here so a backwards import fails the lint, not a review.
const noJotai = {
  paths: [
    { name: 'jotai', message: 'Use the provider container in src/core/providers.' },
    { name: 'jotai-family', message: 'Use the provider container in src/core/providers.' },
    { name: 'zod', message: 'Use zod/mini: the full build is too large for the start-up bundle.' },
  ],
  patterns: [
    { group: ['jotai/*'], message: 'Use the provider container in src/core/providers.' },
    { group: ['zod/v3', 'zod/v4', 'zod/v4/classic'], message: 'Use zod/mini.' },
  ],
};
const platformImpl = {
  group: [
    '@/platform/*/local*',
    '@/platform/*/memory*',
    '@/platform/*/firebase*',
    '@/platform/*/browser*',
    '**/platform/*/local*',
    '**/platform/*/memory*',
    '**/platform/*/firebase*',
    '**/platform/*/browser*',
  ],
  message: 'Features and core reach a platform facility through its contract and provider only.',
};

// The local server runs in Vite's Node process; only tests may call it in-process.
const localServer = {
  group: ['**/local_server/*'],
  message: 'The app reaches the local server over HTTP; only tests import it.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'dev-dist', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': ['error', noJotai],
    },
  },
  {
    files: ['src/features/**', 'src/core/**'],
    ignores: ['src/core/providers/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...noJotai, patterns: [...noJotai.patterns, platformImpl, localServer] },
      ],
    },
  },
  {
    files: ['src/core/**'],
    ignores: ['src/core/providers/**', 'src/core/routing/**', 'src/core/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...noJotai,
          patterns: [...noJotai.patterns, platformImpl, localServer],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...noJotai,
          patterns: [
            ...noJotai.patterns,
            {
              group: ['@/features/*', '**/features/*'],
              message: 'Platform layers know nothing of features.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.test.{ts,tsx}', 'src/features/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...noJotai, patterns: [...noJotai.patterns, platformImpl] },
      ],
    },
  },
  { files: ['src/core/providers/**'], rules: { 'no-restricted-imports': 'off' } },
);
