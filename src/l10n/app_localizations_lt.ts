import type { AppLocalizations } from './app_localizations';
import { authMessages } from './messages/auth_messages';
import { sharedMessages } from './messages/shared_messages';

/** The catalogue in language "lt". Each area's table adds its messages; leaving one out does not
 * compile. */
export const AppLocalizationsLt: AppLocalizations = Object.freeze({
  languageCode: 'lt',
  localeName: 'lt',
  ...sharedMessages.lt,
  ...authMessages.lt,
});
