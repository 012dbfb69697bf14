// One event as both inner loggers see it; each inner logger stamps its own time.
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: unknown;
  readonly error?: unknown;
  /** The stack trace's text; the current call's stack is used when absent. */
  readonly stackTrace?: string | null;
  readonly time: Date;
}
