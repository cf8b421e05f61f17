/*
 * Checks how the participants' rules are read from a document and when the built-in list takes
 * their place. The parsing tests pass plain data and need no backend, while the fetching tests
 * store the document in an in-process backend and read it through the service. Falling back is
 * checked by identity against one shared list. The current language is global state that decides
 * what a rule resolves to, so it is put back after each test.
 */
import { createInProcessBackend, type InProcessBackend } from '../../../test/in_process_backend';
import {
  HostedServiceError,
  initializeHostedApp,
  type DocumentData,
  type DocumentReference,
} from '../../platform/hosted';
import { AppLanguages } from '../constants/app_languages';
import { DocumentConversionError } from '../models/conversion_error';
import { AppConfigService, parseRulesI18n } from './app_config_service';

/**
 * The getter builds this list once and returns the same object from then on. Comparing with toBe
 * therefore tells the built-in list from a parsed one with equal texts.
 */
const fallback = AppConfigService.fallbackRules;

// Some tests switch to "lv". Left in place, that would change which variant later tests resolve,
// such as the Lithuanian "Fotografuok" in the fetching tests.
afterEach(() => {
  AppLanguages.current = 'lt';
});

describe('fallbackRules', () => {
  test('33 Lithuanian rules, created once and unmodifiable', () => {
    expect(fallback).toHaveLength(33);
    expect(AppConfigService.fallbackRules).toBe(fallback);
    expect(Object.isFrozen(fallback)).toBe(true);
    // The joined keys equal "lt" only when a rule has exactly that one variant.
    expect(fallback.every((rule) => [...rule.byLanguage.keys()].join() === 'lt')).toBe(true);
    expect(fallback[0].resolve()).toBe(
      'Pažeidus taisykles, skiriamas pirmas įspėjimas su privalomu taisyklių perskaitymu.',
    );
    // The escapes pin the exact characters: each phrase opens with a low quotation mark and closes
    // with a plain straight one.
    expect(fallback[13].resolve()).toBe(
      'Privaloma laikytis užduočių sąlygų \u201EUžduotis įvykdyta\u0022 ir \u201ENeįvykdyta\u0022.',
    );
    expect(fallback[15].resolve()).toBe(
      'Dalyviams leidžiama atlikti užduotis su automobiliu, susikoooperavus į ekipažą.',
    );
    expect(fallback[32].resolve()).toBe('Tai nėra tiesioginis renginys.');
    // With no Latvian variant to show, the rule resolves to its only text.
    AppLanguages.current = 'lv';
    expect(fallback[32].resolve()).toBe('Tai nėra tiesioginis renginys.');
  });
});

describe('parseRulesI18n', () => {
  test('a plain rule counts as the document’s sourceLang and resolves through the fallback chain', () => {
    const rules = parseRulesI18n({ rules: ['Be kind'], sourceLang: 'en' });
    expect(rules.map((r) => Object.fromEntries(r.byLanguage))).toEqual([{ en: 'Be kind' }]);
    // The rule has only an English text, so the Latvian setting falls through to it.
    AppLanguages.current = 'lv';
    expect(rules[0].resolve()).toBe('Be kind');
  });

  // In the mixed row five elements become two: the blank text, the number and the map without a
  // text are dropped, and "B" becomes English through sourceLang. Without a supported sourceLang a
  // plain text counts as Lithuanian.
  test.each<[string, DocumentData | undefined, Record<string, string>[]]>([
    ['plain strings without sourceLang are Lithuanian', { rules: ['Viena', 'Dvi'] }, [{ lt: 'Viena' }, { lt: 'Dvi' }]],
    ['an unsupported sourceLang is Lithuanian', { rules: ['Eins'], sourceLang: 'de' }, [{ lt: 'Eins' }]],
    ['a sourceLang tag is normalised', { rules: ['Viens'], sourceLang: 'LV-lv' }, [{ lv: 'Viens' }]],
    [
      'maps and strings mixed, unusable elements dropped, order kept',
      { rules: [{ en: 'A', lt: 'Ą' }, ' ', 5, { fr: 3 }, 'B'], sourceLang: 'en' },
      [{ en: 'A', lt: 'Ą' }, { en: 'B' }],
    ],
    ['a null sourceLang counts as absent', { rules: ['Viena'], sourceLang: null }, [{ lt: 'Viena' }]],
  ])('%s', (_, data, expected) => {
    expect(parseRulesI18n(data).map((r) => Object.fromEntries(r.byLanguage))).toEqual(expected);
  });

  // Two paths lead to the built-in list: rules is not a filled list, or every element turns out
  // empty and is filtered away.
  test.each<[string, DocumentData | undefined]>([
    ['no data', undefined],
    ['no rules field', { sourceLang: 'en' }],
    ['rules not a list', { rules: 'Viena' }],
    ['an empty list', { rules: [] }],
    ['only blank strings', { rules: ['', '  ', '\n'] }],
    ['no usable element', { rules: [null, 4, { en: '' }, []] }],
  ])('%s gives the built-in rules', (_, data) => {
    expect(parseRulesI18n(data)).toBe(fallback);
  });

  // The error wins even though the rule itself is usable, because sourceLang is checked before the
  // rules are parsed. Only fetchRules turns it into the built-in list.
  test('a sourceLang that is not a text is an error', () => {
    expect(() => parseRulesI18n({ rules: ['Viena'], sourceLang: 1 })).toThrow(DocumentConversionError);
  });
});

describe('fetchRules', () => {
  let backend: InProcessBackend;

  beforeEach(() => {
    backend = createInProcessBackend();
    // A service built without a reference takes the hosted app's database in its constructor, so
    // the app must be initialised before any such service is created.
    initializeHostedApp(backend.client());
  });

  afterEach(() => backend.close());

  const putRules = (data: DocumentData) =>
    backend.engine.commit({ uid: null, admin: true }, { kind: 'set', path: 'app_config/rules', data, merge: false });

  test('reads app_config/rules once, signed out', async () => {
    putRules({ rules: ['Būk mandagus', { en: 'Take photos', lt: 'Fotografuok' }] });
    const rules = await new AppConfigService().fetchRules();
    expect(rules.map((r) => r.resolve())).toEqual(['Būk mandagus', 'Fotografuok']);
  });

  // A null row writes no document at all. The numeric sourceLang makes the parser throw, and
  // fetchRules catches that just like a failed read.
  test.each<[string, DocumentData | null]>([
    ['a missing document', null],
    ['a sourceLang number', { rules: ['Viena'], sourceLang: 1 }],
    ['only blank rules', { rules: [' '] }],
  ])('%s gives the built-in rules', async (_, data) => {
    if (data) putRules(data);
    await expect(new AppConfigService().fetchRules()).resolves.toBe(fallback);
  });

  test('a failed read gives the built-in rules and no error', async () => {
    const failing = {
      get: () => Promise.reject(new HostedServiceError('firestore', 'unavailable', 'offline')),
    } as unknown as DocumentReference;
    await expect(new AppConfigService(failing).fetchRules()).resolves.toBe(fallback);
    // This client is separate from the one the hosted app was initialised with, so its reference
    // is passed to the service explicitly.
    const client = backend.client();
    // This read completes while the client is connected, so the service's read is the first one
    // after the disconnection.
    await client.db.doc('app_config/rules').get();
    backend.transportOf(client).disconnect();
    await expect(new AppConfigService(client.db.doc('app_config/rules')).fetchRules()).resolves.toBe(fallback);
  });
});
