import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createNodeResolver } from 'eslint-plugin-import-x';

// The import layering, checked on the files the imports resolve to (so './card' is the view
// card.tsx). A `.ts` module under src/ is plain behaviour: it imports no view and no UI library,
// except the hooks listed below and the route stack (which keeps the builders of Preact nodes),
// which import Preact but no view. The platform layer and the
// tools know nothing of the app; the kana tables import nothing; the chart and the pages share
// only the study state with the drill; information pages know nothing of the drill.
const basePath = import.meta.dirname;
const views = ['src/**/*.tsx'];
const uiLibraries = ['preact', 'preact-render-to-string'].map((name) => `node_modules/${name}/**`);
const hooks = [
  'src/platform/appearance.ts',
  'src/platform/companion.ts',
  'src/platform/externalStore.ts',
  'src/platform/gestures.ts',
  'src/platform/redraw.ts',
  'src/platform/ripple.ts',
  'src/platform/locale.ts',
  'src/platform/routeStack.ts',
];
// Plain modules that only put views together (load them on demand, start them, or Preact ahead of
// them); they keep the layers.
const wiring = ['src/main/start.ts', 'src/main/consentCheck.ts', 'src/platform/runtimeCode.ts'];
const layers = [
  {
    target: ['src/platform', 'src/tools'],
    from: ['src/main', 'src/srcs', 'src/pages'],
    message: 'The platform layer and the tools know nothing of the app.',
  },
  {
    target: 'src/srcs/mana/tables.ts',
    from: '.',
    message: 'The kana tables import nothing.',
  },
  {
    target: ['src/srcs', 'src/pages'],
    from: 'src/main',
    except: ['./study.ts'],
    message: 'The chart and the pages share only the study state with the drill.',
  },
  {
    target: [
      'src/pages/list.tsx',
      'src/pages/help.tsx',
      'src/pages/about.tsx',
      'src/pages/more.tsx',
      'src/pages/readme.tsx',
    ],
    from: ['src/main', 'src/srcs'],
    message: 'Information pages know nothing of the drill.',
  },
];
const plain = [
  { target: 'src', from: [...views, ...uiLibraries], message: 'Plain behaviour imports no view.' },
];
const hookLayer = [{ target: 'src', from: views, message: 'A hook imports no view.' }];
const tests = ['src/**/*.test.{ts,tsx}'];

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
      // This check knows the refs of React's own module only: a ref from preact/hooks reads to it
      // as a hook's value, which no code may change.
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design; they are not hooks.
    files: ['tests/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] }),
      ],
    },
    rules: {
      // An import the resolver cannot follow would slip past the layering, so none may exist.
      'import-x/no-unresolved': ['error', { ignore: ['\\?raw$', '^virtual:'] }],
    },
  },
  {
    // Tests may bring the layers together: a test of the voice drives both of its owners.
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath, zones: layers }] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [...tests, ...hooks, ...wiring],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath, zones: [...layers, ...plain] }],
    },
  },
  {
    files: hooks,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath, zones: [...layers, ...hookLayer] }],
    },
  },
);
