/*
 * Runs the sleep timer against a fake player and a fake clock, so minutes of listening pass at
 * once and each pause can be placed to the second. A test chooses an option, moves the clock on,
 * and then looks at the reasons the player was paused for and at the timer's state. Player and
 * timer read the same clock, which is why the position moves as the ticks come. The last test uses
 * the app's own player adapter instead, to check how it tells a roll-over from a listener's
 * choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '@/core/providers';
import { RecordingLogger } from '@/core/services/testing/recording_logger';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
  putEpisode,
  putPodcast,
} from '@/features/directory/testing/directory_test_kit';
import { loggerProvider } from '@/features/logging/services/logger';
import type { ProcessingState } from '@/platform/audio_player/contract';
import { SleepTimerOption, SleepTimerState } from '../models/sleep_timer_option';
import { currentlyPlayingAudioControllerProvider } from './currently_playing_audio_controller';
import {
  sleepTimerControllerProvider,
  sleepTimerPlayerProvider,
  type SleepTimerPlayer,
} from './sleep_timer_controller';

/** A player whose position moves with the fake clock while it plays. */
class FakePlayer implements SleepTimerPlayer {
  /**
   * One hour. Together with the position it gives the time left at the end of an episode; null
   * stands for an engine that knows no length.
   */
  totalDuration: number | null = 60 * 60_000;
  feedDuration: number | null = null;
  playbackSpeed = 1;
  processingState: ProcessingState = 'ready';
  playing = true;
  readonly pauses: string[] = [];
  readonly episodeListeners = new Set<(rolledOver: boolean) => void>();
  /**
   * The position is a base and the moment it was set. While playing it is worked out on reading: a
   * base of 3,000,000 at speed 2 reads 3,002,000 one second later. A new speed therefore applies
   * to all the time since the base was last set.
   */
  private _position = 0;
  private _since = Date.now();

  get currentPosition(): number {
    if (!this.playing) return this._position;
    return this._position + (Date.now() - this._since) * this.playbackSpeed;
  }
  set currentPosition(ms: number) {
    this._position = ms;
    this._since = Date.now();
  }

  async pause({ reason }: { reason: string }) {
    // Read while `playing` is still true: afterwards the getter gives only the old base, and the
    // time played since would be lost.
    const at = this.currentPosition;
    this.playing = false;
    this.currentPosition = at;
    // Noted on every call, also when the player is paused already, so a needless pause shows up in
    // the tests.
    this.pauses.push(reason);
  }

  onEpisodeChange(listener: (rolledOver: boolean) => void) {
    this.episodeListeners.add(listener);
    // The returned function takes the listener out of the set, so the set's size tells whether a
    // timer still watches.
    return () => this.episodeListeners.delete(listener);
  }

  /** Another episode becomes current, by itself (continuous playback) or by the listener. */
  nextEpisode(rolledOver: boolean) {
    // The new episode starts at 0 before the listeners hear of it. A listener may remove itself
    // during the loop, which a Set allows.
    this.currentPosition = 0;
    for (const listener of this.episodeListeners) listener(rolledOver);
  }
}

/**
 * Call it inside a test, after the fake clock is on, as the player notes the time when it is
 * created.
 */
function setUp() {
  const player = new FakePlayer();
  const logger = new RecordingLogger();
  const reportError = vi.fn(async () => {});
  const container = createContainer({
    overrides: [
      sleepTimerPlayerProvider.overrideWithValue(player),
      loggerProvider.overrideWithValue(logger),
      errorReportingServiceProvider.overrideWithValue({ reportError } as never),
    ],
  });
  const timer = container.read(sleepTimerControllerProvider.notifier);
  // Reads the state anew at each call; a value kept from before a tick would be out of date.
  const state = () => container.read(sleepTimerControllerProvider);
  const left = () => state().remainingDuration;
  return { player, logger, reportError, timer, state, left };
}

/**
 * Runs the timers that fall due on the way and lets promises settle, so a pause started by a tick
 * has finished when this resolves.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SleepTimerController with a fixed time', () => {
  it('counts down from 05:00 and pauses 299 s after the choice, then is off', async () => {
    const { player, logger, timer, state, left } = setUp();
    timer.activate(SleepTimerOption.minutes(5));
    expect(state().currentlySelectedOption).toEqual(SleepTimerOption.minutes(5));
    expect(left()).toBe(300_000);
    await seconds(1);
    expect(left()).toBe(299_000);
    // 298 s have passed and 2 s are left. The next tick finds one second left, which is enough to
    // pause: hence 299 s and not 300.
    await seconds(297);
    expect(left()).toBe(2_000);
    expect(player.pauses).toEqual([]);
    await seconds(1);
    expect(player.pauses).toEqual(['sleep_timer']);
    expect(state().equals(SleepTimerState.off)).toBe(true);
    expect(logger.messages('info')).toContain('Sleep timer expired. Pausing audio.');
    // The ticks must have stopped with the pause; otherwise further pauses would be noted here.
    await seconds(10);
    expect(player.pauses).toHaveLength(1);
  });

  it('restarts at the new time when chosen again, with one timer running', async () => {
    const { player, timer, left } = setUp();
    timer.activate(SleepTimerOption.minutes(5));
    await seconds(100);
    timer.activate(SleepTimerOption.minutes(10));
    expect(left()).toBe(600_000);
    await seconds(1);
    expect(left()).toBe(599_000);
    // The first timer would have ended 199 s after the second choice, well within this stretch, so
    // no pause means that it is gone.
    await seconds(500);
    expect(player.pauses).toEqual([]);
    // 1 + 500 + 98 = 599 s after the second choice, one second before its 10 minutes are over.
    await seconds(98);
    expect(player.pauses).toEqual(['sleep_timer']);
  });

  it('keeps its deadline when the browser delays its ticks', async () => {
    const { player, timer, left } = setUp();
    timer.activate(SleepTimerOption.minutes(5));
    // A throttled tab: the clock moves on while no tick runs.
    vi.setSystemTime(Date.now() + 200_000);
    // 300 - 200 - 1 = 99 s: the time left follows the clock, not the number of ticks, of which
    // there was one.
    await seconds(1);
    expect(left()).toBe(99_000);
    // Now 321 s have passed and the deadline lies behind, so the first tick that runs pauses at
    // once.
    vi.setSystemTime(Date.now() + 120_000);
    await seconds(1);
    expect(player.pauses).toEqual(['sleep_timer']);
  });

  // A fixed time is wall-clock time: it runs out whether or not audio plays, and the player is
  // paused again even though it is already paused.
  it('counts on while paused by the listener and pauses again at its end', async () => {
    const { player, timer, state } = setUp();
    await player.pause({ reason: 'listener' });
    timer.activate(SleepTimerOption.minutes(5));
    await seconds(299);
    expect(player.pauses).toEqual(['listener', 'sleep_timer']);
    expect(state().isRunning).toBe(false);
  });

  it('stops at once when turned off', async () => {
    const { player, timer, state } = setUp();
    timer.activate(SleepTimerOption.minutes(5));
    await seconds(10);
    timer.deactivate();
    expect(state().equals(SleepTimerState.off)).toBe(true);
    await seconds(400);
    expect(player.pauses).toEqual([]);
    // Nothing may stay scheduled, not even a tick that would do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SleepTimerController at the end of the episode', () => {
  it('shows no time before its first tick, then wall-clock time left at the speed', async () => {
    const { player, timer, left } = setUp();
    player.playbackSpeed = 2;
    // After one tick the position is 3,002,000, so the time left is (3,600,000 - 3,002,000) / 2 =
    // 299,000 ms.
    player.currentPosition = 50 * 60_000;
    timer.activate(SleepTimerOption.endOfEpisode);
    expect(left()).toBeNull();
    await seconds(1);
    // 10 minutes of audio at 2x, one second of which has played at 2x.
    expect(left()).toBe(299_000);
  });

  it('pauses once a second or less is left, before the episode ends', async () => {
    const { player, timer, state } = setUp();
    player.currentPosition = 60 * 60_000 - 4_500;
    timer.activate(SleepTimerOption.endOfEpisode);
    // The rest is 1,500 ms after three ticks, still more than a second; the fourth finds 500 ms
    // and pauses.
    await seconds(3);
    expect(player.pauses).toEqual([]);
    await seconds(1);
    expect(player.pauses).toEqual(['sleep_timer']);
    expect(player.currentPosition).toBeLessThan(60 * 60_000);
    expect(state().isRunning).toBe(false);
  });

  // A player that stands still is paused all the same when nothing is left, unlike one stopped in
  // the middle of an episode.
  it('pauses at the first tick when the position is at the end already', async () => {
    const { player, timer } = setUp();
    player.playing = false;
    player.currentPosition = 60 * 60_000;
    timer.activate(SleepTimerOption.endOfEpisode);
    await seconds(1);
    expect(player.pauses).toEqual(['sleep_timer']);
  });

  it('keeps showing the same time left while the listener has paused', async () => {
    const { player, timer, left } = setUp();
    player.currentPosition = 30 * 60_000;
    await player.pause({ reason: 'listener' });
    timer.activate(SleepTimerOption.endOfEpisode);
    await seconds(1);
    expect(left()).toBe(30 * 60_000);
    // The time left is worked out from the position, which stands still, so it never runs down and
    // no pause follows.
    await seconds(30);
    expect(left()).toBe(30 * 60_000);
    expect(player.pauses).toEqual(['listener']);
  });

  it('uses the feed length when the engine knows none', async () => {
    const { player, timer, left } = setUp();
    player.totalDuration = null;
    player.feedDuration = 10 * 60_000;
    timer.activate(SleepTimerOption.endOfEpisode);
    await seconds(1);
    expect(left()).toBe(599_000);
    expect(player.pauses).toEqual([]);
  });

  it('without any length waits for the end of playback instead of pausing at once', async () => {
    const { player, timer, state, left } = setUp();
    player.totalDuration = null;
    timer.activate(SleepTimerOption.endOfEpisode);
    // With neither length known, the missing time must not be taken for zero, or the first tick
    // would pause. Only the completed state ends the wait.
    await seconds(120);
    expect(player.pauses).toEqual([]);
    expect(state().isRunning).toBe(true);
    expect(left()).toBeNull();
    player.processingState = 'completed';
    await seconds(1);
    expect(player.pauses).toEqual(['sleep_timer']);
    expect(state().isRunning).toBe(false);
  });
});

describe('SleepTimerController when another episode starts', () => {
  it('at the end of the episode pauses the next one that starts by itself, even with no length known', async () => {
    const { player, timer, state } = setUp();
    player.totalDuration = null;
    timer.activate(SleepTimerOption.endOfEpisode);
    await seconds(30);
    // The listener picks another episode: the timer waits for the end of that one.
    player.nextEpisode(false);
    await seconds(30);
    expect(player.pauses).toEqual([]);
    expect(state().isRunning).toBe(true);
    player.nextEpisode(true);
    // Moves the clock by nothing and only lets promises settle, so the pause comes from the
    // episode change and not from a later tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.pauses).toEqual(['sleep_timer']);
    expect(state().isRunning).toBe(false);
    expect(player.episodeListeners.size).toBe(0);
  });

  it('with a fixed time counts on through a roll-over, and no watch outlives a timer', async () => {
    const { player, timer, left } = setUp();
    timer.activate(SleepTimerOption.minutes(5));
    // A fixed time does not watch for episode changes at all, so the roll-over below reaches no
    // listener.
    expect(player.episodeListeners.size).toBe(0);
    player.nextEpisode(true);
    await seconds(10);
    expect(player.pauses).toEqual([]);
    expect(left()).toBe(290_000);
    timer.activate(SleepTimerOption.endOfEpisode);
    // Choosing the same option twice must replace the first watch, not add a second.
    timer.activate(SleepTimerOption.endOfEpisode);
    expect(player.episodeListeners.size).toBe(1);
    timer.deactivate();
    expect(player.episodeListeners.size).toBe(0);
  });
});

describe('SleepTimerController failures', () => {
  it('reports a pause that throws and turns itself off', async () => {
    const { player, timer, state, reportError } = setUp();
    // Even when the player cannot be paused the timer must not stay on, or it would try again at
    // each tick.
    player.pause = () => Promise.reject(new Error('engine gone'));
    timer.activate(SleepTimerOption.minutes(5));
    await seconds(299);
    expect(reportError).toHaveBeenCalledOnce();
    expect(state().isRunning).toBe(false);
  });

  it('leaves a timer started while the pause was pending alone', async () => {
    const { player, timer, state } = setUp();
    // Set only when `pause` is called, so it can be used once the 299 s have passed.
    let release!: () => void;
    player.pause = () => new Promise<void>((r) => (release = r));
    timer.activate(SleepTimerOption.minutes(5));
    await seconds(299);
    timer.activate(SleepTimerOption.minutes(10));
    // The first timer's pause ends only now. What follows it must not switch off the timer chosen
    // in the meantime.
    release();
    await seconds(0);
    expect(state().currentlySelectedOption).toEqual(SleepTimerOption.minutes(10));
  });
});

describe("the app's player for the sleep timer", () => {
  it('tells an episode that starts by itself from one the listener starts', async () => {
    // The fake clock from `beforeEach` is put back first, so the test bed runs on real time.
    vi.useRealTimers();
    const t = await directoryTestBed();
    await putPodcast(t.admin, podcastFixture('p'));
    for (const n of [1, 2, 3])
      await putEpisode(t.admin, episodeFixture('p', `e${n}`, new Date(Date.UTC(2024, 4, n))));
    const current = t.container.read(currentlyPlayingAudioControllerProvider.notifier);
    const changes: boolean[] = [];
    const off = t.container.read(sleepTimerPlayerProvider).onEpisodeChange((rolledOver) => {
      changes.push(rolledOver);
    });
    // Going from no episode to e1 counts as a change, and as the listener's own. The `true` in the
    // next call marks e2 as started by itself.
    await current.updateCurrentlyPlayingAudioState('e1', null, false);
    await current.updateCurrentlyPlayingEpisode('e2', true);
    // The same episode again is no change.
    await current.updateCurrentlyPlayingEpisode('e2', true);
    // e3 starts after the listener is gone, so it must not add a third entry.
    off();
    await current.updateCurrentlyPlayingAudioState('e3', null, false);
    expect(changes).toEqual([false, true]);
  });
});
