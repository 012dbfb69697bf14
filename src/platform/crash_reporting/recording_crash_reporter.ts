// Crash reports of our own backends: recorded with the user id and custom keys
// current at the time, while collection is on.
import type { BackendTables } from '../backend/tables';
import type { CrashReport, CrashReporter, CrashReportLog } from './contract';

/** Breadcrumb lines kept for the next report, as the production reporter keeps a bounded log. */
const maxLogLines = 64;

/**
 * A thrown value need not be an Error: `new TypeError('x')` gives "TypeError: x" with its stack, a
 * thrown 'x' just "x" and no stack.
 */
function describe(error: unknown): { text: string; stack: string | null } {
  if (error instanceof Error)
    return { text: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  return { text: String(error), stack: null };
}

/**
 * User id, keys and log lines live only in this object until `recordError` copies them into a
 * report. Reports go to the tables, so they last as long as the tables do.
 */
export class RecordingCrashReporter implements CrashReporter, CrashReportLog {
  private _enabled = true;
  private _userId: string | null = null;
  private _customKeys: Record<string, string | number | boolean> = {};
  private _logLines: string[] = [];
  constructor(
    private readonly _tables: BackendTables,
    private readonly _now: () => number = Date.now,
  ) {}

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }
  async setUserIdentifier(id: string): Promise<void> {
    this._userId = id;
  }
  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this._customKeys = { ...this._customKeys, [key]: value };
  }
  async recordError(
    error: unknown,
    stack: string | null,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    // Leaves before the log lines are cleared, so lines logged while collection is off go out with
    // the next recorded report.
    if (!this._enabled) return;
    const described = describe(error);
    // A stack given by the caller wins over the error's own.
    const report: CrashReport = {
      fatal: options.fatal,
      error: described.text,
      stack: stack ?? described.stack,
      reason: options.reason ?? null,
      userId: this._userId,
      customKeys: { ...this._customKeys },
      logs: [...this._logLines],
      at: this._now(),
    };
    // Emptied before the append is awaited, so a line logged meanwhile belongs to the next report
    // and is not wiped.
    this._logLines = [];
    await this._tables.append('crash_reports', report);
  }
  async log(message: string): Promise<void> {
    // Keeps the newest lines: the 65th pushes out the first.
    this._logLines = [...this._logLines, message].slice(-maxLogLines);
  }

  reports(): Promise<CrashReport[]> {
    return this._tables.readLog<CrashReport>('crash_reports');
  }
}
