/*
 * Pins how multilingual texts and their translation statuses are read from stored values of any
 * shape. Raw values go through the readers, and the tests then look at the entries kept, the text
 * resolved for the current language, and equality. The current language is shared mutable state
 * that several tests assign, so it is reset after each one. The two types treat language keys
 * differently: texts reduce a tag to its language part, statuses only lower-case it.
 */
import { AppLanguages } from '../constants/app_languages';
import { LocalizedText } from './localized_text';
import { TranslationStatus, TranslationStatuses } from './translation_status';

// Without this reset the last row of the resolve table would leave "en" behind, and the next test,
// which expects the Lithuanian text first, would get "Hello".
afterEach(() => {
  AppLanguages.current = 'lt';
});

/**
 * Spreading into an array makes entry order part of the comparison, which the cases about key
 * position rely on.
 */
function entries(text: LocalizedText): [string, string][] {
  return [...text.byLanguage];
}

describe('LocalizedText', () => {
  // Trimming and lower-casing come before the split at a hyphen or underscore. "fr" passes through
  // because the code is not checked against the supported languages.
  test.each([
    ['LT', 'lt'],
    ['  en-GB ', 'en'],
    ['lv_LV', 'lv'],
    ['', ''],
    ['fr', 'fr'],
  ])('code(%j) is %j', (raw, code) => {
    expect(LocalizedText.code(raw)).toBe(code);
  });

  // For keys that normalise alike, "en" is stored first and "EN" then overwrites its text; a Map
  // keeps the original position on overwrite, so "en" stays ahead of "lt". The key "-en" splits
  // into an empty part and "en", and the empty first part gets the entry dropped.
  test.each<[string, unknown, [string, string][]]>([
    ['a plain string counts as Lithuanian', 'Labas', [['lt', 'Labas']]],
    ['a blank string is empty', '   ', []],
    [
      'a map keeps string entries, normalised, untrimmed',
      { LT: ' Labas ', 'en-US': 'Hi', lv: 7 },
      [
        ['lt', ' Labas '],
        ['en', 'Hi'],
      ],
    ],
    ['blank values are dropped', { lt: '', en: '\t' }, []],
    [
      'keys that normalise alike keep the first place and the last text',
      { en: 'one', lt: 'lt', EN: 'two' },
      [
        ['en', 'two'],
        ['lt', 'lt'],
      ],
    ],
    ['a number key becomes its text', { 5: 'five' }, [['5', 'five']]],
    ['an empty key is dropped', { ' ': 'x', '-en': 'y' }, []],
    ['null is empty', null, []],
    ['a number is empty', 5, []],
    ['a list is empty', ['Labas'], []],
    ['a boolean is empty', true, []],
  ])('fromFirestore: %s', (_, value, expected) => {
    expect(entries(LocalizedText.fromFirestore(value))).toEqual(expected);
  });

  test('a plain string takes the assumed language; single() with a blank text or language is empty', () => {
    expect(entries(LocalizedText.fromFirestore('Hi', { assumedLanguage: 'EN' }))).toEqual([['en', 'Hi']]);
    expect(LocalizedText.single(' ', 'lt').isNotEmpty).toBe(false);
    expect(LocalizedText.single('x', ' ').isNotEmpty).toBe(false);
    expect(LocalizedText.fromFirestore('   ').resolve()).toBe('');
  });

  // The chain is the current language, then "en", then "lt", and only then the first stored text.
  // So "lv" with Lithuanian, English and French texts gives English, while "lt" with only "fr" and
  // "de" gives "fr", the earlier entry.
  test.each<[string, Record<string, string>, string]>([
    ['lv', { LT: 'lt text', 'en-US': 'en text', fr: 'fr text' }, 'en text'],
    ['lv', { fr: 'fr text' }, 'fr text'],
    ['lv', { lv: 'lv text', lt: 'lt text' }, 'lv text'],
    ['en', { lv: 'lv text', lt: 'lt text' }, 'lt text'],
    ['lt', { lv: 'lv text', en: 'en text' }, 'en text'],
    ['lt', { fr: 'fr', de: 'de' }, 'fr'],
    ['en', {}, ''],
  ])('with current language %s, %j resolves to %j', (current, map, expected) => {
    AppLanguages.current = current;
    const text = LocalizedText.fromFirestore(map);
    expect(text.resolve()).toBe(expected);
    expect(String(text)).toBe(expected);
  });

  test('the language is read at each call, not cached', () => {
    const text = new LocalizedText({ lt: 'Labas', en: 'Hello' });
    expect(text.resolve()).toBe('Labas');
    AppLanguages.current = 'en';
    expect(text.resolve()).toBe('Hello');
  });

  test('equality and hash ignore entry order and agree with each other', () => {
    const a = new LocalizedText({ lt: 'Labas', en: 'Hello' });
    // Built from pairs in the opposite order, so this also runs the constructor's iterable branch,
    // where the others pass an object.
    const b = new LocalizedText([
      ['en', 'Hello'],
      ['lt', 'Labas'],
    ]);
    const c = new LocalizedText({ lt: 'Labas', en: 'Hello!' });
    const d = new LocalizedText({ lt: 'Labas' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(d)).toBe(false);
    // This direction depends on the size check: the single pair of d also occurs in a, so
    // comparing pairs alone would call them equal.
    expect(d.equals(a)).toBe(false);
    // Swapping texts between languages must change the value and, here, the hash.
    const swapped = new LocalizedText({ lt: 'Hello', en: 'Labas' });
    expect(a.equals(swapped)).toBe(false);
    // Each language's hash seeds the hash of its text. Summing separate hashes of languages and
    // texts would give the same total after a swap.
    expect(a.hashCode).not.toBe(swapped.hashCode);
    expect(LocalizedText.fromFirestore(null)).toBe(LocalizedText.empty);
  });

  test('the value cannot be changed from outside', () => {
    const source = { lt: 'Labas' };
    const text = new LocalizedText(source);
    // The constructor copies the entries into its own map, so a later change to the source object
    // does not reach the text.
    source.lt = 'changed';
    expect(text.resolve()).toBe('Labas');
    expect((text.byLanguage as unknown as Map<string, string>).set).toBeUndefined();
    expect(Object.isFrozen(text)).toBe(true);
  });
});

describe('TranslationStatuses', () => {
  test('keys are lower-cased only; the source language is never machine-translated', () => {
    // "en-GB" becomes "en-gb" and stays apart from "en"; reduced to its language part, it would
    // collide with the "EN" entry. Status values are matched with case, so "Machine" counts as
    // missing.
    const statuses = TranslationStatuses.fromFirestore({
      EN: { status: 'machine' },
      'en-GB': { status: 'approved' },
      lv: { status: 'Machine' },
    });
    expect(statuses.of('en')).toBe(TranslationStatus.machine);
    expect(statuses.of('EN')).toBe(TranslationStatus.machine);
    expect(statuses.of('en-gb')).toBe(TranslationStatus.approved);
    expect(statuses.of('lv')).toBe(TranslationStatus.missing);
    expect(statuses.of('lt')).toBe(TranslationStatus.missing);
    // The source language is compared without regard to case, so the stored "machine" status for
    // "en" is overruled here.
    expect(statuses.isMachineFor('en', 'EN')).toBe(false);
    expect(statuses.isMachineFor('en', 'lt')).toBe(true);
    expect(statuses.isMachineFor('lv', 'lt')).toBe(false);
  });

  test.each<[string, unknown]>([
    ['a string', 'machine'],
    ['a list', [{ status: 'machine' }]],
    ['null', null],
  ])('%s is the empty value', (_, value) => {
    expect(TranslationStatuses.fromFirestore(value)).toBe(TranslationStatuses.empty);
  });

  // The list case guards against converting the status to a string before comparing, since
  // String(['machine']) is "machine".
  test.each<[string, unknown]>([
    ['a missing status', {}],
    ['a null status', { status: null }],
    ['a non-map entry', 'machine'],
    ['a list whose string form would read "machine"', { status: ['machine'] }],
    ['an unknown status', { status: 'pending' }],
  ])('%s counts as missing', (_, entry) => {
    expect(TranslationStatuses.fromFirestore({ en: entry }).of('en')).toBe(TranslationStatus.missing);
  });
});
