// Progress is saved from the position stream at most once per window of
// audio, whatever the speed: the first tick passes and opens a window; a later
// one passes, and opens the next, once the tick after it would lie past the
// window's end, so the saved place never lags the audio by more than the
// window (a killed page loses no more). A tick before the window's start, or
// past its end (a seek, another episode), passes.
export class AudioPositionThrottle {
  private _from: number | null = null;
  private _previous: number | null = null;

  constructor(private readonly _windowMs: number) {}

  pass(positionMs: number): boolean {
    // How far the audio moves from one tick to the next, at this speed and cadence.
    const step = this._previous === null ? 0 : Math.max(0, positionMs - this._previous);
    this._previous = positionMs;
    const from = this._from;
    if (from !== null && positionMs >= from && positionMs + step - from <= this._windowMs)
      return false;
    this._from = positionMs;
    return true;
  }

  /** Another save (a pause, a seek) wrote this position: the window starts there. */
  savedAt(positionMs: number): void {
    this._from = positionMs;
    this._previous = positionMs;
  }
}
