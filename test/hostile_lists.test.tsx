/**
 * The screens that list events, registrations and leaderboard rows, fed hundreds of hostile
 * documents: whatever the readers accept is drawn without a crash, and one document they refuse
 * puts the feed's error text in place of the list, as the app says it should.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DocumentData } from '../src/contract/document_values';
import { Timestamp } from '../src/contract/timestamp';
import type { EventsStackParamList } from '../src/app/navigation';
import { EventsHomeScreen } from '../src/app/screens/events/events_home_screen';
import { EventLeaderboardScreen } from '../src/app/screens/results/event_leaderboard_screen';
import { ResultsTab } from '../src/app/screens/shell/results_tab';
import { DocumentConversionError } from '../src/shared/models/conversion_error';
import { EventModel } from '../src/shared/models/event_model';
import { RegistrationModel } from '../src/shared/models/registration_model';
import { eventDoc, settle, snapshotOf } from './fixtures';
import type { InProcessBackend } from './in_process_backend';
import { hostileEvent, hostileRegistration, worstCaseEvent } from './hostile_documents';
import { renderScreen, type RenderedScreen } from './render_screen';

/**
 * Every generator call takes this seed and a loop index n. Another seed asks for other documents,
 * and the loops must still find 150 or 300 usable ones within their 1000 or 2000 tries.
 */
const SEED = 190;
const HOUR = 3_600_000;
/**
 * Builds a window around the moment of the call: called at 12:00 it runs from 11:00 to 13:00. The
 * same start is given at the top level and inside timing, so the two agree. It is a function
 * because the clock has to be read at the time of use.
 */
const running = () => {
  const startAt = Timestamp.fromMillis(Date.now() - HOUR);
  return { startAt, timing: { type: 1, startAt, endAt: Timestamp.fromMillis(Date.now() + HOUR) } };
};

/**
 * Tries a model's reader on a snapshot made from the data alone, before anything is stored. Only a
 * DocumentConversionError counts as a refusal. Any other error is thrown on and fails the test, so
 * a reader that breaks on hostile data is not mistaken for one that refuses it.
 */
function readable(path: string, data: DocumentData, read: (s: ReturnType<typeof snapshotOf>) => unknown): boolean {
  try {
    read(snapshotOf(path, data));
    return true;
  } catch (error) {
    if (error instanceof DocumentConversionError) return false;
    throw error;
  }
}

/** Stores what the backend accepts; a value it refuses (e.g. a map key it does not allow) is left out. */
async function put(backend: InProcessBackend, path: string, data: DocumentData): Promise<boolean> {
  try {
    // A rejection of this call for whatever reason ends as false, so a caller that depends on the
    // document being stored has to look at the result.
    await backend.admin('putDocument', { path, data });
    return true;
  } catch {
    // refused by the backend's own checks: not a document the app can ever be given
    return false;
  }
}

/**
 * Waits inside act, so that React applies the updates that arrive meanwhile before the crash
 * reporter is read. Call it after each change to the data or the tab, and before looking for
 * texts.
 */
async function settled(view: RenderedScreen) {
  await act(() => settle(60));
  expect(view.crashReporter.errors).toEqual([]);
}

const Stack = createNativeStackNavigator<EventsStackParamList>();
/**
 * Gives the home screen a real stack and its own NavigationContainer, which is why the test
 * renders it with navigation: false.
 */
function EventsStack() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="EventsHome" component={EventsHomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

afterEach(() => jest.restoreAllMocks());

test('events home: hundreds of hostile events and registrations are listed; one unreadable event shows the error', async () => {
  const view = await renderScreen(<EventsStack />, { user: 'ona@example.test', language: 'en', navigation: false });
  const uid = view.user!.uid;
  let stored = 0;
  // The screen is already mounted here, so the writes run inside act to cover the updates they may
  // cause in it.
  await act(async () => {
    // Ends at 150 stored events or after 1000 tries, whichever comes first. Refused documents
    // leave gaps in the ids, since n moves on while stored does not.
    for (let n = 0; stored < 150 && n < 1000; n++) {
      // The fixed fields are spread after the generated ones and replace them, so the start,
      // timing and publication date are well formed while the other fields stay hostile.
      const { data } = hostileEvent(SEED, n);
      // Public and running, so the cards are drawn in the first group.
      const doc = { ...data, ...running(), publishedAt: Timestamp.fromMillis(Date.now() - 10 * HOUR) };
      // The filter has to come before the write: a single stored event that the reader refuses
      // would replace the whole list with the error text.
      if (!readable(`events/h${n}`, doc, EventModel.fromFirestore)) continue;
      if (!(await put(view.backend, `events/h${n}`, doc))) continue;
      // Counts events only. The registration below is optional, so an event whose registration is
      // refused still counts.
      stored++;
      const reg = { ...hostileRegistration(SEED, n).data, userId: uid, eventId: `h${n}`, paymentStatus: 'paid' };
      if (readable(`registrations/h${n}_${uid}`, reg, RegistrationModel.fromFirestore))
        await put(view.backend, `registrations/h${n}_${uid}`, reg);
    }
    // These six are neither counted nor passed through readable. If the reader refused one of
    // them, the check for no error text below would fail.
    for (const kind of ['long', 'unbroken', 'rtl', 'emoji', 'combining', 'control'] as const)
      await put(view.backend, `events/worst-${kind}`, worstCaseEvent(kind, running()));
  });
  expect(stored).toBe(150);
  await settled(view);
  expect(await screen.findByText('Events in progress')).toBeOnTheScreen();
  expect(screen.queryByText(/^Error: /)).toBeNull();

  // Opens the other tab so that its list is drawn from the same data, then goes back to All events
  // before the broken event is added.
  fireEvent.press(screen.getByRole('tab', { name: 'My events' }));
  await settled(view);
  expect(screen.queryByText(/^Error: /)).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'All events' }));

  // The text 'Vilnius' stands where a list belongs. This document skips readable because the
  // refusal is what is being tested.
  await act(() => put(view.backend, 'events/broken', eventDoc({ ...running(), location: { cities: 'Vilnius' } })));
  await settled(view);
  expect(
    // The home quotes the error by its text form (with the error's name), the result screens by its message.
    await screen.findByText(
      /^Error: (DocumentConversionError: )?Cannot read events\/broken: field "location\.cities" must be a list, not a text\.$/,
    ),
  ).toBeOnTheScreen();
});

test('results tab: hostile registrations of the participant are grouped and drawn; an unreadable one shows the error', async () => {
  const view = await renderScreen(<ResultsTab />, { user: 'ona@example.test', language: 'lt' });
  const uid = view.user!.uid;
  let stored = 0;
  await act(async () => {
    // Only e1 gets an event document in this test. The registrations for e0, e2 and so on name
    // events that the test does not store.
    await put(view.backend, 'events/e1', worstCaseEvent('rtl', running()));
    for (let n = 0; stored < 150 && n < 1000; n++) {
      const id = `e${n}_${uid}`;
      // The signed-in user's uid replaces the generated userId, so that the registrations belong
      // to the participant whose tab is shown.
      const reg = { ...hostileRegistration(SEED, n).data, userId: uid, eventId: `e${n}`, paymentStatus: 'paid' };
      if (!readable(`registrations/${id}`, reg, RegistrationModel.fromFirestore)) continue;
      if (await put(view.backend, `registrations/${id}`, reg)) stored++;
    }
  });
  // A smaller number means that the 1000 tries ran out before 150 registrations were both readable
  // and stored.
  expect(stored).toBe(150);
  await settled(view);
  expect(screen.queryByText(/^Klaida: /)).toBeNull();

  // The number 42 comes last in the object, so it overrides the generated firstName and leads to
  // the "not a number" message.
  await act(() =>
    put(view.backend, `registrations/bad_${uid}`, {
      ...hostileRegistration(SEED, 0).data,
      userId: uid,
      eventId: 'bad',
      paymentStatus: 'paid',
      firstName: 42,
    }),
  );
  await settled(view);
  expect(
    await screen.findByText(
      `Klaida: Cannot read registrations/bad_${uid}: field "firstName" must be a text, not a number.`,
    ),
  ).toBeOnTheScreen();
});

test('leaderboard: hundreds of hostile rows are ranked and drawn; an unreadable row shows the error', async () => {
  // Built directly and not stored. Its eventId 'e1' matches the event whose leaderboard is filled
  // below.
  const viewer = new RegistrationModel({ id: 'e1_me', eventId: 'e1', city: 'Lietuva::Vilnius' });
  const view = await renderScreen(<EventLeaderboardScreen registration={viewer} />, {
    user: 'viewer@example.test',
    language: 'lv',
  });
  let stored = 0;
  await act(async () => {
    await put(view.backend, 'events/e1', worstCaseEvent('emoji', running()));
    for (let n = 0; stored < 300 && n < 2000; n++) {
      // Rows go in as generated, with no user, event or payment fields replaced, unlike the
      // registrations in the other two tests.
      const row = hostileRegistration(SEED, n).data;
      if (!readable(`events/e1/leaderboard/r${n}`, row, RegistrationModel.fromFirestore)) continue;
      if (await put(view.backend, `events/e1/leaderboard/r${n}`, row)) stored++;
    }
  });
  expect(stored).toBe(300);
  await settled(view);
  expect(screen.queryByText(/^Kļūda: /)).toBeNull();

  // One field of the wrong kind is enough: the list in firstName makes the reader refuse the row,
  // and the screen then shows the error with the row's path.
  await act(() => put(view.backend, 'events/e1/leaderboard/bad', { firstName: ['not', 'a', 'name'] }));
  await settled(view);
  expect(
    await screen.findByText(
      'Kļūda: Cannot read events/e1/leaderboard/bad: field "firstName" must be a text, not a list.',
    ),
  ).toBeOnTheScreen();
});
