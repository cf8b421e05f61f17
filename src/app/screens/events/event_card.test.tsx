/*
 * Checks the texts and amounts that an event's facts turn into, and then the card that draws them.
 * Fixture documents go through the models' own fromFirestore, so overrides are written in the
 * stored shape and the conversion is exercised together with the display. The first tables call
 * the helper functions directly, while the EventCard group renders the component through
 * renderCard and reads the screen. Events meant to be past or upcoming are placed a day or more
 * from the current clock, so their state does not depend on the date of the run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventDoc, localTs, registrationDoc, settle, snapshotOf, type Overrides } from '../../../../test/fixtures';
import { renderScreen } from '../../../../test/render_screen';
import { AppLocalizationsEn, AppLocalizationsLt, type AppLanguageCode } from '../../../l10n/app_localizations';
import { Timestamp } from '../../../platform/hosted/timestamp';
import { EventModel } from '../../../shared/models/event_model';
import { RegistrationModel } from '../../../shared/models/registration_model';
import { entryFeeText, eventDuration, prizeBadgeOf } from '../../../shared/utils/event_facts';
import { EventCard } from './event_card';

/**
 * Goes through a document instead of a constructor, so a test names just the fields it cares
 * about, as they are stored.
 */
const eventOf = (overrides: Overrides = {}) => EventModel.fromFirestore(snapshotOf('events/e1', eventDoc(overrides)));
const registrationOf = (overrides: Overrides = {}) =>
  RegistrationModel.fromFirestore(snapshotOf('registrations/e1_u1', registrationDoc(overrides)));

/**
 * An hour is 3,600,000 milliseconds. A negative n gives a past moment, so hours(-24) is 24 hours
 * ago.
 */
const hours = (n: number) => Timestamp.fromMillis(Date.now() + n * 3_600_000);
/** A fixed-time event relative to now. */
const timed = (startHours: number, endHours: number, overrides: Overrides = {}) =>
  eventOf({
    timing: { type: 1, startAt: hours(startHours), endAt: hours(endHours) },
    startAt: hours(startHours),
    ...overrides,
  });
/**
 * Starts in 24 hours and ends in 30, far enough ahead to stay unstarted for the whole run.
 */
const upcoming = (overrides: Overrides = {}) => timed(24, 30, overrides);
/**
 * Started 30 hours ago and ended 24 hours ago, so the end is behind the clock as well as the
 * start.
 */
const past = (overrides: Overrides = {}) => timed(-30, -24, overrides);

describe('duration', () => {
  // The strings carry no zone, so Date reads them as local time.
  const kind1 = (start: string, end: string) => ({ timingType: 1, startAt: new Date(start), endAt: new Date(end) });
  // The 400-day row runs from 1 January 2025 to 5 February 2026: 365 days make 1y, 30 of the
  // remaining 35 make 1mo, and 5d are left. Calendar months would give 4 days instead. Seconds are
  // dropped and zero parts are left out, so 1 minute 59 seconds reads 1min and 45 seconds gives
  // null.
  test.each([
    ['exactly one day', kind1('2025-06-05T10:00', '2025-06-06T10:00'), 'en', '1d'],
    ['exactly one hour', kind1('2025-06-05T10:00', '2025-06-05T11:00'), 'en', '1h'],
    ['45 seconds', kind1('2025-06-05T10:00', '2025-06-05T10:00:45'), 'en', null],
    ['an end before the start', kind1('2025-06-05T10:00', '2025-06-05T09:00'), 'en', null],
    ['400 days (whole years, then 30-day months)', kind1('2025-01-01T00:00', '2026-02-05T00:00'), 'en', '1y 1mo 5d'],
    ['2 days 3 hours 30 minutes', kind1('2025-06-05T10:00', '2025-06-07T13:30'), 'en', '2d 3h 30min'],
    ['the same in Lithuanian', kind1('2025-06-05T10:00', '2025-06-07T13:30'), 'lt', '2d. 3val. 30min.'],
    ['a whole minute and some seconds', kind1('2025-06-05T10:00', '2025-06-05T10:01:59'), 'en', '1min'],
    [
      'kind 2',
      { timingType: 2, startAt: new Date('2025-06-05T10:00'), endAt: new Date('2025-06-06T10:00') },
      'en',
      null,
    ],
    ['kind 1 without an end', { timingType: 1, startAt: new Date('2025-06-05T10:00'), endAt: null }, 'en', null],
  ])('%s', (_name, event, language, expected) => {
    // toBe keeps null apart from an empty string, so "nothing to show" has one exact form here.
    expect(eventDuration(event, language === 'lt' ? AppLocalizationsLt : AppLocalizationsEn)).toBe(expected);
  });
});

// A missing price and a price of zero both read as free. Paid fees show two decimals, and
// thousands are grouped.
test.each([
  [null, 'Free'],
  [0, 'Free'],
  [7.5, '7.50€'],
  [1250, '1,250.00€'],
])('entry fee %p reads %s', (price, text) => {
  expect(entryFeeText(price, AppLocalizationsEn)).toBe(text);
});

/**
 * Two countries and three cities let one list of amounts give a different total for each scope: 5
 * + 2 + 1 = 8 for everybody, 8 × 2 = 16 by country and 8 × 3 = 24 by city.
 */
const fixed = (scope: string, amountsEur: number[]) => ({
  prizes: { scope, fundingType: 'fixed', amountsEur },
  location: { countries: ['Lietuva', 'Latvija'], cities: ['Lietuva::Vilnius', 'Lietuva::Kaunas', 'Latvija::Rīga'] },
});

// A ticket-funded pool of zero still gives a badge, marked as growing, while a fixed pool of zero
// gives null. Cents become euros, so 123456 reads 1,234.56, and unneeded decimals are dropped, as
// in 24 and 2.5.
test.each([
  [
    'ticket-funded 123456 cents',
    { prizes: { fundingType: 'fromTicket' }, prizeFundCents: 123456 },
    { amount: '1,234.56', growing: true },
  ],
  [
    'ticket-funded, nothing collected yet',
    { prizes: { fundingType: 'fromTicket' }, prizeFundCents: 0 },
    { amount: '0', growing: true },
  ],
  ['fixed 5, 2, 1 over 3 cities', fixed('cities', [5, 2, 1]), { amount: '24', growing: false }],
  ['fixed 5, 2, 1 over 2 countries', fixed('countries', [5, 2, 1]), { amount: '16', growing: false }],
  ['fixed 5, 2, 1 for everybody', fixed('global', [5, 2, 1]), { amount: '8', growing: false }],
  ['fixed 2.5 for everybody', fixed('global', [2.5]), { amount: '2.5', growing: false }],
  ['fixed with zero amounts', fixed('global', [0]), null],
])('prize badge: %s', (_name, overrides, badge) => {
  expect(prizeBadgeOf(eventOf(overrides as Overrides))).toEqual(badge);
});

describe('EventCard', () => {
  // Renders without a navigator, which is enough because the card reports a tap through onOpen and
  // does not navigate itself.
  async function renderCard(
    event: EventModel,
    registration: RegistrationModel | null = null,
    language: AppLanguageCode = 'en',
  ) {
    const onOpen = jest.fn();
    const view = await renderScreen(<EventCard event={event} registration={registration} onOpen={onOpen} />, {
      language,
      navigation: false,
    });
    // The icon font finishes loading right after the first draw.
    await act(() => settle(0));
    return { ...view, onOpen };
  }

  test('shows the picture with its prize pool, the times, the title, the facts and the fee', async () => {
    // From 5 June 10:00 to 7 June 13:30 is 2 days, 3 hours and 30 minutes, the duration expected
    // further down.
    const start = localTs('2025-06-05T10:00');
    const end = localTs('2025-06-07T13:30');
    await renderCard(eventOf({ timing: { type: 1, startAt: start, endAt: end }, startAt: start, price: 1250 }));
    const image = screen.getByTestId('event-cover-image');
    // The rendered image carries its source as a list, even for a single picture.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://images.example/cover.jpg' })]);
    expect(image.props.cachePolicy).toBe('memory-disk');
    // 175 € per place set over two countries.
    expect(screen.getByText('350€')).toBeOnTheScreen();
    expect(screen.getByText('Fixed prize pool from the organiser')).toBeOnTheScreen();
    // The brand colour at 88 % opacity.
    expect(StyleSheet.flatten(screen.getByTestId('event-prize-badge').props.style).backgroundColor).toBe(
      'rgba(161, 29, 58, 0.878)',
    );
    expect(screen.getByText('2025-06-05 at 10:00 — start at this time')).toBeOnTheScreen();
    expect(screen.getByText('Finish by 2025-06-07 at 13:30')).toBeOnTheScreen();
    expect(screen.getByText('Vilnius night')).toBeOnTheScreen();
    // The three counts are equal, so they are checked by number of matches. A string matches the
    // whole text, which keeps "2d 3h 30min" out of the count.
    expect(screen.getAllByText('2')).toHaveLength(3); // countries, cities, tasks
    expect(screen.getByText('2d 3h 30min')).toBeOnTheScreen();
    expect(screen.getByText('Entry fee')).toBeOnTheScreen();
    expect(screen.getByText('1,250.00€')).toBeOnTheScreen();
  });

  test('without a duration, fee or picture: no duration stat, "Free", the grey area, badge still drawn', async () => {
    await renderCard(
      eventOf({
        image: { url: '' },
        timing: { type: 2, year: 2025, month: 6, day: 5 },
        price: undefined,
        pricing: { priceEur: 0 },
        prizes: { fundingType: 'fromTicket' },
        prizeFundCents: 0,
      }),
      null,
      'lt',
    );
    // An empty url has to count as no picture, not as a picture with an empty address.
    expect(screen.queryByTestId('event-cover-image')).toBeNull();
    expect(screen.getByTestId('event-cover-placeholder')).toBeOnTheScreen();
    expect(screen.getByText('0€')).toBeOnTheScreen();
    expect(screen.getByText('Prizinis fondas kintantis pagal dalyvių skaičių')).toBeOnTheScreen();
    expect(screen.getByText('Nemokamas')).toBeOnTheScreen();
    expect(screen.getByText('Finišuok iki dienos pabaigos (23:59)')).toBeOnTheScreen();
    // Matches a text that begins with a number and a Lithuanian time unit, such as "2d. 3val.".
    // Amounts such as "0€" do not match.
    expect(screen.queryByText(/^\d+(m\.|mėn\.|d\.|val\.|min\.)/)).toBeNull();
  });

  test('a fixed pool of nothing draws no badge', async () => {
    // Both the amounts list and the separate place fields are emptied, so neither can supply a
    // prize.
    await renderCard(
      eventOf({ prizes: { fundingType: 'fixed', amountsEur: [], firstEur: 0, secondEur: 0, thirdEur: 0 } }),
    );
    expect(screen.queryByTestId('event-prize-badge')).toBeNull();
  });

  // A past event replaces the pending, active and sign-up states, but a submitted or cancelled one
  // stays. A finish time makes an active registration read as submitted even before the event
  // ends. Null colours mark the sign-up pill, which takes its colours from the theme and not from
  // a fixed pair.
  test.each([
    ['no registration, event to come', 'Sign up', null, upcoming(), null],
    ['no registration, event over', 'Event has ended', ['#616161', '#E0E0E0'], past(), null],
    ['pending', 'Awaiting confirmation', ['#F57C00', '#FFF3E0'], upcoming(), { status: 'pending' }],
    ['pending, event over', 'Event has ended', ['#616161', '#E0E0E0'], past(), { status: 'pending' }],
    ['active', 'Registered', ['#346009', '#F0F7E9'], upcoming(), { status: 'active' }],
    ['active, event over', 'Event has ended', ['#616161', '#E0E0E0'], past(), { status: 'active' }],
    [
      'active with a finish',
      'Submitted',
      ['#1976D2', '#E3F2FD'],
      upcoming(),
      { status: 'active', finishedAt: hours(-1) },
    ],
    [
      'active with a finish, event over',
      'Submitted',
      ['#1976D2', '#E3F2FD'],
      past(),
      { status: 'active', finishedAt: hours(-25) },
    ],
    ['submitted, event over', 'Submitted', ['#1976D2', '#E3F2FD'], past(), { status: 'submitted' }],
    ['cancelled', 'Registration cancelled', ['#E53935', '#FFEBEE'], upcoming(), { status: 'cancelled' }],
    ['cancelled, event over', 'Registration cancelled', ['#E53935', '#FFEBEE'], past(), { status: 'cancelled' }],
  ])('state: %s shows %s', async (_name, text, colours, event, registration) => {
    await renderCard(event, registration ? registrationOf(registration as Overrides) : null);
    const label = screen.getByText(text);
    if (colours) {
      const [colour, background] = colours;
      expect(StyleSheet.flatten(label.props.style).color).toBe(colour);
      // The background sits two levels above the text, so this line depends on how ColouredChip
      // nests its label.
      expect(StyleSheet.flatten(label.parent!.parent!.props.style).backgroundColor).toBe(background);
    }
    const others = [
      'Sign up',
      'Event has ended',
      'Awaiting confirmation',
      'Registered',
      'Submitted',
      'Registration cancelled',
    ];
    // The other five labels must be absent, which proves that the card shows one state at a time.
    for (const other of others.filter((t) => t !== text)) expect(screen.queryByText(other)).toBeNull();
  });

  test('a tap anywhere on the card, the sign-up pill included, opens the event', async () => {
    const { onOpen } = await renderCard(upcoming());
    // fireEvent climbs from the text to the nearest press handler. Neither text has its own, so
    // both presses reach the card, and a count of two means each press opened it once.
    fireEvent.press(screen.getByText('Sign up'));
    fireEvent.press(screen.getByText('Vilnius night'));
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
