// Time for the memory twins: nothing moves until a test advances it.
interface Timer {
  at: number;
  readonly every: number | null;
  readonly run: () => void;
}

/** Microtask turns run after each timer, so promise chains it starts can settle. */
const settleTurns = 50;

async function settle(): Promise<void> {
  for (let i = 0; i < settleTurns; i++) await Promise.resolve();
}

export class FakeClock {
  private _now = 0;
  private _nextId = 1;
  private readonly _timers = new Map<number, Timer>();

  now(): number {
    return this._now;
  }

  setTimeout(run: () => void, ms: number): number {
    return this._add(run, ms, null);
  }

  setInterval(run: () => void, ms: number): number {
    return this._add(run, ms, Math.max(1, ms));
  }

  clear(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  /** Moves time on by `ms`, running every timer that falls due on the way, in time order. */
  async advance(ms: number): Promise<void> {
    const end = this._now + Math.max(0, ms);
    await settle();
    for (;;) {
      const due = this._nextDue(end);
      if (!due) break;
      const [id, timer] = due;
      this._now = timer.at;
      if (timer.every === null) this._timers.delete(id);
      else timer.at += timer.every;
      timer.run();
      await settle();
    }
    this._now = end;
    await settle();
  }

  private _add(run: () => void, ms: number, every: number | null): number {
    const id = this._nextId++;
    this._timers.set(id, { at: this._now + Math.max(0, ms), every, run });
    return id;
  }

  private _nextDue(end: number): [number, Timer] | undefined {
    let found: [number, Timer] | undefined;
    for (const entry of this._timers) {
      if (entry[1].at > end) continue;
      if (!found || entry[1].at < found[1].at) found = entry;
    }
    return found;
  }
}
