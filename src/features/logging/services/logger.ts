// The app's one logger. Console output in debug builds; while diagnostics mode
// is on, every event also goes as a JSON line to the diagnostics file in the
// app documents directory, which the user can upload for support.
import { provider } from '@/core/providers';
import type { Ref } from '@/core/providers';
import { buildSettings } from '@/core/utils/build_settings';
import type { AppDocuments, AppFile } from '@/platform/app_documents/contract';
import { appDocumentsProvider } from '@/platform/providers';
import { ConsoleLogOutput } from './console_log_output';
import { DiagnosticsFileOutput, defaultMaxDiagnosticsBytes } from './diagnostics_file_output';
import { JsonLogPrinter } from './json_log_printer';
import type { LogEvent, LogLevel } from './log_event';

const productName = 'Vorendel';
export const diagnosticsLogName = `${productName}_diagnostics.log`;

export interface DiagnosticsModeAwareLoggerOptions {
  /** Resolved on use, so logging works before the documents directory is configured. */
  readonly appDocuments: () => AppDocuments;
  readonly consoleEnabled?: boolean;
  readonly maxFileBytes?: number;
  readonly now?: () => Date;
}

class FileLogger {
  private readonly _printer = new JsonLogPrinter();

  constructor(readonly output: DiagnosticsFileOutput) {}

  log(event: LogEvent): void {
    try {
      for (const line of this._printer.log(event)) {
        this.output.write(this.output.fits(line) ? line : this._leftOut(event, line));
      }
    } catch (e) {
      console.error('Could not print a diagnostics log line', e);
    }
  }

  // In place of a line the file could not hold: trimming to make room for it would empty the file.
  private _leftOut(event: LogEvent, line: string): string {
    const notice = `A log line of ${line.length} characters was left out: the diagnostics file holds at most ${this.output.maxBytes} bytes.`;
    return this._printer.log({ level: event.level, message: notice, time: event.time })[0] ?? '';
  }
}

/**
 * What the app logs through. A collaborator that logs takes the slice it uses,
 * `Pick<Logger, 'info' | 'error'>`, so a test hands it a small fake.
 */
export interface Logger {
  debug(message: unknown): void;
  info(message: unknown): void;
  warning(message: unknown, error?: unknown): void;
  error(message: unknown, error?: unknown, stackTrace?: string | null): void;
  /** Mirrors an analytics event into the log. */
  logAnalyticsEvent(name: string, parameters: Record<string, unknown>): void;
}

export class DiagnosticsModeAwareLogger implements Logger {
  private readonly _console: ConsoleLogOutput;
  private _fileLogger: FileLogger | null = null;
  private readonly _now: () => Date;

  constructor(private readonly _options: DiagnosticsModeAwareLoggerOptions) {
    this._console = new ConsoleLogOutput(_options.consoleEnabled ?? buildSettings.isDebugBuild);
    this._now = _options.now ?? (() => new Date());
  }

  get isDiagnosticsModeEnabled(): boolean {
    return this._fileLogger !== null;
  }

  log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string | null): void {
    try {
      this._console.log({ level, message, error, stackTrace, time: this._now() });
    } catch {
      // A console that throws (a broken polyfill, a closed bridge) has nowhere to report to,
      // and must not fail the caller.
    }
    this._fileLogger?.log({ level, message, error, stackTrace, time: this._now() });
  }

  debug(message: unknown): void {
    this.log('debug', message);
  }

  info(message: unknown): void {
    this.log('info', message);
  }

  warning(message: unknown, error?: unknown): void {
    this.log('warning', message, error);
  }

  error(message: unknown, error?: unknown, stackTrace?: string | null): void {
    this.log('error', message, error, stackTrace);
  }

  logAnalyticsEvent(name: string, parameters: Record<string, unknown>): void {
    this.info({ analytics_event: name, parameters });
  }

  async diagnosticsLogFileName(): Promise<string> {
    return this._path(this._options.appDocuments());
  }

  async diagnosticsLogFile(): Promise<AppFile> {
    return this._options.appDocuments().file(diagnosticsLogName);
  }

  async enableDiagnosticLogger(): Promise<void> {
    if (this._fileLogger) {
      this.info('Diagnostics mode already enabled. Ignoring.');
      return;
    }
    // Built before any await, so two quick calls cannot open two file loggers.
    const documents = this._options.appDocuments();
    const file = documents.file(diagnosticsLogName);
    this._fileLogger = new FileLogger(
      new DiagnosticsFileOutput(file, this._options.maxFileBytes ?? defaultMaxDiagnosticsBytes),
    );
    this.info(`Diagnostics mode enabled. Logging to ${this._path(documents)}`);
  }

  async disableDiagnosticLogger(): Promise<void> {
    this.info('Diagnostics mode disabled. Closing log file.');
    const fileLogger = this._fileLogger;
    if (fileLogger) {
      this._fileLogger = null;
      await fileLogger.output.close();
    }
    const documents = this._options.appDocuments();
    this.info(`Clearing log file: ${this._path(documents)}.`);
    await documents.file(diagnosticsLogName).writeText('');
  }

  /** Resolves once the lines logged so far are in the diagnostics file. */
  async flush(): Promise<void> {
    await this._fileLogger?.output.flush();
  }

  private _path(documents: AppDocuments): string {
    return `${documents.rootPath.replace(/\/+$/, '')}/${diagnosticsLogName}`;
  }
}

/** The logger of the process: built on first use and kept alive. */
export function logger(ref: Ref): DiagnosticsModeAwareLogger {
  return new DiagnosticsModeAwareLogger({ appDocuments: () => ref.read(appDocumentsProvider) });
}

export const loggerProvider = provider<DiagnosticsModeAwareLogger>('loggerProvider', (ref) =>
  logger(ref),
);
