// Custom performance traces.
export interface Trace {
  readonly name: string;
  /**
   * In `RecordingTrace` only the first call sets the start time.
   */
  start(): void;
  stop(): void;
  putAttribute(name: string, value: string): void;
  getAttribute(name: string): string | undefined;
  /**
   * `RecordingTrace` starts a missing metric at 0 and adds 1 when `by` is omitted.
   */
  incrementMetric(name: string, by?: number): void;
}

export interface Performance {
  trace(name: string): Trace;
}

export interface RecordedTrace {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly metrics: Readonly<Record<string, number>>;
  readonly startedAt: number;
  readonly durationMs: number;
}
