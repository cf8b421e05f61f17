/** The local backend with the test payment sheet: what `npm start`, the demo and the e2e run use. */
import type { AdapterSet } from './adapter_set';

export const adapterSet: AdapterSet = {
  kind: 'local',
  create({ localBackendUrl }) {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded only once the set is chosen */
    const { createLocalHostedServices } = require('../hosted/local') as typeof import('../hosted/local');
    const { createTestPaymentSheet, TestPaymentSheetHost } =
      require('../payments/test_sheet') as typeof import('../payments/test_sheet');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const hosted = createLocalHostedServices({ url: localBackendUrl });
    return {
      hosted,
      paymentSheet: createTestPaymentSheet(hosted.testPayments),
      PaymentSheetHost: TestPaymentSheetHost,
    };
  },
};
