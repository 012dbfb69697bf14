// The one entry point screens use to play audio: every play button, the player
// screen, the home screen and the player's controls call it. It turns "play
// this episode from this list" into the right steps (saved progress, the
// currently playing episode, the handler's load, a transcript request, play)
// and logs the player's analytics. Positions and durations are milliseconds.
import type { EpisodeContext } from '@/core/models/episode_context';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { provider, type Container } from '@/core/providers';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { reportThrough } from '@/core/widgets/report_error';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { stackOf } from '@/core/utils/stack_trace';
import type { Stream } from '@/core/utils/stream';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { loggerProvider } from '@/features/logging/services/logger';
import type { PlayerState, ProcessingState } from '@/platform/audio_player/contract';
import { audioHandlerProvider, type VorendelAudioHandler } from '../services/audio_handler';
import { currentlyPlayingAudioRepositoryProvider } from '../services/currently_playing_audio_repository';
import { episodesInProgressEvent, playerEvent } from '../services/player_analytics';
import { currentlyPlayingAudioControllerProvider } from './currently_playing_audio_controller';
import { playerDirectoryProvider } from './player_directory';
import { podcastEpisodeProgressControllerProvider } from './podcast_episode_progress_controller';
import { transcriptsRequestsControllerProvider } from '@/features/transcripts/controllers/transcripts_requests_controller';

export const SKIP_SECONDS = 30;
export const REWIND_SECONDS = 10;

/** What the controller drives of the audio handler. */
export type PlayerHandler = Pick<
  VorendelAudioHandler,
  | 'loadEpisode'
  | 'play'
  | 'pause'
  | 'seek'
  | 'fastForward'
  | 'rewind'
  | 'setSpeed'
  | 'currentPosition'
  | 'totalDuration'
  | 'playbackSpeed'
  | 'processingState'
  | 'positionStream'
  | 'playbackSpeedStream'
  | 'playerStateStream'
>;

export interface PlayEpisodeOptions {
  readonly episodeContext?: EpisodeContext | null;
  /** Milliseconds; wins over the saved position. */
  readonly startAt?: number | null;
}

export class AudioPlayerController {
  constructor(
    private readonly _handler: PlayerHandler,
    /** Collaborators are read at each call: most are disposed with their screens. */
    private readonly _container: Container,
  ) {}

  // --- queries ---

  get currentPosition(): number {
    return this._handler.currentPosition;
  }
  get totalDuration(): number | null {
    return this._handler.totalDuration;
  }
  get playbackSpeed(): number {
    return this._handler.playbackSpeed;
  }
  get processingState(): ProcessingState {
    return this._handler.processingState;
  }
  /** Ended, or at or past a known end. */
  get isComplete(): boolean {
    if (this.processingState === 'completed') return true;
    const total = this.totalDuration;
    return total !== null && this.currentPosition >= total;
  }
  get positionStream(): Stream<number> {
    return this._handler.positionStream;
  }
  get playbackSpeedStream(): Stream<number> {
    return this._handler.playbackSpeedStream;
  }
  get playerStateStream(): Stream<PlayerState> {
    return this._handler.playerStateStream;
  }

  // --- commands ---

  /**
   * Loads the episode where its progress left it (or at `startAt`) and plays
   * it; completes when playback stops again. Screens do not wait for it.
   */
  async playEpisode(
    episode: PodcastEpisode,
    podcast: Podcast,
    options: PlayEpisodeOptions = {},
  ): Promise<void> {
    const context = options.episodeContext ?? null;
    // The episode is current before anything is awaited, so a player page
    // opened right after the tap never sees the previous one and turns back.
    const currentlyPlaying = this._currentlyPlaying();
    const previous = currentlyPlaying.state;
    let startAt = options.startAt ?? null;
    this._track(
      currentlyPlaying.updateCurrentlyPlayingAudioState(episode.episodeGuid, context, false),
    );
    try {
      await simulateFailures('playEpisode');
      const progress = await this._progress().getByEpisodeGuid(episode.episodeGuid);
      if (startAt === null && progress !== null) {
        startAt = progress.latestPositionMs;
        this._logger.info(
          `Found previous progress of this episode (to resume from): ${JSON.stringify(progress.toJson())}`,
        );
        await this._logPlayerEvent('resume_progress');
      }
      if (episode.ephemeral && episode.enclosureUrl === '') {
        this._logger.info(
          `Episode without enclosureUrl found: ${JSON.stringify(episode.toJson())}`,
        );
        this._logger.info('Reloading podcast and episode before playing...');
        ({ episode, podcast } = await this._container
          .read(playerDirectoryProvider)
          .getPodcastEpisode(episode.episodeGuid));
      }
      await this.loadEpisode(episode, podcast, context, false, progress?.speed ?? null, startAt, {
        hasEpisodeProgress: progress !== null,
      });
    } catch (e) {
      // Nothing was loaded: the episode that is still in the player stays current.
      if (this._currentlyPlaying().state.episodeGuid === episode.episodeGuid)
        this._track(this._currentlyPlaying().restore(previous));
      throw e;
    }
    // At its end the episode is complete, whether or not the engine has told
    // its own length yet (until then the end would play out or not by timing).
    await this._play(startsAtEnd(startAt, episode.duration));
    await this._logPlayerEvent('play_episode');
  }

  /** Makes the episode current and loads it, paused. */
  async loadEpisode(
    episode: PodcastEpisode,
    podcast: Podcast,
    episodeContext: EpisodeContext | null,
    isRollOver: boolean,
    speed: number | null,
    startAt: number | null,
    options: { hasEpisodeProgress?: boolean } = {},
  ): Promise<void> {
    this._track(
      this._currentlyPlaying().updateCurrentlyPlayingAudioState(
        episode.episodeGuid,
        episodeContext,
        isRollOver,
      ),
    );
    await this._handler.loadEpisode(
      episode,
      podcast,
      options.hasEpisodeProgress ?? true,
      isRollOver,
      startAt === null ? null : clampStartAt(startAt, episode.duration),
      speed ?? 1.0,
    );
    // Counted for analytics only: it never holds up or aborts playback.
    this._progress()
      .episodesInProgressCount()
      .then((count) =>
        this._container.read(analyticsServiceProvider).log(episodesInProgressEvent(count)),
      )
      .catch((e: unknown) => this._report('Could not count the episodes in progress', e));
    this._container
      .read(transcriptsRequestsControllerProvider)
      .autoTranscribe(episode)
      .catch((e: unknown) => this._report('Could not ask for a transcript', e));
  }

  /** The most recently played episode, paused, unless it was completed. */
  async loadLastPlayedEpisodeIfIncomplete(): Promise<void> {
    await simulateFailures('loadLastPlayedEpisodeIfIncomplete');
    const repository = this._container.read(currentlyPlayingAudioRepositoryProvider);
    if (repository.accountChangedSinceLastPlay) {
      // What is on the device was listened to by the account that left.
      this._logger.info('The account changed since the last episode played: none is loaded.');
      return;
    }
    const progress = await this._progress().latestEpisodeProgress();
    if (progress === null || progress.completed) return;
    this._logger.info(
      `Will load last played episode (incomplete): ${JSON.stringify(progress.toJson())}`,
    );
    const { episode, podcast } = await this._container
      .read(playerDirectoryProvider)
      .getPodcastEpisode(progress.episodeGuid);
    const saved = await repository.getCurrentlyPlayingAudioState();
    const context = saved?.episodeGuid === episode.episodeGuid ? saved.episodeContext : null;
    this._logger.info(
      `Last played episode context: ${context === null ? 'null' : JSON.stringify(context.toJson())}`,
    );
    await this.loadEpisode(
      episode,
      podcast,
      context,
      saved?.isRollOverAudio ?? false,
      progress.speed,
      progress.latestPositionMs,
    );
    await this._logPlayerEvent('load_last_played_episode');
  }

  /** Plays the loaded episode, from the start when it is complete; completes when playback stops. */
  play(): Promise<void> {
    return this._play(false);
  }

  private async _play(complete: boolean): Promise<void> {
    if (complete || this.isComplete) {
      this._logger.info('Episode is complete. Restarting from beginning.');
      await this.seek(0, { isLoadingEpisode: true });
      await this._logPlayerEvent('replay');
    } else {
      await this._logPlayerEvent('play');
    }
    await this._handler.play();
  }

  async pause(options: { reason?: string; skipProgressSaving?: boolean } = {}): Promise<void> {
    await this._handler.pause({ skipProgressSaving: options.skipProgressSaving ?? false });
    await this._logPlayerEvent(
      'pause',
      options.reason === undefined ? undefined : { reason: options.reason },
    );
  }

  async seek(positionMs: number, options: { isLoadingEpisode?: boolean } = {}): Promise<void> {
    await this._handler.seek(positionMs, { isLoadingEpisode: options.isLoadingEpisode ?? false });
    await this._logPlayerEvent('seek', { position_seconds: Math.trunc(positionMs / 1000) });
  }

  async skip(): Promise<void> {
    await this._handler.fastForward();
    void this._logPlayerEvent('skip', { duration_seconds: SKIP_SECONDS });
  }

  async rewind(): Promise<void> {
    await this._handler.rewind();
    void this._logPlayerEvent('rewind', { duration_seconds: REWIND_SECONDS });
  }

  async setSpeed(speed: number): Promise<void> {
    await this._handler.setSpeed(speed);
    await this._logPlayerEvent('speed_change', { speed });
  }

  // --- collaborators ---

  private _currentlyPlaying() {
    return this._container.read(currentlyPlayingAudioControllerProvider.notifier);
  }
  private _progress() {
    return this._container.read(podcastEpisodeProgressControllerProvider);
  }
  private get _logger() {
    return this._container.read(loggerProvider);
  }

  /** Player analytics never fail a command: a failure is reported. */
  private _logPlayerEvent(name: string, params?: Record<string, string | number>): Promise<void> {
    return this._container
      .read(analyticsServiceProvider)
      .log(playerEvent(name, params))
      .catch((e: unknown) => this._report(`Could not log the player event ${name}`, e));
  }

  /** Storing and analytics of the currently playing state run on; a failure is reported. */
  private _track(work: Promise<void>): void {
    work.catch((e: unknown) => this._report('Could not record the currently playing episode', e));
  }

  private _report(message: string, error: unknown): void {
    reportThrough(this._container, message, error, stackOf(error));
  }
}

/** A start time lies in the episode: not before 0, not past a known end. */
export function clampStartAt(startAtMs: number, durationMs: number | null): number {
  const from = Number.isFinite(startAtMs) ? Math.max(0, startAtMs) : 0;
  return durationMs !== null && Number.isFinite(durationMs) && durationMs > 0
    ? Math.min(from, durationMs)
    : from;
}

/** A start time at or past the episode's known end. */
function startsAtEnd(startAtMs: number | null, durationMs: number | null): boolean {
  return (
    startAtMs !== null &&
    durationMs !== null &&
    Number.isFinite(durationMs) &&
    durationMs > 0 &&
    startAtMs >= durationMs
  );
}

export const audioPlayerControllerProvider = provider(
  'audioPlayerControllerProvider',
  (ref) => {
    // The handler needs the loaded user agent: a page opened by a link during
    // start-up gets the controller once it is there.
    ref.watch(userAgentServiceProvider);
    return new AudioPlayerController(ref.read(audioHandlerProvider), ref.container);
  },
  { autoDispose: true },
);
