/*
 * Pins down how EventModel reads stored documents and what it derives from them: defaults, older
 * schemas, fields strict about their type, place names, labels, ends and status. Documents are
 * mostly built inline or with eventDoc, turned into a model by `read` and compared field by field.
 * Derived dates follow the local wall clock, so the expected texts hold for the worker's zone,
 * Europe/Vilnius, and the last group repeats some cases in a child process set to New York. The
 * current language and the clock are shared state that some tests change, and both are put back
 * after each test.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { DocumentData } from '../../platform/hosted/document_db';
import { Timestamp } from '../../platform/hosted/timestamp';
import { eventDoc, localTs, snapshotOf } from '../../../test/fixtures';
import { AppLanguages } from '../constants/app_languages';
import { DocumentConversionError } from './conversion_error';
import { EventModel, LegacyLocationNames, UNTITLED_EVENT, lastDayOfMonth } from './event_model';
import { TranslationStatus } from './translation_status';
import { lookupAppLocalizations } from '../../l10n/app_localizations';

/**
 * The id becomes part of the document path, `events/<id>`, which conversion errors report. Tests
 * that check the path pass an id of their own.
 */
const read = (data: DocumentData | undefined, id = 'e1') => EventModel.fromFirestore(snapshotOf(`events/${id}`, data));
/**
 * Labels take their catalogue as an argument, so one test can compare all three languages without
 * touching AppLanguages.current.
 */
const en = lookupAppLocalizations('en');
const lt = lookupAppLocalizations('lt');
const lv = lookupAppLocalizations('lv');

// The first test switches the language to English and the status tests freeze the clock. Without
// this reset the switch would leak into later tests, whose titles are expected as read in
// Lithuanian, and a frozen clock would stay in force for the tests that follow.
afterEach(() => {
  AppLanguages.current = 'lt';
  jest.useRealTimers();
});

describe('EventModel.fromFirestore', () => {
  test('a current-schema document', () => {
    const event = read(eventDoc());
    // toMatchObject ignores fields that are not named here, but null must really be null: an
    // undefined cancelledAt would fail. An array must match in length and order as well.
    expect(event).toMatchObject({
      id: 'e1',
      sourceLanguage: 'lt',
      organizerId: 'org-1',
      imageUrl: 'https://images.example/cover.jpg',
      startAt: localTs('2025-06-05T10:00').toDate(),
      endAt: localTs('2025-06-05T18:00').toDate(),
      timingType: 1,
      countries: ['Lietuva', 'Latvija'],
      cities: ['Lietuva::Vilnius', 'Latvija::Rīga'],
      price: 12.5,
      prizeScope: 'countries',
      prizeFundingType: 'fixed',
      prizeAmountsEur: [100, 50, 25],
      prizePercentsPerPlace: [60, 40],
      publishedAt: localTs('2025-05-01T09:00').toDate(),
      cancelledAt: null,
    });
    expect(event.title).toBe('Vilniaus naktis');
    // Latvian is a machine translation in this document. Lithuanian is its source language, so the
    // same question must be answered with false.
    expect(event.translations.of('lv')).toBe(TranslationStatus.machine);
    expect(event.isMachineTranslatedFor('lv')).toBe(true);
    expect(event.isMachineTranslatedFor('lt')).toBe(false);
    // The second task expects empty strings for its two rules, not null or undefined, so a screen
    // can use them as text without a check.
    expect(event.tasks.map((t) => [t.id, t.title, t.doneRule, t.failRule, t.requiresPhoto])).toEqual([
      ['t1', 'Tiltas', 'Nuotrauka prie tilto', 'Ne tas tiltas', true],
      ['t2', 'Bokštas', '', '', true],
    ]);
    // The event is not read again after the switch, yet its title and its task's title turn
    // English. The texts are therefore chosen when they are asked for, not fixed at conversion;
    // storing one language's text in the model would break this.
    AppLanguages.current = 'en';
    expect([event.title, event.tasks[0].title]).toEqual(['Vilnius night', 'Bridge']);
    // Object.freeze does not reach into nested objects, so a frozen event could still hold a list
    // open to change. The cities list is checked on its own for that reason.
    expect(Object.isFrozen(event) && Object.isFrozen(event.cities)).toBe(true);
  });

  test.each<[string, DocumentData | undefined]>([
    ['no data at all', undefined],
    ['an empty map', {}],
  ])('%s loads with every default', (_, data) => {
    const event = read(data);
    // These are the values a document gets when it says nothing, for a snapshot without data just
    // as for an empty map. Note that absent countries become Lietuva while absent cities stay
    // empty, and that a missing price is null, not 0, whereas a missing prize fund is 0.
    expect(event).toMatchObject({
      title: UNTITLED_EVENT,
      description: '',
      sourceLanguage: 'lt',
      organizerId: '',
      imageUrl: null,
      startAt: null,
      endAt: null,
      timingType: 1,
      year: null,
      month: null,
      day: null,
      countries: ['Lietuva'],
      cities: [],
      price: null,
      prizeFundCents: 0,
      prizeScope: 'global',
      prizeFundingType: 'fixed',
      prizeAmountsEur: [5, 2, 1],
      prizePercentsPerPlace: [50, 30, 20],
      publishedAt: null,
      tasks: [],
    });
    // With neither a start nor an end there is nothing to be before or after, so the status is
    // `current` whatever the clock says, and no fake time is needed. The event has no publishedAt,
    // and it must not count as public.
    expect(event.startLabelOf(en)).toBe('No date');
    expect(event.finishLabelOf(en)).toBeNull();
    expect(event.computedStatus).toBe('current');
    expect(event.isPublic).toBe(false);
  });

  // Two different instants, so a row shows which source won. With tsB in timing and tsA at the top
  // level the start must be tsB; a null in timing lets tsA through, but a value of the wrong type
  // there blocks it and gives no start. Prices differ: a string price does fall through to
  // pricing.priceEur.
  const tsA = localTs('2025-06-05T10:00');
  const tsB = localTs('2025-07-01T08:00');

  // Older schemas and odd values that still load; each row lists what it must read as.
  test.each<[string, DocumentData, Record<string, unknown>]>([
    ['a plain-string title counts as Lithuanian', { title: 'Senas renginys' }, { title: 'Senas renginys' }],
    ['a blank title shows the untitled text', { title: '   ' }, { title: UNTITLED_EVENT }],
    ['a title of another type is empty', { title: 42 }, { title: UNTITLED_EVENT }],
    ['sourceLanguage is normalised', { sourceLanguage: 'EN-gb' }, { sourceLanguage: 'en' }],
    ['an unsupported sourceLanguage is lt', { sourceLanguage: 'de' }, { sourceLanguage: 'lt' }],
    ['top-level times of the old schema', { startAt: tsA, endAt: tsB }, { startAt: tsA.toDate(), endAt: tsB.toDate() }],
    [
      'timing.startAt wins over the top-level one',
      { timing: { startAt: tsB }, startAt: tsA },
      { startAt: tsB.toDate() },
    ],
    [
      'a null timing.startAt falls back to the top level',
      { timing: { startAt: null }, startAt: tsA },
      { startAt: tsA.toDate() },
    ],
    [
      'a non-timestamp timing.startAt gives none, top level ignored',
      { timing: { startAt: '2025-06-05' }, startAt: tsA },
      { startAt: null },
    ],
    ['a non-timestamp top-level endAt gives none', { endAt: 1749110400 }, { endAt: null }],
    [
      'timing numbers are truncated',
      { timing: { type: 3.9, year: 2025.7, month: 6.2, day: 5.99 } },
      { timingType: 3, year: 2025, month: 6, day: 5 },
    ],
    [
      'timing numbers of another type are absent',
      { timing: { type: '2', year: '2025', month: null } },
      { timingType: 1, year: null, month: null },
    ],
    [
      'non-finite numbers are absent',
      { timing: { type: Infinity, year: NaN }, price: NaN, prizeFundCents: -Infinity },
      { timingType: 1, year: null, price: null, prizeFundCents: 0 },
    ],
    ['countries absent, legacy country name', { location: { country: 'Estija' } }, { countries: ['Eesti'] }],
    [
      'countries without a string element fall back to country',
      { location: { countries: [1, null], country: 'Lenkija' } },
      { countries: ['Polska'] },
    ],
    [
      'only string countries are kept, legacy names mapped',
      { location: { countries: ['Vokietija', 3, 'Latvija'] } },
      { countries: ['Deutschland', 'Latvija'] },
    ],
    [
      'city without a country gets the first country',
      { location: { countries: ['Latvija'], cities: ['Ryga', 'Latvija::Ryga'] } },
      { cities: ['Latvija::Rīga', 'Latvija::Rīga'] },
    ],
    [
      'a city key is mapped whatever the countries',
      { location: { countries: ['Lietuva'], cities: ['Vokietija::Berlynas', 7] } },
      { cities: ['Deutschland::Berlin'] },
    ],
    [
      'a bare legacy city under a legacy country',
      { location: { country: 'Estija', cities: ['Talinas'] } },
      { cities: ['Eesti::Tallinn'] },
    ],
    ['price 12 wins over pricing.priceEur', { price: 12, pricing: { priceEur: 15 } }, { price: 12 }],
    ['a string price falls back to pricing.priceEur', { price: '12', pricing: { priceEur: 15 } }, { price: 15 }],
    ['pricing.priceEur alone (old schema)', { pricing: { priceEur: 9.99 } }, { price: 9.99 }],
    ['a string pricing.priceEur is no price', { pricing: { priceEur: '9' } }, { price: null }],
    ['prizeFundCents is truncated', { prizeFundCents: 1234.9 }, { prizeFundCents: 1234 }],
    [
      'legacy scope fixedOrganizer without fundingType',
      { prizes: { scope: 'fixedOrganizer' } },
      { prizeScope: 'global', prizeFundingType: 'fixed', prizeAmountsEur: [5, 2, 1] },
    ],
    [
      'legacy scope fixedOrganizer keeps a given fundingType',
      { prizes: { scope: 'fixedOrganizer', fundingType: 'fromTicket' } },
      { prizeScope: 'global', prizeFundingType: 'fromTicket' },
    ],
    [
      'empty amounts with fromTicket',
      { prizes: { fundingType: 'fromTicket', amountsEur: [] } },
      { prizeAmountsEur: [] },
    ],
    ['empty amounts, funding absent', { prizes: { amountsEur: [] } }, { prizeAmountsEur: [5, 2, 1] }],
    [
      'old first/second/third amounts',
      { prizes: { firstEur: 50, secondEur: '20', thirdEur: 10.5 } },
      { prizeAmountsEur: [50, 2, 10.5] },
    ],
    [
      'amounts keep number elements only',
      { prizes: { amountsEur: ['100', 80, null, 40] } },
      { prizeAmountsEur: [80, 40] },
    ],
    [
      'amounts without a number use the fallbacks',
      { prizes: { amountsEur: ['100'], firstEur: 30 } },
      { prizeAmountsEur: [30, 2, 1] },
    ],
    ['amounts that are not a list are absent', { prizes: { amountsEur: 100 } }, { prizeAmountsEur: [5, 2, 1] }],
    [
      'a non-string fundingType counts as fixed when amounts are given',
      { prizes: { fundingType: 3, amountsEur: [10] } },
      { prizeFundingType: 'fixed', prizeAmountsEur: [10] },
    ],
    [
      'percents keep number elements only',
      { prizes: { percentsPerPlace: [70, 'x', 30] } },
      { prizePercentsPerPlace: [70, 30] },
    ],
    [
      'percents without a number take the defaults',
      { prizes: { percentsPerPlace: 'half' } },
      { prizePercentsPerPlace: [50, 30, 20] },
    ],
    [
      'non-timestamp publishedAt and cancelledAt are absent',
      { publishedAt: true, cancelledAt: 'yes' },
      { publishedAt: null, cancelledAt: null },
    ],
    [
      'task elements that are not maps are skipped',
      { tasks: ['t', null, { id: 'a' }, [1]] },
      { tasks: [expect.objectContaining({ id: 'a', requiresPhoto: false })] },
    ],
    [
      'a task without an id has the empty id',
      { tasks: [{ title: 'Be id' }] },
      { tasks: [expect.objectContaining({ id: '' })] },
    ],
    [
      'translations of another shape are empty',
      { translations: ['en'] },
      { translations: expect.objectContaining({ byLanguage: expect.objectContaining({ size: 0 }) }) },
    ],
  ])('%s', (_, data, expected) => {
    // Rows name just the fields they are about. Bad elements are dropped from a list, and
    // fallbacks fill in place by place: firstEur 50, secondEur '20' and thirdEur 10.5 read as [50,
    // 2, 10.5], because the text in the middle is no number and second place falls back to 2. An
    // empty amounts list stays empty with fromTicket, but takes [5, 2, 1] when the funding is
    // absent.
    expect(read(data)).toMatchObject(expected);
  });

  // Strict fields: a wrong type makes the whole document unreadable, naming the field.
  test.each<[string, DocumentData]>([
    ['sourceLanguage', { sourceLanguage: 1 }],
    ['organizerId', { organizerId: 7 }],
    ['image', { image: 'https://images.example/a.jpg' }],
    ['image.url', { image: { url: 5 } }],
    ['image.storagePath', { image: { storagePath: false } }],
    ['timing', { timing: [] }],
    ['timing.mode', { timing: { mode: 2 } }],
    ['timing.timezone', { timing: { timezone: { name: 'x' } } }],
    ['location', { location: 'Vilnius' }],
    ['location.countries', { location: { countries: 'Lietuva' } }],
    ['location.country', { location: { country: 3 } }],
    ['location.cities', { location: { cities: { a: 'Vilnius' } } }],
    ['location.isUsaPrizeEnabled', { location: { isUsaPrizeEnabled: 'no' } }],
    ['pricing', { pricing: 10 }],
    ['prizes', { prizes: [1, 2] }],
    ['prizes.scope', { prizes: { scope: 1 } }],
    ['prizes.fundingType', { prizes: { fundingType: true } }],
    ['prizes.fundingType', { prizes: { fundingType: 1, amountsEur: ['x'] } }],
    ['status', { status: 1 }],
    ['tasks', { tasks: { t1: {} } }],
    ['tasks[1].id', { tasks: [{ id: 'a' }, { id: 2 }] }],
    ['tasks[0].requiresPhoto', { tasks: [{ id: 'a', requiresPhoto: 'yes' }] }],
    ['timing', { timing: Timestamp.fromMillis(0) }],
  ])('a wrong type in %s fails the conversion', (field, data) => {
    // Caught by hand so that several expectations can look at the same error. If the read does not
    // throw, this stays undefined and the instance check below fails, so a missing error cannot
    // pass unnoticed.
    let error: unknown;
    try {
      read(eventDoc(data), 'broken');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DocumentConversionError);
    // The field is the path to the innermost bad value: with tasks [{ id: 'a' }, { id: 2 }] it is
    // tasks[1].id, counted from 0. A Timestamp in place of the timing map fails too, since it is
    // an object but not a plain one. A numeric fundingType fails beside amounts ['x'], though it
    // is tolerated beside a usable list such as [10].
    expect(error).toMatchObject({ field, documentPath: 'events/broken' });
    expect((error as Error).message).toContain('events/broken');
    // The quotes belong to the search: "timing" with its closing quote is not found in a message
    // about "timing.mode", so naming a child field instead of the map itself would fail the row.
    expect((error as Error).message).toContain(`"${field}"`);
  });

  test('null in a strict field counts as absent', () => {
    // Several of these fields make the read fail when they hold a wrong type; null must give the
    // same defaults as leaving them out. The document is passed without eventDoc, so no fixture
    // value can stand in for a default.
    const event = read({
      organizerId: null,
      image: null,
      timing: { mode: null },
      location: { countries: null, cities: null },
      tasks: null,
    });
    expect(event).toMatchObject({ organizerId: '', imageUrl: null, countries: ['Lietuva'], cities: [], tasks: [] });
  });
});

describe('LegacyLocationNames', () => {
  test.each([
    ['Estija', 'Eesti'],
    ['Lenkija', 'Polska'],
    ['Vokietija', 'Deutschland'],
    ['Suomija', 'Suomi'],
    ['Švedija', 'Sverige'],
    ['estija', 'estija'],
    ['Lietuva', 'Lietuva'],
  ])('country(%s) is %s', (name, key) => {
    // The lookup is exact, including case: Estija becomes Eesti but estija stays as it is. A name
    // without a mapping, such as Lietuva, comes back unchanged, so applying the mapping to current
    // data does no harm.
    expect(LegacyLocationNames.country(name)).toBe(key);
  });

  test.each([
    ['Latvija::Ryga', 'Latvija::Rīga'],
    ['Latvija::Daugpilis', 'Latvija::Daugavpils'],
    ['Estija::Talinas', 'Eesti::Tallinn'],
    ['Lenkija::Varšuva', 'Polska::Warszawa'],
    ['Lenkija::Krokuva', 'Polska::Kraków'],
    ['Vokietija::Miunchenas', 'Deutschland::München'],
    ['Suomija::Helsinkis', 'Suomi::Helsinki'],
    ['Švedija::Stokholmas', 'Sverige::Stockholm'],
    ['Ryga', 'Ryga'],
    ['Latvija::ryga', 'Latvija::ryga'],
    ['Lietuva::', 'Lietuva::'],
    ['Vokietija::Berlynas::x', 'Deutschland::Berlynas::x'],
    ['toString::Ryga', 'toString::Rīga'],
  ])('cityKey(%s) is %s', (key, mapped) => {
    // Country and city are mapped separately around the first `::`. Vokietija::Berlynas::x becomes
    // Deutschland::Berlynas::x, because the city part is then `Berlynas::x`, which has no mapping.
    // A bare Ryga has no country part and is left alone here; the model turns it into
    // Latvija::Rīga by adding the country. The toString row guards the lookup against names that
    // every plain object inherits.
    expect(LegacyLocationNames.cityKey(key)).toBe(mapped);
  });
});

// The timing type decides which fields count: 1 uses exact start and end times, 2 a single day, 3
// a whole month and 4 a whole year. Any other number gives no date and no derived end. An explicit
// endAt wins over the derived end, as the row with type 3 shows.
describe('timing', () => {
  // `extra` holds fields beside the timing map; the rows for the old schema need it to put startAt
  // and endAt at the top level.
  const timed = (timing: DocumentData, extra: DocumentData = {}) => read({ timing, ...extra });

  test.each<[string, DocumentData, string | null]>([
    ['kind 1 takes endAt', { type: 1, endAt: localTs('2025-06-05T18:00') }, '2025-06-05T18:00:00'],
    ['kind 1 without endAt has no end', { type: 1, startAt: localTs('2025-06-05T10:00') }, null],
    [
      'endAt wins for any kind',
      { type: 3, year: 2025, month: 6, endAt: localTs('2025-06-10T12:00') },
      '2025-06-10T12:00:00',
    ],
    ['kind 2: the day at 23:59:59', { type: 2, year: 2025, month: 6, day: 5 }, '2025-06-05T23:59:59'],
    [
      'kind 2 without a day has no end (no start fallback)',
      { type: 2, year: 2025, month: 6, startAt: localTs('2025-06-05T10:00') },
      null,
    ],
    ['kind 3, 30-day month', { type: 3, year: 2025, month: 4 }, '2025-04-30T23:59:59'],
    ['kind 3, February of a leap year', { type: 3, year: 2024, month: 2 }, '2024-02-29T23:59:59'],
    ['kind 3, February of a common year', { type: 3, year: 2025, month: 2 }, '2025-02-28T23:59:59'],
    ['kind 3, February 1900 (not leap)', { type: 3, year: 1900, month: 2 }, '1900-02-28T23:59:59'],
    ['kind 3, December stays in its year', { type: 3, year: 2025, month: 12 }, '2025-12-31T23:59:59'],
    ['kind 3 without a month has no end', { type: 3, year: 2025 }, null],
    ['kind 4: 31 December', { type: 4, year: 2026 }, '2026-12-31T23:59:59'],
    ['kind 4 without a year has no end', { type: 4 }, null],
    [
      'the last second of March on the day the clocks go forward',
      { type: 2, year: 2025, month: 3, day: 30 },
      '2025-03-30T23:59:59',
    ],
    ['an unknown kind has no end', { type: 7, year: 2025, month: 1, day: 1 }, null],
    ['a year too large for a date has no end', { type: 4, year: 1e12 }, null],
  ])('effectiveEndAt: %s', (_, timing, expected) => {
    // A derived end is the last second of the period: year 2025 with month 4 gives
    // 2025-04-30T23:59:59. It must be set as a wall-clock time. On 30 March 2025 the Vilnius day
    // has 23 hours, so adding 23:59:59 of elapsed time to midnight would land on 31 March at
    // 00:59:59. A year of 1e12 is beyond what a Date can hold and must give null, not an invalid
    // Date.
    const end = timed(timing).effectiveEndAt;
    expect(end ? localIso(end) : null).toBe(expected);
  });

  test('a two-digit year is that year, not 19xx', () => {
    // The Date constructor and Date.UTC read years 0 to 99 as 1900 to 1999, so passing 25 straight
    // in would end this event in 1925.
    expect(localIso(timed({ type: 4, year: 25 }).effectiveEndAt!)).toBe('0025-12-31T23:59:59');
  });

  test.each<[string, DocumentData, DocumentData, [string, string, string], [string, string, string] | null]>([
    [
      'kind 1',
      { type: 1, startAt: localTs('2025-06-05T09:05'), endAt: localTs('2025-06-05T21:30') },
      {},
      [
        '2025-06-05 at 09:05 — start at this time',
        '2025-06-05 d. 09:05 Startuok šiuo laiku',
        '2025-06-05 plkst. 09:05 Startē šajā laikā',
      ],
      ['Finish by 2025-06-05 at 21:30', 'Finišuok iki 2025-06-05 d. 21:30', 'Finišē līdz 2025-06-05 plkst. 21:30'],
    ],
    ['kind 1 with neither time', { type: 1 }, {}, ['No date', 'Be datos', 'Bez datuma'], null],
    [
      'kind 1 from the old top-level times',
      {},
      { startAt: localTs('2024-12-31T23:59'), endAt: localTs('2025-01-01T00:00') },
      [
        '2024-12-31 at 23:59 — start at this time',
        '2024-12-31 d. 23:59 Startuok šiuo laiku',
        '2024-12-31 plkst. 23:59 Startē šajā laikā',
      ],
      ['Finish by 2025-01-01 at 00:00', 'Finišuok iki 2025-01-01 d. 00:00', 'Finišē līdz 2025-01-01 plkst. 00:00'],
    ],
    [
      'kind 2',
      { type: 2, year: 2025, month: 6, day: 5 },
      {},
      [
        '2025-06-05 — start that day at a time that suits you',
        '2025-06-05 d. Startuok šią dieną sau patogiu laiku',
        '2025-06-05 Startē šajā dienā sev ērtā laikā',
      ],
      [
        'Finish by the end of the day (23:59)',
        'Finišuok iki dienos pabaigos (23:59)',
        'Finišē līdz dienas beigām (23:59)',
      ],
    ],
    [
      'kind 2, the day taken from startAt',
      { type: 2, year: 2025, month: 6, startAt: localTs('2025-03-09T10:00') },
      {},
      [
        '2025-06-09 — start that day at a time that suits you',
        '2025-06-09 d. Startuok šią dieną sau patogiu laiku',
        '2025-06-09 Startē šajā dienā sev ērtā laikā',
      ],
      [
        'Finish by the end of the day (23:59)',
        'Finišuok iki dienos pabaigos (23:59)',
        'Finišē līdz dienas beigām (23:59)',
      ],
    ],
    [
      'kind 2 without a day or start',
      { type: 2, year: 2025, month: 6 },
      {},
      ['No date', 'Be datos', 'Bez datuma'],
      [
        'Finish by the end of the day (23:59)',
        'Finišuok iki dienos pabaigos (23:59)',
        'Finišē līdz dienas beigām (23:59)',
      ],
    ],
    [
      'kind 3, December',
      { type: 3, year: 2025, month: 12 },
      {},
      [
        '2025-12, 1-31 — start any day this month at a time that suits you',
        '2025-12 mėn. 1-31 d. Startuok šio mėnesio bet kurią dieną sau patogiu laiku',
        '2025-12, no 1. līdz 31. Startē jebkurā šī mēneša dienā sev ērtā laikā',
      ],
      ['Finish by 2025-12-31', 'Finišuok iki 2025-12-31 d.', 'Finišē līdz 2025-12-31'],
    ],
    [
      'kind 3, February of a leap year',
      { type: 3, year: 2024, month: 2 },
      {},
      [
        '2024-02, 1-29 — start any day this month at a time that suits you',
        '2024-02 mėn. 1-29 d. Startuok šio mėnesio bet kurią dieną sau patogiu laiku',
        '2024-02, no 1. līdz 29. Startē jebkurā šī mēneša dienā sev ērtā laikā',
      ],
      ['Finish by 2024-02-29', 'Finišuok iki 2024-02-29 d.', 'Finišē līdz 2024-02-29'],
    ],
    [
      'kind 3, month and year from startAt',
      { type: 3, startAt: localTs('2023-09-15T12:00') },
      {},
      [
        '2023-09, 1-30 — start any day this month at a time that suits you',
        '2023-09 mėn. 1-30 d. Startuok šio mėnesio bet kurią dieną sau patogiu laiku',
        '2023-09, no 1. līdz 30. Startē jebkurā šī mēneša dienā sev ērtā laikā',
      ],
      ['Finish by 2023-09-30', 'Finišuok iki 2023-09-30 d.', 'Finišē līdz 2023-09-30'],
    ],
    ['kind 3 without a month', { type: 3, year: 2025 }, {}, ['No date', 'Be datos', 'Bez datuma'], null],
    [
      'kind 4',
      { type: 4, year: 2026 },
      {},
      [
        'Start in 2026, on a day and hour that suit you',
        'Startuok 2026 metais patogią dieną ir valandą',
        'Startē 2026 gadā sev ērtā dienā un stundā',
      ],
      ['Finish by 2026-12-31', 'Finišuok iki 2026-12-31 d.', 'Finišē līdz 2026-12-31'],
    ],
    ['kind 4 without a year', { type: 4 }, {}, ['No date', 'Be datos', 'Bez datuma'], null],
    [
      'an unknown kind',
      { type: 0, year: 2025, month: 1, day: 1, startAt: localTs('2025-01-01T10:00') },
      {},
      ['No date', 'Be datos', 'Bez datuma'],
      null,
    ],
  ])('labels: %s', (_, timing, extra, start, finish) => {
    // Labels can borrow missing parts from startAt where effectiveEndAt does not. With year 2025,
    // month 6 and a start on 9 March, the day 9 is taken and the label says 2025-06-09, while the
    // end of such an event stays null.
    const event = timed(timing, extra);
    expect([event.startLabelOf(en), event.startLabelOf(lt), event.startLabelOf(lv)]).toEqual(start);
    // A null finish is checked in English alone, otherwise all three languages are compared in the
    // order en, lt, lv. The two labels are independent: type 2 without a day or a start says `No
    // date`, yet still asks to finish by the end of the day.
    expect(
      finish === null
        ? event.finishLabelOf(en)
        : [event.finishLabelOf(en), event.finishLabelOf(lt), event.finishLabelOf(lv)],
    ).toEqual(finish);
  });

  test.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 1, 31],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 13, 31],
    [2025, 0, 31],
    [2023, 14, 29],
  ])('lastDayOfMonth(%i, %i) is %i', (year, month, day) => {
    // Months count from 1, and one outside 1 to 12 rolls into the neighbouring year. Month 14 of
    // 2023 is February 2024, hence 29; clamping to December would give 31 and staying in 2023
    // would give 28. The years 1900 and 2000 cover the century rule for leap years.
    expect(lastDayOfMonth(year, month)).toBe(day);
  });

  // Both ends of the period are inclusive: at 10:00:00 and at 18:00:00 the event is current, and
  // at 18:00:01 it is past. A missing side never decides: without an end, an event begun in 2020
  // is still current in 2025, and a day event without a start turns past at the next midnight.
  test.each<[string, DocumentData, string, 'past' | 'upcoming' | 'current']>([
    [
      'before the start',
      { type: 1, startAt: localTs('2025-06-05T10:00'), endAt: localTs('2025-06-05T18:00') },
      '2025-06-05T09:59:59',
      'upcoming',
    ],
    [
      'at the start',
      { type: 1, startAt: localTs('2025-06-05T10:00'), endAt: localTs('2025-06-05T18:00') },
      '2025-06-05T10:00:00',
      'current',
    ],
    [
      'at the end',
      { type: 1, startAt: localTs('2025-06-05T10:00'), endAt: localTs('2025-06-05T18:00') },
      '2025-06-05T18:00:00',
      'current',
    ],
    [
      'just after the end',
      { type: 1, startAt: localTs('2025-06-05T10:00'), endAt: localTs('2025-06-05T18:00') },
      '2025-06-05T18:00:01',
      'past',
    ],
    [
      'kind 1 without an end, long after the start',
      { type: 1, startAt: localTs('2020-01-01T10:00') },
      '2025-06-05T12:00:00',
      'current',
    ],
    [
      'kind 2 without a start, during the day',
      { type: 2, year: 2025, month: 6, day: 5 },
      '2025-06-05T23:59:59',
      'current',
    ],
    ['kind 2 without a start, the next day', { type: 2, year: 2025, month: 6, day: 5 }, '2025-06-06T00:00:00', 'past'],
    ['kind 3 in December, New Year', { type: 3, year: 2025, month: 12 }, '2026-01-01T00:00:00', 'past'],
    [
      'kind 4 on 31 December',
      { type: 4, year: 2025, startAt: localTs('2025-01-01T00:00') },
      '2025-12-31T23:00:00',
      'current',
    ],
    ['no times at all', { type: 1 }, '2025-06-05T12:00:00', 'current'],
  ])('computedStatus: %s', (_, timing, now, status) => {
    // A date-time text without a zone is parsed as local time, so `now` is on the same clock as
    // the localTs values and the derived ends. It has to be set before the status is read.
    jest.useFakeTimers({ now: new Date(now) });
    expect(timed(timing).computedStatus).toBe(status);
  });
});

describe('in another time zone', () => {
  // The Jest worker's zone is fixed when it starts, so the same cases also run in a child Node
  // process started with TZ=America/New_York. Labels and derived ends must follow the local
  // wall clock there too: a UTC-only or Vilnius-only calculation gives other texts or instants.
  const cases: { name: string; timing: Record<string, unknown> }[] = [
    {
      name: 'kind 1 across New Year in UTC',
      timing: { type: 1, startAtMs: Date.UTC(2025, 11, 31, 23, 30), endAtMs: Date.UTC(2026, 0, 1, 4, 45) },
    },
    {
      name: 'kind 2, day from a start near midnight UTC',
      timing: { type: 2, year: 2025, month: 2, startAtMs: Date.UTC(2025, 1, 28, 23, 30) },
    },
    {
      name: 'kind 3, month from a start at the end of January UTC',
      timing: { type: 3, startAtMs: Date.UTC(2024, 0, 31, 23, 30) },
    },
    { name: 'kind 3, December', timing: { type: 3, year: 2025, month: 12 } },
    { name: 'kind 4', timing: { type: 4, year: 2024 } },
  ];

  // What one case gives in one zone. The end is kept both as a wall-clock text and as an instant,
  // because either alone could hide a mistake: 2025-12-31T23:59:59 is 21:59:59 UTC in Vilnius but
  // 04:59:59 UTC on 1 January in New York.
  interface Outcome {
    start: string;
    finish: string | null;
    endLocal: string | null;
    endMs: number | null;
  }

  // Runs in plain Node (through tsx), so it is JavaScript text rather than a function of this file.
  const childScript = `
    const { EventModel } = require(${JSON.stringify(require.resolve('./event_model'))});
    const { Timestamp } = require(${JSON.stringify(require.resolve('../../platform/hosted/timestamp'))});
    const en = require(${JSON.stringify(require.resolve('../../l10n/app_localizations'))}).lookupAppLocalizations('en');
    const pad = (n, w = 2) => String(n).padStart(w, '0');
    const iso = (d) => d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + 'T' + pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds());
    const out = JSON.parse(process.env.ZONE_CASES).map(({ timing }) => {
      const { startAtMs, endAtMs, ...rest } = timing;
      if (startAtMs !== undefined) rest.startAt = Timestamp.fromMillis(startAtMs);
      if (endAtMs !== undefined) rest.endAt = Timestamp.fromMillis(endAtMs);
      const event = EventModel.fromFirestore({ id: 'z', path: 'events/z', data: () => ({ timing: rest }) });
      const end = event.effectiveEndAt;
      return { start: event.startLabelOf(en), finish: event.finishLabelOf(en), endLocal: end && iso(end), endMs: end && end.getTime() };
    });
    process.stdout.write(JSON.stringify(out));
  `;

  // Runs the cases in a new Node process, with TZ in its environment from the start. The cases
  // travel as JSON in ZONE_CASES, which is why they hold times as milliseconds: a Timestamp would
  // not survive the trip as an instance. The working directory is the project root, three levels
  // up, and tsx lets the script load the TypeScript modules.
  function runIn(zone: string): Outcome[] {
    // Blocks until the child ends, and throws when it exits with an error or runs longer than a
    // minute, so a broken script fails the test instead of giving an empty result.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', childScript], {
      cwd: path.resolve(__dirname, '../../..'),
      env: { ...process.env, TZ: zone, ZONE_CASES: JSON.stringify(cases) },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // The whole standard output is parsed, so the script and the modules it loads must print
    // nothing else there.
    return JSON.parse(output) as Outcome[];
  }

  // Outcomes stand in the order of `cases`; a new case needs a row in both zones. In the first,
  // 23:30 UTC on 31 December is 01:30 on 1 January in Vilnius and 18:30 the day before in New
  // York. In the second, 23:30 UTC on 28 February is already 1 March in Vilnius, so day 1 joins
  // the stored month 2 as 2025-02-01, while New York gives 2025-02-28.
  const expected: Record<string, Outcome[]> = {
    'Europe/Vilnius': [
      {
        start: '2026-01-01 at 01:30 — start at this time',
        finish: 'Finish by 2026-01-01 at 06:45',
        endLocal: '2026-01-01T06:45:00',
        endMs: Date.UTC(2026, 0, 1, 4, 45),
      },
      {
        start: '2025-02-01 — start that day at a time that suits you',
        finish: 'Finish by the end of the day (23:59)',
        endLocal: null,
        endMs: null,
      },
      {
        start: '2024-02, 1-29 — start any day this month at a time that suits you',
        finish: 'Finish by 2024-02-29',
        endLocal: null,
        endMs: null,
      },
      {
        start: '2025-12, 1-31 — start any day this month at a time that suits you',
        finish: 'Finish by 2025-12-31',
        endLocal: '2025-12-31T23:59:59',
        endMs: Date.UTC(2025, 11, 31, 21, 59, 59),
      },
      {
        start: 'Start in 2024, on a day and hour that suit you',
        finish: 'Finish by 2024-12-31',
        endLocal: '2024-12-31T23:59:59',
        endMs: Date.UTC(2024, 11, 31, 21, 59, 59),
      },
    ],
    'America/New_York': [
      {
        start: '2025-12-31 at 18:30 — start at this time',
        finish: 'Finish by 2025-12-31 at 23:45',
        endLocal: '2025-12-31T23:45:00',
        endMs: Date.UTC(2026, 0, 1, 4, 45),
      },
      {
        start: '2025-02-28 — start that day at a time that suits you',
        finish: 'Finish by the end of the day (23:59)',
        endLocal: null,
        endMs: null,
      },
      {
        start: '2024-01, 1-31 — start any day this month at a time that suits you',
        finish: 'Finish by 2024-01-31',
        endLocal: null,
        endMs: null,
      },
      {
        start: '2025-12, 1-31 — start any day this month at a time that suits you',
        finish: 'Finish by 2025-12-31',
        endLocal: '2025-12-31T23:59:59',
        endMs: Date.UTC(2026, 0, 1, 4, 59, 59),
      },
      {
        start: 'Start in 2024, on a day and hour that suit you',
        finish: 'Finish by 2024-12-31',
        endLocal: '2024-12-31T23:59:59',
        endMs: Date.UTC(2025, 0, 1, 4, 59, 59),
      },
    ],
  };

  test('this worker runs in Vilnius and its results match the Vilnius column', () => {
    // Checked first, so that a worker started in another zone fails here with the cause in plain
    // sight rather than through a list of shifted dates.
    expect(process.env.TZ).toBe('Europe/Vilnius');
    // Does in the worker what childScript does in the child: takes the milliseconds out, puts
    // Timestamps in and collects the same four results. A change to one has to be made in the
    // other, or the two columns stop describing the same calculation.
    const here = cases.map(({ timing }) => {
      const { startAtMs, endAtMs, ...rest } = timing as Record<string, number>;
      const data: DocumentData = { ...rest };
      // The key is added just for cases that have the time; the others must reach the model
      // without startAt, as a document lacking the field would.
      if (startAtMs !== undefined) data.startAt = Timestamp.fromMillis(startAtMs);
      if (endAtMs !== undefined) data.endAt = Timestamp.fromMillis(endAtMs);
      const event = read({ timing: data }, 'z');
      // Null for a case without a derivable end, such as the month event that has nothing but a
      // start. The `end &&` below hands that null on, matching the null in the expected rows.
      const end = event.effectiveEndAt;
      return {
        start: event.startLabelOf(en),
        finish: event.finishLabelOf(en),
        endLocal: end && localIso(end),
        endMs: end && end.getTime(),
      };
    });
    expect(here).toEqual(expected['Europe/Vilnius']);
  });

  test('a child process in New York gives the New York column', () => {
    expect(runIn('America/New_York')).toEqual(expected['America/New_York']);
  });
});

/**
 * Formats with the local getters on purpose. toISOString would convert to UTC and show 23:59:59 on
 * a Vilnius summer day as 20:59:59. Milliseconds are left out, so this text alone does not prove
 * an end falls on a whole second; the endMs values do.
 */
function localIso(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  // getMonth counts from 0, hence the + 1. The year is padded to four digits, so the year 25 reads
  // 0025.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
