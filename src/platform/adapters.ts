/**
 * The one place that knows which adapters the build uses: the local backend with the test
 * payment sheet (default), or Firebase with the native payment sheet. The other set is required
 * only inside its branch, so it is never loaded or initialised (the bundler still includes it).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the unselected set must not even be loaded */
import Constants from 'expo-constants';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { HostedServices } from './hosted/default_app';
import type { LocalHostedServices } from './hosted/local';
import type { PaymentSheet } from './payments/payment_sheet';

export interface PlatformServices {
  hosted: HostedServices;
  paymentSheet: PaymentSheet;
  /** Mounted once by the app root when the payment sheet draws its own UI (the test sheet). */
  PaymentSheetHost?: ComponentType<{ language?: string }>;
}

export type BackendKind = 'local' | 'firebase';

interface Extra {
  backend?: unknown;
  localBackendUrl?: unknown;
  firebase?: unknown;
}

export function backendKind(extra: Extra): BackendKind {
  const backend = typeof extra.backend === 'string' && extra.backend.trim() ? extra.backend.trim() : 'local';
  if (backend !== 'local' && backend !== 'firebase')
    throw new Error(`Unknown backend "${backend}" (VANDREL_BACKEND is "local" or "firebase")`);
  return backend;
}

/** The local backend's address: the setting, else the page's own origin on the web, else the
 * address an Android emulator sees its host machine at. */
export function localBackendUrl(
  extra: Extra,
  os: string = Platform.OS,
  origin: string | undefined = webOrigin(),
): string {
  const configured = typeof extra.localBackendUrl === 'string' ? extra.localBackendUrl.trim() : '';
  if (configured) return configured.replace(/\/+$/, '');
  if (os === 'web' && origin) return origin;
  if (os === 'android') return 'http://10.0.2.2:8080';
  return 'http://127.0.0.1:8080';
}

function webOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

export function createPlatformServices(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): PlatformServices {
  if (backendKind(extra) === 'firebase') {
    const { createFirebaseHostedServices, readFirebaseSettings } =
      require('./hosted/firebase') as typeof import('./hosted/firebase');
    // Resolves to the native sheet on a phone and to the stub that says "not available" on the web.
    const { createStripePaymentSheet } = require('./payments/stripe') as typeof import('./payments/stripe');
    return {
      hosted: createFirebaseHostedServices(readFirebaseSettings(extra.firebase)),
      paymentSheet: createStripePaymentSheet(),
    };
  }
  const { createLocalHostedServices } = require('./hosted/local') as typeof import('./hosted/local');
  const { createTestPaymentSheet, TestPaymentSheetHost } =
    require('./payments/test_sheet') as typeof import('./payments/test_sheet');
  const hosted: LocalHostedServices = createLocalHostedServices({ url: localBackendUrl(extra) });
  return { hosted, paymentSheet: createTestPaymentSheet(hosted.testPayments), PaymentSheetHost: TestPaymentSheetHost };
}
