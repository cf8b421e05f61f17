// Four projects: the app (React Native through jest-expo), the backend (plain Node), the server
// functions (Node, their own packages, on the local engine) and the hosted adapters on the Firebase
// SDK's Node build.
// Every run uses one fixed time zone so date tests are repeatable; a few tests switch zones
// themselves to catch UTC-only assumptions.
process.env.TZ = process.env.TZ || 'Europe/Vilnius';

const { TEST_TIMEOUT_MS } = require('./test/wait_bounds');

const common = {
  setupFiles: ['<rootDir>/test/setup_env.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
};

module.exports = {
  // No file watching in these runs; watchman, where installed, only slows the start.
  watchman: false,
  // A fresh clone starts with an empty transform cache and every core busy, so the first test of
  // a file can spend seconds loading modules; the limit is for hung tests, not slow starts.
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      // *.node.test.ts run in the sdk-node project below.
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_app.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities|firebase|@firebase/.*|@stripe/.*))',
      ],
    },
    {
      ...common,
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/backend', '<rootDir>/rules_cases', '<rootDir>/organiser_console'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      ...common,
      // The server functions (functions/, own packages) on the local engine.
      displayName: 'functions',
      testEnvironment: 'node',
      roots: ['<rootDir>/functions/test'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      ...common,
      // The hosted adapters on the Firebase SDK's Node build (the app project loads its React
      // Native build).
      displayName: 'sdk-node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/platform/hosted/firebase'],
      testMatch: ['**/*.node.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
