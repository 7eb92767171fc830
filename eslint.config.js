// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const customerTexts = require('./eslint-rules/customerTexts');

const noUi = {
  group: ['react', 'react-native', 'react-native-*', '@react-navigation/*', 'expo-*'],
  message: 'Controllers and services are plain TypeScript: no React, no react-native.',
};
const noOtherScreen = {
  // Another screen's folder; the area's shared modules and a controller's types are fine.
  regex: '^@/screens/[^/]+/[^/]+/(?!controller$)',
  message: "A screen does not import another screen's view or parts (a controller's types at most).",
};
const noRelativeOut = {
  // Up into another folder: another screen's folder, or further out.
  regex: '^\\.\\./(\\.\\./|[^/]+/)',
  message: "A screen folder does not reach into another screen's folder: shared parts live in services or widgets.",
};
const noUiInLogic = { patterns: [noUi, noOtherScreen] };
const oneRoadForTexts = {
  // Screens show texts in the chosen language: services.texts.t in a controller, useTexts() in a view.
  name: '@/services/messages',
  importNames: ['Messages', 'AlertButtons', 'englishMessages', 'englishButtons'],
  message:
    "Show texts through services.texts.t('messages.x') (useTexts() in a view): messages.ts is the English source.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      '.expo/*',
      '.data/*',
      'node_modules/*',
      'coverage/*',
      '.bench/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // Node's modules, then packages, then the app's own (@/...), then relative ones; A to Z in each.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // fast-check's default export is its namespace; the rule mistakes `fc.property` for a slip.
      'import/no-named-as-default-member': 'off',
    },
  },
  { plugins: { texts: customerTexts } },
  {
    // Customer texts live in the catalogue only. Named exceptions: tests and their fixtures, the
    // catalogue itself, and the lines marked in place with the reason (keys, values the backend
    // reads, English constants tests compare with). The English messages in services/messages.ts
    // are the catalogue's own.
    files: ['app/**/*.tsx', 'app/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*Fixtures.ts',
      '**/*Testing.ts',
      'app/testing/**',
      'app/services/texts/**',
      'app/services/messages.ts',
    ],
    rules: { 'texts/no-text-in-views': 'error', 'texts/no-text-in-alerts': 'error' },
  },
  {
    files: ['app/screens/*/*/**/*.ts', 'app/screens/*/*/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [oneRoadForTexts], patterns: [noOtherScreen, noRelativeOut] }],
    },
  },
  {
    // One set of breakpoints: screens and widgets ask the theme's layout, never the window.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/widgets/Layout.ts', 'app/widgets/ScreenMetrics.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportSpecifier[imported.name=/^(useWindowDimensions|Dimensions)$/]',
          message: 'Ask useLayout() of @/widgets/Layout for sizes and breakpoints.',
        },
        {
          selector: 'ImportSpecifier[imported.name=/^(saveCartCount|SAVE_CART_COUNT)$/]',
          message: 'The cart count follows the stored cart: change the cart through @/state/cart.',
        },
      ],
    },
  },
  {
    // Plain TypeScript under the screens and the app root holds no UI: what draws is a .tsx file.
    files: ['app/screens/**/*.ts', 'app/root/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [oneRoadForTexts], patterns: [noUi] }] },
  },
  {
    files: ['app/screens/*/*/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [oneRoadForTexts], patterns: [noUi, noOtherScreen, noRelativeOut] }],
    },
  },
  {
    files: ['app/services/**/*.ts', 'app/state/**/*.ts'],
    ignores: [
      'app/services/ServicesContext.ts',
      'app/services/createAppServices.ts',
      'app/state/useAppState.ts',
      '**/*.test.ts',
    ],
    rules: { 'no-restricted-imports': ['error', noUiInLogic] },
  },
  {
    // The staff tool writes to the server's database file while the server runs.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[arguments.length=0] > CallExpression.callee[callee.property.name='transaction']",
          message:
            'Run writes in db.transaction(...).immediate(): a deferred transaction that has read fails "database is locked" when another connection writes.',
        },
      ],
    },
  },
]);
