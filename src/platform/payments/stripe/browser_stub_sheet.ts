import type { PaymentSheet, PaymentSheetResult } from '../payment_sheet';

const unavailable = (): PaymentSheetResult => ({
  error: { code: 'Failed', message: 'The card payment sheet is not available in the browser' },
});

/** The browser build has no native payment sheet: every attempt answers that it is unavailable. */
export function createBrowserPaymentSheet(): PaymentSheet {
  return {
    async configure() {
      // Nothing to configure: every payment attempt answers that the sheet is unavailable.
    },
    initPaymentSheet: async () => unavailable(),
    presentPaymentSheet: async () => unavailable(),
  };
}
