/** The app's languages, in the order they are offered. */
export type AppLanguageCode = 'lt' | 'en' | 'lv';

/**
 * The message catalogue: one member per message; every language implements all of them, so a
 * message missing in one language does not compile.
 */
export interface AppLocalizations {
  /** The catalogue's language; label functions elsewhere pick their texts by it. */
  readonly languageCode: AppLanguageCode;
}
