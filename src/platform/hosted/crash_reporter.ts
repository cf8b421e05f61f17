export interface RecordErrorOptions {
  fatal: boolean;
  reason?: string;
}

/** Crash and error reports. Never throws: a reporter that cannot deliver drops the report. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: RecordErrorOptions): Promise<void>;
  log(line: string): void;
}
