// Expo's recommended rules, plus the one-door rule: native and hosted modules are reached only
// through src/platform/, so swapping an adapter never touches a screen.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const platformOnly = [
  { name: 'firebase', message: 'Use the hosted-service ports in src/platform/hosted.' },
  {
    name: '@react-native-async-storage/async-storage',
    message: 'Use device().keyValueStore from src/platform/device.',
  },
  { name: 'expo-camera', message: 'Use the camera port in src/platform/device.' },
  { name: 'expo-image-manipulator', message: 'Use device().images from src/platform/device.' },
  { name: 'expo-localization', message: 'Use device().languages from src/platform/device.' },
  { name: 'expo-application', message: 'Use device().build from src/platform/device.' },
  { name: 'expo-linking', message: 'Use device().links from src/platform/device.' },
  { name: 'expo-file-system', message: 'Use device().files from src/platform/device.' },
];
const platformOnlyPatterns = [
  { group: ['firebase/*', '@firebase/*'], message: 'Use the hosted-service ports in src/platform/hosted.' },
  { group: ['@stripe/*'], message: 'Use the payment-sheet port in src/platform/payments.' },
  { group: ['@react-native-firebase/*'], message: 'Use the crash reporter port in src/platform/hosted.' },
  { group: ['expo-file-system/*'], message: 'Use device().files from src/platform/device.' },
  {
    group: ['**/backend/**', 'backend/*'],
    message: 'The app speaks to the backend only through src/platform/hosted/local.',
  },
  {
    group: [
      '**/platform/hosted/firebase',
      '**/platform/hosted/firebase/*',
      '**/platform/hosted/local',
      '**/platform/hosted/local/*',
    ],
    message: 'Use the hosted-service ports (src/platform/hosted); src/platform/adapters.ts picks the adapters.',
  },
  {
    group: [
      '**/platform/payments/stripe',
      '**/platform/payments/stripe/*',
      '**/platform/payments/test_sheet',
      '**/platform/payments/test_sheet/*',
    ],
    message:
      'Use the payment-sheet port (src/platform/payments/payment_sheet); src/platform/adapters.ts picks the adapter.',
  },
];

// expo-image's picture component may be drawn by screens; its cache is the device's.
const imageCacheOnly = ['prefetch', 'clearMemoryCache', 'clearDiskCache', 'getCachePathAsync', 'loadAsync'].map(
  (property) => ({ object: 'Image', property, message: 'Use device().pictures from src/platform/device.' }),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      '.data/*',
      'coverage/*',
      'functions/lib/*',
      '.bench-tools/*',
    ],
  },
  {
    // Node-side code: the backend, the tools, the journeys and the benches.
    files: [
      'backend/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'test/**',
      'functions/**',
      'rules_cases/**',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node } },
    // Node reads its environment at run time; only the app's bundle has variables inlined.
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: platformOnly, patterns: platformOnlyPatterns }],
      'no-restricted-properties': ['error', ...imageCacheOnly],
      // The live-feed hook takes a dependency list like an effect; its callers' lists are checked too.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLiveValue$' }],
    },
  },
  {
    files: ['src/platform/**', 'test/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/widgets/selfie_camera_screen.tsx', 'src/app/screens/registration/registration_selfie_screen.tsx'],
    // The camera screens draw the live preview themselves; they still list cameras through the port.
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: platformOnly.filter((p) => p.name !== 'expo-camera'), patterns: platformOnlyPatterns },
      ],
    },
  },
]);
