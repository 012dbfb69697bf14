// The media session: what the system shows of the playing episode (the media
// notification, the lock screen, headset and car controls) and the commands
// that come back from there. Times are milliseconds.
import type { ProcessingState } from '../audio_player/contract';

export interface MediaSessionItem {
  /** Tells items apart: the queue and the current item are matched by it. */
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  readonly album: string | null;
  readonly artUri: string | null;
  /** Null while unknown; no position is shown then. */
  readonly durationMs: number | null;
}

export interface MediaSessionPlaybackState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** The position when the state was published; the system runs it on by `speed`. */
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
}

export interface MediaSessionConfig {
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

/**
 * What the session calls; each command settles on its own (the caller is the
 * system, which takes no result: whatever a command resolves with is ignored).
 */
export interface MediaSessionHandler {
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
  stop(): Promise<unknown>;
  seek(positionMs: number): Promise<unknown>;
  fastForward(): Promise<unknown>;
  rewind(): Promise<unknown>;
  skipToNext(): Promise<unknown>;
  skipToPrevious(): Promise<unknown>;
  customAction(name: string): Promise<unknown>;
}

export interface MediaSessionService {
  /** Null until `init`. */
  readonly config: MediaSessionConfig | null;
  /** Connects the one handler of the process; a second call fails. */
  init(config: MediaSessionConfig, handler: MediaSessionHandler): void;
  setMediaItem(item: MediaSessionItem | null): void;
  /** Next and previous controls exist while the queue has an item after or before the current one. */
  setQueue(items: readonly MediaSessionItem[]): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  /**
   * Runs a custom action of the notification ("bookmark"). A browser's
   * notification has fixed controls only, so the app calls it from its own UI.
   */
  customAction(name: string): Promise<void>;
}
