import { act, render, screen } from '@testing-library/react-native';

import { createFakeDevice } from '../test/fake_device';
import { createInProcessBackend, type InProcessBackend } from '../test/in_process_backend';
import { RecordingCrashReporter } from '../test/recording_crash_reporter';
import { ScriptedPaymentSheet } from '../test/scripted_payment_sheet';
import { AppErrorBoundary } from './app/app_error_boundary';
import { installGlobalErrorHandlers, withChunkProbe } from './app/crash_reporting';
import { StartupHost, startApp } from './main_mobile';
import { hostedApp, initializeHostedApp } from './platform/hosted';
import { paymentSheet } from './platform/payments/payment_sheet';
import { AppLanguages } from './shared/constants/app_languages';
import { appLanguageKey } from './shared/services/language_service';

let backend: InProcessBackend;
/**
 * Set only by tests that install a fake device and not cleared afterwards, so a later test without
 * one runs the previous restore function again; restoring has to tolerate that.
 */
let restoreDevice: () => void;
let crashReporter: RecordingCrashReporter;
let sheet: ScriptedPaymentSheet;

/**
 * Reads the variables when start-up calls it, so it gets the current test's objects. The recording
 * reporter comes after the spread so that it wins over a reporter in the client.
 */
function platform() {
  const client = backend.client();
  return { hosted: { ...client, crashReporter }, paymentSheet: sheet };
}

beforeEach(() => {
  backend = createInProcessBackend();
  crashReporter = new RecordingCrashReporter();
  sheet = new ScriptedPaymentSheet();
  // Differs from the stored Latvian and the device's English in the tests below, so the language
  // on screen shows which source was used.
  AppLanguages.current = 'lt';
});

afterEach(() => {
  restoreDevice?.();
  backend.close();
  AppLanguages.current = 'lt';
  jest.restoreAllMocks();
});

test('the stored language is in effect before anything is drawn, so the first frame is already Latvian', async () => {
  const fake = createFakeDevice({ store: { [appLanguageKey]: 'lv' }, languages: ['en-GB'] });
  restoreDevice = fake.install();
  // The store answers late, so the frames drawn while start-up waits can be looked at.
  fake.delayNext('getItem', 30);
  // Not awaited yet: the host has to be rendered while start-up is still pending.
  const startup = startApp({ createPlatform: platform, publishableKey: 'pk_test_key' });
  render(<StartupHost startup={startup} />);
  // The sign-in wording is checked in three languages, so a first frame in the wrong one would
  // fail here too.
  expect(JSON.stringify(screen.toJSON())).not.toMatch(/Prisijungti|Pieslēgties|Sign in/);

  let result: Awaited<typeof startup> | undefined;
  // Start-up resolving sets state in StartupHost, so the wait happens inside act to have the new
  // view rendered before the checks.
  await act(async () => {
    result = await startup;
  });
  expect(result?.ok).toBe(true);
  expect(AppLanguages.current).toBe('lv');
  expect(await screen.findByRole('header', { name: 'Pieslēgties' })).toBeOnTheScreen();
  expect(screen.queryByText('Prisijungti')).toBeNull();

  // The other steps happened on the way.
  expect(hostedApp().crashReporter).toBe(crashReporter);
  expect(crashReporter.collectionEnabled).toBe(true);
  expect(paymentSheet()).toBe(sheet);
  // One entry means configure ran once. The settings are empty because the test passes none and no
  // merchant identifier comes from the build's configuration.
  expect(sheet.configured).toEqual([{ publishableKey: 'pk_test_key', settings: {} }]);
});

test('a failed start-up step shows the error screen and is recorded', async () => {
  restoreDevice = createFakeDevice({ languages: ['en-US'] }).install();
  // Configuring the sheet is the last step of start-up, so the services and the language are
  // already in place when it fails.
  sheet.failConfigure(new Error('provider unreachable'));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const startup = startApp({ createPlatform: platform });
  render(<StartupHost startup={startup} />);
  await act(async () => {
    // startApp catches the error and resolves with ok false; a rejection would leave the host on
    // its splash.
    await expect(startup).resolves.toMatchObject({ ok: false });
  });
  // The heading is English, not the Lithuanian set before each test, because the language was
  // loaded from the device before the failing step.
  expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
  expect(crashReporter.fatalErrors).toEqual([
    expect.objectContaining({ error: expect.objectContaining({ message: 'provider unreachable' }), fatal: true }),
  ]);
});

test('a component that fails to build is reported to the crash reporter as fatal', () => {
  // startApp doesn't run here, so the reporter has to be registered by hand before the boundary
  // catches anything.
  initializeHostedApp({ ...backend.client(), crashReporter });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Broken(): never {
    throw new Error('bad render');
  }
  render(
    <AppErrorBoundary>
      <Broken />
    </AppErrorBoundary>,
  );
  // No language is loaded in this test, so the text stays in the Lithuanian set by beforeEach.
  expect(screen.getByText('Kažkas nepavyko')).toBeOnTheScreen();
  expect(crashReporter.fatalErrors.map((e) => (e.error as Error).message)).toEqual(['bad render']);
});

describe('installGlobalErrorHandlers', () => {
  const g = globalThis as Record<string, unknown>;
  // Taken once while the suite is being defined, before a test can replace these globals; the
  // afterEach writes the same values back.
  const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal, addEventListener: g.addEventListener };
  afterEach(() => Object.assign(g, saved));

  test('platform errors and unhandled rejections (Hermes) go to the reporter', () => {
    let handler: ((error: unknown, isFatal?: boolean) => void) | null = null;
    let tracker: { onUnhandled: (id: number, error: unknown) => void } | null = null;
    g.ErrorUtils = { setGlobalHandler: (h: typeof handler) => (handler = h), getGlobalHandler: () => () => undefined };
    g.HermesInternal = { enablePromiseRejectionTracker: (options: typeof tracker) => (tracker = options) };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: [unknown, string | undefined][] = [];
    const undo = installGlobalErrorHandlers((error, reason) => reported.push([error, reason]));
    handler!(new Error('boom'), true);
    tracker!.onUnhandled(1, new Error('rejected'));
    // Undone before the assertions, so a failing expectation doesn't leave the handlers installed.
    undo();
    // A platform error comes without a reason, while a rejection is labelled, which is how the two
    // are told apart in a report.
    expect(reported).toEqual([
      [new Error('boom'), undefined],
      [new Error('rejected'), 'unhandled promise rejection'],
    ]);
  });

  // The web loader's first, synchronous try of a split chunk misses and reports through ErrorUtils;
  // it then fetches the chunk, so that miss is no crash. Anything else still is.
  test('a chunk probe keeps only its own missing-module miss out of the reports', () => {
    let handler: ((error: unknown, isFatal?: boolean) => void) | null = null;
    g.ErrorUtils = { setGlobalHandler: (h: typeof handler) => (handler = h) };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: unknown[] = [];
    const undo = installGlobalErrorHandlers((error) => reported.push(error));
    const miss = new Error('Requiring unknown module "447".');
    const other = new Error('boom in a module');
    // Both errors arrive while the probe is running: the miss is dropped and the other is
    // reported, so the filter goes by the error and not just by the timing.
    const result = withChunkProbe(() => {
      handler!(miss, true);
      handler!(other, true);
      return 'import started';
    });
    // The same error object counts as a crash once the probe has returned.
    handler!(miss, true);
    expect(() =>
      withChunkProbe(() => {
        throw new Error('thrown');
      }),
    ).toThrow('thrown');
    // Reported again, which shows that a callback that throws also ends its probe instead of
    // leaving misses muted.
    handler!(miss, true);
    undo();
    expect(result).toBe('import started');
    // In order: the other error from inside the probe, then the miss after the normal probe and
    // the miss after the one that threw.
    expect(reported).toEqual([other, miss, miss]);
  });

  // The web bundle carries an ErrorUtils of its own, which never hears the window's uncaught errors.
  test.each([
    ['without', undefined],
    ['with', { setGlobalHandler: () => undefined }],
  ])('in a browser %s ErrorUtils, the error and unhandledrejection events are used', (_with, errorUtils) => {
    // Keeps the registered listeners by event type so the test can fire them without a real
    // window.
    const listeners: Record<string, (event: { reason?: unknown; error?: unknown; preventDefault(): void }) => void> =
      {};
    // In the "with" case setGlobalHandler discards what it is given, so errors can arrive only
    // through the event listeners.
    g.ErrorUtils = errorUtils;
    g.HermesInternal = undefined;
    g.addEventListener = (type: string, listener: (typeof listeners)[string]) => (listeners[type] = listener);
    const reported: unknown[] = [];
    installGlobalErrorHandlers((error) => reported.push(error));
    const preventDefault = jest.fn();
    // A rejection carries its value in reason and an error event in error; a plain string must
    // come through unwrapped.
    listeners.unhandledrejection({ reason: 'late failure', preventDefault });
    listeners.error({ error: new Error('uncaught'), preventDefault });
    expect(reported).toEqual(['late failure', new Error('uncaught')]);
    expect(preventDefault).toHaveBeenCalled();
  });
});
