import type { CrashReporter } from '../crash_reporter';
import { createConsoleCrashReporter } from './console_crash_reporter';

type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');
type Crashlytics = ReturnType<CrashlyticsModule['getCrashlytics']>;
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

// The attribute the crash-report backend reads to show a recorded JS error as a fatal crash:
// a time just after the report, in seconds.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

/** The error with the given stack; the native side reads frames from `error.stack`. */
export function errorWithStack(error: unknown, stack: string | undefined): Error {
  if (error instanceof Error && (stack === undefined || stack === error.stack)) return error;
  const copy = new Error(error instanceof Error ? error.message : typeof error === 'string' ? error : safeText(error));
  if (error instanceof Error) copy.name = error.name;
  if (stack !== undefined) copy.stack = stack;
  else if (error instanceof Error && error.stack) copy.stack = error.stack;
  return copy;
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A cycle: the plain text form will do.
    return String(value);
  }
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a native module, loaded only when used
const loadCrashlytics = (): CrashlyticsModule => require('@react-native-firebase/crashlytics');

function warn(what: string, error: unknown): void {
  console.warn(`[Vandrel] crash reporter: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Crash reports through the native crash-report SDK. A build without the native configuration
 * (no google-services.json) falls back to the console.
 */
export function createCrashlyticsReporter(load: () => CrashlyticsModule = loadCrashlytics): CrashReporter {
  let sdk: CrashlyticsModule;
  let crashlytics: Crashlytics;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const appHandler = errorUtils?.getGlobalHandler();
  try {
    sdk = load();
    crashlytics = sdk.getCrashlytics();
  } catch (error) {
    warn('start', error);
    return createConsoleCrashReporter();
  }
  // The SDK puts its own global error handler in front of the one it finds; the app's handler
  // reports through this reporter, so keeping the SDK's would report every crash twice.
  if (errorUtils && appHandler) errorUtils.setGlobalHandler(appHandler);
  return {
    async setCollectionEnabled(enabled) {
      try {
        await sdk.setCrashlyticsCollectionEnabled(crashlytics, enabled);
      } catch (error) {
        warn('collection switch', error);
      }
    },
    async recordError(error, stack, { fatal, reason }) {
      try {
        const report = errorWithStack(error, stack);
        if (fatal) await sdk.setAttribute(crashlytics, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
        // The name is shown as the report's title, so a reason groups its reports together.
        sdk.recordError(crashlytics, report, reason ?? (fatal ? 'FatalJSError' : undefined));
      } catch (e) {
        warn('recording an error', e);
      }
    },
    log(line) {
      try {
        sdk.log(crashlytics, line);
      } catch (error) {
        warn('log', error);
      }
    },
  };
}
