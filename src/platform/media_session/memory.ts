// The media session for tests: the browser bridge over a recording stand-in of
// the Media Session API, which refuses what Chromium refuses. A test reads
// what the system was shown and fires the system's actions.
import {
  BrowserMediaSession,
  type MediaSessionLike,
  type PositionState,
  type SessionAction,
  type SessionActionDetails,
  type SessionMetadata,
} from './browser';

type ActionHandler = (details: SessionActionDetails) => void;

export class RecordingMediaSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  /** Every position state given, null for each clearing. */
  readonly positionStates: (PositionState | null)[] = [];
  private readonly _handlers = new Map<SessionAction, ActionHandler>();

  get positionState(): PositionState | null {
    return this.positionStates.at(-1) ?? null;
  }

  /** The actions offered now, in a fixed order. */
  get actions(): SessionAction[] {
    return [...this._handlers.keys()].sort();
  }

  setActionHandler(action: SessionAction, handler: ActionHandler | null): void {
    if (handler) this._handlers.set(action, handler);
    else this._handlers.delete(action);
  }

  setPositionState(state?: PositionState): void {
    if (state === undefined) {
      this.positionStates.push(null);
      return;
    }
    const { duration, position, playbackRate } = state;
    if (!(Number.isFinite(duration) && duration > 0))
      throw new TypeError(`The provided duration ${duration} must be finite and above 0`);
    if (!(position >= 0 && position <= duration))
      throw new TypeError(`The provided position ${position} must be within [0, ${duration}]`);
    if (!Number.isFinite(playbackRate) || playbackRate === 0)
      throw new TypeError(`The provided playbackRate ${playbackRate} is not allowed`);
    this.positionStates.push({ ...state });
  }

  /** Acts as the system does when the listener uses a control. */
  fire(action: SessionAction, details: Omit<SessionActionDetails, 'action'> = {}): void {
    const handler = this._handlers.get(action);
    if (!handler) throw new Error(`The media session offers no "${action}" action`);
    handler({ action, ...details });
  }
}

export class MemoryMediaSession extends BrowserMediaSession {
  constructor(
    readonly system: RecordingMediaSession,
    onError?: (error: unknown) => void,
  ) {
    super({ session: system, makeMetadata: (metadata) => metadata, onError });
  }

  /** The metadata shown now, as the bridge built it. */
  get metadata(): SessionMetadata | null {
    return this.system.metadata as SessionMetadata | null;
  }
}

export function createMemoryMediaSession(
  options: { onError?: (error: unknown) => void } = {},
): MemoryMediaSession {
  return new MemoryMediaSession(new RecordingMediaSession(), options.onError);
}
