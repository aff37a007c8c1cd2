import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'playwright-report', 'android', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Type-aware: a promise that nobody awaits or catches ends in the crash handler as a crash.
    files: ['src/**/*.{ts,tsx}'],
    // Tests leave promises running on purpose, to look at what happens meanwhile; the runner fails on a rejection nobody handled.
    ignores: ['src/**/*.test.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // `void` hides a rejection as a bare call does; only the calls below may be left running.
          ignoreVoid: false,
          allowForKnownSafeCalls: [
            // They settle without rejecting: a failed step is reported inside, as an uncaught error would be.
            { from: 'file', name: ['push', 'replace', 'replaceAll', 'pop', 'popToFirst', 'enqueueSettled', 'enqueueStackStep'], path: 'src/core/navigation/navigator.tsx' },
            // Closing a dialog, a sheet or a toast: one that never opened or has gone already has nothing to close.
            { from: 'file', name: 'close', path: 'src/core/ui/dialog.ts' },
            { from: 'file', name: 'close', path: 'src/core/ui/reactModal.tsx' },
            { from: 'file', name: 'close', path: 'src/core/ui/toasts.ts' },
            // A toast that cannot be shown is printed inside.
            { from: 'file', name: ['appToast', 'showOfflineToast', 'showSnackbarError'], path: 'src/core/ui/toasts.ts' },
          ],
        },
      ],
    },
  },
  {
    // A screen reader reads these out: they come from the translation files (a picture that only decorates has "").
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          // On any element or component: these reach the page's elements as they stand.
          'JSXAttribute[name.name=/^(aria-label|alt|title)$/]',
          // A component's own `placeholder` prop is a kind of view, not a hint.
          'JSXOpeningElement[name.name=/^[a-z]/] > JSXAttribute[name.name="placeholder"]',
        ].flatMap((attribute) =>
          [' > Literal[value=/\\S/]', ' > JSXExpressionContainer > Literal[value=/\\S/]'].map((value) => ({
            selector: attribute + value,
            message: 'Labels, picture texts, titles and hints are read out: take them from the translation files.',
          })),
        ),
      ],
    },
  },
  {
    // Imports run one way: the subsystems use core and platform, core uses platform,
    // and both stand on foundation (build settings, the Firebase app).
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/account/**', '**/surveys/**', '**/wallet/**'], message: 'core reaches subsystems through registration at start' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/core/**', '**/account/**', '**/surveys/**', '**/wallet/**'], message: 'platform imports nothing above it' }] },
      ],
    },
  },
  {
    files: ['src/foundation/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/core/**', '**/platform/**', '**/account/**', '**/surveys/**', '**/wallet/**'], message: 'foundation stands below everything' }] },
      ],
    },
  },
  {
    files: ['dev/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
