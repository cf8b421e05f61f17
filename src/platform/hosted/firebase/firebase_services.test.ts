/*
 * Runs the Firebase adapters against replaced SDK modules, in three groups: start-up of the app,
 * Firestore and auth; storage; and callable functions. Jest lifts the `jest.mock` calls above the
 * imports, so the adapters imported here already get the fakes. The fakes are shared by all tests,
 * which is why their recorded calls are cleared before each one. The tests count as running on a
 * phone unless they switch `Platform.OS` to the web.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FirebaseAuth from 'firebase/auth';
import * as Firestore from 'firebase/firestore';
import * as Functions from 'firebase/functions';
import * as Storage from 'firebase/storage';
import { Platform } from 'react-native';

import { FunctionsError } from '../errors';
import { authFor, firestoreFor } from './firebase_app';
import { createFirebaseFunctions } from './firebase_functions';
import { readFirebaseSettings } from './firebase_settings';
import { createFirebaseStorage } from './firebase_storage';
import { createFirebaseHostedServices } from './index';

// The SDK is replaced at the module boundary: these tests check what the adapters ask of it.
jest.mock('firebase/app', () => ({
  __esModule: true,
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
// The two functions return different `kind` values, so a test can tell a first initialisation from
// a reused instance; the auth fakes below do the same.
jest.mock('firebase/firestore', () => ({
  __esModule: true,
  initializeFirestore: jest.fn(() => ({ kind: 'firestore' })),
  getFirestore: jest.fn(() => ({ kind: 'existing-firestore' })),
}));
jest.mock('firebase/auth', () => ({
  __esModule: true,
  getAuth: jest.fn(() => ({ kind: 'getAuth', currentUser: null })),
  initializeAuth: jest.fn(() => ({ kind: 'initializeAuth', currentUser: null })),
  getReactNativePersistence: jest.fn(() => 'rn-persistence'),
}));
jest.mock('firebase/storage', () => ({
  __esModule: true,
  getStorage: jest.fn(() => ({ kind: 'storage' })),
  ref: jest.fn((_storage: unknown, path: string) => ({ path })),
  // A task that reports one progress step and then its end, or fails when told to.
  uploadBytesResumable: jest.fn(() => ({
    // The callbacks come in the SDK's order: progress, error, complete. The end is reported from a
    // timer, so `on` has returned before the upload completes.
    on: (_event: string, progress: () => void, _error: (e: unknown) => void, complete: () => void) => {
      progress();
      setTimeout(complete, 0);
    },
    cancel: jest.fn(),
  })),
  getDownloadURL: jest.fn(async (ref: { path: string }) => `https://files.example/${ref.path}?token=t`),
}));
// `httpsCallable` has no result of its own; each test that makes a call queues the callable it
// needs.
jest.mock('firebase/functions', () => ({
  __esModule: true,
  getFunctions: jest.fn(() => ({ kind: 'functions' })),
  httpsCallable: jest.fn(),
}));

/**
 * The added type allows undefined, since one test takes this function away to imitate a build
 * without it.
 */
const auth = FirebaseAuth as jest.Mocked<typeof FirebaseAuth> & { getReactNativePersistence: jest.Mock | undefined };
const app = { name: '[DEFAULT]' } as never;

const settings = {
  apiKey: 'key',
  authDomain: '',
  projectId: 'vandrel-test',
  storageBucket: 'vandrel-test.appspot.com',
  messagingSenderId: '',
  appId: '1:2:android:3',
  functionsRegion: 'europe-west3',
};

let warn: jest.SpyInstance;
beforeEach(() => {
  // Forgets recorded calls but keeps the implementations given in the mocks above. Tests that read
  // `mock.calls[0]` rely on this to get their own first call.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up of the SDK', () => {
  test('Firestore auto-detects long polling and never forces it', () => {
    firestoreFor(app);
    // The options are the second argument, after the app.
    const options = (Firestore.initializeFirestore as jest.Mock).mock.calls[0][1];
    expect(options.experimentalAutoDetectLongPolling).toBe(true);
    expect(options.experimentalForceLongPolling).toBeUndefined();
  });

  test('a second Firestore initialisation reuses the instance', () => {
    // The SDK reports a repeated initialisation with this code, and `firestoreFor` answers it with
    // `getFirestore`; an error with another code would be thrown on.
    (Firestore.initializeFirestore as jest.Mock).mockImplementationOnce(() => {
      throw Object.assign(new Error('already'), { code: 'failed-precondition' });
    });
    expect(firestoreFor(app)).toEqual({ kind: 'existing-firestore' });
  });

  test('on a phone auth is initialised once with AsyncStorage persistence, getAuth after', () => {
    expect(authFor(app)).toEqual(expect.objectContaining({ kind: 'initializeAuth' }));
    // `authFor` takes the module's default export where there is one, and that must be the same
    // object as the import here.
    expect(auth.getReactNativePersistence).toHaveBeenCalledWith(AsyncStorage);
    expect(auth.initializeAuth).toHaveBeenCalledWith(app, { persistence: 'rn-persistence' });

    // Only the next call throws, as the SDK does when auth exists already; `authFor` then falls
    // back to `getAuth`, which the `kind` below shows.
    auth.initializeAuth.mockImplementationOnce(() => {
      throw Object.assign(new Error('already'), { code: 'auth/already-initialized' });
    });
    expect(authFor(app)).toEqual(expect.objectContaining({ kind: 'getAuth' }));
  });

  test('a build whose auth lacks the React Native persistence still starts', () => {
    const original = auth.getReactNativePersistence;
    // Works because `authFor` looks the function up on the module at every call, not once at
    // import. Clearing or restoring mocks would not bring a plain assignment back, hence the
    // `finally`.
    auth.getReactNativePersistence = undefined;
    try {
      expect(authFor(app)).toEqual(expect.objectContaining({ kind: 'getAuth' }));
      expect(auth.initializeAuth).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    } finally {
      auth.getReactNativePersistence = original;
    }
  });

  test('in the browser auth keeps the browser persistence of getAuth', () => {
    // A replaced property is undone by `restoreAllMocks` after the test, so the next one is on a
    // phone again.
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(authFor(app)).toEqual(expect.objectContaining({ kind: 'getAuth' }));
    expect(auth.initializeAuth).not.toHaveBeenCalled();
  });

  test('the services are created from the settings, functions in their region', () => {
    const services = createFirebaseHostedServices(settings);
    expect(Functions.getFunctions).toHaveBeenCalledWith(expect.anything(), 'europe-west3');
    // The full sorted list, so a service added to or dropped from the result makes this fail.
    expect(Object.keys(services).sort()).toEqual(['auth', 'crashReporter', 'db', 'functions', 'storage']);
  });

  test('missing settings are named', () => {
    // The pattern expects the three names in one run: all missing settings are reported together,
    // in this order, instead of one per attempt.
    expect(() => readFirebaseSettings({ apiKey: 'k', projectId: '' })).toThrow(
      /VANDREL_FIREBASE_PROJECT_ID, VANDREL_FIREBASE_APP_ID, VANDREL_FIREBASE_STORAGE_BUCKET/,
    );
    expect(readFirebaseSettings({ ...settings, functionsRegion: '' }).functionsRegion).toBe('europe-west1');
  });
});

describe('storage', () => {
  // One adapter serves the whole group, and an empty object will do as the SDK's storage because
  // the fake `ref` ignores it.
  const storage = createFirebaseStorage({} as never);
  const blob = { kind: 'blob' };
  const realFetch = global.fetch;
  beforeEach(() => {
    // Plain assignment, not a spy, so `restoreAllMocks` does not undo it; the `afterEach` below
    // puts the real `fetch` back.
    global.fetch = jest.fn(async () => ({ blob: async () => blob })) as never;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('on a phone bytes are uploaded as a Blob made from a data address', async () => {
    await storage.upload('users/u1/avatar.jpg', new Uint8Array([1, 2, 255]), { contentType: 'image/jpeg' });
    // The bytes 1, 2, 255 split into the six-bit groups 0, 16, 11, 63, which Base64 writes as
    // "AQL/"; three bytes fill four characters, so there is no padding.
    expect(global.fetch).toHaveBeenCalledWith('data:image/jpeg;base64,AQL/');
    expect(Storage.uploadBytesResumable).toHaveBeenCalledWith({ path: 'users/u1/avatar.jpg' }, blob, {
      contentType: 'image/jpeg',
    });
  });

  test('in the browser bytes go to the SDK as they are', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const bytes = new Uint8Array([1]);
    await storage.upload('users/u1/avatar.jpg', bytes, { contentType: 'image/jpeg' });
    expect(global.fetch).not.toHaveBeenCalled();
    // Identity matters here: the very array goes to the SDK, neither copied nor converted.
    expect((Storage.uploadBytesResumable as jest.Mock).mock.calls[0][1]).toBe(bytes);
  });

  test('download address, a refused upload and a malformed path', async () => {
    await expect(storage.getDownloadUrl('registrations/e1_u1/selfie.jpg')).resolves.toBe(
      'https://files.example/registrations/e1_u1/selfie.jpg?token=t',
    );
    // This task fails at once, while `on` is still running. Its code loses the prefix and
    // "unauthorized" becomes "permission-denied" through the storage table.
    (Storage.uploadBytesResumable as jest.Mock).mockReturnValueOnce({
      on: (_event: string, _progress: unknown, error: (e: unknown) => void) =>
        error(Object.assign(new Error('no'), { code: 'storage/unauthorized' })),
      cancel: jest.fn(),
    });
    await expect(storage.upload('users/u2/a.jpg', blob as never, { contentType: 'image/jpeg' })).rejects.toEqual(
      expect.objectContaining({ service: 'storage', code: 'permission-denied' }),
    );
    // The failing task above was used up, and the usual fake upload succeeds, so this rejection
    // comes from the path with its ".." segment.
    await expect(storage.upload('users/../a.jpg', blob as never, { contentType: 'image/jpeg' })).rejects.toEqual(
      expect.objectContaining({ service: 'storage', code: 'invalid-argument' }),
    );
  });
});

describe('functions', () => {
  const functions = createFirebaseFunctions({} as never);

  test('a call sends its data and resolves with the result data', async () => {
    const callable = jest.fn(async () => ({ data: { clientSecret: 'pi_1_secret' } }));
    (Functions.httpsCallable as jest.Mock).mockReturnValueOnce(callable);
    await expect(functions.call('createPaymentIntent', { registrationId: 'e1_u1' })).resolves.toEqual({
      clientSecret: 'pi_1_secret',
    });
    // The adapter was created without bounds, so the timeout is the default `callMs`.
    expect(Functions.httpsCallable).toHaveBeenCalledWith(expect.anything(), 'createPaymentIntent', {
      timeout: 20_000,
    });
    expect(callable).toHaveBeenCalledWith({ registrationId: 'e1_u1' });
  });

  test('a failure is a FunctionsError with the code and details', async () => {
    // Neither a TypeError nor an `internal` code, so it is not taken for a lost connection and
    // goes through the normal mapping, which drops the prefix and keeps the details.
    const failure = Object.assign(new Error('staff'), {
      code: 'functions/failed-precondition',
      details: { reason: 'staff-account' },
    });
    (Functions.httpsCallable as jest.Mock).mockReturnValueOnce(jest.fn(async () => Promise.reject(failure)));
    // The catch turns the rejection into a value, so that both its class and its fields can be
    // checked.
    const error = await functions.call('deleteMyAccount').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error).toMatchObject({ code: 'failed-precondition', details: { reason: 'staff-account' } });
  });
});
