// Expo's recommended rules, plus the one-door rule: native and hosted modules are reached only
// through src/platform/, so swapping an adapter never touches a screen; and the layer rule: the
// app's folders import only downwards (ARCHITECTURE.md draws the layers).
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

// The layers from the bottom: contract → platform, l10n → shared models, utils, constants, theme →
// services → hooks → widgets → app (navigation, screens). A folder imports only from below itself.
const layer = {
  contract: ['./src/contract'],
  platform: ['./src/platform'],
  l10n: ['./src/l10n'],
  base: ['./src/shared/models', './src/shared/utils', './src/shared/constants', './src/shared/theme'],
  services: ['./src/shared/services'],
  hooks: ['./src/shared/hooks'],
  widgets: ['./src/shared/widgets', './src/widgets'],
  app: ['./src/app', './src/main_mobile.tsx'],
};
const above = (...names) => names.flatMap((name) => layer[name]);
const layerMessage = (what) => `${what} (see ARCHITECTURE.md).`;
// Feature folders of the screens; one never imports another's files (shared pieces live in
// src/shared, the composition of the routes in src/app/navigation).
const features = ['events', 'login', 'registration', 'results', 'shell'];
const layerZones = [
  {
    target: layer.contract,
    from: ['./src'],
    except: ['./contract'],
    message: layerMessage('The contract is shared with the backend and imports nothing of the app'),
  },
  {
    target: [...layer.platform, ...layer.l10n],
    from: above('base', 'services', 'hooks', 'widgets', 'app'),
    message: layerMessage('The platform and the catalogue sit under the app'),
  },
  { target: layer.platform, from: layer.l10n, message: layerMessage('The platform has no texts') },
  { target: layer.l10n, from: layer.platform, message: layerMessage('The catalogue needs no platform') },
  {
    target: layer.base,
    from: above('services', 'hooks', 'widgets', 'app'),
    message: layerMessage('Models and utils sit under the services'),
  },
  { target: layer.services, from: above('hooks', 'widgets', 'app'), message: layerMessage('Services know no React') },
  { target: layer.hooks, from: above('widgets', 'app'), message: layerMessage('Hooks sit under the widgets') },
  { target: layer.widgets, from: above('app'), message: layerMessage('Widgets sit under the screens') },
  {
    target: ['./src/app/screens'],
    from: layer.platform,
    message: layerMessage('Screens reach the platform through a service, a hook or a widget'),
  },
  ...features.map((feature) => ({
    target: [`./src/app/screens/${feature}`],
    from: features.filter((other) => other !== feature).map((other) => `./src/app/screens/${other}`),
    message: layerMessage("A feature does not import another feature's files"),
  })),
];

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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Models and utils may name the catalogue's types (a function that words a text takes the
    // texts), but never look a catalogue up: the caller hands them the one of the current language.
    files: ['src/shared/{models,utils,constants,theme}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/l10n/**', '**/l10n'],
              allowTypeImports: true,
              message: 'Take the texts as a parameter; only their types come from the catalogue.',
            },
          ],
        },
      ],
    },
  },
  {
    // The deployed functions bundle these files; the engine around them stays local.
    files: ['backend/engine/deployed/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\./\\.\\./src/contract/|\\.\\./server/reset_form$)',
              allowTypeImports: true,
              message:
                'Deployed code imports only its own folder, src/contract and the reset form; of the local engine, types only.',
            },
          ],
        },
      ],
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
