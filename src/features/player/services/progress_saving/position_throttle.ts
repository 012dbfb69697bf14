// Progress is saved from the position stream at most once per window: the
// first event passes and opens a window in which every later one is dropped;
// the first event after it passes and opens the next (no trailing event).
export class LeadingThrottle {
  private _openedAt: number | null = null;

  constructor(
    private readonly _windowMs: number,
    /** The clock the window is measured on; tests give the player's fake clock. */
    private readonly _now: () => number,
  ) {}

  pass(): boolean {
    const now = this._now();
    if (this._openedAt !== null && now - this._openedAt < this._windowMs) return false;
    this._openedAt = now;
    return true;
  }
}
