/**
 * The hosted services for a plain browser page (the organisers' console): the same adapters as
 * the app's, on the SDK's browser build, with the sign-in kept in the browser's own storage.
 * It reads no app configuration; the page's build hands it the project options.
 */
import { getApps, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';

import type { CloudFunctions } from '../cloud_functions';
import type { DocumentDb } from '../document_db';
import type { HostedAuth } from '../auth';
import { createFirebaseAuth } from './firebase_auth';
import { createFirebaseFunctions } from './firebase_functions';
import type { FirebaseSettings } from './firebase_settings';
import { createFirestoreDb } from './firestore_db';
import { firestoreValueKit } from './sdk_value_kit';
import { DEFAULT_WAIT_BOUNDS } from './wait_bounds';

export function createFirebaseBrowserServices(settings: FirebaseSettings): {
  db: DocumentDb;
  auth: HostedAuth;
  functions: CloudFunctions;
} {
  const { functionsRegion, ...options } = settings;
  const app =
    getApps()[0] ??
    initializeApp({
      ...options,
      authDomain: options.authDomain || undefined,
      messagingSenderId: options.messagingSenderId || undefined,
    });
  return {
    db: createFirestoreDb(getFirestore(app), firestoreValueKit, DEFAULT_WAIT_BOUNDS),
    auth: createFirebaseAuth(getAuth(app)),
    functions: createFirebaseFunctions(getFunctions(app, functionsRegion || 'europe-west1'), DEFAULT_WAIT_BOUNDS),
  };
}
