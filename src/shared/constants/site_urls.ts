import Constants from 'expo-constants';
import { AppLanguages, type AppLanguageCode } from './app_languages';

/** A page of the public site: its path in each language ("lt" is required, the fallback). */
export type SitePagePaths = { readonly lt: string } & { readonly [code in AppLanguageCode]?: string };

const TERMS: SitePagePaths = { lt: 'taisykles', en: 'terms', lv: 'noteikumi' };
const PRIVACY_POLICY: SitePagePaths = { lt: 'privatumo-politika', en: 'privacy-policy', lv: 'privatuma-politika' };

/** Used only when the build has no site address set. */
const DEFAULT_BASE_URL = 'https://vandrel.example';

/** The public site's base address from the build settings, without a trailing "/". */
export function siteBaseUrl(raw: unknown = Constants.expoConfig?.extra?.siteBaseUrl): string {
  const base = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : DEFAULT_BASE_URL;
  return base.replace(/\/+$/, '');
}

/** Addresses of the public site's pages in the user's language. */
export class SiteUrls {
  static terms(language?: string | null): string {
    return SiteUrls.url(TERMS, language);
  }

  static privacyPolicy(language?: string | null): string {
    return SiteUrls.url(PRIVACY_POLICY, language);
  }

  /** Lithuanian pages lie at the root, the others under their language code ("/en/terms"). */
  static url(paths: SitePagePaths, language?: string | null, baseUrl: string = siteBaseUrl()): string {
    const code = AppLanguages.normalize(language ?? null);
    const path = paths[code] ?? paths.lt;
    return `${baseUrl}${code === 'lt' ? '' : `/${code}`}/${path}`;
  }
}
