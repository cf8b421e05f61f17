import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { loadAsync as loadFonts } from 'expo-font';
import { useEffect, useState, type ComponentType } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { installGlobalErrorHandlers, recordFatal, withChunkProbe } from './app/crash_reporting';
import type { VandrelMobileAppProps } from './app/mobile_app';
import type { PlatformServices } from './platform/adapters';
import { prefetchAppChunk, readSignedInHint, writeSignedInHint } from './platform/device/start_hints';
import { initializeHostedApp } from './platform/hosted';
import { setPaymentSheet, type PaymentProviderSettings } from './platform/payments/payment_sheet';
import { Colours } from './shared/theme/colours';
import { debugLog } from './shared/utils/debug_log';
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

/* eslint-disable @typescript-eslint/no-require-imports -- each is run when it is first needed,
   so the page's scripts finish in short tasks instead of one long one before anything moves */
const later = {
  services: () => require('./platform/adapters') as typeof import('./platform/adapters'),
  language: () => require('./shared/services/language_service') as typeof import('./shared/services/language_service'),
  users: () => require('./shared/services/user_service') as typeof import('./shared/services/user_service'),
  boundary: () => require('./app/app_error_boundary') as typeof import('./app/app_error_boundary'),
  signedOut: () => require('./app/signed_out_start') as typeof import('./app/signed_out_start'),
  errorScreen: () => require('./widgets/app_error_screen') as typeof import('./widgets/app_error_screen'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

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
  // An icon drawn before its font is there draws nothing, asks for the font itself and is drawn
  // again once it has it; the font asked for now is there before the first screen with icons.
  // The root waits for it too (it takes far less than the root); a font that fails only leaves
  // the icons to ask for it themselves.
  const iconFont =
    Platform.OS === 'web' ? loadFonts(MaterialIcons.font).catch(() => undefined) : Promise.resolve(undefined);
  try {
    // The page gets to draw between the start's pieces of work: what comes next (the services,
    // then the first view) runs in tasks of its own instead of one long one after the scripts.
    await nextTask();
    const platform = await (options.createPlatform ?? later.services().createPlatformServices)();
    initializeHostedApp(platform.hosted);
    // Remembered for the next start, whatever screen the sign-in state changes on.
    platform.hosted.auth.onAuthStateChanged((user) => writeSignedInHint(user !== null));
    setPaymentSheet(platform.paymentSheet);
    await platform.hosted.crashReporter.setCollectionEnabled(true);

    const { LanguageService } = later.language();
    const { UserService } = later.users();
    const language = await new LanguageService(new UserService(platform.hosted.db), platform.hosted.auth).load();
    debugLog(`[Vandrel] language ${language}`);

    const extra = buildExtra();
    const settings: PaymentProviderSettings = options.paymentSettings ?? {
      ...(extra.stripeMerchantId ? { merchantIdentifier: extra.stripeMerchantId } : {}),
    };
    await platform.paymentSheet.configure(options.publishableKey ?? extra.stripePublishableKey ?? '', settings);
    return {
      ok: true,
      ...(root ? { root: (await Promise.all([root, iconFont]))[0] } : {}),
      loadRoot: load,
      paymentSheetHost: platform.PaymentSheetHost,
    };
  } catch (error) {
    debugLog(`[Vandrel] start-up failed: ${String(error)}`);
    recordFatal(error, 'start-up');
    return { ok: false, error };
  }
}

/** In the browser, resolves in a task of its own, after whatever the page has queued (a frame,
 * input); the phone has no page to keep answering and goes straight on. */
function nextTask(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, 0));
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
  if (!result.ok) {
    const { AppErrorScreen } = later.errorScreen();
    return <AppErrorScreen />;
  }
  const Root = result.root;
  const { AppErrorBoundary } = later.boundary();
  const { SignedOutStart } = later.signedOut();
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
  const startup = startApp().then(async (result) => {
    // A start without the root draws the signed-out start view next: its code runs in a task of
    // its own first, so drawing it is not one long task with it.
    if (result.ok && !result.root) {
      await nextTask();
      later.boundary();
      later.signedOut();
    }
    return result;
  });
  const registerStartup = () =>
    register(function VandrelStartup() {
      return <StartupHost startup={startup} />;
    });
  // The page's own logo stays on show until the first view replaces it, so in the browser the
  // view's root can wait for the next task too; the phone asks for it as soon as the bundle ran.
  if (Platform.OS === 'web') setTimeout(registerStartup, 0);
  else registerStartup();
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
