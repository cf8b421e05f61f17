/*
 * Runs the events home screen against an in-process backend and checks what the user sees: groups,
 * live changes, refresh, errors and navigation. Most tests go through renderHome, which writes the
 * seed before the first render, signs a user in and lets the first snapshots land. Registrations
 * need that user's uid, so they are written afterwards with put and reach the mounted screen as
 * live changes. Timed events are set as offsets from the current clock, so they fall into the
 * intended group whenever the tests run. The last cases render one registration card without the
 * screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { eventDoc, registrationDoc, settle, snapshotOf, type Overrides } from '../../../../test/fixtures';
import { createInProcessBackend, type InProcessBackend } from '../../../../test/in_process_backend';
import { renderScreen } from '../../../../test/render_screen';
import type { AppLanguageCode } from '../../../l10n/app_localizations';
import { Timestamp } from '../../../platform/hosted/timestamp';
import type { EventsStackParamList } from '../../navigation';
import { RegistrationModel } from '../../../shared/models/registration_model';
import { EventsHomeScreen } from './events_home_screen';
import { RegCard } from './events_home_widgets';

const Stack = createNativeStackNavigator<EventsStackParamList>();

function DetailsProbe({ route }: NativeStackScreenProps<EventsStackParamList, 'EventDetails'>) {
  // The id comes from the route parameters, so finding "details of e1" proves both that navigation
  // happened and that it carried the right event.
  return <Text>details of {route.params.eventId}</Text>;
}

/** The home as the events tab's first screen, with a stand-in for the details screen. */
function EventsStack() {
  // The home draws its own title bar, so the navigator's header is switched off and does not add a
  // second one.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="EventsHome" component={EventsHomeScreen} />
        <Stack.Screen name="EventDetails" component={DetailsProbe} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * A negative n lies in the past: hours(-2) is 7,200,000 ms before now. The clock is read at each
 * call, so a mocked Date.now shifts the result too.
 */
const hours = (n: number) => Timestamp.fromMillis(Date.now() + n * 3_600_000);

/** A published kind 1 event relative to now, titled `title` in every language. */
function timedEvent(title: string, startHours: number, endHours: number, overrides: Overrides = {}) {
  // The start stands both inside timing and at the top level, and the two have to agree. Overrides
  // are spread last and replace whole fields: { publishedAt: undefined } makes a draft, while an
  // override of timing would have to bring its type and both times.
  return eventDoc({
    title,
    timing: { type: 1, startAt: hours(startHours), endAt: hours(endHours) },
    startAt: hours(startHours),
    ...overrides,
  });
}

async function put(backend: InProcessBackend, path: string, data: Record<string, unknown>) {
  // The screen is already mounted and listening when this runs, so the write can set off state
  // updates; act keeps them inside the test's control.
  await act(() => backend.admin('putDocument', { path, data }));
}

/**
 * The seed runs before the render, so its documents belong to the first snapshots. A null user
 * means signed out, while a user left out means the default account.
 */
async function renderHome(
  seed: (backend: InProcessBackend) => Promise<void> = async () => undefined,
  options: { user?: string | null; language?: AppLanguageCode } = {},
) {
  // Each call makes its own backend, so no documents carry over from one test to the next.
  const backend = createInProcessBackend();
  await seed(backend);
  // Null has to be tested before the ?? fallback, since ?? would turn it into the default user as
  // well. EventsStack holds its own NavigationContainer, hence navigation: false.
  const view = await renderScreen(<EventsStack />, {
    backend,
    user: options.user === null ? undefined : (options.user ?? 'ona@example.test'),
    language: options.language ?? 'en',
    navigation: false,
  });
  // The first snapshots arrive right after the render; let them land inside act.
  await act(() => settle());
  // Signed out there is no user, and uid becomes '', the same fallback the screen uses for its
  // account id.
  return { ...view, uid: view.user?.uid ?? '' };
}

/** The visible texts of the shown list that are headings, titles, info boxes or states. */
function visibleTexts(): string[] {
  // A text's children may be one string or several pieces, as in "details of " followed by an id;
  // wrapping, flattening and joining gives one string in both cases. Texts without a Latin letter,
  // such as a bare date, do not match.
  return screen.getAllByText(/[A-Za-z]/).map((node) => [node.props.children].flat().join(''));
}

/**
 * Filters by wanted but keeps the order and the duplicates of texts, so comparing the result
 * checks the order on screen and not the order of wanted.
 */
const headingsAndTitles = (texts: string[], wanted: readonly string[]) => texts.filter((t) => wanted.includes(t));

// One test freezes Date.now. Without the restore, later tests would compute their event times from
// the frozen clock.
afterEach(() => jest.restoreAllMocks());

describe('all events', () => {
  test('groups the public events into in progress, upcoming and past, in the feed order', async () => {
    await renderHome(async (backend) => {
      await backend.admin('putDocument', { path: 'events/past1', data: timedEvent('Past one', -50, -40) });
      await backend.admin('putDocument', { path: 'events/past2', data: timedEvent('Past two', -30, -20) });
      await backend.admin('putDocument', { path: 'events/now1', data: timedEvent('Running', -1, 5) });
      // A kind 3 event of this month without any start time counts as in progress until its end.
      const now = new Date();
      // The month in timing counts from 1 while getMonth counts from 0, so April is 3 + 1 = 4.
      await backend.admin('putDocument', {
        path: 'events/month',
        data: eventDoc({
          title: 'All month',
          timing: { type: 3, year: now.getFullYear(), month: now.getMonth() + 1 },
          startAt: null,
        }),
      });
      // Later is written before Soon, so a list in order of writing would fail the comparison
      // below.
      await backend.admin('putDocument', { path: 'events/soon2', data: timedEvent('Later', 48, 50) });
      await backend.admin('putDocument', { path: 'events/soon1', data: timedEvent('Soon', 24, 26) });
      // Its times would put it under the upcoming events, so the missing publishedAt is what keeps
      // it out.
      await backend.admin('putDocument', {
        path: 'events/draft',
        data: timedEvent('Draft', 24, 26, { publishedAt: undefined }),
      });
      // Published and timed like an upcoming event; here cancelledAt alone excludes it.
      await backend.admin('putDocument', {
        path: 'events/off',
        data: timedEvent('Called off', 24, 26, { cancelledAt: hours(-2) }),
      });
    });
    expect(await screen.findByText('Events in progress')).toBeOnTheScreen();
    // Holds the draft and the cancelled event too, although neither is expected: if one leaked
    // into the list, the filter would keep it and the comparison would fail.
    const wanted = [
      'Events in progress',
      'Upcoming events',
      'Past events',
      'All month',
      'Running',
      'Soon',
      'Later',
      'Past one',
      'Past two',
      'Draft',
      'Called off',
    ];
    // Within a group the earlier start comes first: 24 hours before 48, and -50 before -30 among
    // the past. The event with a null startAt leads its group.
    const expected = [
      'Events in progress',
      'All month',
      'Running',
      'Upcoming events',
      'Soon',
      'Later',
      'Past events',
      'Past one',
      'Past two',
    ];
    // The list is virtualised: the test renderer lays nothing out, so only its first rows are drawn.
    const shown = headingsAndTitles(visibleTexts(), wanted);
    // Guards the next check, which would pass on an empty list because slice(0, 0) is empty as
    // well. Four texts reach down to the "Upcoming events" heading.
    expect(shown.length).toBeGreaterThanOrEqual(4);
    expect(shown).toEqual(expected.slice(0, shown.length));
    // The rows the list is given hold all of them, in this order.
    const rows = screen.getByTestId('all-events-list').findByType(FlatList).props.data as {
      kind: string;
      text?: string;
      event?: { title: string };
    }[];
    // Rows of other kinds map to an empty array and drop out, so only headings and event titles
    // are compared.
    expect(
      rows.flatMap((row) => (row.kind === 'heading' ? [row.text] : row.kind === 'event' ? [row.event!.title] : [])),
    ).toEqual(expected);
    expect(screen.getByRole('header', { name: 'Events' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'All events', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'My events', selected: false })).toBeOnTheScreen();
  });

  test('without public events only the upcoming and past headings with their info boxes show', async () => {
    await renderHome(async (backend) => {
      // The draft would be running now, from one hour ago until five hours ahead. The absent
      // in-progress heading below therefore shows that it is not counted and that this group,
      // unlike the other two, disappears when empty.
      await backend.admin('putDocument', {
        path: 'events/draft',
        data: timedEvent('Draft', -1, 5, { publishedAt: undefined }),
      });
    });
    expect(await screen.findByText('There are no upcoming events.')).toBeOnTheScreen();
    expect(screen.getByText('There are no past events.')).toBeOnTheScreen();
    expect(screen.getByText('Upcoming events')).toBeOnTheScreen();
    expect(screen.getByText('Past events')).toBeOnTheScreen();
    expect(screen.queryByText('Events in progress')).toBeNull();
  });

  test("cards carry the earliest of the user's paid registrations for their event", async () => {
    const view = await renderHome(async (backend) => {
      await backend.admin('putDocument', { path: 'events/e1', data: timedEvent('Vilnius night', 24, 30) });
      await backend.admin('putDocument', { path: 'events/e2', data: timedEvent('Riga day', 48, 50) });
      await backend.admin('putDocument', { path: 'events/e3', data: timedEvent('Kaunas noon', 60, 62) });
    });
    const { uid, backend } = view;
    // The uid is known only after renderHome has signed the user in. It is set before the
    // overrides, so a test could still assign a registration to somebody else.
    const reg = (id: string, overrides: Overrides) =>
      put(backend, `registrations/${id}`, registrationDoc({ userId: uid, ...overrides }));
    // Two paid registrations for e1: the older, cancelled one wins.
    await reg('old', { eventId: 'e1', status: 'cancelled', createdAt: hours(-100) });
    await reg('new', { eventId: 'e1', status: 'active', createdAt: hours(-10) });
    await reg('r2', { eventId: 'e2', status: 'pending', createdAt: hours(-5) });
    // Unpaid registrations are no registration at all.
    await reg('r3', { eventId: 'e3', status: 'active', paymentStatus: 'pending_payment', createdAt: hours(-5) });

    const e1 = await screen.findByTestId('event-card-e1');
    // The card can be drawn from the events feed before the registrations arrive, so its state has
    // to be waited for.
    await waitFor(() => expect(within(e1).getByText('Registration cancelled')).toBeOnTheScreen());
    expect(within(e1).queryByText('Registered')).toBeNull();
    expect(within(screen.getByTestId('event-card-e2')).getByText('Awaiting confirmation')).toBeOnTheScreen();
    // With its payment still pending, r3 leaves the card as it is for a user who never registered.
    expect(within(screen.getByTestId('event-card-e3')).getByText('Sign up')).toBeOnTheScreen();

    // The my-events tab lists both registrations of e1.
    fireEvent.press(screen.getByRole('tab', { name: 'My events' }));
    expect(await screen.findByTestId('reg-card-old')).toBeOnTheScreen();
    expect(screen.getByTestId('reg-card-new')).toBeOnTheScreen();
    expect(screen.getByTestId('reg-card-r2')).toBeOnTheScreen();
    // The unpaid registration stays out of this list as well, so both tabs apply the same payment
    // rule.
    expect(screen.queryByTestId('reg-card-r3')).toBeNull();
  });

  test('a change in the database redraws the list', async () => {
    const { backend } = await renderHome(async (b) => {
      await b.admin('putDocument', { path: 'events/e1', data: timedEvent('Vilnius night', 24, 30) });
    });
    expect(await screen.findByText('Vilnius night')).toBeOnTheScreen();
    await put(backend, 'events/e1', timedEvent('Vilnius night, renamed', 24, 30));
    expect(await screen.findByText('Vilnius night, renamed')).toBeOnTheScreen();
    // Moved into the past: the card changes group and shows that the event is over.
    await put(backend, 'events/e1', timedEvent('Vilnius night, renamed', -30, -24));
    // This was the only event, so once it counts as past the upcoming group is empty and shows its
    // info box.
    await waitFor(() => expect(screen.getByText('There are no upcoming events.')).toBeOnTheScreen());
    expect(screen.getByText('Event has ended')).toBeOnTheScreen();
  });

  test('an event moves to another group only when the list is drawn again, never by the clock alone', async () => {
    await renderHome(async (backend) => {
      await backend.admin('putDocument', { path: 'events/e1', data: timedEvent('Vilnius night', -1, 1) });
    });
    expect(await screen.findByText('Events in progress')).toBeOnTheScreen();
    // The event ends while the list is shown: nothing moves it on its own.
    const later = Date.now() + 3 * 3_600_000;
    // The event ends one hour from now, so at the frozen time it has been over for two hours. The
    // spy affects callers of Date.now only; new Date() without arguments still reads the real
    // clock.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await act(() => settle());
    expect(screen.getByText('Events in progress')).toBeOnTheScreen();
    expect(screen.getByText('Sign up')).toBeOnTheScreen();
    // A tab switch draws the list again, and the groups are decided anew.
    fireEvent.press(screen.getByRole('tab', { name: 'My events' }));
    fireEvent.press(screen.getByRole('tab', { name: 'All events' }));
    // No waiting is needed here: the regrouping happens in the redraw that the presses cause and
    // needs no new data.
    expect(screen.queryByText('Events in progress')).toBeNull();
    expect(screen.getByText('There are no upcoming events.')).toBeOnTheScreen();
    expect(screen.getByText('Event has ended')).toBeOnTheScreen();
  });

  test('the selected segment is white on the brand colour, the other dark on nothing', async () => {
    await renderHome();
    // Returns the tab's background and the label's merged style. Both styles are arrays with
    // conditional entries, so they are flattened first; later entries win and false or null ones
    // are skipped.
    const colours = (name: string) => {
      const tab = screen.getByRole('tab', { name });
      return [
        StyleSheet.flatten(tab.props.style).backgroundColor,
        StyleSheet.flatten(within(tab).getByText(name).props.style),
      ];
    };
    await screen.findByText('There are no past events.');
    expect(colours('All events')).toEqual([
      '#A11D3A',
      expect.objectContaining({ color: '#FFFFFF', fontWeight: '600' }),
    ]);
    // The alpha 0.867 is the 0xdd of the unselected text colour as a share of 255, rounded to
    // three places.
    expect(colours('My events')).toEqual(['transparent', expect.objectContaining({ color: 'rgba(0, 0, 0, 0.867)' })]);
  });

  test('an event that cannot be read replaces the list with the error, and a refresh retries', async () => {
    const { backend } = await renderHome(async (b) => {
      // A number as organizerId makes the event unreadable, which ends the feed with an error
      // instead of a list.
      await b.admin('putDocument', { path: 'events/bad', data: timedEvent('Broken', 24, 30, { organizerId: 7 }) });
    });
    expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();
    await act(() => backend.admin('putDocument', { path: 'events/bad', data: timedEvent('Mended', 24, 30) }));
    // The feed ended with its error; only a refresh opens a new one.
    const list = screen.getByTestId('all-events-list');
    // The handler is called directly in place of a pull gesture. The awaited act also gives the
    // newly opened feed time to work before the test goes on.
    await act(async () => list.findByType(FlatList).props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Mended')).toBeOnTheScreen();
  });

  test('pull-to-refresh clears the picture cache and loads the feeds anew', async () => {
    const view = await renderHome(async (backend) => {
      await backend.admin('putDocument', { path: 'events/e1', data: timedEvent('Vilnius night', 24, 30) });
    });
    expect(await screen.findByText('Vilnius night')).toBeOnTheScreen();
    const list = screen.getByTestId('all-events-list');
    // This act is synchronous on purpose: it returns once the refresh is drawn, before the new
    // feed can deliver. Awaiting it could let the data in and hide the empty moment checked next.
    act(() => list.findByType(FlatList).props.refreshControl.props.onRefresh());
    // The new feed starts without a value, so the old card goes until it delivers; the list's
    // progress indicator shows meanwhile (for a moment at least, however fast the data comes).
    expect(screen.queryByText('Vilnius night')).toBeNull();
    await act(() => settle());
    // Exactly one clear: the refresh causes it, and the first render adds none.
    expect(view.device.pictureCacheClears).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Loading events' })).toBeOnTheScreen();
    expect(await screen.findByText('Vilnius night')).toBeOnTheScreen();
  });

  test('both lists run on one events listener and one registrations listener', async () => {
    // The holds must be in place before the screen first listens, so this test creates the backend
    // itself instead of calling renderHome.
    const backend = createInProcessBackend();
    const events = backend.hold('listen', { target: /^events$/ });
    const registrations = backend.hold('listen', { target: /^registrations$/ });
    await renderScreen(<EventsStack />, { backend, user: 'ona@example.test', language: 'en', navigation: false });
    await act(() => settle());
    // Each number counts the listen requests held back for that collection. If each tab opened its
    // own feeds, a count could rise to 2.
    expect([events.waiting, registrations.waiting]).toEqual([1, 1]);
    // Both holds are let go before the backend closes, and whatever the listeners then deliver
    // lands inside act.
    await act(async () => {
      events();
      registrations();
      await settle();
    });
    backend.close();
  });

  test('a tap on a card opens its details', async () => {
    await renderHome(async (backend) => {
      await backend.admin('putDocument', { path: 'events/e1', data: timedEvent('Vilnius night', 24, 30) });
    });
    // The press goes to the label and is handled by the nearest ancestor that reacts to it, as
    // with a finger on the text.
    fireEvent.press(await screen.findByText('Sign up'));
    expect(await screen.findByText('details of e1')).toBeOnTheScreen();
  });

  test('signed out: every public event without a state, and the sign-in text under my events', async () => {
    await renderHome(
      async (backend) => {
        await backend.admin('putDocument', { path: 'events/e1', data: timedEvent('Vilniaus naktis', 24, 30) });
      },
      { user: null, language: 'lt' },
    );
    expect(await screen.findByText('Registruotis')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Mano renginiai' }));
    expect(await screen.findByText('Norėdami matyti savo renginius, prisijunkite.')).toBeOnTheScreen();
    // The all-events list is still mounted behind display: 'none'. Queries skip hidden elements
    // here, so null means "not visible" and not "removed".
    expect(screen.queryByText('Registruotis')).toBeNull();
  });
});

describe('my events', () => {
  test('groups the registrations of public events by their event, newest first, and opens them', async () => {
    const view = await renderHome(async (backend) => {
      await backend.admin('putDocument', { path: 'events/now', data: timedEvent('Running', -1, 5) });
      await backend.admin('putDocument', { path: 'events/soon', data: timedEvent('Soon', 24, 26) });
      await backend.admin('putDocument', { path: 'events/gone', data: timedEvent('Gone', -30, -24) });
      await backend.admin('putDocument', {
        path: 'events/off',
        data: timedEvent('Off', 24, 26, { cancelledAt: hours(-1) }),
      });
    });
    // Each registration carries its own title, different from the event's, so a "Title a" on
    // screen can only come from a registration card.
    const reg = (id: string, eventId: string, createdHours: number, overrides: Overrides = {}) =>
      put(
        view.backend,
        `registrations/${id}`,
        registrationDoc({
          userId: view.uid,
          eventId,
          eventTitle: `Title ${id}`,
          createdAt: hours(createdHours),
          ...overrides,
        }),
      );
    await reg('a', 'soon', -3);
    await reg('b', 'soon', -1, { status: 'pending' });
    // The stored city holds country and city joined by "::"; the card is expected to show them as
    // "Latvija — Rīga".
    await reg('c', 'gone', -50, { status: 'submitted', transportMode: 'foot', city: 'Latvija::Rīga' });
    await reg('d', 'now', -2);
    await reg('e', 'off', -1);
    // Neither an unpublished event nor one that no longer exists is shown.
    await put(view.backend, 'events/draft', timedEvent('Draft', 24, 26, { publishedAt: undefined }));
    await reg('f', 'draft', -1);
    // No document is ever written under events/deleted, so this registration points at nothing.
    await reg('g', 'deleted', -1);

    fireEvent.press(screen.getByRole('tab', { name: 'My events' }));
    // Title c is the last row expected, so the wait ends when the list has been drawn down to its
    // end.
    await screen.findByText('Title c');
    // Titles e, f and g are listed only so that they fail the comparison if their cancelled,
    // unpublished or absent events let them through.
    const wanted = [
      'Events in progress',
      'Upcoming events',
      'Past events',
      'Title a',
      'Title b',
      'Title c',
      'Title d',
      'Title e',
      'Title f',
      'Title g',
    ];
    // The event's time picks the group and the registration's age the place in it: b, made one
    // hour ago, comes before a, made three hours ago.
    expect(headingsAndTitles(visibleTexts(), wanted)).toEqual([
      'Events in progress',
      'Title d',
      'Upcoming events',
      'Title b',
      'Title a',
      'Past events',
      'Title c',
    ]);
    const c = screen.getByTestId('reg-card-c');
    expect(within(c).getByText('Submitted')).toBeOnTheScreen();
    expect(within(c).getByText('Latvija — Rīga')).toBeOnTheScreen();
    expect(within(c).getByText('On foot')).toBeOnTheScreen();
    // Rebuilds the creation day from the same offset of 50 hours, in local time, with month and
    // day padded to two digits, so 3 becomes 03.
    const created = new Date(Date.now() - 50 * 3_600_000);
    const day = (n: number) => String(n).padStart(2, '0');
    expect(
      within(c).getByText(`${created.getFullYear()}-${day(created.getMonth() + 1)}-${day(created.getDate())}`),
    ).toBeOnTheScreen();
    // The same pending status reads "Awaiting confirmation" on an event card, so the two kinds of
    // card use different wordings.
    expect(within(screen.getByTestId('reg-card-b')).getByText('Pending')).toBeOnTheScreen();

    fireEvent.press(c);
    // The card reads the event before it navigates, so the details appear only after a wait.
    expect(await screen.findByText('details of gone')).toBeOnTheScreen();
  });

  test('a registration that cannot be read: all events ignore it, my events show the error', async () => {
    const view = await renderHome(async (backend) => {
      await backend.admin('putDocument', { path: 'events/e1', data: timedEvent('Vilnius night', 24, 30) });
    });
    // The number as firstName breaks the registration while its event stays readable, so any error
    // must come from the registrations feed.
    await put(view.backend, 'registrations/bad', registrationDoc({ userId: view.uid, eventId: 'e1', firstName: 5 }));
    fireEvent.press(screen.getByRole('tab', { name: 'My events' }));
    // The message has to name the field, which lets the cause be found in the data.
    expect(await screen.findByText(/^Error: .*firstName/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'All events' }));
    // With the registrations unreadable, the card falls back to the state it has without any
    // registration.
    expect(screen.getByText('Sign up')).toBeOnTheScreen();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  test('an events feed that fails: all events show the error, my events keep waiting', async () => {
    const view = await renderHome(async (backend) => {
      await backend.admin('putDocument', {
        path: 'events/bad',
        data: timedEvent('Broken', 24, 30, { organizerId: 7 }),
      });
    });
    // A registration does exist, so the progress indicator below is caused by the failed events
    // feed and not by an empty list.
    await put(view.backend, 'registrations/r1', registrationDoc({ userId: view.uid, eventId: 'bad' }));
    expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'My events' }));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  test('a user whose only registration is for a cancelled event sees the no-registration text', async () => {
    const view = await renderHome(async (backend) => {
      await backend.admin('putDocument', {
        path: 'events/off',
        data: timedEvent('Off', 24, 26, { cancelledAt: hours(-1) }),
      });
    });
    // The registration itself is in order; only its event is cancelled. A list emptied by that
    // filter must read like one that never had an entry.
    await put(view.backend, 'registrations/x', registrationDoc({ userId: view.uid, eventId: 'off' }));
    fireEvent.press(screen.getByRole('tab', { name: 'My events' }));
    expect(
      await screen.findByText(
        'You haven\'t registered for any event yet. Tap "All events" and find one that suits you!',
      ),
    ).toBeOnTheScreen();
  });

  // The first entry completes the test's name, and the flag decides whether the event is written
  // and which calls are expected.
  test.each([
    ['an event that exists opens it once', true],
    ['an event that no longer exists opens nothing', false],
  ])('a registration card of %s', async (_name, exists) => {
    const backend = createInProcessBackend();
    if (exists) await backend.admin('putDocument', { path: 'events/soon', data: timedEvent('Soon', 24, 26) });
    const onOpenEvent = jest.fn();
    // Built from a snapshot through the model, so the card gets the type it takes in the app and
    // not a hand-made object.
    const registration = RegistrationModel.fromFirestore(
      snapshotOf('registrations/a', registrationDoc({ eventId: 'soon', eventTitle: 'Soon reg' })),
    );
    await renderScreen(<RegCard registration={registration} onOpenEvent={onOpenEvent} />, {
      backend,
      navigation: false,
    });
    // The button's name is made up of the card's texts, so the pattern matches just the title
    // within it.
    fireEvent.press(screen.getByRole('button', { name: /Soon reg/ }));
    await act(() => settle());
    // Later changes of the event do not open it again: only the first value counts.
    if (exists) await put(backend, 'events/soon', timedEvent('Soon, renamed', 24, 26));
    await act(() => settle());
    // Comparing the list of ids checks the number of calls and their argument together: a second
    // opening would give ['soon', 'soon'].
    expect(onOpenEvent.mock.calls.map(([event]) => event.id)).toEqual(exists ? ['soon'] : []);
  });
});
