/**
 * The one render helper for screen tests: an in-process backend (a new one unless given), a
 * client signed in as `user` when asked, the current language, the device fakes and a scripted
 * payment sheet, then the providers the app root wraps every screen in.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppProviders, OverlayHosts } from '../src/app/app_providers';
import type { AppLanguageCode } from '../src/l10n/app_localizations';
import { initializeHostedApp, type HostedServices, type HostedUser } from '../src/platform/hosted';
import type { LocalHostedServices } from '../src/platform/hosted/local';
import { setPaymentSheet } from '../src/platform/payments/payment_sheet';
import { AppLanguages } from '../src/shared/constants/app_languages';
import { AuthService } from '../src/shared/services/auth_service';
import { createFakeDevice, type FakeDevice, type FakeDeviceOptions } from './fake_device';
import { createInProcessBackend, TEST_PASSWORD, type InProcessBackend } from './in_process_backend';
import { RecordingCrashReporter } from './recording_crash_reporter';
import { ScriptedPaymentSheet } from './scripted_payment_sheet';

export interface RenderScreenOptions {
  /** Sign this account in first (created when it does not exist). */
  user?: string | { email: string; password?: string };
  /** The current language while the screen is shown; "lt" unless given. */
  language?: AppLanguageCode;
  /** A backend the test prepared; otherwise a fresh one, closed after the test. */
  backend?: InProcessBackend;
  /** Options for new device fakes, or fakes the test made. */
  device?: FakeDeviceOptions | FakeDevice;
  paymentSheet?: ScriptedPaymentSheet;
  /** The signed-in user's profile document is repaired as after a real sign-in (default true). */
  profile?: boolean;
  /** Wrap the screen in a navigation container and a one-screen stack (default true). */
  navigation?: boolean;
}

export interface RenderedScreen extends RenderResult {
  backend: InProcessBackend;
  /** The hosted services the screen runs on (the default app). */
  services: HostedServices;
  client: LocalHostedServices;
  device: FakeDevice;
  paymentSheet: ScriptedPaymentSheet;
  /** The crash reporter of the default app, recording instead of sending. */
  crashReporter: RecordingCrashReporter;
  /** The signed-in account, or null. */
  user: HostedUser | null;
}

const cleanups: (() => void)[] = [];

afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()!();
});

function isFakeDevice(value: FakeDeviceOptions | FakeDevice | undefined): value is FakeDevice {
  return !!value && typeof (value as FakeDevice).install === 'function';
}

/** Sets up the hosted app, the device fakes and the language, without rendering anything. */
export async function setUpApp(
  options: Omit<RenderScreenOptions, 'navigation'> = {},
): Promise<Omit<RenderedScreen, keyof RenderResult>> {
  const ownBackend = !options.backend;
  const backend = options.backend ?? createInProcessBackend();
  if (ownBackend) cleanups.push(() => backend.close());

  const device = isFakeDevice(options.device) ? options.device : createFakeDevice(options.device);
  cleanups.push(device.install());

  const previousLanguage = AppLanguages.current;
  AppLanguages.current = options.language ?? 'lt';
  cleanups.push(() => {
    AppLanguages.current = previousLanguage;
  });

  const account = typeof options.user === 'string' ? { email: options.user } : options.user;
  const client = account
    ? await backend.signedInClient(account.email, { password: account.password ?? TEST_PASSWORD })
    : backend.client();
  const crashReporter = new RecordingCrashReporter();
  const services: HostedServices = { ...client, crashReporter };
  initializeHostedApp(services);

  const paymentSheet = options.paymentSheet ?? new ScriptedPaymentSheet();
  setPaymentSheet(paymentSheet);

  const user = client.auth.currentUser;
  if (user && options.profile !== false) {
    await new AuthService(client.auth, client.db, client.functions).ensureUserDoc(
      user.email ?? account!.email,
      user.uid,
    );
  }
  return { backend, services, client, device, paymentSheet, crashReporter, user };
}

const Stack = createNativeStackNavigator<{ Screen: undefined }>();

function InStack({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Screen">{() => children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers of the app root, for tests that render on their own. */
export function TestProviders({ children, navigation = true }: { children?: ReactNode; navigation?: boolean }) {
  return (
    <AppProviders safeAreaMetrics={safeAreaMetrics}>
      <OverlayHosts>{navigation ? <InStack>{children}</InStack> : children}</OverlayHosts>
    </AppProviders>
  );
}

export async function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}): Promise<RenderedScreen> {
  const app = await setUpApp(options);
  const result = render(<TestProviders navigation={options.navigation}>{ui}</TestProviders>);
  return { ...result, ...app };
}
