// The sleep timer: pauses playback after a chosen time or at the end of the
// episode. It belongs to the app, not to a page, so it counts on while the
// player is closed.
//
// A fixed time keeps its deadline on the wall clock rather than counting ticks:
// a tab whose timers the browser throttles or freezes still pauses on time at
// its next tick, and shows the true time left meanwhile.
//
// An end-of-episode timer also pauses when the next episode starts by itself:
// a tick that came late, or an episode whose length nobody knows, must not
// let the night's listening roll on. An episode the listener starts is the
// one it then waits for.
import { Notifier, notifierProvider, provider } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import { stackOf } from '@/core/utils/stack_trace';
import { reportThrough } from '@/core/widgets/report_error';
import { loggerProvider } from '@/features/logging/services/logger';
import type { ProcessingState } from '@/platform/audio_player/contract';
import {
  SLEEP_TIMER_EXPIRY_MS,
  SleepTimerState,
  remainingTillEndOfEpisode,
  type SleepTimerOption,
} from '../models/sleep_timer_option';
import { audioHandlerProvider } from '../services/audio_handler';
import { audioPlayerControllerProvider } from './audio_player_controller';
import { currentlyPlayingAudioControllerProvider } from './currently_playing_audio_controller';

export const SLEEP_TIMER_TICK_MS = 1_000;

/** What the timer reads of the player and asks of it. Times are milliseconds. */
export interface SleepTimerPlayer {
  readonly totalDuration: number | null;
  readonly currentPosition: number;
  readonly playbackSpeed: number;
  readonly processingState: ProcessingState;
  /** The feed's length of the loaded episode. */
  readonly feedDuration: number | null;
  pause(options: { reason: string }): Promise<unknown>;
  /**
   * Calls back at each change of the current episode, with whether it
   * started by itself after the previous one; answers the unsubscribe.
   */
  onEpisodeChange(listener: (rolledOver: boolean) => void): () => void;
}

export const sleepTimerPlayerProvider = provider<SleepTimerPlayer>(
  'sleepTimerPlayerProvider',
  (ref) => {
    const player = ref.read(audioPlayerControllerProvider);
    const handler = ref.read(audioHandlerProvider);
    return {
      get totalDuration() {
        return player.totalDuration;
      },
      get currentPosition() {
        return player.currentPosition;
      },
      get playbackSpeed() {
        return player.playbackSpeed;
      },
      get processingState() {
        return player.processingState;
      },
      get feedDuration() {
        // The loaded item carries the feed's length until the engine knows its own.
        return handler.mediaItem?.duration ?? null;
      },
      pause: (options) => player.pause(options),
      onEpisodeChange: (listener) => {
        const current = currentlyPlayingAudioControllerProvider;
        let guid = ref.container.read(current).episodeGuid ?? null;
        return ref.container.listen(current, (state) => {
          const next = state.episodeGuid ?? null;
          if (next === guid) return;
          guid = next;
          listener(state.isRollOverAudio);
        });
      },
    };
  },
  { autoDispose: true },
);

export class SleepTimerController extends Notifier<SleepTimerState> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Wall-clock milliseconds at which a fixed-time timer runs out. */
  private _deadline: number | null = null;
  /** Bumped by every start and stop, so a pause that returns late leaves a newer timer alone. */
  private _generation = 0;
  private _expiring = false;
  private _stopWatching: (() => void) | null = null;

  build(): SleepTimerState {
    return SleepTimerState.off;
  }

  /** Starts a timer for the option, replacing the running one. */
  activate(option: SleepTimerOption): void {
    this._cancel();
    const generation = this._generation;
    this._deadline = option.duration === null ? null : this._now() + option.duration;
    this.state = new SleepTimerState({
      currentlySelectedOption: option,
      remainingDuration: option.duration,
    });
    this._timer = setInterval(() => void this._tick(generation), SLEEP_TIMER_TICK_MS);
    if (option.duration === null) {
      try {
        this._stopWatching = this.ref.container
          .read(sleepTimerPlayerProvider)
          .onEpisodeChange((rolledOver) => {
            if (rolledOver) void this._expire(generation);
          });
      } catch (e) {
        // The ticks still pause at the end of the episode they can measure.
        this._report(e);
      }
    }
  }

  deactivate(): void {
    this._cancel();
    this.state = SleepTimerState.off;
  }

  protected override onDispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._deadline = null;
    this._expiring = false;
    this._stopWatching?.();
    this._stopWatching = null;
    this._generation++;
  }

  private _now(): number {
    return this.ref.read(clockProvider)().getTime();
  }

  private async _tick(generation: number): Promise<void> {
    if (generation !== this._generation || this._expiring) return;
    const option = this.state.currentlySelectedOption;
    if (option === null) return;
    let remaining: number | null;
    try {
      remaining = this._remaining();
    } catch (e) {
      // A timer that cannot read the player would fail every second: it stops.
      this._report(e);
      this.deactivate();
      return;
    }
    if (remaining === null) return;
    if (remaining > SLEEP_TIMER_EXPIRY_MS) {
      this.state = this.state.copyWith({ remainingDuration: remaining });
      return;
    }
    await this._expire(generation);
  }

  private async _expire(generation: number): Promise<void> {
    if (generation !== this._generation || this._expiring) return;
    this._expiring = true;
    try {
      this.ref.read(loggerProvider).info('Sleep timer expired. Pausing audio.');
      await this.ref.container.read(sleepTimerPlayerProvider).pause({ reason: 'sleep_timer' });
    } catch (e) {
      this._report(e);
    }
    if (generation === this._generation) this.deactivate();
  }

  /** Null: nothing to count yet (an episode whose length is unknown and that plays on). */
  private _remaining(): number | null {
    if (this._deadline !== null) {
      // Whole seconds: a tick a few milliseconds late still shows the second it stands for.
      const left = this._deadline - this._now();
      return Math.round(left / 1000) * 1000;
    }
    const player = this.ref.container.read(sleepTimerPlayerProvider);
    const remaining = remainingTillEndOfEpisode({
      totalDurationMs: player.totalDuration,
      feedDurationMs: player.feedDuration,
      positionMs: player.currentPosition,
      speed: player.playbackSpeed,
      completed: player.processingState === 'completed',
    });
    return remaining;
  }

  private _report(error: unknown): void {
    const message = 'Sleep timer stopped: the player could not be read or paused';
    reportThrough(this.ref.container, message, error, stackOf(error));
  }
}

export const sleepTimerControllerProvider = notifierProvider(
  'sleepTimerControllerProvider',
  () => new SleepTimerController(),
);
