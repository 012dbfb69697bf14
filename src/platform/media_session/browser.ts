// The media session over the browser's Media Session API. Its controls are
// the API's fixed actions: play, pause, stop, seek back and forward, seek to a
// position, and next / previous while the queue has an item there (Android
// shows a button for each). A custom notification action has no counterpart;
// it is reached through `customAction`.
import type {
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionItem,
  MediaSessionPlaybackState,
  MediaSessionService,
} from './contract';

export type SessionAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seekbackward'
  | 'seekforward'
  | 'seekto'
  | 'previoustrack'
  | 'nexttrack';

export interface SessionActionDetails {
  readonly action: string;
  readonly seekTime?: number | null;
}

export interface PositionState {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly { readonly src: string }[];
}

/** What the bridge uses of `navigator.mediaSession`. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void;
  setPositionState(state?: PositionState): void;
}

export interface BrowserMediaSessionOptions {
  /** Null where the browser has no Media Session API: publishing then does nothing. */
  readonly session: MediaSessionLike | null;
  readonly makeMetadata: (metadata: SessionMetadata) => unknown;
  /** Where a failed command goes; the caller is the system, which cannot take it. */
  readonly onError?: (error: unknown) => void;
}

const alwaysOffered: readonly SessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
];

/** What each action asks of the handler; null for an action without what it needs. */
const commands: Record<
  SessionAction,
  (handler: MediaSessionHandler, details: SessionActionDetails) => Promise<unknown> | null
> = {
  play: (h) => h.play(),
  pause: (h) => h.pause(),
  stop: (h) => h.stop(),
  seekbackward: (h) => h.rewind(),
  seekforward: (h) => h.fastForward(),
  seekto: (h, { seekTime }) =>
    seekTime == null || !Number.isFinite(seekTime) ? null : h.seek(Math.max(0, seekTime * 1000)),
  nexttrack: (h) => h.skipToNext(),
  previoustrack: (h) => h.skipToPrevious(),
};

/**
 * The position the system may be given: none without a known duration above
 * 0 (the API throws then), else the position clamped into [0, duration].
 */
export function positionStateOf(
  item: MediaSessionItem | null,
  state: MediaSessionPlaybackState | null,
): PositionState | null {
  const durationMs = item?.durationMs;
  if (!state || durationMs == null || !Number.isFinite(durationMs) || durationMs <= 0) return null;
  const duration = durationMs / 1000;
  const seconds = Number.isFinite(state.positionMs) ? state.positionMs / 1000 : 0;
  const playbackRate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
  return { duration, position: Math.min(Math.max(0, seconds), duration), playbackRate };
}

export function metadataOf(item: MediaSessionItem): SessionMetadata {
  return {
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artwork: item.artUri ? [{ src: item.artUri }] : [],
  };
}

function sameMetadata(a: MediaSessionItem | null, b: MediaSessionItem | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.title === b.title && a.artist === b.artist && a.album === b.album && a.artUri === b.artUri
  );
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class BrowserMediaSession implements MediaSessionService {
  private _config: MediaSessionConfig | null = null;
  private _handler: MediaSessionHandler | null = null;
  private _item: MediaSessionItem | null = null;
  private _queue: readonly MediaSessionItem[] = [];
  private _state: MediaSessionPlaybackState | null = null;
  private _hasPositionState = false;
  private readonly _registered = new Set<SessionAction>();
  private readonly _onError: (error: unknown) => void;

  constructor(private readonly _options: BrowserMediaSessionOptions) {
    this._onError = _options.onError ?? rethrowLater;
  }

  get config(): MediaSessionConfig | null {
    return this._config;
  }
  get mediaItem(): MediaSessionItem | null {
    return this._item;
  }
  get queue(): readonly MediaSessionItem[] {
    return this._queue;
  }
  get playbackState(): MediaSessionPlaybackState | null {
    return this._state;
  }

  init(config: MediaSessionConfig, handler: MediaSessionHandler): void {
    if (this._handler) throw new Error('The media session already has its handler');
    this._config = config;
    this._handler = handler;
    this._syncActions();
  }

  setMediaItem(item: MediaSessionItem | null): void {
    const before = this._item;
    this._item = item;
    const session = this._options.session;
    // A copy with only a new duration keeps the metadata, so the artwork is not fetched again.
    if (session && !sameMetadata(before, item))
      session.metadata = item ? this._options.makeMetadata(metadataOf(item)) : null;
    this._syncActions();
    this._syncState();
  }

  setQueue(items: readonly MediaSessionItem[]): void {
    this._queue = [...items];
    this._syncActions();
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this._state = state;
    this._syncState();
  }

  async customAction(name: string): Promise<void> {
    if (!this._handler) throw new Error('The media session has no handler yet');
    await this._handler.customAction(name);
  }

  private _syncState(): void {
    const session = this._options.session;
    if (!session) return;
    const state = this._state;
    session.playbackState =
      this._item === null || state === null
        ? 'none'
        : state.playing
          ? 'playing'
          : state.processingState === 'idle'
            ? 'none'
            : 'paused';
    const position = positionStateOf(this._item, state);
    if (position) session.setPositionState(position);
    else if (this._hasPositionState) session.setPositionState();
    this._hasPositionState = position !== null;
  }

  private _wantedActions(): Set<SessionAction> {
    const wanted = new Set<SessionAction>(this._handler ? alwaysOffered : []);
    const at = this._item ? this._queue.findIndex((i) => i.id === this._item!.id) : -1;
    if (this._handler && at >= 0) {
      if (at + 1 < this._queue.length) wanted.add('nexttrack');
      if (at > 0) wanted.add('previoustrack');
    }
    return wanted;
  }

  private _syncActions(): void {
    const session = this._options.session;
    if (!session) return;
    const wanted = this._wantedActions();
    for (const action of this._registered) {
      if (wanted.has(action)) continue;
      session.setActionHandler(action, null);
      this._registered.delete(action);
    }
    for (const action of wanted) {
      if (this._registered.has(action)) continue;
      try {
        session.setActionHandler(action, (details) => this._run(action, details));
        this._registered.add(action);
      } catch (e) {
        // A browser without this action has no control for it; nothing to offer there.
        if (!(e instanceof TypeError)) throw e;
      }
    }
  }

  private _run(action: SessionAction, details: SessionActionDetails): void {
    if (!this._handler) return;
    commands[action](this._handler, details)?.catch(this._onError);
  }
}

export function createBrowserMediaSession(
  options: Pick<BrowserMediaSessionOptions, 'onError'> = {},
): BrowserMediaSession {
  const supported = typeof navigator !== 'undefined' && 'mediaSession' in navigator;
  return new BrowserMediaSession({
    ...options,
    session: supported ? navigator.mediaSession : null,
    makeMetadata: (metadata) =>
      new MediaMetadata({ ...metadata, artwork: metadata.artwork.map((a) => ({ ...a })) }),
  });
}
