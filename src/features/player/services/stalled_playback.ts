// A stream whose data stops coming leaves the player waiting (a spinner) with
// no word and no end. After a bounded wait the listener is told (offline when
// the device is), and the handler saves the place reached, a seek made
// meanwhile included; the word goes once data comes again, and playback goes
// on by itself.

/** How long playback (or a seek) may wait for data before the listener is told. */
export const STALL_NOTICE_MS = 10_000;

export const OFFLINE_MESSAGE = 'You are offline. Playback will go on once you are back online.';
export const SLOW_STREAM_MESSAGE = 'The audio is slow to arrive. Playback will go on once it does.';

export interface StallTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class StalledPlaybackWatch {
  private _timer: unknown = null;
  private _waiting = false;
  private _dismiss: (() => void) | null = null;

  constructor(
    private readonly _timers: StallTimers,
    /** The wait was too long: saves and tells, giving what takes the word away. */
    private readonly _onStall: () => Promise<() => void>,
    private readonly _report: (e: unknown) => void,
  ) {}

  /**
   * At every change of the player's state: `waiting` while playback or a
   * seek waits for data, `ready` once there is data to play.
   */
  follow(waiting: boolean, ready: boolean): void {
    this._waiting = waiting;
    if (waiting) {
      this._timer ??= this._timers.setTimeout(() => {
        this._timer = null;
        this._stalled().catch(this._report);
      }, STALL_NOTICE_MS);
      return;
    }
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
    if (ready) this._takeWord();
  }

  private async _stalled(): Promise<void> {
    const dismiss = await this._onStall();
    this._takeWord();
    // Data may have come while the word was on its way.
    if (this._waiting) this._dismiss = dismiss;
    else dismiss();
  }

  private _takeWord(): void {
    this._dismiss?.();
    this._dismiss = null;
  }
}
