/*
 * Tests which adapters `createPlatformServices` builds, and which modules it loads, for given
 * build settings. The mocked modules run their factories on first require, inside a set's
 * `create`, and push a name to a shared list that the tests compare with the expected modules.
 * `backendKind`, `localBackendUrl` and the per-build selectors are tested directly.
 */
import { backendKind, createPlatformServices, localBackendUrl } from './adapters';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factories refer to a variable outside
 * them.
 */
const mockLoaded: string[] = [];
// Each adapter set is replaced by a stand-in that records being loaded.
jest.mock('./hosted/local', () => {
  mockLoaded.push('local');
  return {
    createLocalHostedServices: jest.fn((options: { url: string }) => ({
      kind: 'local',
      options,
      testPayments: { kind: 'tp' },
    })),
  };
});
jest.mock('./payments/test_sheet', () => {
  mockLoaded.push('test_sheet');
  return {
    createTestPaymentSheet: jest.fn((client: unknown) => ({ kind: 'test-sheet', client })),
    TestPaymentSheetHost: () => null,
  };
});
jest.mock('./hosted/firebase', () => {
  mockLoaded.push('firebase');
  return {
    createFirebaseHostedServices: jest.fn(() => ({ kind: 'firebase' })),
    readFirebaseSettings: jest.fn((raw: unknown) => raw),
  };
});
// Null is what a production build gets, so the Stripe sheet is not overridden by a test sheet.
jest.mock('./adapter_sets/firebase_emulators', () => ({ emulatorOverrides: () => null }));
jest.mock('./payments/stripe', () => {
  mockLoaded.push('stripe');
  return { createStripePaymentSheet: jest.fn(() => ({ kind: 'stripe' })) };
});

beforeEach(() => {
  // Emptied in place because the factories push to this same array. Jest caches a loaded module,
  // so a factory records its name once for the file: a second test creating the local set would
  // find the list empty.
  mockLoaded.length = 0;
});

test('the local backend (the default) gets the test sheet and its host; Firebase is never loaded', () => {
  const services = createPlatformServices({ localBackendUrl: 'http://192.168.1.5:8080/' }) as any;
  expect(services.hosted).toMatchObject({ kind: 'local', options: { url: 'http://192.168.1.5:8080' } });
  expect(services.paymentSheet).toEqual({ kind: 'test-sheet', client: { kind: 'tp' } });
  expect(services.PaymentSheetHost).toBeDefined();
  expect(mockLoaded.sort()).toEqual(['local', 'test_sheet']);
});

test('the Firebase backend gets the Stripe sheet and no host; the local set is never loaded', () => {
  const services = createPlatformServices({ backend: 'firebase', firebase: { apiKey: 'k' } }) as any;
  expect(services.hosted).toEqual({ kind: 'firebase' });
  expect(services.paymentSheet).toEqual({ kind: 'stripe' });
  expect(services.PaymentSheetHost).toBeUndefined();
  expect(mockLoaded.sort()).toEqual(['firebase', 'stripe']);
});

test.each([
  [{}, 'local'],
  [{ backend: '' }, 'local'],
  [{ backend: 'firebase' }, 'firebase'],
])('backendKind(%p) = %p', (extra, kind) => expect(backendKind(extra)).toBe(kind));

test('an unknown backend is refused', () => {
  expect(() => backendKind({ backend: 'cloud' })).toThrow(/cloud/);
});

// Ordered by precedence: setting, page origin on the web, Android host address, loopback. An
// undefined origin makes the default parameter read the page, but only `web` uses the result.
test.each([
  [{ localBackendUrl: 'http://10.0.0.2:9000' }, 'android', undefined, 'http://10.0.0.2:9000'],
  [{}, 'web', 'http://127.0.0.1:41234', 'http://127.0.0.1:41234'],
  [{}, 'android', undefined, 'http://10.0.2.2:8080'],
  [{}, 'ios', undefined, 'http://127.0.0.1:8080'],
])('localBackendUrl(%p on %s)', (extra, os, origin, url) => {
  expect(localBackendUrl(extra, os, origin)).toBe(url);
});

test.each(['local', 'firebase'] as const)('a bundle made for %s refuses settings that name the other set', (kind) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- each build's stand-in for ./selected
  const { selectedAdapterSet } = require(`./adapter_sets/selected.${kind}`) as typeof import('./adapter_sets/selected');
  expect(selectedAdapterSet(kind).kind).toBe(kind);
  expect(() => selectedAdapterSet(kind === 'local' ? 'firebase' : 'local')).toThrow(new RegExp(`carries the ${kind}`));
});
