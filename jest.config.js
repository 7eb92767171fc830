/** App tests run under jest-expo; backend tests run in plain Node against a real SQLite file. */

const { PG_SUITES } = require('./server/testing/pgSuites');

const importToRequire = require.resolve('./server/testing/babelImportToRequire.js');

// Jest's vm has no dynamic import(): the app's on-demand loads (the map) become require() in tests.
const appTransform = Object.fromEntries(
  Object.entries(require('jest-expo/jest-preset').transform)
    .filter(([, value]) => Array.isArray(value) && value[0] === 'babel-jest')
    .map(([pattern, [name, options]]) => [
      pattern,
      [name, { ...options, plugins: [...(options.plugins ?? []), importToRequire] }],
    ]),
);

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server', '<rootDir>/shared'],
  setupFilesAfterEnv: ['<rootDir>/jest.console.js'],
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], plugins: [importToRequire] }],
  },
  // Fastify plugins load these ESM-only packages (content-disposition by require, cookie by import()).
  transformIgnorePatterns: ['node_modules/(?!(content-disposition|cookie|@fastify/cookie)/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
};

module.exports = {
  // A hang detector, not a speed check: a backend suite's server hashes real passwords and seeds a
  // real SQLite file, which takes far longer than 5 s when several runs share the machine's CPUs.
  testTimeout: 30_000,
  // One throw-away PostgreSQL for the run (skipped, and said so, on a machine without one).
  globalSetup: '<rootDir>/server/testing/pgGlobalSetup.js',
  globalTeardown: '<rootDir>/server/testing/pgGlobalTeardown.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.console.js'],
      transform: appTransform,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux))',
      ],
    },
    server,
    // The listed suites again, their kits on the run's PostgreSQL (an empty testMatch would match every file).
    ...(PG_SUITES.length === 0
      ? []
      : [
          {
            ...server,
            displayName: 'server on PostgreSQL',
            roots: ['<rootDir>/server'],
            testMatch: PG_SUITES.map((suite) => `<rootDir>/${suite}`),
            setupFilesAfterEnv: [...server.setupFilesAfterEnv, '<rootDir>/server/testing/onPostgres.js'],
          },
        ]),
    // The contract suite against two server processes on PostgreSQL behind the round-robin proxy.
    {
      ...server,
      displayName: 'contract on PostgreSQL',
      roots: ['<rootDir>/server/contract'],
      setupFilesAfterEnv: [...server.setupFilesAfterEnv, '<rootDir>/server/testing/contractOnPostgres.js'],
    },
  ],
};
