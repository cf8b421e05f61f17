/*
 * Runs the sign-in form against an in-process backend, mostly through AuthGate, so that a
 * successful sign-in and the links to other screens can be followed to where they lead. Fake
 * timers are on for every test, which is why time has to be moved by hand before the gate shows
 * the form. Tests that need an existing account create it first, then arrange a failure or a hold,
 * and only then render. The cases that concern the form alone render LoginScreen directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { createInProcessBackend, TEST_PASSWORD, type InProcessBackend } from '../../../../test/in_process_backend';
import { renderScreen } from '../../../../test/render_screen';
import type { AppLanguageCode } from '../../../l10n/app_localizations';
import { AuthGate } from './auth_gate';
import { LoginScreen } from './login_screen';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Async timer advancing also lets pending promises run, so advance(0) is useful without moving the
 * clock: it flushes work already queued and the renders that follow from it.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The signed-out gate, past its pause. */
async function openSignIn(options: { language?: AppLanguageCode; backend?: InProcessBackend } = {}) {
  // The order matters: advance(0) settles the promises started by the first render, and the 900 ms
  // step then runs the timers set up by that point. Lithuanian is the default language, which is
  // why the helper below defaults to Lithuanian labels.
  const view = await renderScreen(<AuthGate />, { language: options.language ?? 'lt', backend: options.backend });
  await advance(0);
  await advance(900);
  return view;
}

/**
 * The labels must match the language the screen was opened in, since the inputs are found by
 * accessibility label alone.
 */
function typeCredentials(email: string, password: string, labels = { email: 'El. paštas', password: 'Slaptažodis' }) {
  fireEvent.changeText(screen.getByLabelText(labels.email), email);
  fireEvent.changeText(screen.getByLabelText(labels.password), password);
}

/**
 * Leaves an account behind with nobody signed in. The client used to make it is signed out and
 * closed, so the screen under test starts from the signed-out state.
 */
async function accountWith(backend: InProcessBackend, email: string) {
  const client = await backend.signedInClient(email);
  await client.auth.signOut();
  client.close();
}

describe('sign-in errors', () => {
  // Columns are language, e-mail label, password label, button name and expected message. The
  // password typed is 'not-it', while the account exists, so the failure comes from the password
  // and not from an unknown address.
  test.each<[AppLanguageCode, string, string, string, string]>([
    ['lv', 'E-pasts', 'Parole', 'Pieslēgties', 'Nepareizs e-pasts vai parole.'],
    ['en', 'Email', 'Password', 'Sign in', 'Incorrect email or password.'],
    ['lt', 'El. paštas', 'Slaptažodis', 'Prisijungti', 'Neteisingas el. paštas arba slaptažodis.'],
  ])('a wrong password in %s', async (language, emailLabel, passwordLabel, button, message) => {
    const backend = createInProcessBackend();
    await accountWith(backend, 'ona@example.com');
    await openSignIn({ language, backend });
    typeCredentials('ona@example.com', 'not-it', { email: emailLabel, password: passwordLabel });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // What was typed stays.
    expect(screen.getByLabelText(emailLabel).props.value).toBe('ona@example.com');
    backend.close();
  });

  // Each row's second entry prepares the failure on the backend. It runs after the account exists,
  // because blocking needs an account to act on, and before the form is submitted. These cases
  // submit from the password field's keyboard action instead of the button, so that route is
  // covered too.
  test.each<[string, (backend: InProcessBackend) => Promise<unknown>, string]>([
    [
      'a blocked account',
      (b) => b.admin('disableAccount', { email: 'ona@example.com' }),
      'Paskyra užblokuota. Susisiekite su organizatoriumi.',
    ],
    [
      'an authentication error the table does not know',
      async (b) => b.failNext('signIn', 'operation-not-allowed', { message: 'Password sign-in is off' }),
      'Prisijungti nepavyko: Password sign-in is off',
    ],
  ])('%s', async (_what, arrange, message) => {
    const backend = createInProcessBackend();
    await accountWith(backend, 'ona@example.com');
    await arrange(backend);
    await openSignIn({ backend });
    typeCredentials('ona@example.com', TEST_PASSWORD);
    fireEvent(screen.getByLabelText('Slaptažodis'), 'submitEditing');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    backend.close();
  });

  test('a failed profile repair after a good sign-in shows the database error', async () => {
    const backend = createInProcessBackend();
    await accountWith(backend, 'ona@example.com');
    // The correct password is used below, so the sign-in itself succeeds and it is the next
    // database read that fails. The expected text therefore starts with "Database error" and not
    // with a sign-in message.
    backend.failNext('get', 'unavailable', { message: 'The database is down' });
    // On its own, so the gate does not replace it once the account is signed in.
    await renderScreen(<LoginScreen />, { backend, language: 'en' });
    typeCredentials('ona@example.com', TEST_PASSWORD, { email: 'Email', password: 'Password' });
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Database error: The database is down');
    backend.close();
  });
});

test('while signing in, the button shows a spinner and nothing else can be started', async () => {
  const backend = createInProcessBackend();
  await accountWith(backend, 'ona@example.com');
  // The sign-in request stays pending until release() is called, which keeps the form in its busy
  // state for the checks in between. release.args records what each held request was called with.
  const release = backend.hold('signIn');
  await openSignIn({ backend });
  typeCredentials(' ona@example.com ', TEST_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Prisijungti' }));
  await advance(0);

  const button = screen.getByRole('button', { name: 'Prisijungti' });
  expect(button).toBeDisabled();
  // With the label replaced by the spinner, one match is left on the screen. The button is still
  // found by role above because it keeps its accessible name.
  expect(screen.queryByText('Prisijungti', { exact: true })).toBeOnTheScreen(); // the title only
  expect(screen.getAllByText('Prisijungti')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Pamiršau slaptažodį' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Užsiregistruok' })).toBeDisabled();

  // Tries each way out of the busy form: the button again, the keyboard's submit, and both links.
  // The submit action does not pass through a disabled button, so it depends on the screen's own
  // busy guard.
  fireEvent.press(button);
  fireEvent(screen.getByLabelText('Slaptažodis'), 'submitEditing');
  fireEvent.press(screen.getByRole('button', { name: 'Pamiršau slaptažodį' }));
  fireEvent.press(screen.getByRole('button', { name: 'Užsiregistruok' }));
  await advance(0);
  expect(release.args).toEqual([{ email: 'ona@example.com', password: TEST_PASSWORD }]);
  expect(screen.getByRole('header', { name: 'Prisijungti' })).toBeOnTheScreen();

  // Success: the gate takes over and prepares the shell.
  await act(async () => release());
  expect(await screen.findByRole('button', { name: 'Paskyra' })).toBeOnTheScreen();
  backend.close();
});

test('the eye shows and hides the password', async () => {
  await openSignIn({ language: 'en' });
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

describe('the links', () => {
  // The last column is the address the reset screen should open with; null stands for none, which
  // shows there as an empty input.
  test.each([
    ['blanks', '   ', null],
    ['an address with blanks around it', '  ona@example.com ', 'ona@example.com'],
  ])('"I forgot my password" with %s in the e-mail field', async (_what, typed, passed) => {
    await openSignIn({ language: 'en' });
    fireEvent.changeText(screen.getByLabelText('Email'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'I forgot my password' }));
    expect(await screen.findByRole('header', { name: 'Password reminder' })).toBeOnTheScreen();
    // The reset screen's own input, beside the sign-in screen's kept below it.
    const inputs = screen.getAllByLabelText('Email');
    // Both screens are mounted and both have an input labelled "Email", so the last match is taken
    // as the one on top.
    expect(inputs[inputs.length - 1].props.value).toBe(passed ?? '');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe(typed);
  });

  test('"Sign up" opens its screen on top; the system back returns to the sign-in screen', async () => {
    // Collects the back handlers in order of registration, so the test can play the system's part.
    // The spy has to be in place before the gate renders, or handlers registered on mount would be
    // missed. Calls go over a copy, because a handler may remove itself from the list while it
    // runs and reverse() would reorder the original.
    const handlers: (() => boolean | null | undefined)[] = [];
    const addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await openSignIn({ language: 'lv' });
    fireEvent.press(screen.getByRole('button', { name: 'Reģistrējies' }));
    expect(await screen.findByRole('header', { name: 'Reģistrēties' })).toBeOnTheScreen();

    // As Android does: the newest handler first, until one takes it.
    act(
      () =>
        void handlers
          .slice()
          .reverse()
          .some((handler) => handler()),
    );
    // some() stops at the first handler that returns true, so one back action closes one screen.
    // The second round must end in false, meaning that no handler claimed the action.
    expect(await screen.findByRole('header', { name: 'Pieslēgties' })).toBeOnTheScreen();
    // On the sign-in screen itself the back action is left to the system (the app closes).
    expect(
      handlers
        .slice()
        .reverse()
        .some((handler) => handler()),
    ).toBe(false);
    addListener.mockRestore();
  });
});

test('the header picture fills its 200-high box from the top left corner', async () => {
  await renderScreen(<LoginScreen />, { language: 'en' });
  // The lookup by component type fails unless exactly one Image is rendered. The size is checked
  // on the parent's style, since the picture only fills the box around it.
  const picture = screen.UNSAFE_getByType(Image);
  expect(picture.props).toMatchObject({ contentFit: 'cover', contentPosition: 'top left' });
  expect(StyleSheet.flatten(picture.parent?.props.style)).toMatchObject({ height: 200, width: '100%' });
});

test('the language button sits below the status bar, and the password field fills in the saved password', async () => {
  const insets = { top: 32, left: 0, right: 0, bottom: 0 };
  await renderScreen(
    <SafeAreaInsetsContext.Provider value={insets}>
      <LoginScreen />
    </SafeAreaInsetsContext.Provider>,
    { language: 'en' },
  );
  // A top inset of 32 plus the screen's own gap of 4 gives 36.
  expect(StyleSheet.flatten(screen.getByTestId('login-language-button').props.style).top).toBe(36);
  expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
});
