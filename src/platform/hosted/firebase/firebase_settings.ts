import Constants from 'expo-constants';

/** The hosted-services project options of a deployment (app.config.ts `extra.firebase`). */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  functionsRegion: string;
}

const REQUIRED: { key: keyof FirebaseSettings; env: string }[] = [
  { key: 'apiKey', env: 'VANDREL_FIREBASE_API_KEY' },
  { key: 'projectId', env: 'VANDREL_FIREBASE_PROJECT_ID' },
  { key: 'appId', env: 'VANDREL_FIREBASE_APP_ID' },
  { key: 'storageBucket', env: 'VANDREL_FIREBASE_STORAGE_BUCKET' },
];

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Reads and checks the settings. A build without them cannot reach any service, so it fails at
 * start-up naming the missing settings rather than with an opaque SDK error later.
 */
export function readFirebaseSettings(raw: unknown = Constants.expoConfig?.extra?.firebase): FirebaseSettings {
  const source = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const settings: FirebaseSettings = {
    apiKey: text(source.apiKey),
    authDomain: text(source.authDomain),
    projectId: text(source.projectId),
    storageBucket: text(source.storageBucket),
    messagingSenderId: text(source.messagingSenderId),
    appId: text(source.appId),
    functionsRegion: text(source.functionsRegion) || 'europe-west1',
  };
  const missing = REQUIRED.filter((r) => settings[r.key] === '').map((r) => r.env);
  if (missing.length > 0) {
    throw new Error(`The Firebase backend needs these settings: ${missing.join(', ')} (see .env.example)`);
  }
  return settings;
}
