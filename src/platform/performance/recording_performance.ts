// Performance traces of our own backends: a stopped trace is recorded with its
// attributes, metrics and duration.
import type { BackendTables } from '../backend/tables';
import type { Performance, RecordedTrace, Trace } from './contract';

class RecordingTrace implements Trace {
  private readonly _attributes: Record<string, string> = {};
  private readonly _metrics: Record<string, number> = {};
  private _startedAt: number | null = null;
  private _stopped = false;
  constructor(
    readonly name: string,
    private readonly _record: (trace: RecordedTrace) => Promise<void>,
    private readonly _now: () => number,
  ) {}

  start(): void {
    if (this._startedAt === null) this._startedAt = this._now();
  }
  stop(): void {
    // As in production: a trace that never started, or already stopped, sends nothing.
    if (this._startedAt === null || this._stopped) return;
    this._stopped = true;
    const recorded: RecordedTrace = {
      name: this.name,
      attributes: { ...this._attributes },
      metrics: { ...this._metrics },
      startedAt: this._startedAt,
      durationMs: this._now() - this._startedAt,
    };
    this._record(recorded).catch((e: unknown) =>
      console.error(`Recording trace ${this.name} failed`, e),
    );
  }
  putAttribute(name: string, value: string): void {
    this._attributes[name] = value;
  }
  getAttribute(name: string): string | undefined {
    return this._attributes[name];
  }
  incrementMetric(name: string, by = 1): void {
    this._metrics[name] = (this._metrics[name] ?? 0) + by;
  }
}

export class RecordingPerformance implements Performance {
  private _pending: Promise<unknown> = Promise.resolve();
  constructor(
    private readonly _tables: BackendTables,
    private readonly _now: () => number = () => performance.now() + performance.timeOrigin,
  ) {}

  trace(name: string): Trace {
    return new RecordingTrace(
      name,
      (t) => {
        const write = this._tables.append('traces', t);
        // The trace reports its own failure; a failed write must not stop `traces` waiting for later ones.
        this._pending = this._pending.then(() => write.catch(() => undefined));
        return write;
      },
      this._now,
    );
  }

  /** Recorded traces, after the writes of every stopped one. */
  async traces(): Promise<RecordedTrace[]> {
    await this._pending;
    return this._tables.readLog<RecordedTrace>('traces');
  }
}
