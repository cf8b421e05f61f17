/*
 * Checks how the emulator settings in the build's config turn into SDK connections, scaled waits
 * and a payment sheet, without starting any emulator. Settings are read and the wait scale is
 * parsed when `emulatorOverrides` runs, while the host:port values are parsed only when
 * `beforeUse` gets the SDK instances, so the refusal tests expect their errors at different
 * points.
 */
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { connectFunctionsEmulator } from 'firebase/functions';
import { connectStorageEmulator } from 'firebase/storage';

import { emulatorOverrides, readEmulatorSettings } from './firebase_emulators';

// The SDK is replaced at the module boundary: these tests check what the build asks of it.
jest.mock('firebase/auth', () => ({ connectAuthEmulator: jest.fn() }));
jest.mock('firebase/firestore', () => ({ connectFirestoreEmulator: jest.fn() }));
jest.mock('firebase/functions', () => ({ connectFunctionsEmulator: jest.fn() }));
jest.mock('firebase/storage', () => ({ connectStorageEmulator: jest.fn() }));

// Values are trimmed and unknown keys such as `other` dropped; when nothing remains the result is
// null, not an empty object, which `emulatorOverrides` takes as no emulators.
test.each([
  ['a production build (no emulators key)', { projectId: 'p' }, null],
  ['blank values', { emulators: { auth: ' ', firestore: '' } }, null],
  [
    'the hosts that are set',
    { emulators: { auth: '127.0.0.1:9099', storage: ' 127.0.0.1:9199 ', other: 'x' } },
    { auth: '127.0.0.1:9099', storage: '127.0.0.1:9199' },
  ],
])('emulator settings of %s', (_what, firebase, expected) => {
  expect(readEmulatorSettings(firebase)).toEqual(expected);
});

test('each service set is pointed at its emulator before use', () => {
  const sdk = { auth: 'A', firestore: 'F', functions: 'X', storage: 'S' } as never;
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  emulatorOverrides({
    emulators: {
      auth: '127.0.0.1:9099',
      firestore: '127.0.0.1:8085',
      functions: 'localhost:5001',
      storage: '[::1]:9199',
    },
  })!.beforeUse(sdk);
  // Auth takes one URL, the others a host and a numeric port. The port is what follows the last
  // colon, so `[::1]:9199` gives `[::1]` with its brackets and 9199.
  expect(connectAuthEmulator).toHaveBeenCalledWith('A', 'http://127.0.0.1:9099', { disableWarnings: true });
  expect(connectFirestoreEmulator).toHaveBeenCalledWith('F', '127.0.0.1', 8085);
  expect(connectFunctionsEmulator).toHaveBeenCalledWith('X', 'localhost', 5001);
  expect(connectStorageEmulator).toHaveBeenCalledWith('S', '[::1]', 9199);
});

test('a malformed host is refused at start-up instead of reaching the SDK', () => {
  // The scheme breaks the host pattern. All four settings are parsed before the first connect
  // call, so an empty SDK object is enough here.
  const overrides = emulatorOverrides({ emulators: { firestore: 'http://127.0.0.1:8080' } });
  expect(() => overrides!.beforeUse({} as never)).toThrow(/Firestore emulator setting must be host:port/);
});

test('the test sheet pays at the provider stand-in only when its address is set', () => {
  expect(emulatorOverrides({ emulators: { auth: '127.0.0.1:9099' } })?.payments).toBeUndefined();
  expect(emulatorOverrides({ emulators: { payments: 'http://127.0.0.1:4242' } })?.payments).toMatchObject({
    paymentSheet: expect.any(Object),
    PaymentSheetHost: expect.any(Function),
  });
});

test.each([
  ['no scale: the phone’s waits', undefined, 15_000, 10_000],
  ['a scale of 4', '4', 60_000, 40_000],
  ['a scale of 0.5', '0.5', 7_500, 5_000],
])('the waits for the emulators with %s', (_what, waitScale, uploadRetryMs, writeMs) => {
  // The auth host keeps the settings from being null when no scale is given. A scale of 4 turns
  // 15,000 ms into 60,000.
  const overrides = emulatorOverrides({ emulators: { auth: '127.0.0.1:9099', ...(waitScale ? { waitScale } : {}) } });
  expect(overrides?.waitBounds).toMatchObject({ uploadRetryMs, writeMs });
});

test.each(['0', '-1', 'twice'])('a wait scale of "%s" is refused at start-up', (waitScale) => {
  expect(() => emulatorOverrides({ emulators: { waitScale } })).toThrow(/wait scale must be a positive number/);
});
