import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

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

// TEMPORARY: the route table and the pages still import each other (one circle through
// presentation/routes/). These files are exempt from no-cycle until that circle is broken; remove
// this list then. Every other file is checked.
const routeCircleFiles = [
  'app/src/presentation/core/leave_to_splash.ts',
  'app/src/presentation/routes/app_routes.ts',
  'app/src/presentation/screens/card/card_controller.ts',
  'app/src/presentation/screens/card/card_page.tsx',
  'app/src/presentation/screens/invite_friends/invite_friends_page.tsx',
  'app/src/presentation/screens/invite_friends/invite_friends_page_controller.ts',
  'app/src/presentation/screens/main/home/home_controller.ts',
  'app/src/presentation/screens/main/home/home_page.tsx',
  'app/src/presentation/screens/main/main_controller.ts',
  'app/src/presentation/screens/main/main_page.tsx',
  'app/src/presentation/screens/main/menu/menu_page.tsx',
  'app/src/presentation/screens/main/menu/menu_page_controller.ts',
  'app/src/presentation/screens/main/page_options.tsx',
  'app/src/presentation/screens/main/profile/profile_controller.ts',
  'app/src/presentation/screens/main/profile/profile_page.tsx',
  'app/src/presentation/screens/main/use_points/use_points_page.tsx',
  'app/src/presentation/screens/scan/scan_controller.ts',
  'app/src/presentation/screens/scan/scan_page.tsx',
  'app/src/presentation/screens/self_scan/self_scan_page.tsx',
  'app/src/presentation/screens/sign_in/sign_in_controller.ts',
  'app/src/presentation/screens/sign_in/sign_in_page.tsx',
  'app/src/presentation/screens/sign_up/sign_up_controller.ts',
  'app/src/presentation/screens/sign_up/sign_up_page.tsx',
  'app/src/presentation/screens/sign_up/sign_up_required_fields_controller.ts',
  'app/src/presentation/screens/sign_up/sign_up_required_fields_page.tsx',
  'app/src/presentation/screens/splash/splash_controller.ts',
  'app/src/presentation/screens/splash/splash_page.tsx',
  'app/src/presentation/screens/take_picture/take_picture_page.tsx',
  'app/src/presentation/shared/dialogs/scan_dialogs.ts',
  'app/src/presentation/shared/rewards/reward_cards.tsx',
  'app/src/presentation/shared/tabs/tab_frame.tsx',
  'app/src/presentation/shared/widgets/notification_bell.tsx',
];

/** One layer rule: what a group of files must not import (module patterns and folders). */
function layer(files, patterns, message) {
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}'],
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
    ignores: routeCircleFiles,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
