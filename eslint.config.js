/*
 * Builds the lint rules for the whole repository as one ordered list that ESLint merges per file:
 * global ignores first, then recommended sets, then narrower entries chosen by file pattern.
 * Type-aware checks cover TypeScript files, hook rules cover the presentation folder, and a cycle
 * check covers app and server sources. The layer helper turns folder rules into import bans,
 * drawing on two shared package lists. Order matters, because a later matching entry replaces the
 * options an earlier one gave the same rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * Shared by the layer rules below. The patterns follow gitignore style, so react-* covers packages
 * such as react-dom, and a package family added here is banned in every layer that spreads the
 * list.
 */
const uiAndNative = [
  'react',
  'react-*',
  '@ionic/*',
  '@capacitor/*',
  '@capacitor-*/*',
  '@capawesome/*',
  '@aparajita/*',
];
const nativeOnly = uiAndNative.filter((p) => !p.startsWith('react') && p !== '@ionic/*');

/** One layer rule: what a group of files must not import (module patterns and folders). */
function layer(files, patterns, message) {
  // Two layers that match the same file don't add up: ESLint takes the later options for
  // no-restricted-imports whole. A domain file matches the first and second layer and gets the
  // second's list, which is why that list repeats uiAndNative and presentation/.
  return {
    files,
    // Tests and their helpers build the memory adapters the app's code is handed.
    ignores: ['**/*.test.{ts,tsx}', 'app/src/presentation/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-referrals/**',
      'app/android/**',
      'app/ios/**',
      'app/public/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware rules: a promise nobody awaits hides its failure; a switch must name every case.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.ts', 'scripts/*.ts', 'scripts/assets/*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    files: ['app/src/presentation/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    rules: { ...reactHooks.configs.flat.recommended.rules, 'react-hooks/exhaustive-deps': 'error' },
  },
  // Layering: only presentation/ draws, only platform/adapters/ touch native plugins.
  layer(
    [
      'app/src/{domain,infrastructure,application,locale,generated}/**/*.ts',
      'app/src/platform/ports/**/*.ts',
    ],
    [...uiAndNative, '**/presentation/**'],
    'Below presentation/: no React, Ionic, Capacitor or presentation/ (see ARCHITECTURE.md).',
  ),
  layer(
    ['app/src/domain/**/*.ts'],
    [
      ...uiAndNative,
      '**/presentation/**',
      '**/infrastructure/**',
      '**/application/**',
      '**/platform/**',
      '**/injection',
    ],
    'domain/ is pure: other domain/ modules and small pure libraries only.',
  ),
  layer(
    ['app/src/{infrastructure,application}/**/*.ts'],
    [...uiAndNative, '**/presentation/**', '**/platform/adapters/**', '**/injection'],
    'infrastructure/ and application/ use platform ports, never adapters, the UI or the composition root.',
  ),
  layer(
    ['app/src/presentation/**/*.{ts,tsx}'],
    [...nativeOnly, '**/platform/adapters/**'],
    'presentation/ reaches native services through platform ports.',
  ),
  {
    // An import circle makes load order decide behaviour; none is allowed.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
