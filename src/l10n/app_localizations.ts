import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsLt } from './app_localizations_lt';
import { AppLocalizationsLv } from './app_localizations_lv';
import type { AuthMessages } from './messages/auth_messages';
import type { DetailsMessages } from './messages/details_messages';
import type { EventsMessages } from './messages/events_messages';
import type { GatesMessages } from './messages/gates_messages';
import type { LabelMessages } from './messages/label_messages';
import type { PlayMessages } from './messages/play_messages';
import type { RegistrationMessages } from './messages/registration_messages';
import type { ResultsMessages } from './messages/results_messages';
import type { RulesMessages } from './messages/rules_messages';
import type { SharedMessages } from './messages/shared_messages';
import type { ShellMessages } from './messages/shell_messages';
import type { ProfileMessages } from './messages/profile_messages';
import type { SignupMessages } from './messages/signup_messages';

import type { LanguageCode } from '../contract/languages';

export { L10nContext, L10nProvider, useL10n } from './l10n_context';

/** The app's languages, in the order they are offered. */
export type AppLanguageCode = LanguageCode;

/**
 * The message catalogue: one member per message; every language implements all of them, so a
 * message missing in one language does not compile. Each area of the app keeps its messages in
 * its own table under messages/ and is listed here and in the three language files.
 */
export interface AppLocalizations
  extends
    SharedMessages,
    ResultsMessages,
    RegistrationMessages,
    AuthMessages,
    DetailsMessages,
    RulesMessages,
    EventsMessages,
    GatesMessages,
    LabelMessages,
    ShellMessages,
    PlayMessages,
    SignupMessages,
    ProfileMessages {
  /** The catalogue's language; label functions elsewhere pick their texts by it. */
  readonly languageCode: AppLanguageCode;
  /** The canonical locale name the plural rules use. */
  readonly localeName: AppLanguageCode;
}

/** A locale as a tag ("lv", "lv-LV") or as an object with its language code. */
export type LocaleLike = string | { languageCode: string };

function languageCodeOf(locale: LocaleLike): string {
  const tag = typeof locale === 'string' ? locale : locale.languageCode;
  return tag.trim().split(/[-_]/)[0].toLowerCase();
}

const catalogues: { readonly [code in AppLanguageCode]: AppLocalizations } = {
  en: AppLocalizationsEn,
  lt: AppLocalizationsLt,
  lv: AppLocalizationsLv,
};

/** The catalogue of a supported locale; anything else is a programming error. */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const code = languageCodeOf(locale);
  if (Object.prototype.hasOwnProperty.call(catalogues, code)) return catalogues[code as AppLanguageCode];
  throw new Error(
    `AppLocalizations: unsupported locale "${typeof locale === 'string' ? locale : locale.languageCode}"; ` +
      'the catalogue exists for lt, en and lv only.',
  );
}

/** How the root's localization scope obtains the catalogue for its locale. */
export const AppLocalizationsDelegate = {
  supportedLocales: ['lt', 'en', 'lv'] as readonly AppLanguageCode[],
  isSupported(locale: LocaleLike): boolean {
    return Object.prototype.hasOwnProperty.call(catalogues, languageCodeOf(locale));
  },
  load(locale: LocaleLike): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

export { AppLocalizationsEn, AppLocalizationsLt, AppLocalizationsLv };
