/*
 * Implements the crash reporter in memory: reports and log lines are appended in call order, and
 * the fatal ones are filtered out of the same list on each read, so they need no separate
 * bookkeeping.
 */
import type { CrashReporter, RecordErrorOptions } from '../src/platform/hosted/crash_reporter';

export interface RecordedError extends RecordErrorOptions {
  error: unknown;
  stack: string | undefined;
}

/** A crash reporter that keeps what it was told, for tests to read. */
export class RecordingCrashReporter implements CrashReporter {
  /**
   * Null until the first call, which tells "never set" from "switched off".
   */
  collectionEnabled: boolean | null = null;
  readonly errors: RecordedError[] = [];
  readonly logs: string[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, stack: string | undefined, options: RecordErrorOptions): Promise<void> {
    this.errors.push({ error, stack, ...options });
  }

  log(line: string): void {
    this.logs.push(line);
  }

  get fatalErrors(): RecordedError[] {
    return this.errors.filter((e) => e.fatal);
  }
}
