/*
 * Feeds errors of each Firebase service through the mapping and checks the class, service, code
 * and message that come out. Most cases are rows of one table; separate tests cover the details of
 * a functions error, errors that are already the app's, the prefix rule and the promise wrapper.
 * The inputs are built with the SDK's own classes, so prefixed codes such as those of auth and
 * bare ones such as Firestore's both occur as the SDK writes them.
 */
import { FirebaseError } from 'firebase/app';
import { FirestoreError as SdkFirestoreError } from 'firebase/firestore';
import { FunctionsError as SdkFunctionsError } from 'firebase/functions';
import { StorageError, StorageErrorCode } from 'firebase/storage';

import { AuthError, FunctionsError, HostedServiceError, type HostedService } from '../errors';
import { mapFirebaseError, mapped, stripCodePrefix } from './error_mapping';

// Jest does not transform the SDK's one .mjs file; what it provides (build-time defaults) is unused here.
jest.mock('../../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

// The SDK declares this constructor private; its errors are built here as the SDK builds them.
const FirestoreError = SdkFirestoreError as unknown as new (code: string, message: string) => Error;

// Errors as the SDK itself builds them (its own classes; no call reaches a server).
const cases: [string, unknown, HostedService, Function, string][] = [
  [
    'auth invalid credential',
    new FirebaseError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'),
    'auth',
    AuthError,
    'invalid-credential',
  ],
  [
    'auth e-mail in use',
    new FirebaseError('auth/email-already-in-use', 'x'),
    'auth',
    AuthError,
    'email-already-in-use',
  ],
  ['auth weak password', new FirebaseError('auth/weak-password', 'x'), 'auth', AuthError, 'weak-password'],
  ['auth too many requests', new FirebaseError('auth/too-many-requests', 'x'), 'auth', AuthError, 'too-many-requests'],
  ['auth offline', new FirebaseError('auth/network-request-failed', 'x'), 'auth', AuthError, 'network-request-failed'],
  [
    'auth recent login',
    new FirebaseError('auth/requires-recent-login', 'x'),
    'auth',
    AuthError,
    'requires-recent-login',
  ],
  [
    'firestore denied',
    new FirestoreError('permission-denied', 'Missing or insufficient permissions.'),
    'firestore',
    HostedServiceError,
    'permission-denied',
  ],
  [
    'firestore not found',
    new FirestoreError('not-found', 'No document to update'),
    'firestore',
    HostedServiceError,
    'not-found',
  ],
  ['firestore offline', new FirestoreError('unavailable', 'offline'), 'firestore', HostedServiceError, 'unavailable'],
  ['functions not found', new SdkFunctionsError('not-found', 'NOT FOUND'), 'functions', FunctionsError, 'not-found'],
  [
    'functions rate limit',
    new SdkFunctionsError('resource-exhausted', 'slow down'),
    'functions',
    FunctionsError,
    'resource-exhausted',
  ],
  [
    'storage unauthorized',
    new StorageError(StorageErrorCode.UNAUTHORIZED, 'no'),
    'storage',
    HostedServiceError,
    'permission-denied',
  ],
  [
    'storage missing object',
    new StorageError(StorageErrorCode.OBJECT_NOT_FOUND, 'no'),
    'storage',
    HostedServiceError,
    'not-found',
  ],
  [
    'storage quota',
    new StorageError(StorageErrorCode.QUOTA_EXCEEDED, 'full'),
    'storage',
    HostedServiceError,
    'resource-exhausted',
  ],
  ['a plain TypeError', new TypeError('x is undefined'), 'firestore', HostedServiceError, 'unknown'],
  ['a thrown string', 'boom', 'auth', AuthError, 'unknown'],
];

describe('mapFirebaseError', () => {
  // The service passed in picks the class, while the code comes from the error. For the storage
  // quota row, "storage/quota-exceeded" loses its prefix and the storage table turns
  // "quota-exceeded" into "resource-exhausted"; an error without a code becomes "unknown".
  test.each(cases)('%s', (_name, sdkError, service, cls, code) => {
    const error = mapFirebaseError(sdkError, service);
    expect(error).toBeInstanceOf(cls);
    // Holds for the subclasses as well, so a caller can catch any mapped failure as a
    // `HostedServiceError`.
    expect(error).toBeInstanceOf(HostedServiceError);
    expect({ service: error.service, code: error.code }).toEqual({ service, code });
    // Screens tell the kinds apart by class: a plain hosted error is neither of the subclasses.
    if (cls === HostedServiceError) {
      // The check against `cls` above would also accept a subclass, so these two are needed to
      // prove that the error is the plain kind.
      expect(error).not.toBeInstanceOf(AuthError);
      expect(error).not.toBeInstanceOf(FunctionsError);
    }
    // A thrown string has no `message`; its text is the message then, as for 'boom'.
    expect(error.message).toBe(sdkError instanceof Error ? sdkError.message : String(sdkError));
  });

  test('a functions error keeps its details', () => {
    // The details are the third argument of the SDK's constructor, and the 'functions' branch is
    // the one that carries them over.
    const error = mapFirebaseError(
      new SdkFunctionsError('failed-precondition', 'staff', { reason: 'staff-account' }),
      'functions',
    );
    expect(error).toBeInstanceOf(FunctionsError);
    expect((error as FunctionsError).details).toEqual({ reason: 'staff-account' });
  });

  test('our own errors pass through unchanged', () => {
    const own = new HostedServiceError('firestore', 'invalid-argument', 'bad');
    // Checks identity, not equality: the mapping returns such an error before it looks at the
    // service or the code, so nothing is wrapped twice.
    expect(mapFirebaseError(own, 'firestore')).toBe(own);
  });

  // The cut is just after the first slash: in "functions/internal" it is at index 9, so the text
  // from index 10 on stays. A code without a slash comes back whole.
  test.each([
    ['auth/invalid-email', 'invalid-email'],
    ['permission-denied', 'permission-denied'],
    ['functions/internal', 'internal'],
  ])('stripCodePrefix(%p) = %p', (code, expected) => expect(stripCodePrefix(code)).toBe(expected));

  test('mapped() rethrows a rejected call as ours', async () => {
    // `mapped` awaits the call inside its `try`; returned without the await, the rejection would
    // pass the catch and reach the caller as the SDK's error.
    await expect(mapped('auth', () => Promise.reject(new FirebaseError('auth/user-disabled', 'x')))).rejects.toEqual(
      expect.objectContaining({ name: 'AuthError', code: 'user-disabled' }),
    );
  });
});
