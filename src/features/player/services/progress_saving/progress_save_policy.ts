// How often listening progress is saved, and which saves are left out.
//
// - While audio plays, a position tick is saved at most once per 5 s of audio
//   (not of wall time: at 2x that would be 10 s of audio), so a killed page
//   loses at most that much at any speed.
// - A pause, seek, speed change, stop or the end of play saves at once, and so
//   does the page being hidden or left while audio plays: it may not come back.
// - A save identical to the last one (a pause, then the end of play) is not
//   written again; a new current episode starts afresh.
// - While a load or roll-over moves to the saved position nothing is saved: the
//   player's position is not the episode's yet.
import type { AppLifecycleState } from '@/platform/device_info/contract';
import { AudioPositionThrottle } from './position_throttle';

/** While audio plays, progress is saved every this much audio, so a killed page loses at most this much. */
const PROGRESS_SAVE_INTERVAL_MS = 5_000;

/** States of a page that may not come back: what plays is saved. */
const leavingStates: ReadonlySet<AppLifecycleState> = new Set(['hidden', 'paused', 'detached']);

/** The episode a save is for. */
export interface SavedItem {
  readonly id: string;
  readonly duration: number | null;
}

/** What the player says at the moment of a save. */
export interface PlayerNow {
  readonly positionMs: number;
  readonly playing: boolean;
  readonly speed: number;
}

export type WriteProgress = (
  item: SavedItem,
  positionMs: number,
  playing: boolean,
  speed: number,
) => Promise<void>;

export class ProgressSavePolicy {
  private readonly _throttle = new AudioPositionThrottle(PROGRESS_SAVE_INTERVAL_MS);
  /** Loads and moves to a saved position in progress (a count: they may overlap). */
  private _syncing = 0;
  /** What the last save wrote. */
  private _lastSave: string | null = null;

  constructor(
    /** The player, once open. */
    private readonly _player: Promise<PlayerNow>,
    private readonly _write: WriteProgress,
  ) {}

  /** Whether the position tick at this place is one to save. */
  tickIsDue(positionMs: number): boolean {
    return this._throttle.pass(positionMs);
  }

  /** Whether the page's moving to this state saves what plays. */
  static savesOnLeaving(state: AppLifecycleState): boolean {
    return leavingStates.has(state);
  }

  /** Runs a load or a move to the saved position; nothing is saved meanwhile. */
  async whileSyncing<T>(work: () => Promise<T>): Promise<T> {
    this._syncing++;
    try {
      return await work();
    } finally {
      this._syncing--;
    }
  }

  /** Saves the item where the player is (or at `positionMs`), unless left out (above). */
  async save(item: SavedItem, positionMs: number | null = null): Promise<void> {
    if (this._syncing > 0) return;
    const player = await this._player;
    const position = positionMs ?? player.positionMs;
    const { playing, speed } = player;
    const save = `${item.id}|${Math.trunc(position)}|${playing}|${speed}|${item.duration}`;
    if (save === this._lastSave) return;
    this._lastSave = save;
    this._throttle.savedAt(position);
    await this._write({ id: item.id, duration: item.duration }, position, playing, speed);
  }

  /** Writes this save whatever came before (an episode played out), and the next one too. */
  saveNow(item: SavedItem, positionMs: number, playing: boolean, speed: number): Promise<void> {
    this._lastSave = null;
    return this._write({ id: item.id, duration: item.duration }, positionMs, playing, speed);
  }

  /** Another episode became current, or the queue was emptied: the next save is written. */
  forgetLastSave(): void {
    this._lastSave = null;
  }
}
