/*
 * Drives the media session bridge from both ends: items, queues and states go in through its
 * setters, and actions come back as the system would send them. Most cases use the memory session,
 * whose `system` records what was published, throws on position states out of range, and passes
 * fired actions to a handler that notes its calls. `init` has to come before an action is fired,
 * because none is registered without a handler. The last case uses the browser factory where the
 * API is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserMediaSession, type SessionAction } from './browser';
import type { MediaSessionHandler, MediaSessionItem, MediaSessionPlaybackState } from './contract';
import { createMemoryMediaSession } from './memory';

const config = { fastForwardIntervalMs: 30_000, rewindIntervalMs: 10_000 };

/**
 * `extra` is spread last, so a test overrides just the fields it is about. The 200_000 ms duration
 * reaches the system as 200 seconds.
 */
const item = (id: string, extra: Partial<MediaSessionItem> = {}): MediaSessionItem => ({
  id,
  title: `Episode ${id}`,
  artist: 'Garden Hours',
  album: 'Garden Hours',
  artUri: `https://img.example/${id}.jpg`,
  durationMs: 200_000,
  ...extra,
});

const state = (extra: Partial<MediaSessionPlaybackState> = {}): MediaSessionPlaybackState => ({
  playing: true,
  processingState: 'ready',
  positionMs: 12_000,
  bufferedPositionMs: 40_000,
  speed: 1.5,
  ...extra,
});

function recordingHandler(): MediaSessionHandler & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // The call is noted before the returned promise settles, so a test can read `calls` right after
  // firing. The name comes first: `seek(42_500)` is kept as ['seek', 42_500].
  const command =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    calls,
    play: command('play'),
    pause: command('pause'),
    stop: command('stop'),
    seek: command('seek'),
    fastForward: command('fastForward'),
    rewind: command('rewind'),
    skipToNext: command('skipToNext'),
    skipToPrevious: command('skipToPrevious'),
    customAction: command('customAction'),
  };
}

function started() {
  const session = createMemoryMediaSession();
  const handler = recordingHandler();
  session.init(config, handler);
  return { session, handler, system: session.system };
}

describe('media session: position state', () => {
  it.each([
    ['unknown', null],
    ['not a number', Number.NaN],
    ['infinite (a stream)', Infinity],
    ['zero', 0],
  ])('is cleared, never given, while the duration is %s', (_, durationMs) => {
    const { session, system } = started();
    session.setMediaItem(item('a'));
    session.setPlaybackState(state());
    session.setMediaItem(item('a', { durationMs }));
    session.setPlaybackState(state({ positionMs: 15_000 }));
    // The first item publishes no position, as there is no state yet; the state then gives 12 of
    // 200 seconds. The unusable duration clears that once. The later state at 15_000 ms adds no
    // second null, because the bridge remembers that nothing is shown.
    expect(system.positionStates).toEqual([
      { duration: 200, position: 12, playbackRate: 1.5 },
      null,
    ]);
  });

  it.each([
    [-300, 0],
    [80_500, 80.5],
    [250_000, 200],
  ])('clamps the position %d ms into [0, duration]', (positionMs, position) => {
    // Clamping happens after the change to seconds: -300 ms is -0.3 and becomes 0, while 250 is
    // cut to the duration of 200. The recorder would throw on either value unclamped.
    const { session, system } = started();
    session.setMediaItem(item('a'));
    session.setPlaybackState(state({ positionMs, speed: 1 }));
    expect(system.positionState).toEqual({ duration: 200, position, playbackRate: 1 });
  });

  it('shows the playback state: playing, paused, or nothing once stopped', () => {
    const { session, system } = started();
    session.setPlaybackState(state());
    expect(system.playbackState).toBe('none'); // nothing to show yet
    session.setMediaItem(item('a'));
    const shown = (
      [
        state(),
        state({ playing: false }),
        state({ playing: false, processingState: 'loading' }),
        state({ playing: false, processingState: 'idle' }),
      ] as const
    ).map((s) => {
      session.setPlaybackState(s);
      return system.playbackState;
    });
    // While not playing, 'loading' still counts as paused; 'idle' is what turns the state to
    // 'none'.
    expect(shown).toEqual(['playing', 'paused', 'paused', 'none']);
  });
});

describe('media session: metadata', () => {
  it('shows title, artist, album and artwork, and keeps them for a copy with a new duration', () => {
    const { session, system } = started();
    session.setMediaItem(item('a', { durationMs: null }));
    const shown = system.metadata;
    expect(shown).toEqual({
      title: 'Episode a',
      artist: 'Garden Hours',
      album: 'Garden Hours',
      artwork: [{ src: 'https://img.example/a.jpg' }],
    });
    session.setMediaItem(item('a', { durationMs: 199_500 }));
    // `toBe` compares identity. The bridge builds a new metadata object whenever it publishes, so
    // the same object proves that a changed duration alone published nothing.
    expect(system.metadata).toBe(shown);
    session.setMediaItem(item('b', { artUri: null, artist: null }));
    expect(session.metadata).toMatchObject({ title: 'Episode b', artist: '', artwork: [] });
    session.setMediaItem(null);
    expect(system.metadata).toBeNull();
  });
});

describe('media session: actions', () => {
  // Sorted by name, because the recorder's `actions` getter sorts what it returns.
  const always: SessionAction[] = [
    'pause',
    'play',
    'seekbackward',
    'seekforward',
    'seekto',
    'stop',
  ];

  it('offers next and previous only while the queue has an item there', () => {
    const session = createMemoryMediaSession();
    session.setQueue([item('a'), item('b'), item('c')]);
    expect(session.system.actions).toEqual([]); // nothing answers before the handler comes
    // The queue was set before the handler came, and `init` registers the actions from what is
    // already there. With no current item, neither next nor previous is among them.
    session.init(config, recordingHandler());
    expect(session.system.actions).toEqual(always);

    const offered = (['a', 'b', 'c'] as const).map((id) => {
      session.setMediaItem(item(id));
      return session.system.actions.filter((a) => !always.includes(a));
    });
    // In a queue of three, 'a' at index 0 has only a next item, 'b' has both neighbours and 'c' at
    // index 2 has only a previous one.
    expect(offered).toEqual([['nexttrack'], ['nexttrack', 'previoustrack'], ['previoustrack']]);

    // 'c' is still the current item but now stands alone at index 0, so the previous control it
    // had is withdrawn.
    session.setQueue([item('c')]);
    expect(session.system.actions).toEqual(always);
  });

  // The `seekOffset` of 5 is not passed on: `rewind` is called without arguments. The seek time
  // arrives in seconds and goes out in milliseconds, 42.5 as 42_500.
  it.each<[SessionAction, object, unknown[]]>([
    ['play', {}, ['play']],
    ['pause', {}, ['pause']],
    ['stop', {}, ['stop']],
    ['seekbackward', { seekOffset: 5 }, ['rewind']],
    ['seekforward', {}, ['fastForward']],
    ['seekto', { seekTime: 42.5 }, ['seek', 42_500]],
    ['nexttrack', {}, ['skipToNext']],
    ['previoustrack', {}, ['skipToPrevious']],
  ])('"%s" reaches the handler', async (action, details, call) => {
    const { session, handler, system } = started();
    session.setQueue([item('a'), item('b'), item('c')]);
    // The middle item has a neighbour on each side, so next and previous are both registered;
    // `fire` throws for an action that is not offered.
    session.setMediaItem(item('b'));
    system.fire(action, details);
    expect(handler.calls).toEqual([call]);
  });

  it('ignores a seek without a time', () => {
    const { handler, system } = started();
    system.fire('seekto', { seekTime: null });
    expect(handler.calls).toEqual([]);
  });

  it('hands a failed command to its error sink rather than dropping it', async () => {
    const onError = vi.fn();
    const session = createMemoryMediaSession({ onError });
    const failure = new Error('engine gone');
    session.init(config, { ...recordingHandler(), play: () => Promise.reject(failure) });
    session.system.fire('play');
    // The rejection reaches the sink in a later microtask, after `fire` has returned, so the test
    // has to wait for it.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
  });

  it('runs the notification\'s custom "bookmark" action through the layer', async () => {
    const session = createMemoryMediaSession();
    // `customAction` is async, so a missing handler shows as a rejection. `init` throws directly,
    // which is why its check below is wrapped in a function.
    await expect(session.customAction('bookmark')).rejects.toThrow('no handler');
    const handler = recordingHandler();
    session.init(config, handler);
    await session.customAction('bookmark');
    expect(handler.calls).toEqual([['customAction', 'bookmark']]);
    expect(session.config).toEqual(config);
    expect(() => session.init(config, handler)).toThrow('already has its handler');
  });
});

describe('browser media session', () => {
  it('does nothing where the browser has no Media Session API', async () => {
    // The case depends on this: with the API present, the factory would pass on the real session
    // and the calls below would publish to it.
    expect('mediaSession' in navigator).toBe(false);
    const session = createBrowserMediaSession();
    const handler = recordingHandler();
    session.init(config, handler);
    session.setMediaItem(item('a'));
    session.setQueue([item('a'), item('b')]);
    session.setPlaybackState(state());
    await session.customAction('bookmark');
    // Custom actions go straight to the handler without touching the system session, so they work
    // here too.
    expect(handler.calls).toEqual([['customAction', 'bookmark']]);
  });
});
