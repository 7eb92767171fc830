// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noUiInLogic = {
  patterns: [
    {
      group: ['react', 'react-native', 'react-native-*', '@react-navigation/*', 'expo-*'],
      message: 'Controllers and services are plain TypeScript: no React, no react-native.',
    },
    { group: ['@/screens/*/*/*', '!@/screens/*/*/controller'], message: 'A screen does not import another screen.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'coverage/*', '.bench/*', 'test-results/*'] },
  {
    rules: {
      'import/no-cycle': 'error',
      // fast-check's default export is its namespace; the rule mistakes `fc.property` for a slip.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['app/screens/**/controller.ts', 'app/services/**/*.ts', 'app/state/**/*.ts'],
    ignores: [
      'app/services/ServicesContext.ts',
      'app/services/createAppServices.ts',
      'app/state/useAppState.ts',
      '**/*.test.ts',
    ],
    rules: { 'no-restricted-imports': ['error', noUiInLogic] },
  },
]);
