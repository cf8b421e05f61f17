/*
 * Checks the texts shared by the authentication screens and the sign-in text built on top of them.
 * A common code gives a fixed text in the user's language; for other codes the shared lookup gives
 * null, and sign-in then falls back to a prefix followed by what the error itself says. Each
 * common code is tried in all three languages, both as a bare code and wrapped in an AuthError.
 */
import { lookupAppLocalizations, type AppLanguageCode } from '../../l10n/app_localizations';
import { AuthError, FunctionsError, HostedServiceError } from '../../platform/hosted';
import { commonAuthError, commonAuthErrorMessage, signInErrorText } from './auth_error_message';

const l10n = (code: AppLanguageCode) => lookupAppLocalizations(code);

/**
 * Three codes share this text, so it does not tell whether the address or the password was wrong.
 */
const incorrect = {
  en: 'Incorrect email or password.',
  lt: 'Neteisingas el. paštas arba slaptažodis.',
  lv: 'Nepareizs e-pasts vai parole.',
};

test.each([
  ['invalid-credential', incorrect],
  ['wrong-password', incorrect],
  ['user-not-found', incorrect],
  ['invalid-email', { en: 'Invalid email address', lt: 'Neteisingas el. paštas', lv: 'Nepareizs e-pasts' }],
  [
    'user-disabled',
    {
      en: 'This account is blocked. Please contact the organiser.',
      lt: 'Paskyra užblokuota. Susisiekite su organizatoriumi.',
      lv: 'Konts ir bloķēts. Sazinies ar organizatoru.',
    },
  ],
  [
    'network-request-failed',
    {
      en: 'No internet connection. Check your connection.',
      lt: 'Nėra interneto ryšio. Patikrinkite ryšį.',
      lv: 'Nav interneta savienojuma. Pārbaudiet savienojumu.',
    },
  ],
  [
    'too-many-requests',
    {
      en: 'Too many attempts. Try again later.',
      lt: 'Per daug bandymų. Pabandykite vėliau.',
      lv: 'Pārāk daudz mēģinājumu. Mēģiniet vēlāk.',
    },
  ],
])('%s has its message in every language', (code, texts) => {
  for (const language of ['en', 'lt', 'lv'] as const) {
    expect(commonAuthErrorMessage(l10n(language), code)).toBe(texts[language]);
    // The error carries "server text" to prove that the translated text wins over the server's
    // message.
    expect(commonAuthError(l10n(language), new AuthError(code, 'server text'))).toBe(texts[language]);
  }
});

// Null leaves the wording to the caller: sign-up has its own texts for the first two codes. Codes
// are matched whole, so one with the "auth/" prefix is not recognised.
test.each(['email-already-in-use', 'weak-password', 'auth/invalid-credential', ''])(
  'code %j has no common message',
  (code) => {
    expect(commonAuthErrorMessage(l10n('en'), code)).toBeNull();
  },
);

describe('signInErrorText', () => {
  // After the common codes, an auth error shows its message, or its code when the message is
  // empty. Database and functions errors follow the same rule behind the database prefix. Anything
  // else, be it a TypeError or a bare string, gives the sign-in prefix alone: its "boom" is not
  // shown, and the trailing blank stays.
  test.each<[string, AppLanguageCode, unknown, string]>([
    ['a common code', 'lv', new AuthError('invalid-credential', 'x'), 'Nepareizs e-pasts vai parole.'],
    [
      'another auth code, with its message',
      'en',
      new AuthError('operation-not-allowed', 'Sign-in is off'),
      'Sign-in failed: Sign-in is off',
    ],
    [
      'another auth code, without a message',
      'lt',
      new AuthError('operation-not-allowed', ''),
      'Prisijungti nepavyko: operation-not-allowed',
    ],
    ['a database error', 'en', new HostedServiceError('firestore', 'unavailable', 'Gone'), 'Database error: Gone'],
    ['a functions error without a message', 'lv', new FunctionsError('internal', ''), 'Datubāzes kļūda: internal'],
    ['anything else: the prefix alone', 'en', new TypeError('boom'), 'Sign-in failed: '],
    ['anything else in Latvian', 'lv', 'boom', 'Neizdevās pieteikties: '],
  ])('%s', (_what, language, error, expected) => {
    expect(signInErrorText(l10n(language), error)).toBe(expected);
  });
});
