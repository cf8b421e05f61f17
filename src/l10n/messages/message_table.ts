import type { AppLanguageCode } from '../app_localizations';

/** One area's messages in every language: a language left out, or a message missing in one, does
 * not compile. */
export type MessageTable<T> = { readonly [code in AppLanguageCode]: T };
