import { pluralCategory, selectPlural, type PluralCategory } from './plural_rules';
import type { AppLanguageCode } from './app_localizations';

const counts = [...Array.from({ length: 250 }, (_, i) => i), 1000, 1001, 1011, 1021, 100_000, 1_000_002];

describe('pluralCategory', () => {
  // The rules for whole numbers are CLDR's, so the platform's plural rules must agree everywhere.
  test.each<AppLanguageCode>(['en', 'lt', 'lv'])('agrees with Intl.PluralRules for whole numbers in %s', (language) => {
    const intl = new Intl.PluralRules(language);
    const mismatches = counts.filter((n) => pluralCategory(language, n) !== (intl.select(n) as PluralCategory));
    expect(mismatches).toEqual([]);
  });
});

describe('selectPlural', () => {
  const all = { zero: 'zero', one: 'one', two: 'two', few: 'few', many: 'many', other: 'other' };

  test.each<[AppLanguageCode, number, Partial<typeof all>, string]>([
    // Exact 0, 1 and 2 take their own forms first, whatever the language's category.
    ['en', 0, all, 'zero'],
    ['lt', 0, all, 'zero'],
    ['en', 2, all, 'two'],
    ['lt', 2, all, 'two'],
    ['lv', 1, all, 'one'],
    // Without them the language decides.
    ['en', 0, { one: 'one', other: 'other' }, 'other'],
    ['lt', 0, { one: 'one', few: 'few', other: 'other' }, 'other'],
    ['lv', 0, { zero: 'zero', one: 'one', other: 'other' }, 'zero'],
    ['lt', 2, { one: 'one', few: 'few', other: 'other' }, 'few'],
    // A missing few or zero form falls back to other.
    ['lt', 3, { one: 'one', other: 'other' }, 'other'],
    ['lv', 10, { one: 'one', other: 'other' }, 'other'],
    // The two form counts only for exactly 2.
    ['lt', 22, { one: 'one', two: 'two', few: 'few', other: 'other' }, 'few'],
    ['lt', 21, all, 'one'],
    ['lv', 11, all, 'zero'],
  ])('%s, %p with forms %j → %s', (language, n, forms, expected) => {
    expect(selectPlural(language, n, { other: 'other', ...forms })).toBe(expected);
  });
});
