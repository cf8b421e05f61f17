import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { TEST_PASSWORD } from '../../../../test/in_process_backend';
import { renderScreen } from '../../../../test/render_screen';
import { AuthGate } from '../login/auth_gate';

let mockHomeThrows = false;

jest.mock('../events/events_home_screen', () => {
  const actual = jest.requireActual('../events/events_home_screen');
  return {
    ...actual,
    EventsHomeScreen: (props: object) => {
      if (mockHomeThrows) throw new Error('home screen broke');
      return actual.EventsHomeScreen(props);
    },
  };
});

beforeEach(() => {
  mockHomeThrows = false;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('a screen that throws is replaced in place: the bar and the other tabs stay; sign-out and a return bring it back', async () => {
  mockHomeThrows = true;
  const view = await renderScreen(<AuthGate />, { user: 'ona@example.com', language: 'en' });

  expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
  expect(view.crashReporter.fatalErrors.map((e) => String(e.error))).toContain('Error: home screen broke');

  fireEvent.press(screen.getByRole('button', { name: 'Results' }));
  expect(await screen.findByRole('header', { name: 'Results' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Account' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
  expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();

  await act(() => view.client.auth.signInWithEmailAndPassword('ona@example.com', TEST_PASSWORD));
  expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();

  // The failure does not stick to the route: shown again once the fault is gone.
  mockHomeThrows = false;
  fireEvent.press(screen.getByRole('button', { name: 'Results' }));
  fireEvent.press(screen.getByRole('button', { name: 'Events' }));
  expect(await screen.findByText('All events')).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'Something went wrong' })).toBeNull();
});
