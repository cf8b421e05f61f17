import type { AppLocalizations } from './app_localizations';
import { authMessages } from './messages/auth_messages';
import { sharedMessages } from './messages/shared_messages';

/** The catalogue in language "lv". Each area's table adds its messages; leaving one out does not
 * compile. */
export const AppLocalizationsLv: AppLocalizations = Object.freeze({
  languageCode: 'lv',
  localeName: 'lv',
  ...sharedMessages.lv,
  ...authMessages.lv,
});
