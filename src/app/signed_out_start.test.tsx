/*
 * Drives startApp and StartupHost through a start on an in-process backend, a fake device and fake
 * timers. Each test calls the start helper, then moves the clock by hand through the signed-out
 * pause. The loadRoot mock resolves to the real application root, so its call count tells whether
 * the start view managed alone or the root was asked for. Teardown undoes the device, the backend,
 * the language and the timers, which would otherwise leak into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeDevice } from '../../test/fake_device';
import { createInProcessBackend, TEST_PASSWORD, type InProcessBackend } from '../../test/in_process_backend';
import { RecordingCrashReporter } from '../../test/recording_crash_reporter';
import { ScriptedPaymentSheet } from '../../test/scripted_payment_sheet';
import { StartupHost, startApp } from '../main_mobile';
import { AppLanguages } from '../shared/constants/app_languages';
import { VandrelMobileApp } from './mobile_app';

let backend: InProcessBackend;
/**
 * Set by the start helper rather than beforeEach, hence the optional call in afterEach for a test
 * that fails before reaching it.
 */
let restoreDevice: () => void;
/** How often the start asked for the application root (the rest of the app). */
let loadRoot: jest.Mock;

beforeEach(() => {
  // Has to come before the start schedules its pause, or that timeout would run on the real clock.
  jest.useFakeTimers();
  backend = createInProcessBackend();
  AppLanguages.current = 'en';
  loadRoot = jest.fn(async () => VandrelMobileApp);
});

afterEach(() => {
  restoreDevice?.();
  backend.close();
  AppLanguages.current = 'lt';
  jest.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers, and act applies the state they set.
 * With 0 the clock stands still, but whatever is already due gets done.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function start(options: { signedIn?: string; buildNumber?: string; hint?: boolean } = {}) {
  // The device is installed before startApp is called, so that the start finds this build number
  // and language.
  restoreDevice = createFakeDevice({ languages: ['en-GB'], buildNumber: options.buildNumber ?? '100' }).install();
  const client = options.signedIn ? await backend.signedInClient(options.signedIn) : backend.client();
  const startup = startApp({
    createPlatform: () => ({
      hosted: { ...client, crashReporter: new RecordingCrashReporter() },
      paymentSheet: new ScriptedPaymentSheet(),
    }),
    loadRoot,
    signedInHint: () => options.hint ?? false,
  });
  render(<StartupHost startup={startup} />);
  await act(async () => {
    await startup;
  });
  await advance(0);
  // Wrapped in an object because an async function that returned the bare promise would resolve to
  // its result, and the caller could not inspect the promise itself.
  return { startup };
}

const signInShown = () => screen.queryByRole('header', { name: 'Sign in' }) !== null;

test('signed out: the loading view for the pause, then the sign-in screen, without the rest of the app', async () => {
  await start();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  // The start moved the clock by 0, so 899 ms is one short of the pause's end and the next
  // millisecond completes 900.
  await advance(899);
  expect(signInShown()).toBe(false);
  await advance(1);
  expect(signInShown()).toBe(true);
  expect(loadRoot).not.toHaveBeenCalled();
});

describe('a tap on the sign-in screen hands over to the app, which opens what was asked for', () => {
  async function typedEmail() {
    await start();
    await advance(900);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ona@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-1');
  }

  test('sign-up, and back to the sign-in form as it was left (no second pause)', async () => {
    await typedEmail();
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    await advance(0);
    expect(loadRoot).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('header', { name: 'Sign up' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await advance(0);
    expect(signInShown()).toBe(true);
    // Only zero-length advances have run since Back, so a repeated pause would still be showing
    // its loading view here.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('ona@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret-1');
  });

  test('the password reset with the typed e-mail', async () => {
    await typedEmail();
    fireEvent.press(screen.getByRole('button', { name: 'I forgot my password' }));
    await advance(0);
    expect(await screen.findByRole('header', { name: 'Password reminder' })).toBeOnTheScreen();
    // The address travels inside the tap's intent, from the start view's form to the root's reset
    // screen.
    expect(screen.getByDisplayValue('ona@example.com')).toBeOnTheScreen();
  });

  test('the language picker', async () => {
    await typedEmail();
    fireEvent.press(screen.getByRole('button', { name: 'Choose a language: EN' }));
    await advance(0);
    fireEvent.press(await screen.findByRole('radio', { name: 'Latviešu' }));
    await advance(0);
    expect(await screen.findByRole('header', { name: 'Pieslēgties' })).toBeOnTheScreen();
    // The typed address has to survive both the handover and the change of language, so it is
    // looked up under the Latvian label.
    expect(screen.getByLabelText('E-pasts').props.value).toBe('ona@example.com');
  });
});

test('a sign-in on the start view is taken over by the app, which prepares the user and opens the shell', async () => {
  // Makes the account exist on this test's new backend, then signs out and closes that client, so
  // the start below begins with nobody signed in.
  await backend.signedInClient('ona@example.com').then(async (c) => {
    await c.auth.signOut();
    c.close();
  });
  await start();
  await advance(900);
  fireEvent.changeText(screen.getByLabelText('Email'), 'ona@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), TEST_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(await screen.findByRole('button', { name: 'Account' }, { timeout: 10_000 })).toBeOnTheScreen();
  // Still one call after the sign-in: once a handover is under way, the start view ignores further
  // requests.
  expect(loadRoot).toHaveBeenCalledTimes(1);
});

test('a build too old to run: the app takes over and shows the update screen', async () => {
  backend.admin('putDocument', {
    path: 'app_config/version',
    data: { minBuildAndroid: 42, androidUrl: 'https://store.example/app' },
  });
  await start({ buildNumber: '41' });
  // Passes the moment at which the sign-in screen would have appeared, so its absence below is not
  // just the pause still running.
  await advance(900);
  expect(await screen.findByRole('header', { name: 'Update the app' })).toBeOnTheScreen();
  expect(signInShown()).toBe(false);
});

test('where someone was signed in last time, the start waits for the whole app and draws it at once', async () => {
  const { startup } = await start({ signedIn: 'ona@example.com', hint: true });
  // With the hint set, the root is requested during the start itself, and the startup result
  // already carries it.
  expect(loadRoot).toHaveBeenCalledTimes(1);
  await expect(startup).resolves.toMatchObject({ ok: true, root: VandrelMobileApp });
  expect(await screen.findByRole('button', { name: 'Account' }, { timeout: 10_000 })).toBeOnTheScreen();
});
