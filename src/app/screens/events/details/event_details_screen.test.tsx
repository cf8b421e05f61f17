/*
 * Checks the event details screen by rendering it against a test backend, writing documents there
 * as an organiser would and reading the texts and buttons that result. The screen is rendered
 * first and the event written afterwards, so the tests go through the live feeds and not just a
 * first read. Registrations and leaderboard rows follow the same way, each write being settled
 * before the next assertion. The two pure functions, for the button choice and the date line, are
 * tested directly on models built from document snapshots.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { eventDoc, localTs, registrationDoc, settle, snapshotOf, type Overrides } from '../../../../../test/fixtures';
import type { DocumentData } from '../../../../platform/hosted/document_db';
import { renderScreen, type RenderedScreen } from '../../../../../test/render_screen';
import type { AppLanguageCode } from '../../../../l10n/app_localizations';
import { EventModel } from '../../../../shared/models/event_model';
import { RegistrationModel } from '../../../../shared/models/registration_model';
import { bottomBarButton } from './bottom_bar';
import { EventDetailsScreen, formatEventDate } from './event_details_screen';
import { RegistrationRoute } from '../../registration/registration_route';
import { EventPlayRoute } from '../play/event_play_route';
import type { EventsStackParamList } from '../../../navigation';

/**
 * The end lies so far ahead that the event does not count as over when the tests run against the
 * real clock.
 */
const future = {
  type: 1,
  mode: 'fixed',
  timezone: 'Europe/Vilnius',
  startAt: localTs('2099-06-05T10:00'),
  endAt: localTs('2099-06-05T18:00'),
};
/**
 * The spread keeps the kind, mode and timezone, so the two timings differ in their start and end
 * alone.
 */
const past = { ...future, startAt: localTs('2020-06-05T10:00'), endAt: localTs('2020-06-05T18:00') };

/**
 * In capitals because the body upper-cases the title before showing it.
 */
const TITLE = 'VILNIUS NIGHT';

interface OpenOptions {
  /**
   * `null` means signed out. Leaving the field out gives the default account, since a
   * destructuring default applies to `undefined` but not to `null`.
   */
  user?: string | null;
  language?: AppLanguageCode;
}

/** Renders the screen for `e1`, then writes the event, as an organiser would have. */
async function openDetails(overrides: Overrides, { user = 'ona@example.test', language = 'en' }: OpenOptions = {}) {
  // `null` gets past the default above and is turned into `undefined` here, which renders the
  // screen without a user.
  const view = await renderScreen(<EventDetailsScreen eventId="e1" />, { user: user ?? undefined, language });
  await admin(view, 'putDocument', { path: 'events/e1', data: eventDoc(overrides) });
  // This lookup does not wait, so it relies on `admin` having delivered the event already. It also
  // proves to the callers that the event is on screen, which gives their "not shown" checks a
  // meaning. Any language other than English expects the Lithuanian title.
  expect(screen.getByText(language === 'en' ? TITLE : 'VILNIAUS NAKTIS')).toBeOnTheScreen();
  return view;
}

/**
 * The type of a stack built for the events routes, so that `next` can add a typed `Stack.Screen`
 * without building a navigator of its own.
 */
type EventsStack = ReturnType<typeof createNativeStackNavigator<EventsStackParamList>>;

/** The details screen of e1 in a stack with the route it leads to, as the events stack has them. */
function openDetailsInStack(next: (Stack: EventsStack) => ReactElement, language: AppLanguageCode) {
  // Unlike `openDetails`, this does not write the event; the caller does so after rendering. The
  // tree brings its own `NavigationContainer`, and containers must not be nested, hence
  // `navigation: false`.
  const Stack = createNativeStackNavigator<EventsStackParamList>();
  return renderScreen(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="EventDetails" component={EventDetailsScreen} initialParams={{ eventId: 'e1' }} />
        {next(Stack)}
      </Stack.Navigator>
    </NavigationContainer>,
    { user: 'ona@example.test', language, navigation: false },
  );
}

/** An organiser's write, and the feeds it wakes delivered, inside act. */
async function admin(view: RenderedScreen, operation: string, args: Record<string, unknown>) {
  // The wait sits inside the same `act` as the write, so the state updates set off by the feeds
  // are applied before the caller's next line. With the wait outside, lookups that do not retry
  // could still see the old screen.
  await act(async () => {
    await view.backend.admin(operation, args);
    await settle(40);
  });
}

async function putRegistration(view: RenderedScreen, overrides: Overrides) {
  // The id joins the event and the user, so a second call for the same user writes to the same
  // document. The view must be signed in: without a user, reading `uid` throws.
  const id = `e1_${view.user!.uid}`;
  await admin(view, 'putDocument', {
    path: `registrations/${id}`,
    data: registrationDoc({ id, userId: view.user!.uid, eventId: 'e1', ...overrides }),
  });
}

/**
 * A query and not a get, so a missing badge gives `null` to assert on. Tests that expect the badge
 * add `!` and look inside it.
 */
const badge = () => screen.queryByTestId('event-details-prize');

/** The prize card's texts in order (label, amount, label, amount…), without the icons' glyphs. */
const cardTexts = () =>
  within(screen.getByTestId('prize-card'))
    .getAllByText(/./)
    .map((t) => t.props.children as unknown)
    .filter((text) => typeof text === 'string');

describe('bottomBarButton', () => {
  // Goes through the model's own parser, so the cases use the status strings a stored document
  // holds and not the enum's members.
  const reg = (overrides: Overrides) =>
    RegistrationModel.fromFirestore(snapshotOf('registrations/r', registrationDoc(overrides)));
  const finishedAt = localTs('2020-06-05T12:00');
  // Each row holds a name, the registration's fields or `null` for none, the event's status, and
  // the expected text key and action. Active is the status that needs the most rows, because its
  // result depends on both the finish time and whether the event is over.
  test.each([
    ['none, event over', null, 'past', 'detailsEventEnded', 'none'],
    ['none, upcoming', null, 'upcoming', 'detailsSignUp', 'signUp'],
    ['none, running', null, 'current', 'detailsSignUp', 'signUp'],
    ['pending, event over', { status: 'pending' }, 'past', 'detailsAwaitingConfirmation', 'none'],
    ['pending, running', { status: 'pending' }, 'current', 'detailsAwaitingConfirmation', 'none'],
    ['active without finish, event over', { status: 'active' }, 'past', 'detailsEventEnded', 'none'],
    ['active without finish, running', { status: 'active' }, 'current', 'detailsPlay', 'play'],
    ['active with finish, event over', { status: 'active', finishedAt }, 'past', 'detailsGameFinished', 'play'],
    ['active with finish, running', { status: 'active', finishedAt }, 'current', 'detailsGameFinished', 'play'],
    ['submitted', { status: 'submitted', finishedAt }, 'current', 'detailsGameSubmitted', 'none'],
    ['cancelled', { status: 'cancelled' }, 'upcoming', 'detailsRegistrationCancelled', 'none'],
  ] as const)('%s', (_, registration, status, text, action) => {
    const button = bottomBarButton(registration ? reg(registration) : null, status);
    // The colour is left out of the comparison; the next test covers it.
    expect([button.text, button.action]).toEqual([text, action]);
  });

  test('play is green and a finished game grey; the rest take the theme or the disabled look', () => {
    expect(bottomBarButton(reg({ status: 'active' }), 'current').background).toBe('#346009');
    expect(bottomBarButton(reg({ status: 'active', finishedAt }), 'past').background).toBe('#9E9E9E');
    // No colour of its own: the bar then falls back to the theme's primary colour.
    expect(bottomBarButton(null, 'current').background).toBeUndefined();
  });
});

describe('the bottom bar on the screen', () => {
  // The same choices seen through the screen, with the status computed from the event's timing and
  // the text translated. In the unpaid row, `bottomBarButton` never looks at `paymentStatus` and
  // would answer a pending registration with the waiting text, so "Sign up" shows that the
  // registration was dropped before it got there.
  test.each([
    ['no registration, event over', past, null, 'Event has ended', false],
    [
      'an unpaid registration counts as none',
      future,
      { status: 'pending', paymentStatus: 'pending_payment' },
      'Sign up',
      true,
    ],
    ['pending of an event that is over', past, { status: 'pending' }, 'Awaiting confirmation...', false],
    ['active, event over, not finished', past, { status: 'active' }, 'Event has ended', false],
    ['active, running', future, { status: 'active' }, 'Play', true],
    [
      'active and finished, event over',
      past,
      { status: 'active', finishedAt: localTs('2020-06-05T12:00') },
      'Game finished',
      true,
    ],
    ['submitted', future, { status: 'submitted' }, 'Game submitted', false],
    ['cancelled', future, { status: 'cancelled' }, 'Registration cancelled', false],
  ] as const)('%s', async (_, timing, registration, text, enabled) => {
    const view = await openDetails({ timing });
    if (registration) await putRegistration(view, registration);
    // Waits for the text, because the bar offers sign-up until the registration has arrived.
    const button = await screen.findByRole('button', { name: text });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  test('while the registration loads the bar offers sign-up, then follows it; play opens the play screen', async () => {
    const view = await openDetailsInStack(
      (Stack) => <Stack.Screen name="EventPlay" component={EventPlayRoute} />,
      'en',
    );
    await admin(view, 'putDocument', { path: 'events/e1', data: eventDoc({ timing: future }) });
    // No registration has been written yet, and the button can already be pressed.
    expect(await screen.findByRole('button', { name: 'Sign up' })).toBeEnabled();
    // The open screen has to pick this up by itself; nothing is rendered anew between the two
    // button texts.
    await putRegistration(view, { status: 'active' });
    fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    // The play screen, before the event's day.
    expect(await screen.findByRole('button', { name: "The event hasn't started" })).toBeOnTheScreen();
    // The details screen stays mounted beneath the play screen and has a back arrow too. The last
    // match belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // Leaving a screen is not immediate, so the check is repeated until the play screen's button
    // is gone.
    await waitFor(() => expect(screen.queryByRole('button', { name: "The event hasn't started" })).toBeNull());
  });

  test('sign-up opens the registration wizard', async () => {
    const view = await openDetailsInStack(
      (Stack) => <Stack.Screen name="Registration" component={RegistrationRoute} />,
      'lt',
    );
    await admin(view, 'putDocument', { path: 'events/e1', data: eventDoc({ timing: future }) });
    // Runs in Lithuanian, so the button and the wizard's texts are looked up by their Lithuanian
    // wording.
    fireEvent.press(await screen.findByRole('button', { name: 'Registruotis' }));
    expect(await screen.findByText('Renginys, kuriame dalyvausi')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Registracija' })).toBeOnTheScreen();
  });

  test('the fee shows beside the button only for a price above 0', async () => {
    await openDetails({ timing: future, price: 1250 });
    expect(screen.getByText('Entry fee')).toBeOnTheScreen();
    // The price is in whole euros, unlike the prize fund: 1250 shows as 1,250.00€, not 12.50€.
    expect(screen.getByText('1,250.00€')).toBeOnTheScreen();
  });

  // Zero and a missing price are separate cases in the bar, which tests for `null` first and then
  // for an amount above 0.
  test.each([
    ['price 0', { price: 0 }],
    ['no price', { price: undefined, pricing: undefined }],
  ])('%s: no fee part', async (_, overrides) => {
    await openDetails({ timing: future, ...overrides });
    // Shows that the bar is there, so the missing fee label cannot be due to a missing bar.
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeOnTheScreen();
    expect(screen.queryByText('Entry fee')).toBeNull();
  });

  test('signed out, there is no bottom bar', async () => {
    await openDetails({ timing: future }, { user: null });
    // A future event without a registration would read "Sign up", so this is the text to look for.
    // `openDetails` has already found the title, which rules out an empty screen.
    expect(screen.queryByRole('button', { name: 'Sign up' })).toBeNull();
  });
});

describe('header badge', () => {
  // A ticket-funded pool can still grow, so zero is worth showing: the badge stays, and the card
  // holds one sentence in place of the 0€ shares.
  test('a ticket-funded pool of 0 shows 0€ with the growing-pool caption', async () => {
    await openDetails({
      prizeFundCents: 0,
      prizes: { scope: 'global', fundingType: 'fromTicket', percentsPerPlace: [50, 30, 20] },
    });
    const b = within(badge()!);
    expect(b.getByText('0€')).toBeOnTheScreen();
    expect(b.getByText('Prize pool grows with the number of participants')).toBeOnTheScreen();
    expect(cardTexts()).toEqual(['The prize pool will grow as participants are confirmed']);
  });

  // The opposite of the ticket-funded case: a fixed pool of zero hides the badge, while the card
  // still lists its two places.
  test('a fixed pool of zeros shows no badge, but its places with 0€', async () => {
    await openDetails({ prizes: { scope: 'global', fundingType: 'fixed', amountsEur: [0, 0] } });
    expect(badge()).toBeNull();
    expect(screen.getByText('Fixed prize pool from the organiser')).toBeOnTheScreen();
    expect(cardTexts()).toEqual(['Place 1', '0€', 'Place 2', '0€']);
  });

  test('a fixed pool by cities totals the places over every city', async () => {
    // One city's places add up to 5 + 2 + 1 = 8€, and the fixture's two cities make 16€.
    await openDetails({ prizes: { scope: 'cities', fundingType: 'fixed', amountsEur: [5, 2, 1] } });
    expect(within(badge()!).getByText('16€')).toBeOnTheScreen();
    expect(within(badge()!).getByText('Fixed prize pool from the organiser')).toBeOnTheScreen();
  });
});

describe('live prize pool', () => {
  test('a new prizeFundCents redraws the badge and the section at once; a new title does not show', async () => {
    const view = await openDetails({
      timing: future,
      prizeFundCents: 10000,
      prizes: { scope: 'countries', fundingType: 'fromTicket', percentsPerPlace: [50, 30, 20] },
    });
    expect(within(badge()!).getByText('100€')).toBeOnTheScreen();
    // The 100€ is halved between the two countries; the percentages per place play no part in
    // these amounts before the event ends.
    expect(cardTexts()).toEqual(['Lietuva', '50€', 'Latvija', '50€']);

    // One write changes both fields, so the checks below compare how the same update treats each
    // of them.
    await admin(view, 'updateDocument', {
      path: 'events/e1',
      fields: { prizeFundCents: 30001, title: { en: 'Renamed' } },
    });
    // 30001 cents are 300.01€, and half of that is 150.005€, shown as 150.01€. The two displayed
    // shares therefore add up to one cent more than the pool.
    expect(await within(badge()!).findByText('300.01€')).toBeOnTheScreen();
    // Split evenly before the end, rounded only for display.
    expect(cardTexts()).toEqual(['Lietuva', '150.01€', 'Latvija', '150.01€']);
    // The title from the first read stays on screen even though the document now holds another.
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(screen.queryByText('RENAMED')).toBeNull();
  });

  test('after the end the real split follows the leaderboard: a country where nobody played gets 0€', async () => {
    const view = await openDetails({
      timing: past,
      prizeFundCents: 10000,
      prizes: { scope: 'countries', fundingType: 'fromTicket', percentsPerPlace: [60, 40] },
    });
    // Without anybody on the leaderboard there is no real split: the pool by country.
    expect(cardTexts()).toEqual(['Lietuva', '50€', 'Latvija', '50€']);
    // Writes one leaderboard row that has started and belongs to a Lithuanian city; `overrides`
    // comes last, so a case can replace any of these fields.
    const row = (id: string, overrides: Overrides) =>
      admin(view, 'putDocument', {
        path: `events/e1/leaderboard/${id}`,
        data: registrationDoc({ id, startedAt: localTs('2020-06-05T10:30'), city: 'Lietuva::Vilnius', ...overrides }),
      });
    await row('a', {});
    // A submitted game is still on the leaderboard, so this row and the one before both stand for
    // Lietuva.
    await row('b', { status: 'submitted' });
    // Started but cancelled: does not count.
    await row('c', { status: 'cancelled', city: 'Latvija::Rīga' });
    // Latvija's one row is cancelled, which leaves Lietuva with the whole 10000 cents, 100€, in
    // place of the even 50€ each.
    expect(cardTexts()).toEqual(['Lietuva', '100€', 'Latvija', '0€']);
  });
});

describe('prize section by city', () => {
  // Each city has its own full set of places, 30 + 20 + 10 = 60€, so the cards below show 60€ per
  // city however many cities there are.
  const cityPrizes = { prizes: { scope: 'cities', fundingType: 'fixed', amountsEur: [30, 20, 10] } };

  test('the country drop-down switches the cities shown', async () => {
    await openDetails({
      ...cityPrizes,
      location: { countries: ['Lietuva', 'Latvija'], cities: ['Lietuva::Vilnius', 'Lietuva::Kaunas', 'Latvija::Rīga'] },
    });
    expect(screen.getByRole('header', { name: 'See what the prize pool is in your city' })).toBeOnTheScreen();
    // Nothing has been picked yet: the first country of the list is the one selected at the start.
    expect(cardTexts()).toEqual(['Vilnius', '60€', 'Kaunas', '60€']);

    // The first press opens the menu and the second picks from it; the button's label carries the
    // current country.
    fireEvent.press(screen.getByRole('button', { name: 'Country: Lietuva' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Latvija' }));
    expect(cardTexts()).toEqual(['Rīga', '60€']);
    expect(screen.getByRole('button', { name: 'Country: Latvija' })).toBeOnTheScreen();
    // The other country's entry is gone as well, so the menu has closed after the pick.
    expect(screen.queryByRole('menuitem', { name: 'Lietuva' })).toBeNull();
  });

  test('with one country there is no drop-down and the card lists its cities', async () => {
    await openDetails({ ...cityPrizes, location: { countries: ['Lietuva'], cities: ['Lietuva::Vilnius'] } });
    // Matches the start of the label, so a drop-down for whichever country would be caught.
    expect(screen.queryByRole('button', { name: /^Country/ })).toBeNull();
    expect(cardTexts()).toEqual(['Vilnius', '60€']);
  });

  test('a country without cities shows "No cities"', async () => {
    // Lietuva comes first and is therefore selected, but the one city belongs to Latvija. The card
    // must not fall back to showing Rīga.
    await openDetails({ ...cityPrizes, location: { countries: ['Lietuva', 'Latvija'], cities: ['Latvija::Rīga'] } });
    expect(cardTexts()).toEqual(['No cities']);
  });
});

describe('body', () => {
  test('date, title, description and facts; the machine-translation note only off the source language', async () => {
    // Viewed in English with the English translation marked as machine-made, which is what brings
    // up the note checked below.
    await openDetails({ translations: { en: { status: 'machine' } } });
    expect(screen.getByText('2025-06-05')).toBeOnTheScreen();
    expect(screen.getByText('Description')).toBeOnTheScreen();
    expect(screen.getByText('Translated automatically')).toBeOnTheScreen();
    expect(screen.getByText('2 countries')).toBeOnTheScreen();
    expect(screen.getByText('8h of race time')).toBeOnTheScreen();
    expect(screen.getByText('Find the task location')).toBeOnTheScreen();
    expect(screen.getByText('Attach the selfie to the task')).toBeOnTheScreen();
  });

  test('no note in the source language, no description line when it is empty', async () => {
    // Lithuanian is marked as machine-made here too, yet no note appears: the mark does not count
    // for the language the event was written in.
    await openDetails({ translations: { lt: { status: 'machine' } }, description: undefined }, { language: 'lt' });
    expect(screen.queryByText('Išversta automatiškai')).toBeNull();
    expect(screen.queryByText('Aprašymas')).toBeNull();
  });

  test('a missing picture shows the grey placeholder; an event without startAt has no date line', async () => {
    // `formatEventDate` would return "2027" for this timing, so the missing text shows that the
    // body checks `startAt` before it formats anything.
    await openDetails({ image: undefined, timing: { type: 4, year: 2027 }, startAt: undefined });
    expect(screen.getByTestId('event-details-no-image')).toBeOnTheScreen();
    expect(screen.queryByText('2027')).toBeNull();
  });
});

describe('an event that cannot be shown', () => {
  // `null` writes no document at all, while a number as the status gives a document the model
  // cannot read. Both must end in the message and not in endless loading.
  test.each<[string, AppLanguageCode, DocumentData | null, string]>([
    ['a missing event', 'en', null, 'This event is not available.'],
    ['an unreadable event', 'lt', { status: 42 }, 'Šis renginys nepasiekiamas.'],
    ['a missing event', 'lv', null, 'Šis pasākums nav pieejams.'],
  ])('%s (%s) shows a message and the back arrow, not a spinner', async (_, language, data, message) => {
    // Renders directly, because `openDetails` expects the event's title and would fail here.
    const view = await renderScreen(<EventDetailsScreen eventId="e1" />, { user: 'ona@example.test', language });
    if (data) await admin(view, 'putDocument', { path: 'events/e1', data: eventDoc(data) });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The arrow's label is translated, so its name is picked by the row's language.
    const back = { en: 'Back', lt: 'Atgal', lv: 'Atpakaļ' }[language];
    expect(screen.getByRole('button', { name: back })).toBeOnTheScreen();
  });
});

describe('formatEventDate', () => {
  const at = localTs('2025-06-05T10:00');
  // A `null` start becomes `undefined`, the form in which these tests leave a field out of a
  // fixture.
  const model = (timing: DocumentData, startAt: typeof at | null) =>
    EventModel.fromFirestore(snapshotOf('events/e', eventDoc({ timing, startAt: startAt ?? undefined })));
  // The parts fall back one by one: kind 3 with the year 2026 and no month takes June from the
  // 2025 start and gives "2026-06". Kinds 1 and 2 prefer the start's day to their own parts. An
  // unknown kind never uses the parts, so without a start it yields an empty string even when
  // year, month and day are all given.
  test.each<[string, DocumentData, typeof at | null, string]>([
    ['kind 1: the start day', { type: 1 }, at, '2025-06-05'],
    ['kind 2: the start day, not year/month/day', { type: 2, year: 2024, month: 1, day: 2 }, at, '2025-06-05'],
    ['kind 2 without a start: year/month/day', { type: 2, year: 2024, month: 1, day: 2 }, null, '2024-01-02'],
    ['kind 3: the event month', { type: 3, year: 2025, month: 3 }, at, '2025-03'],
    ['kind 3 without month: the start month', { type: 3, year: 2026 }, at, '2026-06'],
    ['kind 3 with nothing', { type: 3 }, null, ''],
    ['kind 4: the year', { type: 4, year: 2027 }, at, '2027'],
    ['kind 4 falls back to the start year', { type: 4 }, at, '2025'],
    ['another kind: the start day', { type: 9 }, at, '2025-06-05'],
    ['another kind without a start', { type: 9, year: 2024, month: 1, day: 2 }, null, ''],
  ])('%s', (_, timing, startAt, expected) => {
    expect(formatEventDate(model(timing, startAt))).toBe(expected);
  });
});
