/**
 * The languages the app, its server texts and its pages speak. A table of texts keyed by
 * `LanguageCode` fails to compile until it has every language, so a fourth one cannot be
 * half-added.
 */
export const LANGUAGE_CODES = ['lt', 'en', 'lv'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** The language of the app, and the fallback of every text looked up for an unknown code. */
export const DEFAULT_LANGUAGE: LanguageCode = 'lt';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** The entry of `table` for `code`, or the default language's for anything else ("constructor" included). */
export function textsFor<T>(table: { readonly [code in LanguageCode]: T }, code: unknown): T {
  return isLanguageCode(code) ? table[code] : table[DEFAULT_LANGUAGE];
}
