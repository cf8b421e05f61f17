/*
 * Checks the three language catalogues and the lookup that hands them out. Count-dependent
 * messages are tested from two sides: a wide run compares them with forms chosen here through
 * `Intl.PluralRules`, and fixed rows spell out whole texts for counts where the endings change.
 * The `catalogues` list drives the tests that go through the languages. The remaining groups cover
 * month names, locale matching and the message tables themselves.
 */
import { AppLanguages } from '../shared/constants/app_languages';
import {
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsLt,
  AppLocalizationsLv,
  lookupAppLocalizations,
  type AppLanguageCode,
  type AppLocalizations,
} from './app_localizations';
import { authMessages } from './messages/auth_messages';
import { sharedMessages } from './messages/shared_messages';
import type { PluralCategory } from './plural_rules';

/**
 * The code beside each catalogue picks its row in the form tables below and is also what the
 * catalogue must report as its own language.
 */
const catalogues: [AppLanguageCode, AppLocalizations][] = [
  ['en', AppLocalizationsEn],
  ['lt', AppLocalizationsLt],
  ['lv', AppLocalizationsLv],
];

/**
 * `other` is required because `expectedForm` falls back to it when a category has no form of its
 * own.
 */
type Forms = Partial<Record<PluralCategory, string>> & { other: string };

/** The forms as the translators wrote them; "#" stands for the count. */
const statCities: Record<AppLanguageCode, Forms> = {
  en: { one: '# city', other: '# cities' },
  lt: { one: '# miestas', few: '# miestai', other: '# miestų' },
  lv: { zero: '# pilsētas', one: '# pilsēta', other: '# pilsētas' },
};
/**
 * Latvian `zero` and `other` read the same in this table; the deletion warning further down tells
 * them apart, at 10 and 3.
 */
const statCountries: Record<AppLanguageCode, Forms> = {
  en: { one: '# country', other: '# countries' },
  lt: { one: '# šalis', few: '# šalys', other: '# šalių' },
  lv: { zero: '# valstis', one: '# valsts', other: '# valstis' },
};

/** The form the message should use, with the platform's plural rules deciding beyond 0, 1, 2. */
function expectedForm(language: AppLanguageCode, forms: Forms, n: number): string {
  let form: string | undefined;
  // 0 and 1 take their own form first, if the language lists one. Only Latvian lists `zero`, so in
  // English and Lithuanian 0 goes on to the plural rules, which give `other`: "0 miestų".
  if (n === 0) form = forms.zero;
  if (n === 1) form = forms.one;
  // Lithuanian 21 selects `one`, 22 `few` and 11 `other`; Latvian 11 selects `zero`.
  if (form === undefined) form = forms[new Intl.PluralRules(language).select(n) as PluralCategory] ?? forms.other;
  return form.replace('#', String(n));
}

describe('count-dependent shared messages', () => {
  // 0 to 129 takes in both 11–19 and 111–119, which break the last-digit pattern. The larger
  // counts repeat this past a thousand: 1001 ends like 1, but 1012 follows 12, not 2.
  const counts = [...Array.from({ length: 130 }, (_, i) => i), 1000, 1001, 1012, 1022, 12345];

  test.each(catalogues)(
    'statCities and statCountries in %s follow the plural rules for every count',
    (language, l10n) => {
      for (const n of counts) {
        expect(l10n.statCities(n)).toBe(expectedForm(language, statCities[language], n));
        expect(l10n.statCountries(n)).toBe(expectedForm(language, statCountries[language], n));
      }
    },
  );

  test.each([
    [AppLocalizationsLt.statCities, 1, '1 miestas'],
    [AppLocalizationsLt.statCities, 2, '2 miestai'],
    [AppLocalizationsLt.statCities, 11, '11 miestų'],
    [AppLocalizationsLt.statCities, 21, '21 miestas'],
    [AppLocalizationsLt.statCities, 0, '0 miestų'],
    [AppLocalizationsLv.statCountries, 0, '0 valstis'],
    [AppLocalizationsLv.statCountries, 1, '1 valsts'],
    [AppLocalizationsLv.statCountries, 11, '11 valstis'],
    [AppLocalizationsLv.statCountries, 21, '21 valsts'],
    [AppLocalizationsLv.statCountries, 2, '2 valstis'],
    [AppLocalizationsEn.statCities, 1, '1 city'],
    [AppLocalizationsEn.statCountries, 1000, '1000 countries'],
  ])('%#: %p → %p', (message, n, expected) => {
    // These texts are written out by hand, so they hold even if `expectedForm` and the messages
    // shared a mistake. The functions are called detached from their catalogue and so cannot rely
    // on `this`.
    expect(message(n)).toBe(expected);
  });

  test.each([
    [
      AppLocalizationsLv,
      10,
      'Tev ir 10 apmaksātu reģistrāciju uz vēl nenotikušiem pasākumiem. Dalības maksa netiek atmaksāta, un vietas tiks zaudētas.',
    ],
    [
      AppLocalizationsLv,
      3,
      'Tev ir 3 apmaksātas reģistrācijas uz vēl nenotikušiem pasākumiem. Dalības maksa netiek atmaksāta, un vietas tiks zaudētas.',
    ],
    [
      AppLocalizationsLv,
      21,
      'Tev ir 21 apmaksāta reģistrācija uz vēl nenotikušu pasākumu. Dalības maksa netiek atmaksāta, un vieta tiks zaudēta.',
    ],
    [
      AppLocalizationsLt,
      12,
      'Turi 12 apmokėtų registracijų į dar neįvykusius renginius. Dalyvio mokestis negrąžinamas, o vietos bus prarastos.',
    ],
    [
      AppLocalizationsLt,
      22,
      'Turi 22 apmokėtas registracijas į dar neįvykusius renginius. Dalyvio mokestis negrąžinamas, o vietos bus prarastos.',
    ],
    [
      AppLocalizationsLt,
      1,
      'Turi 1 apmokėtą registraciją į dar neįvykusį renginį. Dalyvio mokestis negrąžinamas, o vieta bus prarasta.',
    ],
    [
      AppLocalizationsEn,
      1,
      'You have 1 paid registration for an event that has not taken place yet. The entry fee is not refunded and the place will be lost.',
    ],
    [
      AppLocalizationsEn,
      2,
      'You have 2 paid registrations for events that have not taken place yet. The entry fee is not refunded and the places will be lost.',
    ],
  ])('profileDeletePaidWarning in %#', (l10n, n, expected) => {
    // The count changes more than the noun. Latvian 21 puts registration, event and place in the
    // singular, while 10 and 3 differ only in the words for the paid registrations.
    expect(l10n.profileDeletePaidWarning(n)).toBe(expected);
  });
});

describe('monthName', () => {
  test.each([
    [AppLocalizationsEn, '1', 'January'],
    [AppLocalizationsEn, '12', 'December'],
    [AppLocalizationsLt, '5', 'gegužės'],
    [AppLocalizationsLt, '8', 'rugpjūčio'],
    [AppLocalizationsLv, '6', 'jūnijā'],
    [AppLocalizationsLv, '10', 'oktobrī'],
  ])('%#: %p → %p', (l10n, month, expected) => {
    // Lithuanian names are in the genitive and Latvian ones in the locative, as used inside a
    // date, not in the dictionary form.
    expect(l10n.monthName(month)).toBe(expected);
  });

  test.each(catalogues)('anything but "1" to "12" gives the empty text in %s', (_language, l10n) => {
    // "01", " 1" and "1.0" would all become 1 if converted to a number, so the month has to be
    // matched as exact text.
    for (const month of ['13', '', '0', '01', ' 1', '1.0', 'May', '-1']) expect(l10n.monthName(month)).toBe('');
  });
});

describe('lookupAppLocalizations', () => {
  test.each([
    ['en', AppLocalizationsEn],
    ['lt', AppLocalizationsLt],
    ['lv', AppLocalizationsLv],
    ['lv-LV', AppLocalizationsLv],
  ] as const)('%s gives its catalogue', (locale, catalogue) => {
    expect(lookupAppLocalizations(locale)).toBe(catalogue);
    // The object form is cut at the hyphen too, so a `languageCode` of "lv-LV" still finds "lv".
    expect(lookupAppLocalizations({ languageCode: locale })).toBe(catalogue);
  });

  test('each catalogue names its own language', () => {
    for (const [language, l10n] of catalogues) {
      expect([l10n.languageCode, l10n.localeName]).toEqual([language, language]);
    }
  });

  test.each(['de', '', 'toString'])('an unsupported locale %p is a programming error naming it', (locale) => {
    // "toString" exists on every plain object through its prototype; only an own-key check refuses
    // it. The message must quote the locale as it was passed in.
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });

  test('the delegate supports exactly the app languages, in their order', () => {
    // The delegate keeps its own list, so a language added or moved in just one of the two places
    // fails here.
    expect(AppLocalizationsDelegate.supportedLocales).toEqual(AppLanguages.codes);
    expect(AppLanguages.codes.map((c) => AppLocalizationsDelegate.isSupported(c))).toEqual([true, true, true]);
    expect(AppLocalizationsDelegate.isSupported('de')).toBe(false);
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('the catalogue', () => {
  const areas = { sharedMessages, authMessages };

  test('no message is defined by two areas (a later one would silently replace it)', () => {
    const owners = new Map<string, string>();
    const clashes: string[] = [];
    for (const [area, table] of Object.entries(areas)) {
      // A key that comes up again has already been claimed by an earlier area. Spreading both
      // tables into a catalogue would keep only the later text.
      for (const key of Object.keys(table.en)) {
        if (owners.has(key)) clashes.push(`${key}: ${owners.get(key)} and ${area}`);
        owners.set(key, area);
      }
    }
    // Comparing the whole list shows all clashes in one failure, each with both areas.
    expect(clashes).toEqual([]);
  });

  test('every fixed text is filled in every language', () => {
    for (const [language, l10n] of catalogues) {
      for (const [key, value] of Object.entries(l10n)) {
        // Messages that are functions are skipped. Text of spaces alone counts as empty, and the
        // language and key are put into the compared strings so that a failure names the message.
        if (typeof value === 'string')
          expect(`${language}.${key}=${value.trim() ? 'ok' : 'empty'}`).toBe(`${language}.${key}=ok`);
      }
    }
  });
});
