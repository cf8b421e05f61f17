import type { PaymentSheet, PaymentSheetResult } from '../payment_sheet';
import { testSheetStore, type TestSheetClient } from './test_sheet_store';

const failed = (message: string): PaymentSheetResult => ({ error: { code: 'Failed', message } });

/**
 * A card payment sheet of our own that pays payment intents of the local backend's test
 * provider. `presentPaymentSheet` shows the sheet of the mounted `TestPaymentSheetHost`.
 */
export function createTestPaymentSheet(client: TestSheetClient): PaymentSheet {
  let setup: { clientSecret: string; merchantDisplayName: string } | null = null;
  return {
    async configure() {
      // The test provider needs no key: payment intents are confirmed by their client secret.
    },
    async initPaymentSheet(params) {
      if (!params.paymentIntentClientSecret) return failed('The payment intent client secret is missing');
      setup = { clientSecret: params.paymentIntentClientSecret, merchantDisplayName: params.merchantDisplayName };
      return {};
    },
    async presentPaymentSheet() {
      if (!setup) return failed('The payment sheet has not been set up');
      if (!testSheetStore.hasHost()) return failed('The test payment sheet is not mounted (TestPaymentSheetHost)');
      if (testSheetStore.isPresenting()) return failed('The payment sheet is already open');
      const presented = setup;
      const result = await testSheetStore.present({ ...presented, client });
      // A paid intent cannot be paid again; after a cancellation the same one may be retried.
      if (!result.error && setup === presented) setup = null;
      return result;
    },
  };
}
