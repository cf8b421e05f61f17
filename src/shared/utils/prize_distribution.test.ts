/*
 * Checks how a prize pool is split into whole cents over places and locations, and which amounts
 * and texts the prize section derives from it. Leaderboard entries are first counted per location;
 * those counts, the percentages and the pool give the real split, which is used for ticket-funded
 * events once the event has ended and somebody has started. Before that the section shows a
 * preliminary split, and fixed pools show the organizer's amounts throughout. The builders below
 * supply a default event and entry, so each case states just what differs.
 */
import * as fc from 'fast-check';

import {
  amountByLabel,
  citiesForCountry,
  computePrizeDistribution,
  distribution,
  globalPlaces,
  globalPrizeEmptyText,
  isEnded,
  type LeaderboardEntryLike,
  locationCount,
  locationTotal,
  noCitiesText,
  preliminaryPerLocation,
  type PrizeEventLike,
  type PrizeSectionInput,
  prizeCountryLabel,
  prizePlaceLabel,
  prizesSectionTitle,
  roundHalfAwayFromZero,
  showsCountryDropdown,
  startedCountByLocation,
  totalPrize,
  totalPrizeFixed,
  useRealDistribution,
} from './prize_distribution';
import { lookupAppLocalizations } from '../../l10n/app_localizations';

const counts = (...entries: [string, number][]) => new Map(entries);
/**
 * Turns the map into a list of pairs, because comparing two maps with `toEqual` ignores the order
 * of their keys, and the order matters here.
 */
const asObject = (m: ReadonlyMap<string, readonly number[]>) => [...m.entries()];
/**
 * Rounds each amount before adding, since a float such as 0.07 * 100 gives 7.000000000000001; the
 * sum is then an exact integer.
 */
const toCents = (amounts: readonly number[]) => amounts.reduce((s, a) => s + Math.round(a * 100), 0);

/**
 * Without a zone suffix these strings are read as local time. They are compared only with each
 * other, so the results hold in whichever zone the tests run.
 */
const START = new Date('2025-06-05T10:00:00');
const END = new Date('2025-06-05T18:00:00');
const BEFORE_END = new Date('2025-06-05T12:00:00');
const AFTER_END = new Date('2025-06-05T18:00:01');

/**
 * By default a global, ticket-funded event with a pool of 10,000 cents, which is 100 euros, and
 * three places.
 */
function event(over: Partial<PrizeEventLike> = {}): PrizeEventLike {
  return {
    prizeScope: 'global',
    prizeFundingType: 'fromTicket',
    prizePercentsPerPlace: [50, 30, 20],
    prizeAmountsEur: [],
    prizeFundCents: 10000,
    countries: ['Lietuva'],
    cities: [],
    endAt: END,
    computedStatus: 'current',
    ...over,
  };
}

/** A leaderboard entry built from its `city` key, as the registration model splits it. */
function entry(city: string, over: Partial<LeaderboardEntryLike> = {}): LeaderboardEntryLike {
  // "Lietuva::Vilnius" gives country and city, while a key without a separator is a country with
  // an empty city. "Eesti::" also has two parts, the second one empty. An override set to
  // undefined still replaces the default.
  const parts = city.split('::');
  return {
    startedAt: START,
    status: 'submitted',
    countryName: parts.length === 2 ? parts[0] : city,
    cityName: parts.length === 2 ? parts[1] : '',
    ...over,
  };
}

describe('computePrizeDistribution', () => {
  // Each location opens one slot per participant, up to the number of percentages, and the slots
  // of all locations share the pool by weight. In the first row the weights 50, 30 and 50 add up
  // to 130, so 10,000 cents give 3846.15, 2307.69 and 3846.15. The floors add up to 9,999, and the
  // missing cent goes to the second slot, whose remainder is largest: 23.08.
  test.each<[string, number[], Map<string, number>, number, [string, number[]][]]>([
    [
      'missing cent goes to the largest remainder',
      [50, 30, 20],
      counts(['Vilnius', 2], ['Kaunas', 1]),
      100,
      [
        ['Vilnius', [38.46, 23.08]],
        ['Kaunas', [38.46]],
      ],
    ],
    ['all places filled', [50, 30, 20], counts(['', 5]), 100, [['', [50, 30, 20]]]],
    ['fewer participants than places', [50, 30, 20], counts(['', 2]), 100, [['', [62.5, 37.5]]]],
    ['equal remainders: earliest slot first', [1, 1, 1], counts(['', 3]), 1, [['', [0.34, 0.33, 0.33]]]],
    [
      'every floor zero: cents by remainder, then slot order',
      [50, 30, 20],
      counts(['Vilnius', 3], ['Kaunas', 3], ['Riga', 3]),
      0.04,
      [
        ['Vilnius', [0.01, 0.01, 0]],
        ['Kaunas', [0.01, 0, 0]],
        ['Riga', [0.01, 0, 0]],
      ],
    ],
    ['a location with count 0 gets no entry', [50, 30, 20], counts(['A', 0], ['B', 1]), 10, [['B', [10]]]],
    ['negative count is skipped', [100], counts(['A', -2], ['B', 1]), 10, [['B', [10]]]],
    ['exactly half a cent rounds up to one cent', [100], counts(['', 1]), 0.005, [['', [0.01]]]],
    ['zero-weight place still gets its slot', [100, 0], counts(['', 2]), 7, [['', [7, 0]]]],
  ])('%s', (_name, percents, cs, pool, expected) => {
    // In the row of 0.04 the exact shares are about 0.67, 0.4 and 0.27 cents per location. The
    // three first places take a cent each, and the fourth goes to the earliest second place, in
    // Vilnius.
    expect(asObject(computePrizeDistribution(percents, cs, pool))).toEqual(expected);
  });

  // These inputs leave nothing that can be divided: no whole cent after rounding (0.004 euros is
  // 0.4 cents), no slot, or a weight sum that is not a positive finite number. The expected answer
  // is an empty map, not a map of zeros.
  test.each<[string, number[], Map<string, number>, number]>([
    ['pool below half a cent', [50, 30, 20], counts(['', 3]), 0.004],
    ['pool of zero', [50, 30, 20], counts(['', 3]), 0],
    ['negative pool', [50, 30, 20], counts(['', 3]), -5],
    ['empty percentages', [], counts(['', 3]), 100],
    ['no counts', [50, 30, 20], counts(), 100],
    ['only zero counts', [50, 30, 20], counts(['A', 0], ['B', 0]), 100],
    ['weights sum to zero', [0, 0], counts(['', 2]), 100],
    ['weights sum below zero', [-10, 5], counts(['', 2]), 100],
    ['NaN pool', [50], counts(['', 1]), NaN],
    ['infinite pool', [50], counts(['', 1]), Infinity],
    ['NaN weight', [NaN, 50], counts(['', 2]), 100],
    ['infinite weight', [Infinity, 50], counts(['', 2]), 100],
  ])('no split: %s', (_name, percents, cs, pool) => {
    expect(computePrizeDistribution(percents, cs, pool).size).toBe(0);
  });

  // The pools and weights are chosen so that plain rounding of each share could miss the total,
  // for example one cent over nine equal slots.
  test.each<[number, number[], [string, number][]]>([
    [
      100,
      [50, 30, 20],
      [
        ['A', 1],
        ['B', 2],
        ['C', 3],
      ],
    ],
    [
      1234.56,
      [50, 30, 20],
      [
        ['A', 3],
        ['B', 3],
      ],
    ],
    [
      0.07,
      [33.3, 33.3, 33.4],
      [
        ['A', 3],
        ['B', 1],
      ],
    ],
    [999999.99, [40, 25, 15, 10, 5, 5], [['', 6]]],
    [
      0.01,
      [1, 1, 1],
      [
        ['A', 3],
        ['B', 3],
        ['C', 3],
      ],
    ],
    [
      17.17,
      [70, 30],
      [
        ['X', 1],
        ['Y', 1],
        ['Z', 2],
      ],
    ],
    [250, [12.5, 12.5, 75], [['', 3]]],
    [
      3,
      [1, 2, 3, 4, 5, 6, 7],
      [
        ['A', 7],
        ['B', 4],
      ],
    ],
    [88.88, [0.1, 0.2], [['', 2]]],
  ])('pool %p over %p adds up to the pool in cents', (pool, percents, cs) => {
    const result = computePrizeDistribution(percents, new Map(cs), pool);
    const all = [...result.values()].flat();
    // The total is compared in cents, as adding the euro amounts directly would bring in float
    // error.
    expect(toCents(all)).toBe(Math.round(pool * 100));
    for (const [key, amounts] of result) {
      // A key in the result that was not among the counts makes this lookup undefined, and reading
      // its count then throws and fails the test.
      const count = cs.find(([k]) => k === key)![1];
      expect(amounts.length).toBe(Math.min(count, percents.length));
    }
  });

  test('amounts are whole cents and keys keep the order of the counts', () => {
    // The keys are deliberately not in alphabetical order, so sorting them would be noticed.
    const result = computePrizeDistribution([45, 35, 20], counts(['Z', 2], ['A', 3], ['M', 1]), 33.33);
    expect([...result.keys()]).toEqual(['Z', 'A', 'M']);
    // An amount that survives rounding to two decimals unchanged is the closest float to a whole
    // number of cents.
    for (const a of [...result.values()].flat()) expect(Math.round(a * 100) / 100).toBe(a);
  });

  test('property: never more places than participants or percentages, and sums to the pool', () => {
    // Mixes whole percentages with arbitrary fractions. Their sum need not be 100, because the
    // split works with relative weights.
    const percentArb = fc.oneof(
      fc.integer({ min: 0, max: 100 }),
      fc.double({ min: 0, max: 100, noNaN: true, noDefaultInfinity: true }),
    );
    // Counts start at -1 so that skipped locations occur as well, zero and negative ones.
    const countsArb = fc.uniqueArray(fc.tuple(fc.string({ maxLength: 6 }), fc.integer({ min: -1, max: 12 })), {
      maxLength: 8,
      // Keys must be unique: building the map would otherwise drop earlier pairs, and the
      // expectations computed from the list would no longer match it.
      selector: ([k]) => k,
    });
    // The pool is drawn in whole cents and divided by 100 when passed on, which lets the last
    // check ask for exactly this number back. Values of zero and below reach the case without a
    // split.
    const centsArb = fc.integer({ min: -100, max: 100_000_000 });

    // The fixed seed gives the same cases on each run, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(percentArb, { maxLength: 10 }), countsArb, centsArb, (percents, cs, cents) => {
        const countMap = new Map(cs);
        const result = computePrizeDistribution(percents, countMap, cents / 100);
        const slotsPossible = cs.some(([, c]) => c > 0) && percents.length > 0;
        // Recomputes the total weight from the definition: each location adds the leading
        // percentages, as many as it has participants. With [50, 30, 20], a location with 2 adds
        // 80, and one with -1 adds nothing.
        const weightSum = cs.reduce((w, [, c]) => {
          for (let i = 0; i < Math.min(Math.max(c, 0), percents.length); i++) w += percents[i];
          return w;
        }, 0);
        // Even with slots available the weights can add up to zero, for instance when only 0
        // percent places are taken, and then there must be no split.
        if (cents <= 0 || !slotsPossible || !(weightSum > 0)) {
          expect(result.size).toBe(0);
          return;
        }
        // Locations without participants have no key at all, and the others keep the order of the
        // list.
        const paidKeys = cs.filter(([, c]) => c > 0).map(([k]) => k);
        expect([...result.keys()]).toEqual(paidKeys);
        for (const [key, amounts] of result) {
          const count = countMap.get(key)!;
          expect(amounts.length).toBe(Math.min(count, percents.length));
          expect(amounts.length).toBeLessThanOrEqual(count);
          expect(amounts.length).toBeLessThanOrEqual(percents.length);
          for (const a of amounts) expect(a).toBeGreaterThanOrEqual(0);
        }
        // Nothing is lost or added by rounding: the amounts of all locations together equal the
        // pool to the cent.
        expect(toCents([...result.values()].flat())).toBe(cents);
      }),
      { seed: 20250605, numRuns: 2000 },
    );
  });
});

describe('startedCountByLocation', () => {
  // Five of the nine entries count. The pending and cancelled ones fail on status, and the last
  // two have no start, once as null and once as undefined.
  const entries = [
    entry('Lietuva::Vilnius'),
    entry('Lietuva::Kaunas', { status: 'active' }),
    entry('Latvija::Rīga'),
    entry('Lietuva::Vilnius', { status: 'active' }),
    entry('Eesti'), // a country without cities
    entry('Lietuva::Vilnius', { status: 'pending' }),
    entry('Lietuva::Vilnius', { status: 'cancelled' }),
    entry('Lietuva::Kaunas', { startedAt: null }),
    entry('Lietuva::Kaunas', { startedAt: undefined, status: 'submitted' }),
  ];

  test.each<[string, [string, number][]]>([
    [
      'cities',
      [
        ['Vilnius', 2],
        ['Kaunas', 1],
        ['Rīga', 1],
        ['Eesti', 1],
      ],
    ],
    [
      'countries',
      [
        ['Lietuva', 3],
        ['Latvija', 1],
        ['Eesti', 1],
      ],
    ],
    ['global', [['', 5]]],
    ['fixedOrganizer', [['', 5]]],
  ])('scope %s counts started active or submitted entries, in order of first appearance', (scope, expected) => {
    // "Eesti" has no city and so counts under its country name in the cities scope. Scopes other
    // than cities and countries put everybody under the empty key.
    expect([...startedCountByLocation(entries, scope)]).toEqual(expected);
  });

  test('nobody started: empty map', () => {
    expect(startedCountByLocation([entry('A::B', { startedAt: null })], 'cities').size).toBe(0);
  });
});

describe('prize section rules', () => {
  // The default moment is before the end, without participants and without a pool from the feed,
  // so the event's own `prizeFundCents` applies unless a case says otherwise.
  const input = (ev: PrizeEventLike, over: Partial<PrizeSectionInput> = {}): PrizeSectionInput => ({
    event: ev,
    leaderboardEntries: [],
    now: BEFORE_END,
    ...over,
  });

  // The status "past" is enough by itself, even without an end time. Otherwise the end must have
  // been passed: the exact moment of `endAt` still counts as running.
  test.each<[string, Partial<PrizeEventLike>, Date, boolean]>([
    ['past status', { computedStatus: 'past', endAt: null }, BEFORE_END, true],
    ['after endAt', { computedStatus: 'current' }, AFTER_END, true],
    ['exactly at endAt', { computedStatus: 'current' }, END, false],
    ['before endAt', { computedStatus: 'current' }, BEFORE_END, false],
    ['no endAt, not past', { computedStatus: 'current', endAt: null }, AFTER_END, false],
    ['no endAt field at all', { computedStatus: 'upcoming', endAt: undefined }, AFTER_END, false],
  ])('isEnded: %s', (_name, over, now, expected) => {
    expect(isEnded(event(over), now)).toBe(expected);
  });

  describe('global scope, ticket-funded', () => {
    const ev = event({ prizeFundCents: 10000 });
    const players = [entry('Lietuva::Vilnius'), entry('Lietuva::Kaunas')];

    test('before the end: the whole pool by percentage, even with two participants', () => {
      // Although two participants would fill only two places, the preliminary split lists all
      // three, since more may still start.
      const i = input(ev, { leaderboardEntries: players });
      expect(useRealDistribution(i)).toBe(false);
      expect(globalPlaces(i)).toEqual([50, 30, 20]);
    });

    test('after the end: the real split over the places that were taken', () => {
      const i = input(ev, { leaderboardEntries: players, now: AFTER_END });
      expect(useRealDistribution(i)).toBe(true);
      // Two taken places weigh 50 and 30, so the first gets 50/80 of 100 euros, which is 62.50,
      // and the second 37.50. The share of the empty third place is spread over them.
      expect(globalPlaces(i)).toEqual([62.5, 37.5]);
    });

    test('after the end with nobody started: the preliminary split stays', () => {
      // The only entry has no start, so the count per location is empty and there is nothing to
      // base a real split on.
      const i = input(ev, { leaderboardEntries: [entry('A', { startedAt: null })], now: AFTER_END });
      expect(useRealDistribution(i)).toBe(false);
      expect(globalPlaces(i)).toEqual([50, 30, 20]);
    });

    test('the current pool from the feed wins over the event copy', () => {
      // One cent gives shares of 0.5, 0.3 and 0.2 cents; the first rounds up to a cent and the
      // others to 0.
      expect(globalPlaces(input(ev, { fundCents: 1 }))).toEqual([0.01, 0, 0]);
      expect(totalPrize(ev, 123456)).toBe(1234.56);
      expect(totalPrize(ev)).toBe(100);
    });

    test('preliminary places round each to whole cents, halves away from zero', () => {
      // Each place is rounded by itself, so the preliminary amounts need not add up to the pool:
      // thirds of 100 cents show 99 in total, and two halves of 15 cents become 8 each, 16 in
      // total. The real split, in contrast, must match the pool.
      expect(globalPlaces(input(event({ prizeFundCents: 100, prizePercentsPerPlace: [1, 1, 1] })))).toEqual([
        0.33, 0.33, 0.33,
      ]);
      expect(globalPlaces(input(event({ prizeFundCents: 15, prizePercentsPerPlace: [50, 50] })))).toEqual([0.08, 0.08]);
    });

    test('percentages summing to zero give no places; a pool of 0 gives zero places', () => {
      // An empty list and a list of zeros are different results: the first has no places to show,
      // the second has three places worth nothing yet.
      expect(globalPlaces(input(event({ prizePercentsPerPlace: [0, 0] })))).toEqual([]);
      const zero = globalPlaces(input(event({ prizeFundCents: 0 })));
      expect(zero).toEqual([0, 0, 0]);
      // For a ticket-funded pool, zeros in each place still lead to the text about a growing pool,
      // whereas a fixed pool with zeros shows its rows.
      expect(globalPrizeEmptyText(zero, true, lookupAppLocalizations('en'))).toBe(
        'The prize pool will grow as participants are confirmed',
      );
    });

    test('the real split of a global event lives under the empty key; other keys are ignored', () => {
      const i = input(event({ prizeScope: 'countries', countries: ['Lietuva'] }), {
        leaderboardEntries: players,
        now: AFTER_END,
      });
      expect(asObject(distribution(i))).toEqual([['Lietuva', [62.5, 37.5]]]);
      // This event is split by country, so its amounts are stored under "Lietuva". The global
      // places look under the empty key and find nothing.
      expect(globalPlaces(i)).toEqual([]);
    });
  });

  describe('fixed pool', () => {
    test('global places are the fixed amounts, before and after the end', () => {
      const ev = event({ prizeFundingType: 'fixed', prizeAmountsEur: [5, 2, 1] });
      const players = [entry('Lietuva::Vilnius')];
      expect(globalPlaces(input(ev, { leaderboardEntries: players }))).toEqual([5, 2, 1]);
      expect(globalPlaces(input(ev, { leaderboardEntries: players, now: AFTER_END }))).toEqual([5, 2, 1]);
      // A fixed pool has no computed split even after the end with a participant, which is why the
      // places above stay the same.
      expect(distribution(input(ev, { leaderboardEntries: players, now: AFTER_END })).size).toBe(0);
      expect(useRealDistribution(input(ev, { leaderboardEntries: players, now: AFTER_END }))).toBe(false);
    });

    test('every city shows the sum of all fixed place amounts', () => {
      const ev = event({
        prizeFundingType: 'fixed',
        prizeScope: 'cities',
        prizeAmountsEur: [5, 2, 1],
        countries: ['Lietuva', 'Latvija'],
        cities: ['Lietuva::Vilnius', 'Lietuva::Kaunas', 'Latvija::Rīga'],
      });
      const labels = citiesForCountry(ev, 'Lietuva');
      // Each city gets the full set of places, 5 + 2 + 1 = 8 euros, and not a share of it. Only
      // the labels passed in appear, so the Latvian city is absent.
      expect([...amountByLabel(input(ev, { now: AFTER_END }), labels)]).toEqual([
        ['Vilnius', 8],
        ['Kaunas', 8],
      ]);
      // Three cities at 8 euros each make 24. The pool figure of 999 cents in the next check has
      // no effect on a fixed event.
      expect(totalPrizeFixed(ev)).toBe(24);
      expect(totalPrize(ev, 999)).toBe(24);
    });

    test.each<[string, number[], string | null]>([
      ['empty amounts', [], 'No prize pool set'],
      ['amounts all 0 still show rows', [0, 0], null],
      ['amounts', [5, 2, 1], null],
    ])('GlobalPrizeCard, %s', (_name, amounts, expected) => {
      expect(globalPrizeEmptyText(amounts, false, lookupAppLocalizations('en'))).toBe(expected);
    });
  });

  describe('countries scope, ticket-funded', () => {
    const ev = event({
      prizeScope: 'countries',
      prizeFundCents: 9000,
      countries: ['Lietuva', 'Latvija', 'Eesti'],
      cities: ['Lietuva::Vilnius', 'Latvija::Rīga'],
    });
    const players = [entry('Lietuva::Vilnius'), entry('Lietuva::Kaunas'), entry('Latvija::Rīga')];

    test('before the end: the pool divided evenly, unrounded', () => {
      const i = input(ev, { leaderboardEntries: players });
      // The countries are counted here, not the two cities the event also lists.
      expect(locationCount(ev)).toBe(3);
      expect(preliminaryPerLocation(i)).toBe(30);
      expect([...amountByLabel(i, ev.countries)]).toEqual([
        ['Lietuva', 30],
        ['Latvija', 30],
        ['Eesti', 30],
      ]);
      // 100 euros over three countries stays 33.333…, as rounding is not part of this function's
      // result.
      expect(preliminaryPerLocation(input(event({ ...ev, prizeFundCents: 10000 })))).toBeCloseTo(33.333333, 5);
    });

    test('after the end: each country the sum of its real split; nobody there gives 0', () => {
      // The floors of the three shares leave two cents over. The largest remainder, Lietuva's
      // second place, takes one; the two first places tie for the other, and the earlier slot
      // wins. That is why equal weights end up as 34.62 and 34.61.
      const i = input(ev, { leaderboardEntries: players, now: AFTER_END });
      expect(useRealDistribution(i)).toBe(true);
      // Slots: Lietuva 50, 30 and Latvija 50 → 3461.53…, 2076.92…, 3461.53… cents.
      expect(asObject(distribution(i))).toEqual([
        ['Lietuva', [34.62, 20.77]],
        ['Latvija', [34.61]],
      ]);
      // Lietuva's amount is 34.62 + 20.77. Eesti has no key in the split, yet it is listed with 0
      // because the labels come from the event.
      expect([...amountByLabel(i, ev.countries)]).toEqual([
        ['Lietuva', 55.39],
        ['Latvija', 34.61],
        ['Eesti', 0],
      ]);
      expect(locationTotal(i, 'Eesti')).toBe(0);
      expect(locationTotal(i, 'Latvija')).toBe(34.61);
    });
  });

  describe('cities scope', () => {
    test('location count is the number of cities; none gives a preliminary 0', () => {
      const ev = event({ prizeScope: 'cities', cities: [] });
      expect(locationCount(ev)).toBe(0);
      // Without cities the pool must not be divided by zero; the answer is 0, not Infinity.
      expect(preliminaryPerLocation(input(ev))).toBe(0);
      // A scope that is neither cities nor countries counts as a single location, however many
      // countries are listed.
      expect(locationCount(event({ prizeScope: 'other', countries: ['A', 'B'] }))).toBe(1);
    });

    test('citiesForCountry keeps event order and takes the text after the last separator', () => {
      const ev = event({
        cities: ['Lietuva::Vilnius', 'Latvija::Rīga', 'Lietuva::Kaunas', 'Lietuva::Old::Town', 'Lietuvaa::X'],
      });
      // "Lietuvaa::X" begins with the same letters but is another country, so the match has to
      // include the separator. For "Lietuva::Old::Town" the label is only "Town".
      expect(citiesForCountry(ev, 'Lietuva')).toEqual(['Vilnius', 'Kaunas', 'Town']);
      expect(citiesForCountry(ev, 'Eesti')).toEqual([]);
      expect(citiesForCountry(ev, '')).toEqual([]);
    });

    test('a registration without a city half counts under its country name', () => {
      const ev = event({ prizeScope: 'cities', countries: ['Eesti'], cities: [], prizeFundCents: 500 });
      // One participant opens a single slot, which takes the whole pool of 500 cents.
      const i = input(ev, { leaderboardEntries: [entry('Eesti::')], now: AFTER_END });
      // "Eesti::" splits into "Eesti" and "", so the key falls back to the country.
      expect(asObject(distribution(i))).toEqual([['Eesti', [5]]]);
    });

    test.each<[string[], boolean]>([
      [['Lietuva'], false],
      [['Lietuva', 'Latvija'], true],
    ])('countries %p: drop-down shown %p', (countries, shown) => {
      // The drop-down needs both the cities scope and more than one country to choose from.
      expect(showsCountryDropdown(event({ prizeScope: 'cities', countries }))).toBe(shown);
      expect(showsCountryDropdown(event({ prizeScope: 'countries', countries }))).toBe(false);
    });
  });
});

describe('texts', () => {
  test.each<[string, string, 'en' | 'lt' | 'lv', string]>([
    ['cities', 'fixed', 'en', 'See what the prize pool is in your city'],
    ['cities', 'fromTicket', 'lt', 'Pasitikrink, koks prizinis fondas tavo mieste'],
    ['countries', 'fromTicket', 'en', 'See what the prize pool is in your country'],
    ['countries', 'fixed', 'lv', 'Pārbaudi, kāds ir balvu fonds tavā valstī'],
    ['global', 'fromTicket', 'en', 'Prize pool grows with the number of participants'],
    ['global', 'fixed', 'lt', 'Fiksuotas organizatoriaus prizinis fondas'],
    ['whatever', 'fromTicket', 'lv', 'Balvu fonds mainās atkarībā no dalībnieku skaita'],
    ['whatever', 'other', 'lv', 'Fiksēts organizatora balvu fonds'],
  ])('title for scope %s, funding %s, in %s', (prizeScope, prizeFundingType, lang, expected) => {
    // The rows with unknown values fix the fallbacks: an unrecognized scope gets the general
    // title, and funding other than "fromTicket" is described as a fixed pool.
    expect(prizesSectionTitle({ prizeScope, prizeFundingType }, lookupAppLocalizations(lang))).toBe(expected);
  });

  test.each<['en' | 'lt' | 'lv', string, string, string, string, string]>([
    [
      'en',
      'Place 2',
      'The prize pool will grow as participants are confirmed',
      'No prize pool set',
      'No cities',
      'Country',
    ],
    [
      'lt',
      '2 vieta',
      'Prizinis fondas augs kai dalyviai bus patvirtinti',
      'Prizinis fondas nenurodytas',
      'Nėra miestų',
      'Šalis',
    ],
    [
      'lv',
      '2. vieta',
      'Balvu fonds augs, kad dalībnieki tiks apstiprināti',
      'Balvu fonds nav norādīts',
      'Nav pilsētu',
      'Valsts',
    ],
  ])('%s card texts', (language, place, grows, noPool, noCities, country) => {
    // Wording and number position differ by language, as in "Place 2" and "2 vieta", so the whole
    // label is compared and not just the number.
    const lang = lookupAppLocalizations(language);
    expect(prizePlaceLabel(2, lang)).toBe(place);
    expect(globalPrizeEmptyText([], true, lang)).toBe(grows);
    expect(globalPrizeEmptyText([], false, lang)).toBe(noPool);
    expect(noCitiesText(lang)).toBe(noCities);
    expect(prizeCountryLabel(lang)).toBe(country);
  });
});

// Negative halves tell this apart from `Math.round`, which turns -2.5 into -2. The value just
// below 0.5 must give 0, though adding 0.5 to it in floating point yields exactly 1, so taking the
// floor of x + 0.5 would be wrong.
test.each<[number, number]>([
  [0.5, 1],
  [-0.5, -1],
  [2.5, 3],
  [-2.5, -3],
  [0.49999999999999994, 0],
  [1.4999999999999998, 1],
  [-1.2, -1],
  [7, 7],
])('roundHalfAwayFromZero(%p) = %p', (x, expected) => {
  expect(roundHalfAwayFromZero(x)).toBe(expected);
});
