import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import { getFirestore, initializeFirestore, type Firestore } from 'firebase/firestore';
import { Platform } from 'react-native';

import type { FirebaseSettings } from './firebase_settings';

/** The default SDK app; reused when the bundle is reloaded in place. */
export function firebaseApp(settings: FirebaseSettings): FirebaseApp {
  const existing = getApps()[0];
  if (existing) return existing;
  const { functionsRegion: _region, ...options } = settings;
  return initializeApp({
    ...options,
    authDomain: options.authDomain || undefined,
    messagingSenderId: options.messagingSenderId || undefined,
  });
}

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { code?: string }).code : undefined;
}

/**
 * Firestore with long-polling auto-detection, which React Native needs on some networks. It is
 * the SDK's default, said here so no one adds forced long polling next to it (they conflict).
 */
export function firestoreFor(app: FirebaseApp): Firestore {
  try {
    return initializeFirestore(app, { experimentalAutoDetectLongPolling: true });
  } catch (error) {
    // Initialised before (a reload in place): the existing instance has these settings.
    if (codeOf(error) === 'failed-precondition') return getFirestore(app);
    throw error;
  }
}

type ReactNativePersistenceFactory = (storage: unknown) => FirebaseAuth.Persistence;

/**
 * Auth with the sign-in kept across restarts: AsyncStorage on a phone, the browser's own storage
 * on the web. `initializeAuth` runs once; every later call gets the same instance via `getAuth`.
 */
export function authFor(app: FirebaseApp): FirebaseAuth.Auth {
  if (Platform.OS === 'web') return FirebaseAuth.getAuth(app);
  // The React Native build exports this, but some versions' type declarations leave it out.
  const getReactNativePersistence = (
    FirebaseAuth as unknown as { getReactNativePersistence?: ReactNativePersistenceFactory }
  ).getReactNativePersistence;
  if (!getReactNativePersistence) {
    console.warn(
      '[Vandrel] this Firebase Auth build has no React Native persistence; sign-in lasts until the app closes',
    );
    return FirebaseAuth.getAuth(app);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on phones only
  const asyncStorage = require('@react-native-async-storage/async-storage') as { default?: unknown };
  const storage = asyncStorage.default ?? asyncStorage;
  try {
    return FirebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(storage) });
  } catch (error) {
    if (codeOf(error) === 'auth/already-initialized') return FirebaseAuth.getAuth(app);
    throw error;
  }
}
