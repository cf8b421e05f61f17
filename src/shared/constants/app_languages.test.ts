/*
 * Pins how language tags become one of the supported codes, and when a change of the current
 * language is announced. The current language is static state shared by the tests, so it is put
 * back after each one.
 */
import { AppLanguages, ValueNotifier } from './app_languages';

describe('AppLanguages', () => {
  afterEach(() => {
    // The listener test counts changes starting from "lt", so a language left over from another
    // test would alter what it hears.
    AppLanguages.current = 'lt';
  });

  test.each([
    [undefined, 'lt'],
    [null, 'lt'],
    ['', 'lt'],
    ['  EN-gb  ', 'en'],
    ['lv_LV', 'lv'],
    ['LT', 'lt'],
    ['lv', 'lv'],
    ['de', 'lt'],
    ['en-', 'en'],
    ['-en', 'lt'],
    ['english', 'lt'],
    ['zh-Hant-TW', 'lt'],
  ])('normalize(%p) → %p', (tag, expected) => {
    expect(AppLanguages.normalize(tag)).toBe(expected);
  });

  test.each([
    ['lt', true],
    ['en', true],
    ['lv', true],
    ['LT', false],
    [' lt', false],
    ['lv-LV', false],
    ['', false],
    [null, false],
    [undefined, false],
    [7, false],
  ])('isSupported(%p) → %p', (code, expected) => {
    expect(AppLanguages.isSupported(code)).toBe(expected);
  });

  // English as input shows that a language is not repeated: "en" gives en, lt and not en, en, lt.
  test.each([
    ['lt', ['lt', 'en']],
    ['en', ['en', 'lt']],
    ['lv', ['lv', 'en', 'lt']],
    ['de', ['lt', 'en']],
    ['LV-lv', ['lv', 'en', 'lt']],
    [null, ['lt', 'en']],
  ])('fallbackChain(%p) → %p', (code, expected) => {
    expect(AppLanguages.fallbackChain(code)).toEqual(expected);
  });

  test('codes are lt, en, lv in that order', () => {
    expect(AppLanguages.codes).toEqual(['lt', 'en', 'lv']);
  });

  test('writing current normalises; listeners hear only real changes', () => {
    const heard: string[] = [];
    const remove = AppLanguages.currentNotifier.addListener(() => heard.push(AppLanguages.current));
    AppLanguages.current = 'EN-us';
    AppLanguages.current = 'en';
    // An unsupported tag normalises to "lt", which is a real change from "en"; the plain "lt"
    // after it is then silent.
    AppLanguages.current = 'de';
    AppLanguages.current = 'lt';
    remove();
    AppLanguages.current = 'lv';
    expect(heard).toEqual(['en', 'lt']);
  });

  test('a listener removed while others are being told does not break the round', () => {
    const notifier = new ValueNotifier(0);
    const heard: string[] = [];
    const removeA = notifier.addListener(() => {
      heard.push('a');
      removeB();
    });
    const removeB = notifier.addListener(() => heard.push('b'));
    // Each round goes over a copy of the listeners, so b still hears this one although a has just
    // removed it. The next round reaches a alone.
    notifier.value = 1;
    notifier.value = 2;
    removeA();
    expect(heard).toEqual(['a', 'b', 'a']);
  });
});
