/** Firebase with the native payment sheet: the production build. */
import type { AdapterSet } from './adapter_set';

export const adapterSet: AdapterSet = {
  kind: 'firebase',
  create({ firebase }) {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded only once the set is chosen */
    const { createFirebaseHostedServices, readFirebaseSettings } =
      require('../hosted/firebase') as typeof import('../hosted/firebase');
    // Resolves to the native sheet on a phone and to the stub that says "not available" on the web.
    const { createStripePaymentSheet } = require('../payments/stripe') as typeof import('../payments/stripe');
    // A production build gets null here: the module is swapped for one without emulator code.
    const { emulatorOverrides } = require('./firebase_emulators') as typeof import('./firebase_emulators');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const emulators = emulatorOverrides(firebase);
    return {
      hosted: createFirebaseHostedServices(
        readFirebaseSettings(firebase),
        emulators ? { beforeUse: emulators.beforeUse, waitBounds: emulators.waitBounds } : {},
      ),
      paymentSheet: createStripePaymentSheet(),
      ...emulators?.payments,
    };
  },
};
