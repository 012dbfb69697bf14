// Crash reports: fatal and non-fatal, with custom keys and the user id.
export interface CrashReport {
  readonly fatal: boolean;
  readonly error: string;
  readonly stack: string | null;
  readonly reason: string | null;
  readonly userId: string | null;
  readonly customKeys: Readonly<Record<string, string | number | boolean>>;
  /** Lines given to `log` since the previous report. */
  readonly logs?: readonly string[];
  readonly at: number;
}

export interface CrashReporter {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  recordError(
    error: unknown,
    stack: string | null,
    options: { fatal: boolean; reason?: string },
  ): Promise<void>;
  log(message: string): Promise<void>;
}

/** Local implementations keep what they recorded, for tests and support. */
export interface CrashReportLog {
  reports(): Promise<CrashReport[]>;
}
