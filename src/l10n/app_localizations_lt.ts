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

/** The catalogue in language "lt". Each area's table adds its messages; leaving one out does not
 * compile. */
export const AppLocalizationsLt: AppLocalizations = Object.freeze({
  languageCode: 'lt',
  localeName: 'lt',
  ...sharedMessages.lt,
  ...shellMessages.lt,
  ...authMessages.lt,
  ...detailsMessages.lt,
  ...eventsMessages.lt,
  ...labelMessages.lt,
  ...playMessages.lt,
  ...rulesMessages.lt,
  ...resultsMessages.lt,
  ...registrationMessages.lt,
  ...signupMessages.lt,
  ...profileMessages.lt,
  ...gatesMessages.lt,
});
