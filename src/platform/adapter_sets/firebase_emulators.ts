/**
 * A Firebase build pointed at the local emulators (Auth, Firestore, Functions, Storage) and at a
 * local stand-in of the card provider, whose test sheet pays in the browser where the native
 * sheet does not exist. Only builds made with emulator settings carry this module: the bundler
 * puts ./firebase_emulators.off in its place otherwise (metro.config.js), so a production bundle
 * has neither these settings nor the code that would use them.
 */
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, type Functions } from 'firebase/functions';
import { connectStorageEmulator, type FirebaseStorage } from 'firebase/storage';

import type { SdkInstances } from '../hosted/firebase';
import { DEFAULT_WAIT_BOUNDS, type WaitBounds } from '../hosted/firebase/wait_bounds';
import { createTestPaymentSheet, TestPaymentSheetHost } from '../payments/test_sheet';
import { providerStandInClient } from '../payments/test_sheet/provider_stand_in_client';
import type { PlatformServices } from './adapter_set';

/** host:port of each emulator, and the provider stand-in's base address. */
export interface FirebaseEmulatorSettings {
  auth?: string;
  firestore?: string;
  functions?: string;
  storage?: string;
  payments?: string;
  /** The app's waits for the services (`WaitBounds`) multiplied by this: the emulators on a
   * loaded test machine answer far slower than the hosted services do. */
  waitScale?: string;
}

const HOST_PORT = /^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/;

function hostPort(value: unknown, name: string): { host: string; port: number } | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const m = HOST_PORT.exec(value.trim());
  if (!m || Number(m[2]) > 65535) throw new Error(`The ${name} emulator setting must be host:port, not "${value}"`);
  return { host: m[1]!, port: Number(m[2]) };
}

/** The emulator settings of the build (`extra.firebase.emulators`), or null when it has none. */
export function readEmulatorSettings(firebase: unknown): FirebaseEmulatorSettings | null {
  const raw = (firebase as { emulators?: unknown } | null | undefined)?.emulators;
  if (typeof raw !== 'object' || raw === null) return null;
  const source = raw as Record<string, unknown>;
  const settings: FirebaseEmulatorSettings = {};
  for (const key of ['auth', 'firestore', 'functions', 'storage', 'payments', 'waitScale'] as const) {
    const value = source[key];
    if (typeof value === 'string' && value.trim() !== '') settings[key] = value.trim();
  }
  return Object.keys(settings).length > 0 ? settings : null;
}

/** Points the SDK's services at the emulators; runs before anything uses them. */
export function connectEmulators(
  sdk: { auth: Auth; firestore: Firestore; functions: Functions; storage: FirebaseStorage },
  settings: FirebaseEmulatorSettings,
): void {
  const auth = hostPort(settings.auth, 'Auth');
  const firestore = hostPort(settings.firestore, 'Firestore');
  const functions = hostPort(settings.functions, 'Functions');
  const storage = hostPort(settings.storage, 'Storage');
  if (auth) connectAuthEmulator(sdk.auth, `http://${auth.host}:${auth.port}`, { disableWarnings: true });
  if (firestore) connectFirestoreEmulator(sdk.firestore, firestore.host, firestore.port);
  if (functions) connectFunctionsEmulator(sdk.functions, functions.host, functions.port);
  if (storage) connectStorageEmulator(sdk.storage, storage.host, storage.port);
  console.info(`[Vandrel] Firebase emulators in use: ${JSON.stringify(settings)}`);
}

/** The default waits multiplied by the build's `waitScale` (a positive number), else unchanged. */
export function scaledWaitBounds(waitScale: string | undefined): WaitBounds {
  if (waitScale === undefined) return { ...DEFAULT_WAIT_BOUNDS };
  const scale = Number(waitScale);
  if (!Number.isFinite(scale) || scale <= 0)
    throw new Error(`The emulator wait scale must be a positive number, not "${waitScale}"`);
  const scaled = { ...DEFAULT_WAIT_BOUNDS };
  for (const key of Object.keys(scaled) as (keyof WaitBounds)[]) scaled[key] = Math.round(scaled[key] * scale);
  return scaled;
}

/**
 * What the emulator build changes in the Firebase adapter set: the SDK hook that connects the
 * emulators, the app's waits for them, and the test sheet paying at the provider stand-in when its
 * address is set.
 */
export function emulatorOverrides(firebase: unknown): {
  beforeUse: (sdk: SdkInstances) => void;
  waitBounds: WaitBounds;
  payments?: Pick<PlatformServices, 'paymentSheet' | 'PaymentSheetHost'>;
} | null {
  const settings = readEmulatorSettings(firebase);
  if (!settings) return null;
  return {
    beforeUse: (sdk) => connectEmulators(sdk, settings),
    waitBounds: scaledWaitBounds(settings.waitScale),
    ...(settings.payments
      ? {
          payments: {
            paymentSheet: createTestPaymentSheet(providerStandInClient(settings.payments)),
            PaymentSheetHost: TestPaymentSheetHost,
          },
        }
      : {}),
  };
}
