import type { AppLocalizations } from './app_localizations';
import { authMessages } from './messages/auth_messages';
import { sharedMessages } from './messages/shared_messages';

/** The catalogue in language "en". Each area's table adds its messages; leaving one out does not
 * compile. */
export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  languageCode: 'en',
  localeName: 'en',
  ...sharedMessages.en,
  ...authMessages.en,
});
