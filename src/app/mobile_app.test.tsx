/*
 * Drives the whole application root against an in-process backend, from the sign-in form to the
 * account tab and back. Each test calls `setUpApp` before rendering, and the language given there
 * decides which translated labels the queries must use. Assertions look at the drawn screen and,
 * for the profile, at the document the backend holds.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EngineError } from '../../backend/engine/deployed/api';
import { setUpApp } from '../../test/render_screen';
import { TEST_PASSWORD } from '../../test/in_process_backend';
import { AppLanguages } from '../shared/constants/app_languages';
import { VandrelMobileApp } from './mobile_app';

/**
 * Reads the stored profile straight from the engine as an admin caller, so the check does not
 * depend on what the app itself shows.
 */
const profileOf = (app: Awaited<ReturnType<typeof setUpApp>>, uid: string) =>
  app.backend.engine.getDocument({ uid: null, admin: true }, `users/${uid}`).data;

// The typed address is the probe: it lives in the form's state, so a remount caused by the
// language change would empty the field.
test('a language change redraws the open screen in place, keeping what was typed', async () => {
  await setUpApp({ language: 'lt' });
  render(<VandrelMobileApp />);
  const email = await screen.findByLabelText('El. paštas');
  fireEvent.changeText(email, 'ona@example.com');
  expect(screen.getByRole('header', { name: 'Prisijungti' })).toBeOnTheScreen();

  // The button's name ends in the current language's code, so this query also confirms that the
  // app started in Lithuanian.
  fireEvent.press(screen.getByRole('button', { name: 'Pasirinkite kalbą: LT' }));
  fireEvent.press(await screen.findByText('English'));

  expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Email').props.value).toBe('ona@example.com');
  expect(screen.getByRole('button', { name: 'Sign up' })).toBeOnTheScreen();
  expect(AppLanguages.current).toBe('en');
});

test('a wrong password, then sign in, sign out from the account tab, and back to the sign-in screen', async () => {
  const app = await setUpApp({ language: 'lv' });
  // Leaves the address with an account that `TEST_PASSWORD` opens, but signed out, so the app
  // starts on the form.
  await app.backend.signedInClient('ona@example.com').then((client) => client.auth.signOut());
  render(<VandrelMobileApp />);

  // The blanks around the address are deliberate: sign-in must still work, and the account tab and
  // profile are expected to show it without them.
  fireEvent.changeText(await screen.findByLabelText('E-pasts'), ' ona@example.com ');
  fireEvent.changeText(screen.getByLabelText('Parole'), 'wrong-password');
  fireEvent.press(screen.getByRole('button', { name: 'Pieslēgties' }));
  expect(await screen.findByText('Nepareizs e-pasts vai parole.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Rādīt paroli' }));
  expect(screen.getByLabelText('Parole').props.secureTextEntry).toBe(false);
  // Only the password is typed again; the address has to survive the failed attempt.
  fireEvent.changeText(screen.getByLabelText('Parole'), TEST_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Pieslēgties' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Konts' }));
  expect(await screen.findByDisplayValue('ona@example.com')).toBeOnTheScreen();
  const uid = app.client.auth.currentUser!.uid;
  // The profile is written apart from the drawing of the tab, so the check is retried until it
  // holds. `toMatchObject` ignores further fields.
  await waitFor(() =>
    expect(profileOf(app, uid)).toMatchObject({ role: 'participant', email: 'ona@example.com', language: 'lv' }),
  );
  expect(screen.getByText('Latviešu')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Atteikties' }));
  expect(await screen.findByRole('header', { name: 'Pieslēgties' })).toBeOnTheScreen();
});

test('an error the common table does not know shows the sign-in prefix with its message', async () => {
  const app = await setUpApp({ language: 'en' });
  await app.backend.signedInClient('ona@example.com').then((client) => client.auth.signOut());
  // Replaced after the account has been prepared through the backend and before the app is
  // rendered, so the refusal meets the attempt made from the form.
  app.backend.engine.signIn = () => Promise.reject(new EngineError('auth', 'operation-not-allowed', 'Sign-in is off'));
  render(<VandrelMobileApp />);
  fireEvent.changeText(await screen.findByLabelText('Email'), 'ona@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), TEST_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  // The expected text is the English prefix followed by the engine error's own message, not its
  // code.
  expect(await screen.findByText('Sign-in failed: Sign-in is off')).toBeOnTheScreen();
});
