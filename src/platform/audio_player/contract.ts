// The audio player engine: one player for the process with a queue of sources
// that it plays one after another. Times are milliseconds throughout.
import type { Stream } from '@/core/utils/stream';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * What the queue holds: a web address, or a file of the app documents
 * directory (a downloaded episode). The tag is the caller's own value (its
 * media item), handed back untouched.
 */
export type AudioSource<Tag = unknown> =
  | { readonly kind: 'url'; readonly url: string; readonly tag: Tag }
  | { readonly kind: 'file'; readonly path: string; readonly tag: Tag };

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** A position always names the queue index of the source it was read from. */
export interface PositionEvent {
  readonly index: number;
  readonly positionMs: number;
}

export interface PlaybackEvent {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** The position when the event happened. */
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  /** Null while unknown (not loaded yet, or a stream without an end). */
  readonly durationMs: number | null;
  readonly currentIndex: number | null;
}

/** Error codes of `AudioPlayerException`; callers compare them, never the message. */
export const AudioErrorCode = {
  unknown: 0,
  /** The browser gave up loading on the app's request. */
  aborted: 1,
  /** The source was fetched but cannot be decoded. */
  decodeFailed: 3,
  /** The source cannot be loaded: unsupported, missing (an HTTP 404), unreachable, or a missing file. */
  sourceUnavailable: -1008,
} as const;

export type AudioErrorCodeValue = (typeof AudioErrorCode)[keyof typeof AudioErrorCode];

const messages: Record<AudioErrorCodeValue, string> = {
  [AudioErrorCode.unknown]: 'Unknown playback error.',
  [AudioErrorCode.aborted]: 'Loading the audio source was aborted.',
  [AudioErrorCode.decodeFailed]: 'The audio source cannot be decoded.',
  [AudioErrorCode.sourceUnavailable]: 'The audio source cannot be loaded.',
};

/** A playback failure of one source, delivered as an error of the playback event stream. */
export class AudioPlayerException extends Error {
  override readonly name = 'AudioPlayerException';

  constructor(
    readonly code: AudioErrorCodeValue,
    /** The queue index of the source that failed. */
    readonly index: number,
    /** What the browser said, for the logs; not for the listener. */
    readonly detail: string = '',
  ) {
    super(messages[code]);
  }
}

/** Given when the player is opened; the first opening's settings hold for the process. */
export interface AudioPlayerSettings {
  /**
   * The app's user-agent text. A browser sends its own User-Agent with media
   * requests, so the browser player cannot pass it on.
   */
  readonly userAgent: string;
}

export interface AudioPlayer<Tag = unknown> {
  /** The queue as it stands. */
  readonly sources: readonly AudioSource<Tag>[];
  readonly currentIndex: number | null;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | null;
  readonly speed: number;

  /**
   * Replaces the queue and loads its first source at its start, paused. Resolves
   * once loading has begun; a failure to load arrives on `playbackEventStream`.
   */
  setQueue(sources: readonly AudioSource<Tag>[]): Promise<void>;
  /** Appends a source; playback rolls over to it when the one before it ends. */
  addSource(source: AudioSource<Tag>): Promise<void>;

  /**
   * Starts playback and resolves once it has started, or once the browser has
   * refused it (`playRefusedStream` then tells, and the player stays paused). It
   * does not wait for playback to stop: watch `playerStateStream` for that.
   * Rejects when the queue is empty.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and lets go of the loaded media; position and queue stay, and `play` reloads. */
  stop(): Promise<void>;
  /**
   * Moves to a position, in the source at `index` when one is given. Clamped to
   * [0, duration]; seeking to the end ends the source (which may roll over).
   */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Kept for every later source. Rejects outside 0.0625–16. */
  setSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;

  // Streams give their latest value to a new subscriber first.
  /** Steadily while playing, and at every jump (seek, new source, pause). */
  readonly positionStream: Stream<PositionEvent>;
  readonly bufferedPositionStream: Stream<number>;
  readonly durationStream: Stream<number | null>;
  readonly speedStream: Stream<number>;
  readonly playerStateStream: Stream<PlayerState>;
  readonly processingStateStream: Stream<ProcessingState>;
  readonly currentIndexStream: Stream<number | null>;
  /** On every change but the position ticks; errors are `AudioPlayerException`s. */
  readonly playbackEventStream: Stream<PlaybackEvent>;
  /** Emits the index of the source whose playback the browser refused (autoplay policy). */
  readonly playRefusedStream: Stream<number>;
  /**
   * Emits when the app's player in another tab starts: the listener plays
   * there now (this player, when it played, has paused).
   */
  readonly otherTabPlayingStream: Stream<void>;
}

/** The facility: opens the process's one player, lazily. */
export interface AudioEngine {
  /** Later calls give the same player; the first call's settings hold. */
  open<Tag = unknown>(settings: AudioPlayerSettings): Promise<AudioPlayer<Tag>>;
}

/**
 * Turns a file of the app documents directory into an address a media element
 * can load, and lets it go when the source leaves the queue.
 */
export interface FileSourceUrls {
  resolve(path: string): Promise<string>;
  release(url: string): void;
}
