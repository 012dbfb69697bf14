// The app's logger for tests, recording every line it is given.
import { DiagnosticsModeAwareLogger } from '@/features/logging/services/logger';
import type { LogLevel } from '@/features/logging/services/log_event';
import type { AppDocuments } from '@/platform/app_documents/contract';

export interface RecordedLine {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
}

export class RecordingLogger extends DiagnosticsModeAwareLogger {
  readonly lines: RecordedLine[] = [];

  /**
   * The default throws only when the documents are asked for, so tests that never touch them can
   * omit the argument.
   */
  constructor(
    appDocuments: () => AppDocuments = () => {
      throw new Error('This test has no documents directory');
    },
  ) {
    super({ appDocuments, consoleEnabled: false });
  }

  /**
   * The line is recorded before the base class runs, so it is kept whatever the base does with it.
   * Non-text messages are stored as JSON, so an Error typically becomes "{}"; the stack trace is
   * passed on but not stored.
   */
  override log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string | null) {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    this.lines.push({ level, message: text, error });
    super.log(level, message, error, stackTrace);
  }

  messages(level?: LogLevel): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.message);
  }
}
