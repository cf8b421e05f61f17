/*
 * Checks how failures of signing up, of entering a password and of requesting a reset become texts
 * or decisions. What counts is the kind of error together with its code: the same code can give
 * another result in another error class. Expected texts are written out in full, so a changed
 * translation fails here too.
 */
import { AppLocalizationsEn, AppLocalizationsLt, AppLocalizationsLv } from '../../l10n/app_localizations';
import { AuthError, FunctionsError, HostedServiceError } from '../../platform/hosted';
import { isWrongPassword, signUpErrorText } from './auth_error_message';
import { resetFailureMessage } from './password_reset_outcome';

describe('signUpErrorText', () => {
  // A code with a text of its own hides the server's message, here "x". Another auth code shows
  // that message after the prefix, or the code itself when the message is empty. A database error
  // has its own prefix, and a plain Error gets the general text without its "boom".
  test.each<[string, typeof AppLocalizationsEn, unknown, string]>([
    ['lv', AppLocalizationsLv, new AuthError('email-already-in-use', 'x'), 'Konts ar šo e-pastu jau pastāv.'],
    ['lt', AppLocalizationsLt, new AuthError('email-already-in-use', 'x'), 'Su šiuo el. paštu paskyra jau egzistuoja.'],
    ['lv', AppLocalizationsLv, new AuthError('weak-password', 'x'), 'Pārāk vāja parole (vismaz 8 rakstzīmes).'],
    ['lt', AppLocalizationsLt, new AuthError('weak-password', 'x'), 'Per silpnas slaptažodis (bent 8 simboliai).'],
    ['en', AppLocalizationsEn, new AuthError('invalid-email', 'x'), 'Invalid email address'],
    ['en', AppLocalizationsEn, new AuthError('operation-not-allowed', 'Off'), 'Registration failed: Off'],
    [
      'en',
      AppLocalizationsEn,
      new AuthError('operation-not-allowed', ''),
      'Registration failed: operation-not-allowed',
    ],
    [
      'lt',
      AppLocalizationsLt,
      new HostedServiceError('firestore', 'permission-denied', 'No'),
      'Duomenų bazės klaida: No',
    ],
    ['lv', AppLocalizationsLv, new Error('boom'), 'Neizdevās izveidot kontu. Mēģiniet vēlreiz.'],
  ])('%s: %s', (_language, l10n, error, message) => {
    expect(signUpErrorText(l10n, error)).toBe(message);
  });
});

// Both codes for a refused password count, but only on an AuthError: a FunctionsError with
// `invalid-credential` gives false.
test.each<[unknown, boolean]>([
  [new AuthError('wrong-password', ''), true],
  [new AuthError('invalid-credential', ''), true],
  [new AuthError('too-many-requests', ''), false],
  [new FunctionsError('invalid-credential', ''), false],
])('isWrongPassword(%s) is %s', (error, wrong) => {
  expect(isWrongPassword(error)).toBe(wrong);
});

// Null means that the failure has no text of its own. `unavailable` reads as a lost connection
// only when it comes from a function call; the same code from the database gives null.
test.each<[unknown, string | null]>([
  [new FunctionsError('unavailable', ''), 'No internet connection. Check your connection.'],
  [new FunctionsError('deadline-exceeded', ''), 'No internet connection. Check your connection.'],
  [new FunctionsError('resource-exhausted', ''), 'Too many attempts. Try again in an hour.'],
  [new FunctionsError('invalid-argument', ''), null],
  [new FunctionsError('internal', ''), null],
  [new HostedServiceError('firestore', 'unavailable', ''), null],
  [new Error('anything'), null],
])('a reset request failing with %s tells %s', (error, message) => {
  expect(resetFailureMessage(AppLocalizationsEn, error)).toBe(message);
});
