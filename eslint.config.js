import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The import layering: platform and tools know nothing of the app; the kana tables import nothing;
// plain behaviour imports no view; information pages know nothing of the drill.
const restrict = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const app = ['**/main/**', '**/srcs/**', '**/pages/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design; they are not React hooks.
    files: ['tests/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  restrict(
    ['src/platform/**', 'src/tools/**'],
    [{ group: app, message: 'The platform layer knows nothing of the app.' }],
  ),
  restrict(
    ['src/srcs/mana/tables.ts'],
    [{ group: ['*', './*', '../*'], message: 'The kana tables import nothing.' }],
  ),
  restrict(
    [
      'src/main/study.ts',
      'src/main/cardState.ts',
      'src/main/chooserState.ts',

      'src/srcs/mana/cellState.ts',
    ],
    [
      {
        group: ['**/*.tsx', 'react', 'react-dom', '@mui/*'],
        message: 'Plain behaviour imports no view.',
      },
    ],
  ),
  restrict(
    ['src/pages/help.tsx', 'src/pages/about.tsx', 'src/pages/more.tsx', 'src/pages/readme.tsx'],
    [
      {
        group: ['**/main/**', '**/srcs/**'],
        message: 'Information pages know nothing of the drill.',
      },
    ],
  ),
);
