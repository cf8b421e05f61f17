/** The events home fed hundreds of hostile events and registrations (see hostile_lists.ts). */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Timestamp } from '../src/contract/timestamp';
import type { EventsStackParamList } from '../src/app/navigation';
import { EventsHomeScreen } from '../src/app/screens/events/events_home_screen';
import { EventModel } from '../src/shared/models/event_model';
import { RegistrationModel } from '../src/shared/models/registration_model';
import { eventDoc } from './fixtures';
import { hostileEvent, hostileRegistration, worstCaseEvent } from './hostile_documents';
import { HOUR, put, readable, running, SEED, settled } from './hostile_lists';
import { renderScreen } from './render_screen';
import { HEAVY_TEST_TIMEOUT_MS } from './wait_bounds';

const Stack = createNativeStackNavigator<EventsStackParamList>();
/**
 * Supplies the container and stack that the home screen is drawn in. The render call passes
 * navigation: false because this component brings its own.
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

// Replaces Jest's default limit for the tests in this file, as storing and drawing this many
// documents takes long.
jest.setTimeout(HEAVY_TEST_TIMEOUT_MS);
afterEach(() => jest.restoreAllMocks());

test('events home: hundreds of hostile events and registrations are listed; one unreadable event shows the error', async () => {
  const view = await renderScreen(<EventsStack />, { user: 'ona@example.test', language: 'en', navigation: false });
  const uid = view.user!.uid;
  let stored = 0;
  await act(async () => {
    // Both limits matter: 150 stored events end the loop normally, while 1000 tries keep it finite
    // if too many are refused. The count is checked after the loop.
    for (let n = 0; stored < 150 && n < 1000; n++) {
      const { data } = hostileEvent(SEED, n);
      // Public and running, so the cards are drawn in the first group.
      const doc = { ...data, ...running(), publishedAt: Timestamp.fromMillis(Date.now() - 10 * HOUR) };
      // Events the reader refuses are dropped before they are stored, because one of them in the
      // feed would bring up the error text that must be absent further down.
      if (!readable(`events/h${n}`, doc, EventModel.fromFirestore)) continue;
      if (!(await put(view.backend, `events/h${n}`, doc))) continue;
      stored++;
      // Ties the registration to the signed-in user and to the event just stored, so that My
      // events has something to list. The spread order lets these fields win over the generated
      // ones.
      const reg = { ...hostileRegistration(SEED, n).data, userId: uid, eventId: `h${n}`, paymentStatus: 'paid' };
      if (readable(`registrations/h${n}_${uid}`, reg, RegistrationModel.fromFirestore))
        await put(view.backend, `registrations/h${n}_${uid}`, reg);
    }
    // Stored without a readable check and without looking at the result, so these add to the 150
    // and do not affect the count.
    for (const kind of ['long', 'unbroken', 'rtl', 'emoji', 'combining', 'control'] as const)
      await put(view.backend, `events/worst-${kind}`, worstCaseEvent(kind, running()));
  });
  expect(stored).toBe(150);
  await settled(view);
  expect(await screen.findByText('Events in progress')).toBeOnTheScreen();
  // queryByText gives null when nothing matches, where getByText would throw, so it suits a check
  // for absence.
  expect(screen.queryByText(/^Error: /)).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: 'My events' }));
  await settled(view);
  expect(screen.queryByText(/^Error: /)).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'All events' }));

  // Added only after both tabs have been checked without an error, so the message that follows can
  // be put down to this one event.
  await act(() => put(view.backend, 'events/broken', eventDoc({ ...running(), location: { cities: 'Vilnius' } })));
  await settled(view);
  expect(
    // The home quotes the error by its text form (with the error's name), the result screens by its message.
    await screen.findByText(
      /^Error: (DocumentConversionError: )?Cannot read events\/broken: field "location\.cities" must be a list, not a text\.$/,
    ),
  ).toBeOnTheScreen();
});
