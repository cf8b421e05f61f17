/*
 * Builds the Expo configuration from environment variables when the config is evaluated. The
 * backend choice and the emulator settings are checked first, at module level, so a wrong
 * combination stops the evaluation before any config exists. The exported function then uses both
 * results twice over: to pick the native plugins, and to fill `extra`, where the backend choice
 * and its settings are put for the app to read.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment setting comes from the environment (see .env.example); nothing secret or
// project-specific is written here.
const env = (name: string, fallback = ''): string => process.env[name]?.trim() || fallback;

/**
 * An unset variable and one holding only spaces both give "local", because env trims the value and
 * falls back on an empty result.
 */
const backend = env('VANDREL_BACKEND', 'local');
// The comparison is exact after trimming: "Firebase" with a capital throws here.
if (backend !== 'local' && backend !== 'firebase') {
  throw new Error(`VANDREL_BACKEND must be "local" or "firebase", not "${backend}"`);
}

/**
 * An empty result means no file. The android section then has no such key, and a Firebase build
 * leaves out both React Native Firebase plugins.
 */
const googleServicesFile = env('VANDREL_GOOGLE_SERVICES_FILE');

// A Firebase build for the local emulators (host:port each, and the card provider's stand-in).
// Left out of the config entirely when none is set, which is every production build.
const emulators = Object.fromEntries(
  (
    [
      ['auth', 'VANDREL_FIREBASE_AUTH_EMULATOR_HOST'],
      ['firestore', 'VANDREL_FIREBASE_FIRESTORE_EMULATOR_HOST'],
      ['functions', 'VANDREL_FIREBASE_FUNCTIONS_EMULATOR_HOST'],
      ['storage', 'VANDREL_FIREBASE_STORAGE_EMULATOR_HOST'],
      ['payments', 'VANDREL_TEST_PAYMENTS_URL'],
      // How much longer than on a phone the app waits for the emulators (a loaded test machine).
      ['waitScale', 'VANDREL_FIREBASE_EMULATOR_WAIT_SCALE'],
    ] as const
  )
    .map(([key, name]) => [key, env(name)] as const)
    .filter(([, value]) => value !== ''),
);
// waitScale counts as an emulator setting too, so setting only that one with the local backend
// also throws.
if (Object.keys(emulators).length > 0 && backend !== 'firebase') {
  throw new Error('The Firebase emulator settings need VANDREL_BACKEND=firebase');
}

/**
 * The incoming config is spread first, so the values below win. The spread is shallow: android,
 * web, plugins and extra replace incoming sections whole instead of merging with them.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vandrel',
  slug: 'vandrel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: env('VANDREL_ANDROID_PACKAGE', 'lt.vandrel.app'),
    versionCode: Number(env('VANDREL_ANDROID_VERSION_CODE', '1')),
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#A11D3A' },
    permissions: ['android.permission.CAMERA'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Vandrel uses the camera for the control selfie and the task photos.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    'expo-localization',
    ...(backend === 'firebase'
      ? ([
          [
            '@stripe/stripe-react-native',
            { merchantIdentifier: env('VANDREL_STRIPE_MERCHANT_ID'), enableGooglePay: false },
          ],
          ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
        ] as ExpoConfig['plugins'] & object[])
      : []),
  ],
  extra: {
    backend,
    localBackendUrl: env('VANDREL_LOCAL_BACKEND_URL'),
    firebase: {
      apiKey: env('VANDREL_FIREBASE_API_KEY'),
      authDomain: env('VANDREL_FIREBASE_AUTH_DOMAIN'),
      projectId: env('VANDREL_FIREBASE_PROJECT_ID'),
      storageBucket: env('VANDREL_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: env('VANDREL_FIREBASE_MESSAGING_SENDER_ID'),
      appId: env('VANDREL_FIREBASE_APP_ID'),
      functionsRegion: env('VANDREL_FIREBASE_FUNCTIONS_REGION', 'europe-west1'),
      ...(Object.keys(emulators).length > 0 ? { emulators } : {}),
    },
    stripePublishableKey: env('VANDREL_STRIPE_PUBLISHABLE_KEY'),
    stripeMerchantId: env('VANDREL_STRIPE_MERCHANT_ID'),
    siteBaseUrl: env('VANDREL_SITE_BASE_URL', 'https://vandrel.example'),
    contactEmail: env('VANDREL_CONTACT_EMAIL', 'info@vandrel.example'),
    storeUrl: env('VANDREL_STORE_URL'),
  },
});
