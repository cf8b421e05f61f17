/*
 * Exercises the native crash reporter against a hand-made SDK and the console reporter against
 * spied console methods. A native test passes in a loader that returns the fake, so the real
 * native module is not required, and then reads back from the jest mocks what the reporter asked
 * of it. `console.warn` is silenced before each test because the reporter warns instead of
 * throwing. The test that changes the global error handler puts it back itself.
 */
import { createConsoleCrashReporter } from './console_crash_reporter';
import { createCrashlyticsReporter, errorWithStack } from './crashlytics_reporter.native';

/**
 * Holds just the five functions the reporter calls. `instance` is what `getCrashlytics` hands out,
 * so a test can check that it is passed on to the later SDK calls. New mocks on every call keep
 * one test's counts out of the next.
 */
function fakeSdk() {
  const instance = { kind: 'crashlytics' };
  return {
    instance,
    sdk: {
      getCrashlytics: jest.fn(() => instance),
      setCrashlyticsCollectionEnabled: jest.fn(async () => null),
      setAttribute: jest.fn(async () => null),
      recordError: jest.fn(),
      log: jest.fn(),
    },
  };
}

let warn: jest.SpyInstance;
// The spy is kept in `warn` so that a test can count the warnings; restoring afterwards also
// undoes the console spies made inside single tests.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the native crash reporter', () => {
  test('collection switch, log lines, and errors with their name', async () => {
    const { sdk, instance } = fakeSdk();
    const reporter = createCrashlyticsReporter(() => sdk as never);
    await reporter.setCollectionEnabled(true);
    reporter.log('[Mokėjimas] creatingIntent: pradžia');
    const error = new Error('stuck');
    // The stack given is the error's own, so `errorWithStack` returns the same object and the
    // expectation below can name `error` itself.
    await reporter.recordError(error, error.stack, { fatal: false, reason: 'Mokėjimas užstrigo ties creatingIntent' });

    expect(sdk.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(instance, true);
    expect(sdk.log).toHaveBeenCalledWith(instance, '[Mokėjimas] creatingIntent: pradžia');
    expect(sdk.recordError).toHaveBeenCalledWith(instance, error, 'Mokėjimas užstrigo ties creatingIntent');
    // A non-fatal report does not flag a crash.
    expect(sdk.setAttribute).not.toHaveBeenCalled();
  });

  test('a fatal error is flagged as a crash and recorded as a JS error', async () => {
    const { sdk, instance } = fakeSdk();
    const reporter = createCrashlyticsReporter(() => sdk as never);
    // Rounded up just as the reporter does before it adds 1: at 1000.2 s this is 1001 and the flag
    // is at least 1002, so the strict comparison holds within one second too.
    const before = Math.ceil(Date.now() / 1000);
    await reporter.recordError(new TypeError('x is undefined'), undefined, { fatal: true });

    // The fake takes no parameters, so its recorded calls are typed as empty; the cast gives the
    // three arguments their types.
    const [, flag, time] = sdk.setAttribute.mock.calls[0] as unknown as [unknown, string, string];
    expect(flag).toBe('com.firebase.crashlytics.reactnative.fatal');
    expect(Number(time)).toBeGreaterThan(before);
    expect(sdk.recordError).toHaveBeenCalledWith(instance, expect.any(TypeError), 'FatalJSError');
    // Jest numbers the calls of all mocks in one sequence, which lets two mocks be compared. The
    // flag has to be set before the error is recorded.
    expect(sdk.setAttribute.mock.invocationCallOrder[0]).toBeLessThan(sdk.recordError.mock.invocationCallOrder[0]!);
  });

  // Each row takes another way through `errorWithStack`: a string becomes the message, an error
  // with a different stack is copied with its name kept, and an object is turned into JSON text.
  test.each([
    ['a thrown string with a stack', 'boom', 'at f (a.js:1:1)', 'boom', 'Error'],
    ['an error with another stack', new RangeError('r'), 'at g (b.js:2:2)', 'r', 'RangeError'],
    ['an object', { what: 1 }, undefined, '{"what":1}', 'Error'],
  ])('%s is reported as an Error carrying that stack', (_name, thrown, stack, message, name) => {
    const error = errorWithStack(thrown, stack);
    expect(error).toBeInstanceOf(Error);
    expect({ message: error.message, name: error.name }).toEqual({ message, name });
    // The object row passes no stack, so its new Error keeps the one it was created with and there
    // is nothing to compare.
    if (stack) expect(error.stack).toBe(stack);
  });

  test('never throws: a failing SDK only warns', async () => {
    const { sdk } = fakeSdk();
    // Covers both ways an SDK call can fail: a rejected promise, here and for the attribute, and a
    // synchronous throw in `log`.
    sdk.setCrashlyticsCollectionEnabled.mockRejectedValueOnce(new Error('native'));
    sdk.setAttribute.mockRejectedValueOnce(new Error('native'));
    sdk.log.mockImplementationOnce(() => {
      throw new Error('native');
    });
    const reporter = createCrashlyticsReporter(() => sdk as never);
    await expect(reporter.setCollectionEnabled(true)).resolves.toBeUndefined();
    await expect(reporter.recordError(new Error('e'), undefined, { fatal: true })).resolves.toBeUndefined();
    expect(() => reporter.log('line')).not.toThrow();
    // One warning for each reporter method. The rejected attribute goes straight to the catch in
    // `recordError`, so that call warns once and does not reach the SDK's own `recordError`.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  test("the app's global error handler stays in place when the SDK installs its own", () => {
    const appHandler = jest.fn();
    const sdkHandler = jest.fn();
    const errorUtils = (
      globalThis as unknown as { ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void } }
    ).ErrorUtils;
    // `ErrorUtils` is a global shared with the other tests, so its handler is put back in the
    // `finally` even when the expectation fails.
    const original = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler(appHandler);
    try {
      const { sdk } = fakeSdk();
      // Stands in for an SDK that installs its handler while starting. The reporter must read the
      // app's handler before it loads the SDK; read afterwards, it would get `sdkHandler` and keep
      // that one.
      sdk.getCrashlytics.mockImplementationOnce(() => {
        errorUtils.setGlobalHandler(sdkHandler);
        return { kind: 'crashlytics' };
      });
      createCrashlyticsReporter(() => sdk as never);
      expect(errorUtils.getGlobalHandler()).toBe(appHandler);
    } finally {
      errorUtils.setGlobalHandler(original);
    }
  });

  test('a build without the native crash service falls back to the console', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A loader that throws is caught while the reporter is created, so the caller gets a working
    // console reporter and needs no check of its own.
    const reporter = createCrashlyticsReporter(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await reporter.recordError(new Error('late'), undefined, { fatal: true });
    expect(error.mock.calls[0]![0]).toMatch(/fatal error: Error: late/);
  });
});

test('the console reporter prints reports and stays quiet when collection is off', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const reporter = createConsoleCrashReporter();
  await reporter.recordError('plain', 'at h (c.js:3:3)', { fatal: false, reason: 'why' });
  reporter.log('a line');
  expect(error.mock.calls[0]![0]).toBe('[Vandrel] non-fatal error (why): plain\nat h (c.js:3:3)');
  expect(info).toHaveBeenCalledWith('[Vandrel] crash log: a line');
  await reporter.setCollectionEnabled(false);
  await reporter.recordError(new Error('x'), undefined, { fatal: true });
  reporter.log('another');
  // Both counts are still those of the calls made before the switch, so even a fatal error is
  // dropped while collection is off.
  expect(error).toHaveBeenCalledTimes(1);
  expect(info).toHaveBeenCalledTimes(1);
});
