import type { AppLocalizations } from './app_localizations';
import { authMessages } from './messages/auth_messages';
import { detailsMessages } from './messages/details_messages';
import { eventsMessages } from './messages/events_messages';
import { gatesMessages } from './messages/gates_messages';
import { labelMessages } from './messages/label_messages';
import { playMessages } from './messages/play_messages';
import { registrationMessages } from './messages/registration_messages';
import { resultsMessages } from './messages/results_messages';
import { rulesMessages } from './messages/rules_messages';
import { sharedMessages } from './messages/shared_messages';
import { shellMessages } from './messages/shell_messages';
import { profileMessages } from './messages/profile_messages';
import { signupMessages } from './messages/signup_messages';

/** The catalogue in language "lv". Each area's table adds its messages; leaving one out does not
 * compile. */
export const AppLocalizationsLv: AppLocalizations = Object.freeze({
  languageCode: 'lv',
  localeName: 'lv',
  ...sharedMessages.lv,
  ...shellMessages.lv,
  ...authMessages.lv,
  ...detailsMessages.lv,
  ...eventsMessages.lv,
  ...labelMessages.lv,
  ...playMessages.lv,
  ...rulesMessages.lv,
  ...resultsMessages.lv,
  ...registrationMessages.lv,
  ...signupMessages.lv,
  ...profileMessages.lv,
  ...gatesMessages.lv,
});
