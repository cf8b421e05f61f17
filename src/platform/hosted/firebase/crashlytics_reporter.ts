import type { CrashReporter } from '../crash_reporter';
import { createConsoleCrashReporter } from './console_crash_reporter';

/** In the browser there is no crash-report service; see crashlytics_reporter.native.ts. */
export function createCrashlyticsReporter(): CrashReporter {
  return createConsoleCrashReporter();
}
