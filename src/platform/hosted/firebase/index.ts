import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import { getFunctions, type Functions } from 'firebase/functions';
import { getStorage, type FirebaseStorage } from 'firebase/storage';

import type { HostedServices } from '../default_app';
import { createCrashlyticsReporter } from './crashlytics_reporter';
import { authFor, firebaseApp, firestoreFor } from './firebase_app';
import { createFirebaseAuth } from './firebase_auth';
import { createFirebaseFunctions } from './firebase_functions';
import { readFirebaseSettings, type FirebaseSettings } from './firebase_settings';
import { createFirebaseStorage } from './firebase_storage';
import { createFirestoreDb } from './firestore_db';
import { firestoreValueKit } from './sdk_value_kit';
import { DEFAULT_WAIT_BOUNDS, type WaitBounds } from './wait_bounds';

export { readFirebaseSettings, type FirebaseSettings };

/** The SDK's service instances the adapters are made on. */
export interface SdkInstances {
  auth: Auth;
  firestore: Firestore;
  functions: Functions;
  storage: FirebaseStorage;
}

/**
 * The hosted services on Firebase, from the deployment settings. `beforeUse` sees the SDK's
 * instances before anything has used them (an emulator build connects them there); `waitBounds`
 * replaces how long a screen waits for the services (an emulator build waits longer).
 */
export function createFirebaseHostedServices(
  settings: FirebaseSettings = readFirebaseSettings(),
  options: { beforeUse?: (sdk: SdkInstances) => void; waitBounds?: WaitBounds } = {},
): HostedServices {
  const bounds = options.waitBounds ?? DEFAULT_WAIT_BOUNDS;
  const app = firebaseApp(settings);
  const sdk: SdkInstances = {
    auth: authFor(app),
    firestore: firestoreFor(app),
    functions: getFunctions(app, settings.functionsRegion),
    storage: getStorage(app),
  };
  options.beforeUse?.(sdk);
  return {
    db: createFirestoreDb(sdk.firestore, firestoreValueKit, bounds),
    auth: createFirebaseAuth(sdk.auth),
    storage: createFirebaseStorage(sdk.storage, bounds),
    functions: createFirebaseFunctions(sdk.functions, bounds),
    crashReporter: createCrashlyticsReporter(),
  };
}
