import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';

import type { HostedServices } from '../default_app';
import { createCrashlyticsReporter } from './crashlytics_reporter';
import { authFor, firebaseApp, firestoreFor } from './firebase_app';
import { createFirebaseAuth } from './firebase_auth';
import { createFirebaseFunctions } from './firebase_functions';
import { readFirebaseSettings, type FirebaseSettings } from './firebase_settings';
import { createFirebaseStorage } from './firebase_storage';
import { createFirestoreDb } from './firestore_db';
import { firestoreValueKit } from './sdk_value_kit';
import { DEFAULT_WAIT_BOUNDS } from './wait_bounds';

export { readFirebaseSettings, type FirebaseSettings };

/** The hosted services on Firebase, from the deployment settings. */
export function createFirebaseHostedServices(settings: FirebaseSettings = readFirebaseSettings()): HostedServices {
  const app = firebaseApp(settings);
  return {
    db: createFirestoreDb(firestoreFor(app), firestoreValueKit, DEFAULT_WAIT_BOUNDS),
    auth: createFirebaseAuth(authFor(app)),
    storage: createFirebaseStorage(getStorage(app), DEFAULT_WAIT_BOUNDS),
    functions: createFirebaseFunctions(getFunctions(app, settings.functionsRegion), DEFAULT_WAIT_BOUNDS),
    crashReporter: createCrashlyticsReporter(),
  };
}
