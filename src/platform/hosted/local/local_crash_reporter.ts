import type { CrashReporter, RecordErrorOptions } from '../crash_reporter';
import type { LocalClient } from './local_client';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch (failure) {
    // Circular or otherwise unprintable values still get a line.
    void failure;
    return String(error);
  }
}

/** Sends reports and log lines to the backend, which keeps them for the organiser command. */
export class LocalCrashReporter implements CrashReporter {
  private enabled = true;

  constructor(private readonly client: LocalClient) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, stack: string | undefined, options: RecordErrorOptions): Promise<void> {
    if (!this.enabled) return;
    const report: { message: string; stack?: string; fatal: boolean; reason?: string } = {
      message: messageOf(error),
      fatal: options.fatal,
    };
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    if (trace) report.stack = trace;
    if (options.reason !== undefined) report.reason = options.reason;
    try {
      await this.client.request('crash.record', report, 'crashlytics');
    } catch (failure) {
      // A reporter never throws: a report that cannot be delivered is dropped.
      void failure;
    }
  }

  log(line: string): void {
    if (this.enabled) this.client.notify('crash.log', { line: String(line) });
  }
}
