/*
 * Drives the audio player's contract against the in-memory engine, whose clock moves only when a
 * test advances it, so positions can be compared as exact numbers. A test describes the media
 * first, then sends commands, advances the clock and compares what the streams told with what the
 * getters say. The order matters: a load uses the media as described, and element events arrive
 * when the clock moves, which is why `advance(0)` follows many commands. Engines are made afresh
 * inside the tests, so nothing carries over between them; only the players of the tab test are
 * joined, through one shared hub.
 */
import { describe, expect, it } from 'vitest';
import type { Stream } from '@/core/utils/stream';
import {
  AudioErrorCode,
  AudioPlayerException,
  type AudioPlayer,
  type AudioSource,
  type PositionEvent,
} from './contract';
import type { MediaErrorCode } from './fake_media';
import { createMemoryAudioEngine, memoryFileUrl, type MemoryAudioEngine } from './memory';
import { MemoryPlayerTabHub } from './player_tabs';

/**
 * Addresses only, nothing is fetched. A test that cares about length, delay or failure describes
 * them with `media.set`; an address left undescribed still loads and plays.
 */
const A = 'https://media.example/a.mp3';
const B = 'https://media.example/b.mp3';

const url = (address: string, tag = address): AudioSource<string> => ({
  kind: 'url',
  url: address,
  tag,
});

/**
 * Subscribes at once and hands back arrays that keep growing, so a test reads them after advancing
 * the clock. A stream tells its latest value on subscribing, so the first entry is often the state
 * from before the commands under test.
 */
function record<T>(stream: Stream<T>): { values: T[]; errors: unknown[] } {
  const values: T[] = [];
  const errors: unknown[] = [];
  stream.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors };
}

/**
 * Opens a player on an engine of its own. `setup` runs before the player exists, so the media are
 * described before a load can ask for them.
 */
async function openPlayer(
  setup: (engine: MemoryAudioEngine) => void = () => {},
  files: Record<string, boolean> = {},
): Promise<{ engine: MemoryAudioEngine; player: AudioPlayer<string> }> {
  // A path not listed in `files` counts as missing, so a test names just the files it wants found.
  const engine = createMemoryAudioEngine({ fileExists: async (path) => files[path] ?? false });
  setup(engine);
  const player = await engine.open<string>({ userAgent: 'Vorendel/1.0' });
  return { engine, player };
}

/**
 * Finds the element that holds an address, and fails the test unless exactly one does: a source
 * loaded twice, or not at all, stops here rather than misleading later checks.
 */
function elementOf(engine: MemoryAudioEngine, address: string) {
  const found = [...engine.media.elements].filter((el) => el.src === address);
  expect(found).toHaveLength(1);
  return found[0]!;
}

describe('memory audio player: queue, positions and roll-over', () => {
  it('loads the first source paused and tells positions of the source they belong to while playing', async () => {
    const { engine, player } = await openPlayer((e) => e.media.set(A, { durationMs: 10_000 }));
    const states = record(player.playerStateStream);
    const positions = record(player.positionStream);

    await player.setQueue([url(A), url(B)]);
    // `setQueue` resolves while the source is still loading. Advancing by zero delivers the load's
    // events without letting playback time pass.
    await engine.clock.advance(0);
    expect(states.values.map((s) => s.processingState)).toEqual(['idle', 'loading', 'ready']);
    expect([player.currentIndex, player.durationMs, player.playing]).toEqual([0, 10_000, false]);

    await player.play();
    await engine.clock.advance(1000);
    await player.pause();
    // This second passes while paused and must add nothing: the list below ends at 1000, with one
    // position for each 200 ms played.
    await engine.clock.advance(1000);
    expect(positions.values).toEqual(
      [0, 200, 400, 600, 800, 1000].map((positionMs) => ({ index: 0, positionMs })),
    );
    expect(states.values.at(-1)).toEqual({ playing: false, processingState: 'ready' });
  });

  it('rolls over to the preloaded next source with no gap and keeps the speed, then completes', async () => {
    const { engine, player } = await openPlayer((e) => {
      e.media.set(A, { durationMs: 3000 });
      e.media.set(B, { durationMs: 6000 });
    });
    const positions = record(player.positionStream);
    const indexes = record(player.currentIndexStream);
    await player.setQueue([url(A)]);
    await player.addSource(url(B));
    // Set before the clock moves, so the speed has to survive the loads of both sources.
    await player.setSpeed(1.5);
    await engine.clock.advance(0);
    // The next source is loading in the second element before the first one ends.
    expect(elementOf(engine, B).readyState).toBe(4);

    await player.play();
    await engine.clock.advance(2000); // 3 s of A at 1.5×
    expect([player.currentIndex, player.playing, player.processingState]).toEqual([
      1,
      true,
      'ready',
    ]);
    // One second at 1.5× is 1500 ms of B. A pause at the change of source, however short, would
    // leave the position below that.
    await engine.clock.advance(1000);
    expect(player.positionMs).toBe(1500);
    // The load of a new address resets playbackRate to defaultPlaybackRate: both carry the speed.
    const b = elementOf(engine, B);
    expect([b.playbackRate, b.defaultPlaybackRate, player.speed]).toEqual([1.5, 1.5, 1.5]);

    // No position of B is ever told as A's, nor A's after B took over.
    const firstOfB = positions.values.findIndex((p) => p.index === 1);
    expect(positions.values.slice(0, firstOfB).every((p) => p.index === 0)).toBe(true);
    expect(positions.values.slice(firstOfB).every((p) => p.index === 1)).toBe(true);
    // If B had told no position, `findIndex` would give -1 and this would read `values[-1]`, which
    // is undefined, so the missing roll-over fails here.
    expect(positions.values[firstOfB]).toEqual({ index: 1, positionMs: 0 });
    // The leading null is the value told on subscribing, before there was a queue.
    expect(indexes.values).toEqual([null, 0, 1]);

    // B stands at 1500 of 6000 ms; the remaining 4500 ms at 1.5× take exactly these 3000 ms.
    await engine.clock.advance(3000);
    expect([player.processingState, player.playing, player.positionMs]).toEqual([
      'completed',
      false,
      6000,
    ]);
    // Playing a completed source starts it again.
    await player.play();
    await engine.clock.advance(400);
    expect([player.processingState, player.playing]).toEqual(['ready', true]);
    // 400 ms at 1.5× is 600 ms from the start, not from the old end. The comparison is approximate
    // because the position may carry a rounding fraction.
    expect(player.positionMs).toBeCloseTo(600);
  });

  it('keeps the speed for a next source that was not preloaded', async () => {
    const { engine, player } = await openPlayer((e) => e.media.set(A, { durationMs: 1000 }));
    await player.setQueue([url(A)]);
    await player.setSpeed(2);
    await player.play();
    // 1000 ms of A at double speed end after 500 ms. B joins the queue only after that, so its
    // element starts loading with no preload behind it, and one second then gives 2000 ms.
    await engine.clock.advance(500);
    expect(player.processingState).toBe('completed');
    await player.addSource(url(B));
    await player.seek(0, 1);
    await player.play();
    await engine.clock.advance(1000);
    expect([player.currentIndex, player.positionMs]).toEqual([1, 2000]);
  });

  // A null duration stands for a live or unmeasured stream: the clock has no end to reach, so an
  // hour and a half of playing leaves it ready, and the test must end the media by hand.
  it('reports an unknown duration for a stream and completes it when its end comes', async () => {
    const { engine, player } = await openPlayer((e) => e.media.set(A, { durationMs: null }));
    const durations = record(player.durationStream);
    await player.setQueue([url(A)]);
    await player.play();
    await engine.clock.advance(90 * 60_000);
    expect([player.durationMs, player.positionMs, player.processingState]).toEqual([
      null,
      90 * 60_000,
      'ready',
    ]);
    // The null told on subscribing is the only entry: loading a source whose length is unknown
    // does not repeat it.
    expect(durations.values).toEqual([null]);
    engine.media.complete(A);
    await engine.clock.advance(0);
    expect([player.processingState, player.playing]).toEqual(['completed', false]);
  });

  it('seeks within the source, clamped to its bounds, and ends it when sought to the end', async () => {
    const { engine, player } = await openPlayer((e) => e.media.set(A, { durationMs: 10_000 }));
    await player.setQueue([url(A)]);
    await engine.clock.advance(0);
    const positions = record(player.positionStream);
    await player.seek(4000);
    expect(player.positionMs).toBe(4000);
    await player.seek(-5);
    expect(player.positionMs).toBe(0);
    await player.seek(60_000);
    await engine.clock.advance(0);
    expect([player.positionMs, player.processingState]).toEqual([10_000, 'completed']);
    // The first 0 is the value told on subscribing; the others are the three seeks after clamping,
    // -5 to 0 and 60,000 to the duration of 10,000.
    expect(positions.values.map((p) => p.positionMs)).toEqual([0, 4000, 0, 10_000]);
    // A time out of range is clamped, but an index outside the queue or a time that is not a
    // number has no nearest meaning and is rejected.
    await expect(player.seek(0, 3)).rejects.toThrow(RangeError);
    await expect(player.seek(Number.NaN)).rejects.toThrow(RangeError);
  });

  it('seeks again when the browser drops a seek that a pause interrupted', async () => {
    const { engine, player } = await openPlayer((e) =>
      e.media.set(A, { durationMs: 200_000, pauseDropsSeek: true }),
    );
    await player.setQueue([url(A)]);
    await engine.clock.advance(0);
    await player.play();
    // Not awaited on purpose: the pause has to arrive while the seek is still under way, which is
    // when `pauseDropsSeek` makes the element lose it.
    const sought = player.seek(140_000);
    await player.pause();
    await sought;
    await engine.clock.advance(0);
    expect([player.positionMs, player.playing]).toEqual([140_000, false]);
    await player.play();
    await engine.clock.advance(1000);
    // Playing on from 140,000 to 141,000 shows that the element itself moved there, not just the
    // position the player reports.
    expect(player.positionMs).toBe(141_000);
  });

  it('keeps a position sought during a slow load and starts there', async () => {
    const { engine, player } = await openPlayer((e) =>
      e.media.set(A, { durationMs: 10_000, loadDelayMs: 800 }),
    );
    await player.setQueue([url(A)]);
    await player.seek(7000);
    // Until the 800 ms load ends, the position is the one asked for and the duration is unknown;
    // the seek must neither wait for the load nor be lost to it.
    expect([player.positionMs, player.processingState, player.durationMs]).toEqual([
      7000,
      'loading',
      null,
    ]);
    await engine.clock.advance(800);
    expect([player.positionMs, player.processingState, player.durationMs]).toEqual([
      7000,
      'ready',
      10_000,
    ]);
  });

  it('keeps a seek made once the browser knows the media over the start the load was given', async () => {
    const { engine, player } = await openPlayer((e) =>
      e.media.set(A, { durationMs: 10_000, loadDelayMs: 800 }),
    );
    await player.setQueue([url(A)]);
    await player.seek(9000);
    const el = elementOf(engine, A);
    const proto = Object.getPrototypeOf(el) as object;
    // The accessor lives on the element's prototype. The property defined below shadows it on this
    // one element, notes the writes and passes them on, so the element still behaves as before.
    const time = Object.getOwnPropertyDescriptor(proto, 'currentTime')!;
    const setAfter: number[] = [];
    // Keeps writes made before the listener's seek out of the list, since those may rightly carry
    // the earlier start.
    let sought = false;
    Object.defineProperty(el, 'currentTime', {
      get: () => time.get!.call(el) as number,
      set: (seconds: number) => {
        if (sought) setAfter.push(seconds);
        time.set!.call(el, seconds);
      },
    });
    // The browser knows the media a moment before it says so: a seek in between is the listener's.
    el.addEventListener(
      'durationchange',
      () => {
        sought = true;
        void player.seek(1000);
      },
      { once: true },
    );
    await engine.clock.advance(800);
    await engine.clock.advance(0);
    // Element time is in seconds, so 1 is the seek to 1000 ms. Applying the load's start of 9000
    // ms afterwards would show up as a further 9, even if a later write hid it from the position.
    expect(setAfter).toEqual([1]);
    expect(player.positionMs).toBe(1000);
  });

  it('stops without losing its place: play loads the source again where it stood', async () => {
    const { engine, player } = await openPlayer();
    await player.setQueue([url(A)]);
    await player.play();
    await engine.clock.advance(3000);
    // Stopping empties the elements, so the place has to be kept by the player: the next play
    // loads A again at 3000 and reaches 4000 after one second.
    await player.stop();
    expect([player.processingState, player.playing, player.positionMs]).toEqual([
      'idle',
      false,
      3000,
    ]);
    // Both elements let go of the media.
    expect([...engine.media.elements].map((el) => [el.src, el.readyState])).toEqual([
      ['', 0],
      ['', 0],
    ]);
    await player.play();
    await engine.clock.advance(1000);
    expect([player.processingState, player.positionMs]).toEqual(['ready', 4000]);
  });

  it('follows a pause that the browser makes on its own (audio focus lost)', async () => {
    const { engine, player } = await openPlayer();
    await player.setQueue([url(A)]);
    await player.play();
    await engine.clock.advance(1000);
    // Pauses the element behind the player's back, as a browser does. The player can learn of it
    // only from the element's event, delivered by the next advance.
    elementOf(engine, A).pause();
    await engine.clock.advance(0);
    expect(player.playing).toBe(false);
    // Our own pause and play right after one another are not taken for the browser's.
    await player.play();
    await player.pause();
    await player.play();
    await engine.clock.advance(200);
    // The pause event of the quick pause may arrive after the second play. Taken for the
    // browser's, it would stop playback, and the position would stay short of 1000 + 200.
    expect([player.playing, player.positionMs]).toEqual([true, 1200]);

    // A load drops the element's pending events, the one of our own pause among them.
    void player.pause();
    await player.setQueue([url(B)]);
    await player.play();
    await engine.clock.advance(200);
    elementOf(engine, B).pause();
    await engine.clock.advance(0);
    expect(player.playing).toBe(false);
  });

  it('refuses commands it cannot carry out', async () => {
    const { player } = await openPlayer();
    await expect(player.play()).rejects.toThrow('Nothing to play: the queue is empty');
    await player.setQueue([url(A)]);
    // Zero, negative, too fast and not a number. The value is passed as the message so a failure
    // names the speed, and the check afterwards shows that a refused speed changes nothing.
    for (const speed of [0, -1, 20, Number.NaN])
      await expect(player.setSpeed(speed), String(speed)).rejects.toThrow(RangeError);
    expect(player.speed).toBe(1);
  });
});

describe('memory audio player: failures', () => {
  // Each row gives the title, the media element's error code and the player's code. Network and
  // unsupported-source errors share one player code; only a decoding error has its own.
  it.each<[string, MediaErrorCode, number]>([
    ['a missing source (HTTP 404)', 4, AudioErrorCode.sourceUnavailable],
    ['an unreachable source', 2, AudioErrorCode.sourceUnavailable],
    ['a source that cannot be decoded', 3, AudioErrorCode.decodeFailed],
  ])('%s fails with its code and stops', async (_, mediaError, code) => {
    const { engine, player } = await openPlayer((e) => e.media.set(A, { error: mediaError }));
    const events = record(player.playbackEventStream);
    await player.setQueue([url(A)]);
    // The command itself resolves although the source is bad; the failure comes through the event
    // stream's error side, with the index of the source it belongs to.
    await player.play();
    await engine.clock.advance(0);
    expect(events.errors).toHaveLength(1);
    const error = events.errors[0] as AudioPlayerException;
    expect(error).toBeInstanceOf(AudioPlayerException);
    expect([error.code, error.index]).toEqual([code, 0]);
    expect([player.playing, player.processingState]).toEqual([false, 'idle']);
  });

  it('gives the message of a source that cannot be loaded, and plays on after a retry', async () => {
    const { engine, player } = await openPlayer((e) => e.media.set(A, { durationMs: 10_000 }));
    const events = record(player.playbackEventStream);
    await player.setQueue([url(A)]);
    await player.play();
    await engine.clock.advance(2000);
    // Breaks the source in the middle of playing. The player goes idle but keeps 2000 ms, so the
    // next play loads afresh and reaches 3000 with no second error.
    engine.media.fail(A, 2);
    await engine.clock.advance(0);
    const [error] = events.errors as AudioPlayerException[];
    expect(error!.message).toBe('The audio source cannot be loaded.');
    expect([player.processingState, player.positionMs]).toEqual(['idle', 2000]);
    await player.play();
    await engine.clock.advance(1000);
    expect([player.processingState, player.positionMs, events.errors.length]).toEqual([
      'ready',
      3000,
      1,
    ]);
  });

  it('holds back a failed preload until its turn, then tells it with its own index', async () => {
    const { engine, player } = await openPlayer((e) => {
      e.media.set(A, { durationMs: 1000 });
      e.media.set(B, { error: 4 });
    });
    const events = record(player.playbackEventStream);
    await player.setQueue([url(A), url(B)]);
    await player.play();
    // Halfway through A. The failure of B must stay untold here, as the listener is still hearing
    // a good source; it surfaces at 1000 ms, when B's turn comes.
    await engine.clock.advance(500);
    expect(events.errors).toEqual([]);
    await engine.clock.advance(500);
    expect(events.errors).toHaveLength(1);
    expect((events.errors[0] as AudioPlayerException).index).toBe(1);
    expect([player.currentIndex, player.processingState]).toEqual([1, 'idle']);
  });

  it('stays paused when the browser refuses to play, and tells it once', async () => {
    const { engine, player } = await openPlayer((e) => (e.media.autoplayAllowed = false));
    const refused = record(player.playRefusedStream);
    const states = record(player.playerStateStream);
    await player.setQueue([url(A)]);
    await player.play();
    await engine.clock.advance(1000);
    // A refusal is neither a rejected `play` nor a playback error: it is told once on its own
    // stream, and the source stays ready so that a later play can work.
    expect(refused.values).toEqual([0]);
    expect([player.playing, player.positionMs]).toEqual([false, 0]);
    expect(states.values.at(-1)).toEqual({ playing: false, processingState: 'ready' });
  });
});

describe('memory audio player: downloaded files', () => {
  const file = (path: string): AudioSource<string> => ({ kind: 'file', path, tag: path });
  const saved = '/documents/episodes/p/e/audio.mp3';

  it('plays a file through an address that is let go when the file leaves the queue', async () => {
    const { engine, player } = await openPlayer(() => {}, { [saved]: true });
    await player.setQueue([file(saved)]);
    await engine.clock.advance(0);
    expect([player.processingState, [...engine.liveFileUrls]]).toEqual([
      'ready',
      [memoryFileUrl(saved)],
    ]);
    await player.setQueue([url(A)]);
    // Checked without advancing the clock: the address must be released by the time `setQueue`
    // resolves, or replaced files would keep their Blobs alive.
    expect(engine.liveFileUrls.size).toBe(0);

    await player.addSource(file(saved));
    await engine.clock.advance(0);
    expect(engine.liveFileUrls.size).toBe(1);
    // Disposing is the other way out of the queue and must release the address too; commands after
    // it are rejected.
    await player.dispose();
    expect(engine.liveFileUrls.size).toBe(0);
    await expect(player.play()).rejects.toThrow('disposed');
  });

  it('fails a missing file as a source that cannot be loaded', async () => {
    // No files were listed, so the lookup says the path does not exist. The listener gets the same
    // code and message as for an unreachable address.
    const { engine, player } = await openPlayer();
    const events = record(player.playbackEventStream);
    await player.setQueue([file('/documents/episodes/p/e/gone.mp3')]);
    await engine.clock.advance(0);
    expect((events.errors as AudioPlayerException[]).map((e) => [e.code, e.message])).toEqual([
      [AudioErrorCode.sourceUnavailable, 'The audio source cannot be loaded.'],
    ]);
  });
});

describe('memory audio engine', () => {
  it('opens one player for the process, with the first settings', async () => {
    const engine = createMemoryAudioEngine();
    const first = await engine.open({ userAgent: 'first' });
    // The second call gets the player already open, and its settings are ignored.
    expect(await engine.open({ userAgent: 'second' })).toBe(first);
    expect([engine.player, engine.settings]).toEqual([first, { userAgent: 'first' }]);
  });

  it('tells a new subscriber the latest values first', async () => {
    const { engine, player } = await openPlayer();
    await player.setQueue([url(A)]);
    await player.seek(1234);
    await engine.clock.advance(0);
    const late = record<PositionEvent>(player.positionStream);
    // A late subscriber gets one value, the current one, and not the history of positions before
    // it.
    expect(late.values).toEqual([{ index: 0, positionMs: 1234 }]);
    expect(record(player.playerStateStream).values).toEqual([
      { playing: false, processingState: 'ready' },
    ]);
  });
});

describe('players of several tabs', () => {
  it('play one at a time: one that starts pauses the one that played, where it was', async () => {
    // The hub is the only link between the two engines. Each has its own clock, so time passing
    // for one player does not move the other, and both have to be advanced for news to arrive.
    const tabs = new MemoryPlayerTabHub();
    const [first, second] = await Promise.all(
      [A, B].map(async (address) => {
        const engine = createMemoryAudioEngine({ tabs });
        const player = await engine.open<string>({ userAgent: 'Vorendel/1.0' });
        await player.setQueue([url(address)]);
        await engine.clock.advance(0);
        return { engine, player };
      }),
    );
    const told = [first!, second!].map(({ player }) => record(player.otherTabPlayingStream));
    await first!.player.play();
    await first!.engine.clock.advance(3_000);
    // A player's own start is not another tab's; one that was not playing hears it too.
    expect(told.map((t) => t.values.length)).toEqual([0, 1]);
    await second!.player.play();
    await second!.engine.clock.advance(0);
    await first!.engine.clock.advance(2_000);
    expect([first!.player.playing, second!.player.playing]).toEqual([false, true]);
    // The first player's clock ran another 2000 ms after the second one started; still standing at
    // 3000 shows that it was really paused and not just marked so.
    expect(first!.player.positionMs).toBe(3_000);
    expect(told.map((t) => t.values.length)).toEqual([1, 1]);

    // And back: the first one started again pauses the second.
    await first!.player.play();
    await second!.engine.clock.advance(0);
    expect([first!.player.playing, second!.player.playing]).toEqual([true, false]);
    // Only the second player's count grows, from 1 to 2: the one that starts is not told of its
    // own start.
    expect(told.map((t) => t.values.length)).toEqual([1, 2]);
  });
});
