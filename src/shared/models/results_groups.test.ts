/*
 * Checks how registrations are split into running and past ones, which cities the filter offers,
 * and when a card carries the live badge. Entries are minimal records from reg whose ids describe
 * their role, and the groups are compared by those ids, so a failure names the entry that moved.
 */
import { cityOptions, resultGroups, showsLiveBadge, type ResultsEntryLike } from './results_groups';

interface Reg extends ResultsEntryLike {
  readonly id: string;
}

const FINISHED = new Date('2025-06-05T12:00:00');
const reg = (id: string, status: string, cityName: string, finishedAt: Date | null = null): Reg => ({
  id,
  status,
  cityName,
  finishedAt,
});

const ids = (list: readonly Reg[]) => list.map((r) => r.id);

describe('resultGroups', () => {
  // "running" and "finished" are both active; the finish time alone moves the second to the past
  // group. "no-city" is past by its submitted status without any finish time, and pending or
  // cancelled entries belong to neither group.
  const regs = [
    reg('running', 'active', 'Vilnius'),
    reg('finished', 'active', 'Rīga', FINISHED),
    reg('submitted', 'submitted', 'Vilnius', FINISHED),
    reg('pending', 'pending', 'Kaunas'),
    reg('cancelled', 'cancelled', 'Tartu'),
    reg('no-city', 'submitted', ''),
  ];

  // An entry without a city shows only under all cities. "Kaunas" stays selected although both
  // groups are empty, because the pending entry still makes it an option.
  test.each([
    ['all cities', '', ['running'], ['finished', 'submitted', 'no-city']],
    ['one city', 'Vilnius', ['running'], ['submitted']],
    ['a city of a pending registration lists nothing', 'Kaunas', [], []],
  ])('%s', (_, city, inProgress, past) => {
    const groups = resultGroups(regs, city);
    expect([groups.selectedCity, ids(groups.inProgress), ids(groups.past)]).toEqual([city, inProgress, past]);
  });

  // "Tartu" comes from the cancelled entry alone, "Vilnius" is listed once for its two entries,
  // and the empty city name adds no second "".
  test('options: all cities first, then distinct names in code-unit order, pending ones included', () => {
    expect(resultGroups(regs, '').cityOptions).toEqual(['', 'Kaunas', 'Rīga', 'Tartu', 'Vilnius']);
    // "Ž" sorts after "Z" by code unit, whatever a collation would say; lower case after upper.
    expect(
      cityOptions([reg('a', 'active', 'Žemaitija'), reg('b', 'active', 'Zarasai'), reg('c', 'active', 'alytus')]),
    ).toEqual(['', 'Zarasai', 'alytus', 'Žemaitija']);
  });

  test('keys without a city half offer only all cities', () => {
    expect(resultGroups([reg('a', 'active', ''), reg('b', 'submitted', '')], '').cityOptions).toEqual(['']);
  });

  test('when the selected city disappears, the selection falls back to all cities', () => {
    // "Rīga" is no longer among the options, so the filter is dropped instead of leaving an empty
    // list.
    const groups = resultGroups([reg('running', 'active', 'Vilnius')], 'Rīga');
    expect([groups.selectedCity, ids(groups.inProgress)]).toEqual(['', ['running']]);
    expect(resultGroups(null, 'Rīga')).toEqual({ cityOptions: [''], selectedCity: '', inProgress: [], past: [] });
  });
});

describe('showsLiveBadge', () => {
  const startAt = new Date('2025-06-05T10:00:00');
  const endAt = new Date('2025-06-05T18:00:00');
  const during = new Date('2025-06-05T12:00:00').getTime();
  // The end is exclusive: at endAt itself the badge is already gone. Without an end or a loaded
  // event there is no badge, even for a card in progress.
  test.each([
    ['in progress, between start and end', true, { startAt, endAt }, during, true],
    ['a past card never', false, { startAt, endAt }, during, false],
    ['before the start', true, { startAt, endAt }, startAt.getTime() - 1, false],
    ['at the end', true, { startAt, endAt }, endAt.getTime(), false],
    ['after the end', true, { startAt, endAt }, endAt.getTime() + 1, false],
    ['an event without an end', true, { startAt, endAt: null }, during, false],
    ['event not loaded', true, null, during, false],
  ])('%s', (_, live, event, now, shown) => {
    expect(showsLiveBadge(live, event, now)).toBe(shown);
  });
});
