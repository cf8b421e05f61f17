/*
 * Checks the pure functions that turn leaderboard rows and an event's prize settings into what one
 * participant sees. A shared list of rows feeds the group and place tests, while the other tables
 * pass plain values straight in. Groups are compared as id lists, so both membership and order are
 * pinned. Dates and names are compared as finished text from the real catalogues, so a reworded
 * translation fails here as well.
 */
import { AppLocalizationsEn, AppLocalizationsLt, AppLocalizationsLv } from '../../l10n/app_localizations';
import {
  fmtDate,
  groupLabel,
  participantName,
  prizePlaces,
  rankBadgeKind,
  resultCell,
  resultCellText,
  scopedGroup,
  viewerPlace,
  type ScopedEntryLike,
} from './leaderboard_view';

/**
 * Parsed as local time. The group filter only asks whether a start exists, so the moment itself
 * has no effect on the results.
 */
const STARTED = new Date('2025-06-05T10:00:00');

interface Row extends ScopedEntryLike {
  readonly id: string;
}

/** A row from its `city` key, split as the registration model splits it. */
function row(id: string, city: string, over: Partial<Row> = {}): Row {
  // "Lietuva::" still splits into two parts, giving country "Lietuva" and an empty city. A key
  // without the separator gives one part, and the whole key becomes the country.
  const parts = city.split('::');
  return {
    id,
    startedAt: STARTED,
    status: 'submitted',
    countryName: parts.length === 2 ? parts[0] : city,
    cityName: parts.length === 2 ? parts[1] : '',
    ...over,
  };
}

/**
 * The first four rows took part. Each of the last three breaks exactly one condition: no start
 * time, or a status other than active or submitted. All three sit in Vilnius, so a row let through
 * by mistake would show up in the cities case.
 */
const field = [
  row('vilnius', 'Lietuva::Vilnius'),
  row('kaunas', 'Lietuva::Kaunas', { status: 'active' }),
  row('lt-no-city', 'Lietuva::'),
  row('riga', 'Latvija::Rīga'),
  row('not-started', 'Lietuva::Vilnius', { startedAt: null, status: 'active' }),
  row('pending', 'Lietuva::Vilnius', { status: 'pending' }),
  row('cancelled', 'Lietuva::Vilnius', { status: 'cancelled' }),
];

describe('scopedGroup and groupLabel', () => {
  // In the second case the viewer's location falls back to "Lietuva". The Vilnius and Kaunas rows
  // compare by their city, so only the row without a city matches, although all three share the
  // country.
  test.each([
    ['cities', 'cities', 'Lietuva::Vilnius', ['vilnius'], 'Vilnius'],
    ['cities, a key without a city half: by the country', 'cities', 'Lietuva::', ['lt-no-city'], 'Lietuva'],
    ['countries', 'countries', 'Lietuva::Kaunas', ['vilnius', 'kaunas', 'lt-no-city'], 'Lietuva'],
    ['global', 'global', 'Latvija::Rīga', ['vilnius', 'kaunas', 'lt-no-city', 'riga'], ''],
    ['an unknown scope is global', 'fixedOrganizer', 'Latvija::Rīga', ['vilnius', 'kaunas', 'lt-no-city', 'riga'], ''],
  ])('%s', (_, scope, viewerCity, ids, label) => {
    const viewer = row('me', viewerCity);
    expect(scopedGroup(field, scope, viewer).map((r) => r.id)).toEqual(ids);
    expect(groupLabel(scope, viewer)).toBe(label);
  });

  test('a viewer outside the group has no place, while the others keep theirs', () => {
    const group = scopedGroup(field, 'cities', row('me', 'Lietuva::Vilnius'));
    // The row exists in the field but was filtered out of the group, so the search gives -1, which
    // becomes null and not place 0.
    expect(viewerPlace(group, 'not-started')).toBeNull();
    expect(viewerPlace(group, 'vilnius')).toBe(1);
  });
});

describe('fmtDate', () => {
  test.each([
    [AppLocalizationsEn, 'March 5, 2025'],
    [AppLocalizationsLt, '2025, kovo 5 d.'],
    [AppLocalizationsLv, '2025. gada 5. martā'],
  ])('%#: 5 March 2025', (l10n, text) => {
    // Month index 2 is March; the function adds 1 and asks the catalogue for month "3". Half past
    // eleven at night guards the local getters: read in UTC, the day would become the 6th in zones
    // far enough west.
    expect(fmtDate(new Date(2025, 2, 5, 23, 30), l10n)).toBe(text);
  });

  test('no date, no text', () => {
    expect(fmtDate(null, AppLocalizationsEn)).toBe('');
    // An invalid Date passes the null check, so it needs the separate NaN test.
    expect(fmtDate(new Date(NaN), AppLocalizationsEn)).toBe('');
  });
});

describe('the result column', () => {
  const answers = { t1: 'a', t2: 'b', t3: 'c' };
  // Only verdicts equal to "ok" count, and case matters: "ok", "fail", "OK" gives 1. The last case
  // shows that the correct count comes from the verdicts alone, so t9 counts without an answer.
  test.each([
    ['outside three prize places', 4, answers, { t1: 'ok', t2: 'ok', t3: 'ok' }, 3, '—'],
    ['last prize place shows its result', 3, answers, { t1: 'ok', t2: 'fail', t3: 'ok' }, 3, '2/10'],
    ['no prize places: every rank shows', 40, answers, { t1: 'ok', t2: 'fail', t3: 'OK' }, 0, '1/10'],
    ['2 of 3 judged: hourglass and the answers', 1, answers, { t1: 'ok', t2: 'ok' }, 3, '/3'],
    ['no answers: 0 of the tasks', 1, {}, {}, 3, '0/10'],
    ['a verdict without an answer does not hold anything up', 1, { t1: 'a' }, { t1: 'ok', t9: 'ok' }, 3, '2/10'],
  ])('%s', (_, rank, taskAnswers, taskVerdicts, places, text) => {
    const cell = resultCell(rank, { taskAnswers, taskVerdicts }, 10, places);
    expect(resultCellText(cell)).toBe(text);
    // The expected kind follows from the text: a judged cell starts with a digit, so a leading
    // slash can only mean awaiting.
    expect(cell.kind).toBe(text === '—' ? 'hidden' : text.startsWith('/') ? 'awaiting' : 'judged');
  });
});

describe('rank badges, prize places and names', () => {
  test.each([
    [1, 3, 'trophy'],
    [2, 3, 'star'],
    [3, 3, 'star'],
    [4, 3, 'number'],
    [1, 0, 'number'],
    [2, 1, 'number'],
  ] as const)('rank %i of %i prize places: %s', (rank, places, kind) => {
    expect(rankBadgeKind(rank, places)).toBe(kind);
  });

  // The two lists differ in length in each case, so counting the wrong one gives a wrong number,
  // for example 1 in place of 3 in the first.
  test.each([
    ['ticket-funded: one place per percentage', 'fromTicket', [50, 30, 20], [100], 3],
    ['fixed: one place per amount', 'fixed', [50, 30, 20], [100, 50], 2],
    ['fixed without amounts: none', 'fixed', [50], [], 0],
  ])('%s', (_, prizeFundingType, prizePercentsPerPlace, prizeAmountsEur, places) => {
    expect(prizePlaces({ prizeFundingType, prizePercentsPerPlace, prizeAmountsEur })).toBe(places);
  });

  test('no event yet: no prize places', () => {
    expect(prizePlaces(null)).toBe(0);
  });

  test('a row without both names is a deleted participant', () => {
    expect(participantName({ firstName: '', lastName: '' }, AppLocalizationsLv)).toBe('Dzēsts dalībnieks');
    // Joining gives "Ona " with a trailing blank, which the trim removes.
    expect(participantName({ firstName: 'Ona', lastName: '' }, AppLocalizationsLv)).toBe('Ona');
    expect(participantName({ firstName: 'Ona', lastName: 'Onaitė' }, AppLocalizationsLv)).toBe('Ona Onaitė');
  });
});
