/*
 * Checks how page addresses are put together from the base address, the language prefix and the
 * page's path.
 */
import { siteBaseUrl, SiteUrls } from './site_urls';

describe('SiteUrls', () => {
  // Read from the same settings as the code under test, so the expectations hold whichever site
  // address is configured.
  const base = siteBaseUrl();

  test('the base address comes from the build settings, without a trailing "/"', () => {
    // Allows a path after the host, but not one that ends in a slash.
    expect(base).toMatch(/^https:\/\/[^/]+(\/.*[^/])?$/);
    expect(siteBaseUrl('https://site.example/')).toBe('https://site.example');
    expect(siteBaseUrl('  https://site.example//  ')).toBe('https://site.example');
    expect(siteBaseUrl('')).toBe('https://vandrel.example');
    expect(siteBaseUrl(undefined)).toBe('https://vandrel.example');
  });

  test.each<[string | null | undefined, string, string]>([
    ['lt', '/taisykles', '/privatumo-politika'],
    ['en', '/en/terms', '/en/privacy-policy'],
    ['EN-us', '/en/terms', '/en/privacy-policy'],
    ['lv_LV', '/lv/noteikumi', '/lv/privatuma-politika'],
    ['de', '/taisykles', '/privatumo-politika'],
    [undefined, '/taisykles', '/privatumo-politika'],
    [null, '/taisykles', '/privatumo-politika'],
  ])('language %j: terms %s, privacy policy %s', (language, terms, privacy) => {
    expect(SiteUrls.terms(language)).toBe(`${base}${terms}`);
    expect(SiteUrls.privacyPolicy(language)).toBe(`${base}${privacy}`);
  });

  test('a page without a path in the language uses the Lithuanian one', () => {
    // The prefix follows the language asked for even when the path falls back, hence "/en/" before
    // a Lithuanian path.
    expect(SiteUrls.url({ lt: 'kontaktai' }, 'en', 'https://site.example')).toBe('https://site.example/en/kontaktai');
  });
});
