import type { ComponentType } from 'react';

import type { HostedServices } from '../hosted/default_app';
import type { PaymentSheet } from '../payments/payment_sheet';

export type BackendKind = 'local' | 'firebase';

export interface PlatformServices {
  hosted: HostedServices;
  paymentSheet: PaymentSheet;
  /** Mounted once by the app root when the payment sheet draws its own UI (the test sheet). */
  PaymentSheetHost?: ComponentType<{ language?: string }>;
}

/** One backend's adapters; a bundle contains exactly one of these. */
export interface AdapterSet {
  readonly kind: BackendKind;
  create(settings: { localBackendUrl: string; firebase: unknown }): PlatformServices;
}
