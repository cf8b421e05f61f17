/*
 * Pins down how SDK outcomes turn into the app's results, first through the mapping functions
 * alone and then through the native sheet built over a fake SDK. The native module is imported by
 * its full name, because the plain `./stripe_sheet` path re-exports the browser stub. A failed
 * set-up or presentation has to resolve with `error`, while a bad key makes `configure` reject.
 * The last test covers the stub, which needs no SDK.
 */
import { mapStripeError, presentResult } from './stripe_errors';
import { createBrowserPaymentSheet as createBrowserSheet } from './browser_stub_sheet';
import { createStripePaymentSheet } from './stripe_sheet.native';

describe('mapStripeError', () => {
  // Each row gives a name, the raw error and the mapped one. Only `code`, `message` and a string
  // `localizedMessage` survive: the declined card loses its `declineCode`, and `toEqual` would
  // fail if it leaked through.
  test.each([
    [
      'Canceled',
      { code: 'Canceled', message: 'The payment flow has been canceled', localizedMessage: 'Atšaukta' },
      { code: 'Canceled', message: 'The payment flow has been canceled', localizedMessage: 'Atšaukta' },
    ],
    [
      'Failed',
      { code: 'Failed', message: 'Your card was declined.', declineCode: 'generic_decline' },
      { code: 'Failed', message: 'Your card was declined.' },
    ],
    ['Timeout', { code: 'Timeout', message: 'timed out' }, { code: 'Timeout', message: 'timed out' }],
    ['an unknown code', { code: 'Unknown', message: 'odd' }, { code: 'Failed', message: 'odd' }],
    ['no message', { code: 'Failed' }, { code: 'Failed', message: '' }],
    ['a thrown Error', new Error('native module missing'), { code: 'Failed', message: 'native module missing' }],
    ['a thrown string', 'boom', { code: 'Failed', message: 'boom' }],
  ])('%s', (_name, error, expected) => {
    expect(mapStripeError(error)).toEqual(expected);
  });

  test('a sheet closed with didCancel only is a cancellation, never a payment', () => {
    expect(presentResult({ didCancel: true })).toEqual({ error: expect.objectContaining({ code: 'Canceled' }) });
    // An empty result is how success reads, so `didCancel` alone has to produce an error;
    // otherwise closing the sheet would look the same as paying.
    expect(presentResult({})).toEqual({});
  });
});

function fakeStripe() {
  return {
    initStripe: jest.fn(async () => undefined),
    initPaymentSheet: jest.fn(async () => ({})),
    presentPaymentSheet: jest.fn(async () => ({})),
  };
}

describe('the native sheet', () => {
  const params = {
    customFlow: false,
    paymentIntentClientSecret: 'pi_1_secret_2',
    merchantDisplayName: 'Vandrel',
    allowsDelayedPaymentMethods: false,
    defaultBillingDetails: { address: { country: 'LT', city: '', line1: '', line2: '', postalCode: '', state: '' } },
  };

  test('configure passes the key and settings; set-up passes exactly the given parameters', async () => {
    const stripe = fakeStripe();
    // The injected loader replaces the `require` of the native package, so nothing native runs
    // here. The `never` cast lets three mocks pass for the whole SDK module.
    const sheet = createStripePaymentSheet(() => stripe as never);
    await sheet.configure('pk_live_x', { merchantIdentifier: 'merchant.lt.vandrel' });
    expect(stripe.initStripe).toHaveBeenCalledWith({
      publishableKey: 'pk_live_x',
      merchantIdentifier: 'merchant.lt.vandrel',
    });
    await expect(sheet.initPaymentSheet(params)).resolves.toEqual({});
    // The `false` flags must arrive too: set-up copies them when they differ from `undefined`, not
    // when they are truthy.
    expect(stripe.initPaymentSheet).toHaveBeenCalledWith(params);
    await expect(sheet.presentPaymentSheet()).resolves.toEqual({});
  });

  test('an empty publishable key fails configure with a clear message', async () => {
    const sheet = createStripePaymentSheet(() => fakeStripe() as never);
    // A single space counts as no key because the check trims first. It throws before the SDK is
    // loaded, and the async method turns that into a rejection.
    await expect(sheet.configure(' ', {})).rejects.toThrow(/VANDREL_STRIPE_PUBLISHABLE_KEY/);
  });

  test('errors of set-up and presentation resolve mapped, never throw', async () => {
    const stripe = fakeStripe();
    stripe.initPaymentSheet.mockResolvedValueOnce({ error: { code: 'Failed', message: 'bad secret' } } as never);
    stripe.presentPaymentSheet.mockResolvedValueOnce({ error: { code: 'Canceled', message: 'closed' } } as never);
    // One-time results are used in the order they are queued, so the first presentation gets the
    // cancellation and the second one this rejection. An `Error` has no `code`, hence `Failed`.
    stripe.presentPaymentSheet.mockRejectedValueOnce(new Error('activity gone'));
    const sheet = createStripePaymentSheet(() => stripe as never);
    await expect(sheet.initPaymentSheet(params)).resolves.toEqual({ error: { code: 'Failed', message: 'bad secret' } });
    await expect(sheet.presentPaymentSheet()).resolves.toEqual({ error: { code: 'Canceled', message: 'closed' } });
    await expect(sheet.presentPaymentSheet()).resolves.toEqual({ error: { code: 'Failed', message: 'activity gone' } });
  });

  test('the SDK is loaded on first use only', async () => {
    const load = jest.fn(() => fakeStripe() as never);
    const sheet = createStripePaymentSheet(load);
    expect(load).not.toHaveBeenCalled();
    await sheet.presentPaymentSheet();
    await sheet.presentPaymentSheet();
    // Both presentations share the module kept by the first; creating the sheet loaded nothing.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

test('the browser stub answers that the sheet is unavailable', async () => {
  const sheet = createBrowserSheet();
  await expect(sheet.configure('pk', {})).resolves.toBeUndefined();
  const unavailable = { error: { code: 'Failed', message: 'The card payment sheet is not available in the browser' } };
  await expect(
    sheet.initPaymentSheet({ paymentIntentClientSecret: 's', merchantDisplayName: 'Vandrel' }),
  ).resolves.toEqual(unavailable);
  await expect(sheet.presentPaymentSheet()).resolves.toEqual(unavailable);
});
