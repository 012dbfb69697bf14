// A streamed episode that was playing can fail outright when the network goes
// long enough for the browser to give up on the stream; the listener would
// have to find the message and tap Play again. When the failure is the
// network's, the handler tries again by itself, from the place it kept: as
// soon as the device is back online, or, while it says it is online, after a
// short back-off (2 s, 5 s, 15 s), after which it gives up and the message
// stays. A try that fails is told and reported once, as any failure, so a dead
// network makes at most one report per try. The listener's own command (play,
// pause, stop, a seek, another episode, a sign-out, playing in another tab)
// ends the wait: theirs wins.
// A failure that is not the network's is not tried again: a source that cannot
// be decoded, one that never got ready while the device is online (a 404), and
// a downloaded file (which streams in its place instead).
import type { Stream, Unsubscribe } from '@/core/utils/stream';
import { AudioErrorCode, AudioPlayerException } from '@/platform/audio_player/contract';
import type { ConnectionType } from '@/platform/device_info/contract';
import type { MediaItem } from '../models/media_item';
import type { StallTimers } from './stalled_playback';

/** The waits before each try while the device says it is online; then it gives up. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000];

/** The device's connection types say it has none. */
export function isOffline(types: readonly ConnectionType[]): boolean {
  return types.length > 0 && types.every((c) => c === 'none');
}

/**
 * Whether a failure of the source playing `entry` is the network's: the
 * stream could not be had, after it had played (or while the device is
 * offline, when no answer could tell a missing file from a missing network).
 */
export function isNetworkFailure(
  entry: MediaItem,
  error: unknown,
  reachedReady: boolean,
  offline: boolean,
): boolean {
  return (
    !entry.isDownloaded &&
    error instanceof AudioPlayerException &&
    error.code === AudioErrorCode.sourceUnavailable &&
    (reachedReady || offline)
  );
}

export class PlaybackRetry {
  /** Tries made on the back-off since playback last worked. */
  private _tries = 0;
  private _timer: unknown = null;
  private _offWait: Unsubscribe | null = null;

  constructor(
    private readonly _timers: StallTimers,
    private readonly _connectivityChanges: () => Stream<ConnectionType[]>,
    /** Loads the same episode again, at its place, and plays. */
    private readonly _tryAgain: () => void,
    private readonly _report: (e: unknown) => void,
  ) {}

  /** A try is waiting: the listener has been told that playback goes on by itself. */
  get waiting(): boolean {
    return this._timer !== null || this._offWait !== null;
  }

  /**
   * A network failure of what the listener meant to play: the next try waits
   * for the network (offline) or for its turn of the back-off. False once the
   * tries are spent: nothing more is tried until the listener acts.
   */
  failed(offline: boolean): boolean {
    this._clearWait();
    if (offline) {
      this._waitForOnline();
      return true;
    }
    const delay = RETRY_DELAYS_MS[this._tries];
    if (delay === undefined) {
      this._tries = 0;
      return false;
    }
    this._tries++;
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      this._tryAgain();
    }, delay);
    return true;
  }

  /** Playback works again: a later failure has every try again. */
  recovered(): void {
    this._tries = 0;
  }

  /** The listener acted: nothing is tried in their place. True when a try was waiting. */
  cancel(): boolean {
    const was = this.waiting;
    this._clearWait();
    this._tries = 0;
    return was;
  }

  private _waitForOnline(): void {
    let done = false;
    const off = this._connectivityChanges().subscribe({
      next: (types) => {
        if (done || isOffline(types)) return;
        done = true;
        this._clearWait();
        this._tryAgain();
      },
      error: (e) => this._report(e),
    });
    if (done) off();
    else this._offWait = off;
  }

  private _clearWait(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
    this._offWait?.();
    this._offWait = null;
  }
}
