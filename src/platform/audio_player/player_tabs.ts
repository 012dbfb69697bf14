// One listener has one player: of the app's tabs (or windows) only one plays.
// A player that starts tells the others, which pause as when the browser takes
// their audio away (their place is saved as at any pause).

/** How the players of one origin tell each other that one of them started. */
export interface PlayerTabs {
  /** This tab's player started playing. */
  announcePlaying(): void;
  /** Another tab's player started; gives what stops listening. */
  onOtherPlaying(listener: () => void): () => void;
}

const channelName = 'vorendel-audio-player';

/** Over a BroadcastChannel, which reaches the origin's other tabs (not this one). */
export function broadcastPlayerTabs(): PlayerTabs {
  if (typeof BroadcastChannel === 'undefined')
    return { announcePlaying() {}, onOtherPlaying: () => () => {} };
  const channel = new BroadcastChannel(channelName);
  return {
    announcePlaying: () => channel.postMessage('playing'),
    onOtherPlaying(listener) {
      const onMessage = (e: MessageEvent) => {
        if (e.data === 'playing') listener();
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

/** The tabs of one test: every player made with the same hub hears the others. */
export class MemoryPlayerTabHub {
  private readonly _listeners = new Map<symbol, Set<() => void>>();

  tab(): PlayerTabs {
    const me = Symbol('tab');
    const mine = new Set<() => void>();
    this._listeners.set(me, mine);
    return {
      announcePlaying: () => {
        for (const [tab, listeners] of this._listeners)
          if (tab !== me) for (const listener of [...listeners]) queueMicrotask(listener);
      },
      onOtherPlaying(listener) {
        mine.add(listener);
        return () => mine.delete(listener);
      },
    };
  }
}
