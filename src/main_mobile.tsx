import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { useEffect, useState, type ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppErrorBoundary } from './app/app_error_boundary';
import { installGlobalErrorHandlers, recordFatal, withChunkProbe } from './app/crash_reporting';
import type { VandrelMobileAppProps } from './app/mobile_app';
import { SignedOutStart } from './app/signed_out_start';
import { createPlatformServices, type PlatformServices } from './platform/adapters';
import { prefetchAppChunk, readSignedInHint, writeSignedInHint } from './platform/device/start_hints';
import { initializeHostedApp } from './platform/hosted';
import { setPaymentSheet, type PaymentProviderSettings } from './platform/payments/payment_sheet';
import { LanguageService } from './shared/services/language_service';
import { UserService } from './shared/services/user_service';
import { Colours } from './shared/theme/colours';
import { debugLog } from './shared/utils/debug_log';
import { AppErrorScreen } from './widgets/app_error_screen';
import { Spacing } from './shared/theme/spacing';

export interface StartupOptions {
  /** The adapters of this build; tests pass their own. */
  createPlatform?: () => PlatformServices | Promise<PlatformServices>;
  publishableKey?: string;
  paymentSettings?: PaymentProviderSettings;
  /** Where the application root comes from; the web build fetches it as a chunk of its own. */
  loadRoot?: () => Promise<ComponentType<VandrelMobileAppProps>>;
  /** Whether someone was signed in when the app last ran here (the browser remembers it). */
  signedInHint?: () => boolean;
}

/** The root and the screens behind it are a separate chunk on the web, so the first paint needs
 * only the start-up code and the signed-out start view. */
const loadRoot = async () => (await withChunkProbe(() => import('./app/mobile_app'))).VandrelMobileApp;

type RootLoader = () => Promise<ComponentType<VandrelMobileAppProps>>;

/** The root fetched and run once however often it is asked for; a failed load may be retried. */
function loadOnce(load: RootLoader): RootLoader {
  let pending: Promise<ComponentType<VandrelMobileAppProps>> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

export type StartupResult =
  | {
      ok: true;
      /** The root, when the start waited for it (someone is likely signed in); else the
       * signed-out start view draws the first screens and loads the root when it is needed. */
      root?: ComponentType<VandrelMobileAppProps>;
      loadRoot: RootLoader;
      paymentSheetHost?: PlatformServices['PaymentSheetHost'];
    }
  | { ok: false; error: unknown };

interface BuildExtra {
  stripePublishableKey?: string;
  stripeMerchantId?: string;
}

function buildExtra(): BuildExtra {
  return (Constants.expoConfig?.extra ?? {}) as BuildExtra;
}

/**
 * Every awaited start-up step, strictly in order. The language is restored before the root is
 * shown, so the first frame is already in it. A failed step is recorded and ends start-up with
 * the error screen instead of a blank one.
 */
export async function startApp(options: StartupOptions = {}): Promise<StartupResult> {
  const load = loadOnce(options.loadRoot ?? loadRoot);
  // A returning user needs the whole app: it downloads while the start-up steps run. A signed-out
  // start leaves it for later, so the sign-in screen waits for nothing it does not draw.
  const root = (options.signedInHint ?? readSignedInHint)() ? load() : null;
  // Awaited below; a chunk that fails to load is a failed start-up like any other step.
  root?.catch(() => undefined);
  try {
    const platform = await (options.createPlatform ?? createPlatformServices)();
    initializeHostedApp(platform.hosted);
    // Remembered for the next start, whatever screen the sign-in state changes on.
    platform.hosted.auth.onAuthStateChanged((user) => writeSignedInHint(user !== null));
    setPaymentSheet(platform.paymentSheet);
    await platform.hosted.crashReporter.setCollectionEnabled(true);

    const language = await new LanguageService(new UserService(platform.hosted.db), platform.hosted.auth).load();
    debugLog(`[Vandrel] language ${language}`);

    const extra = buildExtra();
    const settings: PaymentProviderSettings = options.paymentSettings ?? {
      ...(extra.stripeMerchantId ? { merchantIdentifier: extra.stripeMerchantId } : {}),
    };
    await platform.paymentSheet.configure(options.publishableKey ?? extra.stripePublishableKey ?? '', settings);
    return {
      ok: true,
      ...(root ? { root: await root } : {}),
      loadRoot: load,
      paymentSheetHost: platform.PaymentSheetHost,
    };
  } catch (error) {
    debugLog(`[Vandrel] start-up failed: ${String(error)}`);
    recordFatal(error, 'start-up');
    return { ok: false, error };
  }
}

/** The logo alone where the loading screen will have it, until start-up has finished: the web
 * page draws the same picture before any script has run, so nothing flashes in between. */
function StartupSplash() {
  return (
    <View style={styles.blank}>
      <View style={styles.splash}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
    </View>
  );
}

/** The splash until start-up has finished, then the root (or the error screen). */
export function StartupHost({ startup }: { startup: Promise<StartupResult> }) {
  const [result, setResult] = useState<StartupResult | null>(null);
  useEffect(() => {
    let active = true;
    void startup.then((r) => {
      if (active) setResult(r);
    });
    return () => {
      active = false;
    };
  }, [startup]);

  if (result === null) return <StartupSplash />;
  if (!result.ok) return <AppErrorScreen />;
  const Root = result.root;
  return (
    <AppErrorBoundary>
      {Root ? (
        <Root paymentSheetHost={result.paymentSheetHost} />
      ) : (
        <SignedOutStart
          loadRoot={result.loadRoot}
          prefetchRoot={prefetchAppChunk}
          paymentSheetHost={result.paymentSheetHost}
        />
      )}
    </AppErrorBoundary>
  );
}

export function main(): void {
  installGlobalErrorHandlers();
  // Taken before the start: with modules run on first use this is what runs the framework package,
  // which installs the web build's chunk loader that a returning user's start needs at once.
  const register = registerRootComponent;
  const startup = startApp();
  register(function VandrelStartup() {
    return <StartupHost startup={startup} />;
  });
}

const logo = require('../assets/logo.png') as number;

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colours.white },
  splash: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xhuge,
  },
  logo: { width: 220, height: 55 },
});
