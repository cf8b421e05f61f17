import type { LabelMessages } from '../../l10n/messages/label_messages';

/*
 * How an event's prize pool is shared out: who took part where, the split of a ticket-funded pool
 * over the places of every location in whole cents, and the rules the prize section of the event
 * details screen uses to pick the amount it shows for each place or location.
 *
 * The input types name only the fields read here, so the event model and the registration model
 * can be passed in as they are.
 */

/** The prize fields of an event. */
export interface PrizeSettings {
  /** "global", "countries" or "cities"; anything else behaves as "global". */
  readonly prizeScope: string;
  /** "fromTicket" for a pool that grows with the entry fees; anything else is a fixed pool. */
  readonly prizeFundingType: string;
  /** Share of the pool per place in percent, first place first. */
  readonly prizePercentsPerPlace: readonly number[];
  /** Fixed prize per place in euros, first place first. */
  readonly prizeAmountsEur: readonly number[];
  /** The ticket-funded pool in whole euro cents. */
  readonly prizeFundCents: number;
}

/** What the prize section reads of an event. */
export interface PrizeEventLike extends PrizeSettings {
  /** Country keys, never empty. */
  readonly countries: readonly string[];
  /** City keys: country key, "::", city name. */
  readonly cities: readonly string[];
  readonly endAt?: Date | null;
  /** "past", "upcoming" or "current". */
  readonly computedStatus: string;
}

/** What the counting reads of a registration or leaderboard entry. */
export interface LeaderboardEntryLike {
  readonly startedAt?: Date | null;
  /** The status's lower-case name: "pending", "active", "submitted" or "cancelled". */
  readonly status: string;
  /** The country half of the entry's `city` key. */
  readonly countryName: string;
  /** The city half of the entry's `city` key; empty when the key has no city half. */
  readonly cityName: string;
}

/** Location key → count, in the order the keys were first seen. */
export type LocationCounts = ReadonlyMap<string, number>;
/** Location key → euro amount per place (index 0 = first place), in display order. */
export type PrizeSplit = ReadonlyMap<string, readonly number[]>;

/** The texts the prize section is worded with: the catalogue of the current language. */
export type PrizeTexts = LabelMessages;

/** One prize place of one location during a split. */
export interface Slot {
  location: string;
  placeIndex: number;
  weight: number;
  cents: number;
  remainder: number;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const a = Math.abs(x);
  const f = Math.floor(a);
  // a − f is exact for doubles, unlike a + 0.5, which turns 0.49999999999999994 into 1.
  const r = a - f >= 0.5 ? f + 1 : f;
  return x < 0 ? -r : r;
}

function sum(values: readonly number[]): number {
  let total = 0.0;
  for (const v of values) total += v;
  return total;
}

/** The key of the location an entry belongs to under the given scope. */
export function locationKeyOf(entry: Pick<LeaderboardEntryLike, 'countryName' | 'cityName'>, scope: string): string {
  switch (scope) {
    case 'cities':
      return entry.cityName !== '' ? entry.cityName : entry.countryName;
    case 'countries':
      return entry.countryName;
    default:
      return '';
  }
}

/** Counts, per location, the entries that took part: started, and active or submitted. */
export function startedCountByLocation(
  registrations: readonly LeaderboardEntryLike[],
  scope: string,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const r of registrations) {
    if (r.startedAt == null) continue;
    if (r.status !== 'active' && r.status !== 'submitted') continue;
    const key = locationKeyOf(r, scope);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * Splits a pool in euros over the places of every location in whole cents: each location pays at
 * most as many places as it had participants and as there are percentages; shares are floored
 * and the cents left over go to the largest remainders (earlier slot first on a tie). An empty
 * map means that no split is available.
 */
export function computePrizeDistribution(
  percents: readonly number[],
  counts: LocationCounts,
  poolEur: number,
): Map<string, number[]> {
  const empty = new Map<string, number[]>();
  const total = roundHalfAwayFromZero(poolEur * 100);
  // A NaN or infinite pool or weight would otherwise fill the cards with NaN.
  if (!Number.isFinite(total) || total <= 0 || percents.length === 0) return empty;

  const slots: Slot[] = [];
  for (const [location, count] of counts) {
    if (!(count > 0)) continue;
    const n = Math.min(count, percents.length);
    for (let placeIndex = 0; placeIndex < n; placeIndex++) {
      slots.push({ location, placeIndex, weight: percents[placeIndex], cents: 0, remainder: 0 });
    }
  }
  if (slots.length === 0) return empty;

  let weightSum = 0.0;
  for (const s of slots) weightSum += s.weight;
  if (!Number.isFinite(weightSum) || !(weightSum > 0)) return empty;

  let floored = 0;
  for (const s of slots) {
    const exact = (total * s.weight) / weightSum;
    s.cents = Math.floor(exact);
    s.remainder = exact - s.cents;
    floored += s.cents;
  }

  const left = total - floored;
  if (left > 0) {
    const order = slots.map((_, i) => i);
    order.sort((a, b) => slots[b].remainder - slots[a].remainder || a - b);
    for (let k = 0; k < Math.min(left, order.length); k++) slots[order[k]].cents += 1;
  }

  const byLocation = new Map<string, Slot[]>();
  for (const s of slots) {
    const list = byLocation.get(s.location);
    if (list) list.push(s);
    else byLocation.set(s.location, [s]);
  }
  const result = new Map<string, number[]>();
  for (const [location, list] of byLocation) {
    const sorted = [...list].sort((a, b) => a.placeIndex - b.placeIndex);
    result.set(
      location,
      sorted.map((s) => s.cents / 100),
    );
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// The prize section's rules. They are evaluated at every redraw of the details screen, from its
// current copy of the pool and of the leaderboard.

/** What the prize section is drawn from. */
export interface PrizeSectionInput {
  readonly event: PrizeEventLike;
  /** The pool in cents as the event feed last gave it (the event's own value until then). */
  readonly fundCents?: number;
  readonly leaderboardEntries: readonly LeaderboardEntryLike[];
  /** The moment to judge the end by; now when absent. */
  readonly now?: Date;
}

export function isFromTicket(event: Pick<PrizeSettings, 'prizeFundingType'>): boolean {
  return event.prizeFundingType === 'fromTicket';
}

/** "past", or past its `endAt`; an event with neither has not ended. */
export function isEnded(event: Pick<PrizeEventLike, 'computedStatus' | 'endAt'>, now: Date = new Date()): boolean {
  if (event.computedStatus === 'past') return true;
  return event.endAt != null && now.getTime() > event.endAt.getTime();
}

function poolEurOf(input: PrizeSectionInput): number {
  return (input.fundCents ?? input.event.prizeFundCents) / 100;
}

/** Who took part, per location of the event's scope. */
export function startedByLocation(input: PrizeSectionInput): Map<string, number> {
  return startedCountByLocation(input.leaderboardEntries, input.event.prizeScope);
}

/** The real split of a ticket-funded pool; empty for a fixed pool. */
export function distribution(input: PrizeSectionInput): Map<string, number[]> {
  if (!isFromTicket(input.event)) return new Map();
  return computePrizeDistribution(input.event.prizePercentsPerPlace, startedByLocation(input), poolEurOf(input));
}

function realSplitIfUsed(input: PrizeSectionInput): PrizeSplit | null {
  if (!isEnded(input.event, input.now ?? new Date())) return null;
  const split = distribution(input);
  return split.size > 0 ? split : null;
}

/** The real split is shown once the event has ended and there is one. */
export function useRealDistribution(input: PrizeSectionInput): boolean {
  return realSplitIfUsed(input) !== null;
}

/** The place amounts of `GlobalPrizeCard`, first place first. */
export function globalPlaces(input: PrizeSectionInput): number[] {
  const { event } = input;
  if (!isFromTicket(event)) return [...event.prizeAmountsEur];
  const real = realSplitIfUsed(input);
  if (real) return [...(real.get('') ?? [])];
  const percents = event.prizePercentsPerPlace;
  const percentSum = sum(percents);
  if (!(percentSum > 0)) return [];
  const pool = poolEurOf(input);
  return percents.map((p) => roundHalfAwayFromZero(((pool * p) / percentSum) * 100) / 100);
}

/** How many locations the scope has: cities, countries, or one for everybody. */
export function locationCount(event: Pick<PrizeEventLike, 'prizeScope' | 'countries' | 'cities'>): number {
  switch (event.prizeScope) {
    case 'cities':
      return event.cities.length;
    case 'countries':
      return event.countries.length;
    default:
      return 1;
  }
}

/** Before the end, the pool divided evenly among the locations (left unrounded for the display). */
export function preliminaryPerLocation(input: PrizeSectionInput): number {
  const n = locationCount(input.event);
  if (n < 1) return 0;
  return poolEurOf(input) / n;
}

function locationTotalWith(input: PrizeSectionInput, real: PrizeSplit | null, label: string): number {
  const { event } = input;
  if (!isFromTicket(event)) return sum(event.prizeAmountsEur);
  if (real === null) return preliminaryPerLocation(input);
  return sum(real.get(label) ?? []);
}

/** The amount shown for one country or city. */
export function locationTotal(input: PrizeSectionInput, label: string): number {
  return locationTotalWith(input, isFromTicket(input.event) ? realSplitIfUsed(input) : null, label);
}

/** Every label's amount, for `CountriesPrizeCard` and `PrizeCard`. */
export function amountByLabel(input: PrizeSectionInput, labels: readonly string[]): Map<string, number> {
  const real = isFromTicket(input.event) ? realSplitIfUsed(input) : null;
  const amounts = new Map<string, number>();
  for (const label of labels) amounts.set(label, locationTotalWith(input, real, label));
  return amounts;
}

/** The city names of one country, in event order. */
export function citiesForCountry(event: Pick<PrizeEventLike, 'cities'>, country: string): string[] {
  const prefix = `${country}::`;
  return event.cities.filter((key) => key.startsWith(prefix)).map((key) => key.slice(key.lastIndexOf('::') + 2));
}

/** The header badge's total: the pool, or the fixed places summed over every location. */
export function totalPrize(event: PrizeEventLike, fundCents: number = event.prizeFundCents): number {
  return isFromTicket(event) ? fundCents / 100 : totalPrizeFixed(event);
}

/** The fixed places summed over every location of the scope. */
export function totalPrizeFixed(
  event: Pick<PrizeEventLike, 'prizeScope' | 'countries' | 'cities' | 'prizeAmountsEur'>,
): number {
  return sum(event.prizeAmountsEur) * locationCount(event);
}

// ---------------------------------------------------------------------------------------------
// Texts

/** The section title, by scope and funding. */
export function prizesSectionTitle(
  event: Pick<PrizeSettings, 'prizeScope' | 'prizeFundingType'>,
  t: PrizeTexts,
): string {
  switch (event.prizeScope) {
    case 'cities':
      return t.prizeTitleCities;
    case 'countries':
      return t.prizeTitleCountries;
    default:
      return isFromTicket(event) ? t.prizeTitleGrowing : t.prizeTitleFixed;
  }
}

/** The row label of `GlobalPrizeCard`; `place` is 1-based. */
export function prizePlaceLabel(place: number, t: PrizeTexts): string {
  return t.prizePlace(place);
}

/** The text `GlobalPrizeCard` shows instead of rows, or null when it shows rows. */
export function globalPrizeEmptyText(amounts: readonly number[], fromTicket: boolean, t: PrizeTexts): string | null {
  if (amounts.length === 0) return fromTicket ? t.prizePoolWillGrow : t.prizeNoPoolSet;
  if (fromTicket && !amounts.some((a) => a > 0)) return t.prizePoolWillGrow;
  return null;
}

/** What `PrizeCard` shows when the country has no cities. */
export function noCitiesText(t: PrizeTexts): string {
  return t.prizeNoCities;
}

/** The label of the country drop-down (scope "cities"). */
export function prizeCountryLabel(t: PrizeTexts): string {
  return t.prizeCountry;
}

/** Whether the section offers the country drop-down: scope "cities" with two or more countries. */
export function showsCountryDropdown(event: Pick<PrizeEventLike, 'prizeScope' | 'countries'>): boolean {
  return event.prizeScope === 'cities' && event.countries.length >= 2;
}
