import type { CrashReporter } from '../crash_reporter';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    // A value that cannot be serialised (a cycle): its text form is the best left.
    return String(error);
  }
}

/**
 * The reporter of a build without a crash-report service (the browser build on the hosted
 * services): reports go to the console, where the developer tools keep them.
 */
export function createConsoleCrashReporter(): CrashReporter {
  let enabled = true;
  return {
    async setCollectionEnabled(on) {
      enabled = on;
    },
    async recordError(error, stack, { fatal, reason }) {
      if (!enabled) return;
      try {
        const trace = stack ?? (error instanceof Error ? error.stack : undefined);
        console.error(
          `[Vandrel] ${fatal ? 'fatal' : 'non-fatal'} error${reason ? ` (${reason})` : ''}: ${describe(error)}${trace ? `\n${trace}` : ''}`,
        );
      } catch {
        // The console itself failed; a reporter never throws.
      }
    },
    log(line) {
      if (!enabled) return;
      try {
        console.info(`[Vandrel] crash log: ${line}`);
      } catch {
        // As above: nothing left to report to.
      }
    },
  };
}
