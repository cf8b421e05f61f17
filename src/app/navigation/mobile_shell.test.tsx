/*
 * Drives the signed-in shell against an in-process backend as a user would: tapping bar items,
 * pressing Android's back and signing out. BackHandler is replaced by a list of handlers that
 * pressBack walks, and a navigation ref tells which screen is current. Most tests start from
 * renderShell, which stores an event before drawing; the sign-out test renders the auth gate
 * instead, because that is what swaps the shell for the sign-in screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { BackHandler } from 'react-native';

import { eventDoc } from '../../../test/fixtures';
import { TEST_PASSWORD } from '../../../test/in_process_backend';
import { renderScreen, setUpApp, TestProviders } from '../../../test/render_screen';
import type { RootTabParamList } from '.';
import { AuthGate } from '../screens/login/auth_gate';
import { MobileShell } from './mobile_shell';

type BackPress = () => boolean | null | undefined;
/**
 * In order of registration; emptied before each test so that a handler left from an earlier one
 * cannot answer a press.
 */
let backHandlers: BackPress[];

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // The position is looked up at removal, because it shifts as other handlers go.
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Android's back button: the newest handler first, until one takes it; true when the app stays. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // Reversing works in place, so a copy is turned round and the registration order stays intact.
    // Only a strict true stops the walk; false, null and undefined pass the press on to the next
    // older handler.
    handled = backHandlers
      .slice()
      .reverse()
      .some((handler) => handler() === true);
  });
  return handled;
}

/**
 * Throws unless exactly one button has the name, so each use also checks that the item is there.
 */
const tab = (name: string) => screen.getByRole('button', { name });

async function renderShell() {
  const app = await setUpApp({ user: 'ona@example.com' });
  app.backend.engine.commit(
    { uid: null, admin: true },
    { kind: 'set', path: 'events/e1', data: eventDoc(), merge: false },
  );
  const navigation = createNavigationContainerRef<RootTabParamList>();
  render(
    <TestProviders navigation={false}>
      <NavigationContainer ref={navigation}>
        <MobileShell />
      </NavigationContainer>
    </TestProviders>,
  );
  await screen.findByRole('button', { name: 'Renginiai' });
  const routeName = () => navigation.getCurrentRoute()?.name;
  // Names both the tab and the screen inside its stack, so it works from any tab and needs no card
  // to tap.
  const openDetails = () =>
    act(() => navigation.navigate('EventsTab', { screen: 'EventDetails', params: { eventId: 'e1' } }));
  return { ...app, navigation, routeName, openDetails };
}

test('the bar has the three items in order, the events tab selected', async () => {
  await renderShell();
  // Other buttons on the screen are dropped, while the order of the tree is kept for the
  // comparison.
  const items = screen
    .getAllByRole('button')
    .filter((b) => ['Renginiai', 'Rezultatai', 'Paskyra'].includes(b.props.accessibilityLabel));
  expect(items.map((b) => b.props.accessibilityLabel)).toEqual(['Renginiai', 'Rezultatai', 'Paskyra']);
  expect(tab('Renginiai')).toBeSelected();
  expect(tab('Paskyra')).not.toBeSelected();
});

test('a details screen survives a switch to another tab and back, also a second tap on its item', async () => {
  const shell = await renderShell();
  await shell.openDetails();
  expect(shell.routeName()).toBe('EventDetails');

  fireEvent.press(tab('Rezultatai'));
  expect(shell.routeName()).toBe('ResultsHome');
  expect(await screen.findByRole('header', { name: 'Rezultatai' })).toBeOnTheScreen();

  fireEvent.press(tab('Renginiai'));
  expect(shell.routeName()).toBe('EventDetails');
  // Tapping the selected item does not jump back to the tab's first screen.
  fireEvent.press(tab('Renginiai'));
  // A jump to the first screen could come after the press has returned, so it gets 50 ms to show
  // itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(shell.routeName()).toBe('EventDetails');
});

test('back closes the top screen of the selected tab only, and does nothing on a first screen', async () => {
  const shell = await renderShell();
  // Nothing can be popped here, yet the press counts as handled because the shell sets
  // `keepInApp`.
  expect(pressBack()).toBe(true);
  expect(shell.routeName()).toBe('EventsHome');

  await shell.openDetails();
  fireEvent.press(tab('Paskyra'));
  // The account tab shows its first screen: back stays in the app and changes nothing.
  expect(pressBack()).toBe(true);
  expect(shell.routeName()).toBe('ProfileHome');
  fireEvent.press(tab('Renginiai'));
  // The details screen is still there: the back pressed on the account tab followed only the
  // focused route.
  expect(shell.routeName()).toBe('EventDetails');

  expect(pressBack()).toBe(true);
  expect(shell.routeName()).toBe('EventsHome');
  expect(pressBack()).toBe(true);
  expect(shell.routeName()).toBe('EventsHome');
});

test('every tap of the account item reloads the profile, also when it is already selected', async () => {
  const shell = await renderShell();
  const uid = shell.user!.uid;
  // Written straight to the backend, not through the form, so a new name in the field must have
  // been read from there.
  const rename = (firstName: string) =>
    act(() => shell.backend.admin('updateDocument', { path: `users/${uid}`, fields: { firstName } }));

  await rename('Ona');
  fireEvent.press(tab('Paskyra'));
  expect(await screen.findByDisplayValue('Ona')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('ona@example.com')).toBeOnTheScreen();

  await rename('Onutė');
  // The shell prevents the default action of this press, but the tab's own listener still runs and
  // asks for the reload.
  fireEvent.press(tab('Paskyra'));
  expect(await screen.findByDisplayValue('Onutė')).toBeOnTheScreen();
});

test('signing out from the account tab replaces the shell; the next sign-in starts on fresh stacks', async () => {
  const view = await renderScreen(<AuthGate />, { user: 'ona@example.com', language: 'en' });
  view.backend.engine.commit(
    { uid: null, admin: true },
    { kind: 'set', path: 'events/e1', data: eventDoc(), merge: false },
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Account' }));
  expect(tab('Account')).toBeSelected();

  fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
  expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Account' })).toBeNull();

  await act(() => view.client.auth.signInWithEmailAndPassword('ona@example.com', TEST_PASSWORD));
  // The account tab was selected at sign-out, so this shows that the new shell did not take over
  // the old navigator's state.
  expect(await screen.findByRole('button', { name: 'Events' })).toBeSelected();
  expect(tab('Account')).not.toBeSelected();
});
