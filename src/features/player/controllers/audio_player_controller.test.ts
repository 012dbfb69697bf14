/*
 * Drives the player controller on a test bed with a fake engine and checks what a screen would
 * notice: position, speed, the current episode, and the analytics events in their order. Playing
 * settles only when playback stops, so these tests start it without awaiting and poll for the
 * state or event they need. The later groups call the stream combiner and the clamp directly, and
 * read the providers before and after start-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { EpisodeContext } from '@/core/models/episode_context';
import { BehaviorSubject } from '@/core/utils/stream';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { eventually } from '@/features/directory/testing/directory_test_kit';
import { currentlyPlayingAudioKeys } from '../models/currently_playing_audio_keys';
import { episode, handlerTestBed, MINUTE, podcast } from '../testing/audio_handler_test_kit';
import type { Provider } from '@/core/providers';
import { createTestContainer } from '@/core/services/testing/test_container';
import { audioHandlerProvider, VorendelAudioHandler } from '../services/audio_handler';
import {
  AudioPlayerController,
  audioPlayerControllerProvider,
  clampStartAt,
} from './audio_player_controller';
import { combinePlaybackProgress, type PlaybackProgressState } from './audio_player_streams';
import { currentlyPlayingAudioControllerProvider } from './currently_playing_audio_controller';
import { whenPlayerReady } from './player_ready';
import { PodcastEpisodeProgressController } from './podcast_episode_progress_controller';

const inPodcast = EpisodeContext.forPodcast('p');
/**
 * Compared after seven characters are cut from every event name, prefixed or not. 'player_seek'
 * becomes 'seek' and stays; a name without the prefix, such as 'load_episode', becomes 'isode' and
 * drops out.
 */
const controllerEvents = new Set(
  'resume_progress play replay seek skip rewind pause speed_change play_episode load_last_played_episode'.split(
    ' ',
  ),
);

async function setup(options: Parameters<typeof handlerTestBed>[0] = {}) {
  const reportError = vi.fn(async () => {});
  const t = await handlerTestBed({
    realCurrentlyPlaying: true,
    ...options,
    overrides: [
      errorReportingServiceProvider.overrideWithValue({ reportError } as never),
      ...(options.overrides ?? []),
    ],
  });
  const controller = new AudioPlayerController(t.handler, t.container);
  const current = () => t.container.read(currentlyPlayingAudioControllerProvider);
  /** The controller's analytics events, without their prefix. */
  const playerEvents = async () =>
    (await t.admin.analyticsEvents())
      .map((e) => [e.name.slice('player_'.length), e.params] as const)
      .filter(([name]) => controllerEvents.has(name));
  /** Plays, not waiting for the end (as screens do), until the engine plays. */
  const startPlaying = async (run: () => Promise<void>) => {
    // Awaiting here would hang the test, since the promise settles only once playback has stopped.
    void run();
    await eventually(
      async () => t.player.playing,
      (p) => p,
    );
  };
  // Works in two steps, because the repository needs a whole record to copy: the progress
  // controller creates one at 0, then the copy with the wanted position is written to the first
  // repository. The final wait keeps a test from playing before that position is stored. Speed 1.5
  // differs from the fallback of 1.0, so a test can tell a saved speed from a missing one.
  const saveRecord = async (guid: string, positionMs: number, completed = false, speed = 1.5) => {
    const first = await t.progress.saveProgress(podcast, episode(guid), false, 0);
    await t.progress.repos[0]!.saveProgress(
      first!.copyWith({ latestPositionMs: positionMs, completed, speed }),
    );
    await t.stored(guid, (p) => p?.latestPositionMs === positionMs);
  };
  return { ...t, controller, current, playerEvents, startPlaying, saveRecord, reportError };
}

describe('playing an episode', () => {
  it('starts at a given time over the saved position, at the saved speed, and resumes nothing', async () => {
    const t = await setup();
    await t.saveRecord('e1', 3 * MINUTE);
    await t.startPlaying(() =>
      t.controller.playEpisode(episode('e1'), podcast, {
        episodeContext: inPodcast,
        startAt: 454_000,
      }),
    );
    // The record holds 180,000 ms, but a given start time skips the resume branch, and with it the
    // 'resume_progress' event. The record is still read for its speed, hence 454,000 together with
    // 1.5.
    expect([t.player.positionMs, t.player.speed]).toEqual([454_000, 1.5]);
    expect(t.current()).toMatchObject({ episodeGuid: 'e1', episodeContext: inPodcast });
    expect((await t.playerEvents()).map(([n]) => n)).not.toContain('resume_progress');
  });

  it('resumes the saved position, saying so', async () => {
    const t = await setup();
    await t.saveRecord('e1', 3 * MINUTE);
    void t.startPlaying(() => t.controller.playEpisode(episode('e1'), podcast));
    await eventually(
      () => t.playerEvents(),
      (e) => e.some(([n]) => n === 'play'),
    );
    expect(t.player.positionMs).toBe(3 * MINUTE);
    // 'play' is logged just before the handler starts playing, and 'play_episode' only after
    // playback stops, so the list ends here while the episode is still running.
    expect((await t.playerEvents()).map(([n]) => n)).toEqual(['resume_progress', 'play']);
  });

  it('starts a new episode at 0 and speed 1, storing its first record', async () => {
    const t = await setup();
    // Without a record both the start time and the speed reach loadEpisode as null; the speed then
    // falls back to 1.0.
    void t.startPlaying(() => t.controller.playEpisode(episode('e2'), podcast));
    await eventually(async () => t.player.playing, Boolean);
    expect([t.player.positionMs, t.player.speed]).toEqual([0, 1]);
    expect(await t.stored('e2')).toMatchObject({ episodeGuid: 'e2', latestPositionMs: 0 });
  });

  it('restarts an episode saved at its very end, with "replay"', async () => {
    const t = await setup();
    // 600,000 ms equals the episode's own duration, so the saved position counts as the end and
    // playback goes through seek(0) and 'replay' instead of 'play'.
    await t.saveRecord('e1', 10 * MINUTE, true);
    void t.startPlaying(() => t.controller.playEpisode(episode('e1'), podcast));
    await eventually(
      () => t.playerEvents(),
      (e) => e.some(([n]) => n === 'replay'),
    );
    // A bound rather than 0, because the engine may already have moved on by the time the event is
    // seen.
    expect(t.player.positionMs).toBeLessThan(1000);
    expect((await t.playerEvents()).find(([n]) => n === 'seek')?.[1]).toMatchObject({
      position_seconds: 0,
    });
  });

  it('clamps a start time past the end to the end, where the episode is complete and plays again', async () => {
    const t = await setup();
    // The engine tells its length only once the source has loaded.
    t.engine.media.set(episode('e1').enclosureUrl, { durationMs: 10 * MINUTE + 40 });
    // The 5,940,000 ms asked for are clamped to the episode's 600,000, which is 40 ms short of the
    // engine's 600,040. The replay is decided by comparing the start time with the episode's
    // duration, so it doesn't depend on the engine's length.
    void t.controller.playEpisode(episode('e1'), podcast, { startAt: 99 * MINUTE });
    // Accepts 'play' as well, so a wrong choice fails at the expectation below rather than by
    // running out of time.
    await eventually(
      () => t.playerEvents(),
      (e) => e.some(([n]) => n === 'replay' || n === 'play'),
    );
    expect((await t.playerEvents()).map(([n]) => n)).toContain('replay');
    expect(t.player.positionMs).toBeLessThan(1000);
    expect(t.events.find((e) => e.name === 'load_episode')?.params).toMatchObject({
      start_at_seconds: 600,
    });
  });

  it('loads an ephemeral episode without an audio address from the directory first', async () => {
    const t = await setup();
    // Both conditions are needed for the directory lookup: an ephemeral episode and an empty
    // address. The address checked below can then only come from the episode that the lookup
    // returned.
    const ephemeral = episode('e3').copyWith({ ephemeral: true, enclosureUrl: '' });
    void t.startPlaying(() => t.controller.playEpisode(ephemeral, podcast));
    await eventually(async () => t.player.playing, Boolean);
    expect(t.handler.mediaItem?.extras?.url).toBe('https://media.example.com/e3.mp3');
  });

  it('makes the episode current before it awaits anything', async () => {
    const t = await setup();
    void t.controller.playEpisode(episode('e2'), podcast, { episodeContext: inPodcast });
    // Nothing may be awaited before this line. An async method runs synchronously up to its first
    // await, so the state must already be set when the call returns its promise.
    expect(t.current().episodeGuid).toBe('e2');
  });

  it('gives the current episode back when the lookups fail, and the failure reaches the caller', async () => {
    const t = await setup();
    // Gives the failed call something to go back to. 'gone' becomes current at once, its directory
    // lookup rejects, and the catch restores e1 in memory and in storage. The handler still holds
    // e1 because loading was never reached.
    await t.controller.loadEpisode(episode('e1'), podcast, inPodcast, false, null, null);
    const missing = episode('gone').copyWith({ ephemeral: true, enclosureUrl: '' });
    await expect(t.controller.playEpisode(missing, podcast)).rejects.toThrow();
    expect(t.current().episodeGuid).toBe('e1');
    expect(t.platform.keyValue.getString(currentlyPlayingAudioKeys.episodeGuid)).toBe('e1');
    expect(t.handler.mediaItem?.id).toBe('e1');
  });

  it('plays on when the in-progress count fails, and reports the failure', async () => {
    const t = await setup();
    // Replaced on the prototype, so it applies to whichever instance the container hands out when
    // the controller asks for the count.
    vi.spyOn(
      PodcastEpisodeProgressController.prototype,
      'episodesInProgressCount',
    ).mockRejectedValue(new Error('count failed'));
    void t.startPlaying(() => t.controller.playEpisode(episode('e1'), podcast));
    await eventually(async () => t.player.playing, Boolean);
    // A separate wait, since the count isn't awaited by loading and its failure may be reported
    // before or after playback starts.
    await eventually(
      async () => t.reportError.mock.calls.length,
      (n) => n > 0,
    );
    expect(t.reportError).toHaveBeenCalledWith(
      'Could not count the episodes in progress',
      expect.objectContaining({ message: 'count failed' }),
      expect.anything(),
    );
  });
});

describe('the last played episode', () => {
  it('loads nothing without records or when the newest is completed', async () => {
    const t = await setup();
    await t.controller.loadLastPlayedEpisodeIfIncomplete();
    // The first call above stops at a missing record, this one at a completed record. Both return
    // before the directory is asked, so the handler has no media item at all.
    await t.saveRecord('e1', 10 * MINUTE, true);
    await t.controller.loadLastPlayedEpisodeIfIncomplete();
    expect(t.handler.mediaItem).toBeNull();
    expect(t.current().episodeGuid).toBeNull();
  });

  it('loads paused at its place; a saved state of another episode gives no list but its roll-over flag', async () => {
    const t = await setup();
    // Stores a state that names e2, with a list and the roll-over flag set. The e1 record is saved
    // afterwards, which makes it the newest and the one to load.
    await t.controller.loadEpisode(episode('e2'), podcast, inPodcast, true, null, null);
    await t.saveRecord('e1', 4 * MINUTE);
    const container = t.container;
    // A fresh process: nothing current, the stored state names e2.
    container.invalidate(currentlyPlayingAudioControllerProvider.notifier);
    await t.controller.loadLastPlayedEpisodeIfIncomplete();
    expect([t.handler.mediaItem?.id, t.player.playing, t.player.positionMs]).toEqual([
      'e1',
      false,
      4 * MINUTE,
    ]);
    // The stored list belongs to e2 and is dropped for e1, while the flag is taken over without
    // comparing the episodes.
    expect(t.current()).toMatchObject({
      episodeGuid: 'e1',
      episodeContext: null,
      isRollOverAudio: true,
    });
  });
});

describe('commands', () => {
  it('log whole seconds of a seek, and the fixed lengths of skip and rewind', async () => {
    const t = await setup();
    await t.controller.loadEpisode(episode('e1'), podcast, null, false, null, null);
    // Truncated, not rounded: 59,900 ms is logged as 59 seconds.
    await t.controller.seek(59_900);
    await t.controller.skip();
    // At 590 of 600 seconds a skip has only 10 seconds left, yet the event must still say 30: it
    // logs the button's fixed length, not the distance moved.
    await t.controller.seek(9 * MINUTE + 50_000);
    await t.controller.skip();
    await t.controller.rewind();
    // Skip and rewind don't wait for their events to be logged, so the fifth may still be on its
    // way when rewind returns.
    await eventually(
      () => t.playerEvents(),
      (e) => e.length >= 5,
    );
    expect(await t.playerEvents()).toEqual([
      ['seek', expect.objectContaining({ position_seconds: 59 })],
      ['skip', expect.objectContaining({ duration_seconds: 30 })],
      ['seek', expect.objectContaining({ position_seconds: 590 })],
      ['skip', expect.objectContaining({ duration_seconds: 30 })],
      ['rewind', expect.objectContaining({ duration_seconds: 10 })],
    ]);
  });

  it('pause gives its reason, and says when the episode is complete', async () => {
    const t = await setup();
    // Loads paused exactly at the end: the clamp keeps 600,000, and a position equal to the total
    // already counts as complete.
    await t.controller.loadEpisode(episode('e1'), podcast, null, false, null, 10 * MINUTE);
    expect(t.controller.isComplete).toBe(true);
    await t.controller.pause({ reason: 'sleep_timer' });
    await eventually(
      () => t.playerEvents(),
      (e) => e.length > 0,
    );
    expect(await t.playerEvents()).toEqual([
      ['pause', expect.objectContaining({ reason: 'sleep_timer' })],
    ]);
  });
});

describe('the progress bar stream', () => {
  it('emits once all three are known, all zero while the length is unknown', () => {
    const position = new BehaviorSubject(5_000);
    const buffered = new BehaviorSubject(8_000);
    const duration = new BehaviorSubject<number | null>(null);
    const seen: PlaybackProgressState[] = [];
    combinePlaybackProgress(position, buffered, duration).subscribe({ next: (v) => seen.push(v) });
    // Subscribing delivers the current values at once. With the length still null, even the known
    // 5,000 and 8,000 are shown as 0.
    expect(seen).toEqual([{ position: 0, buffered: 0, total: 0 }]);
    duration.next(60_000);
    position.next(5_200);
    // Each later change emits once, with the latest values of the other two streams.
    expect(seen.slice(1)).toEqual([
      { position: 5_000, buffered: 8_000, total: 60_000 },
      { position: 5_200, buffered: 8_000, total: 60_000 },
    ]);
  });
});

describe('a start time', () => {
  // In order: inside the episode, past its end, before 0, not a number, and an unknown length. NaN
  // needs its own check because Math.max(0, NaN) is NaN; a null length sets no upper bound, so
  // 2,000,000 stays.
  it.each([
    [754_000, 1_000_000, 754_000],
    [2_000_000, 1_000_000, 1_000_000],
    [-5, 1_000_000, 0],
    [Number.NaN, 1_000_000, 0],
    [2_000_000, null, 2_000_000],
  ])('%d in an episode of %s ms starts at %d', (startAt, duration, expected) => {
    expect(clampStartAt(startAt, duration)).toBe(expected);
  });
});

describe('a player read during start-up', () => {
  it.each([
    ['the handler', audioHandlerProvider as Provider<unknown>],
    ['the controller', audioPlayerControllerProvider as Provider<unknown>],
  ])('is there once the user agent loaded, though %s was read before', async (_, early) => {
    const { container } = createTestContainer();
    // The early read has to fail for the case to mean anything: the reads after start-up then show
    // that neither provider stays stuck on that first error.
    expect(() => container.read(early)).toThrow('Bad state: the user agent is not loaded yet');
    await whenPlayerReady(container);
    expect(container.read(audioHandlerProvider)).toBeInstanceOf(VorendelAudioHandler);
    expect(container.read(audioPlayerControllerProvider)).toBeInstanceOf(AudioPlayerController);
  });
});
