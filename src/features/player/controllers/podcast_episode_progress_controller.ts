// What goes into a listening progress record and when an episode counts as
// completed; the one way the rest of the app reads progress.
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { provider } from '@/core/providers';
import { simulateFailures } from '@/core/utils/simulate_failures';
import type { Stream } from '@/core/utils/stream';
import {
  analyticsServiceProvider,
  type AnalyticsService,
} from '@/features/analytics/services/analytics_service';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import { isCompleted, remainingDuration } from '../models/episode_completion';
import { PodcastEpisodeProgress } from '../models/podcast_episode_progress';
import {
  onDevicePodcastEpisodeProgressRepositoryProvider,
  type OnDevicePodcastEpisodeProgressRepository,
} from '../services/on_device_podcast_episode_progress_repository';
import type { PodcastEpisodeProgressRepository } from '../services/podcast_episode_progress_repository';
import { playerEvent } from '../services/player_analytics';
import { playerDirectoryProvider, type PlayerDirectory } from './player_directory';

/** What a save needs of the playing media item: its id is the episode guid. */
export interface ProgressMediaItem {
  readonly id: string;
  /** Milliseconds; null (or not finite) while unknown. */
  readonly duration: number | null;
}

/** The home screen's list of episodes to continue holds at most this many. */
export const EPISODES_IN_PROGRESS_LIMIT = 25;

export class PodcastEpisodeProgressController {
  /** Every store a save goes to, in order. */
  readonly repos: readonly PodcastEpisodeProgressRepository[];

  constructor(
    private readonly _repository: OnDevicePodcastEpisodeProgressRepository,
    private readonly _episodes: Pick<PlayerDirectory, 'getPodcastEpisode'>,
    private readonly _analytics: Pick<AnalyticsService, 'log'>,
    private readonly _logger: Pick<Logger, 'info' | 'warning' | 'error'>,
  ) {
    this.repos = [_repository];
  }

  /** A save of the playing item; its first save fetches the episode for a full first record. */
  async saveProgressFromMediaItem(
    mediaItem: ProgressMediaItem,
    position: number,
    isPlaying: boolean,
    speed: number,
  ): Promise<void> {
    checkPosition(position);
    const existing = await this._repository.getByEpisodeGuid(mediaItem.id);
    if (existing === null) {
      await this._saveInitialEpisodeProgress(mediaItem, position, isPlaying, speed);
      return;
    }
    const remaining = remainingDuration(mediaItem.duration, position);
    const completed = isCompleted(mediaItem.duration, position);
    // Titles, images and the audit times stay; the store renews updatedAt.
    const progress = existing.copyWith({
      latestPositionMs: Math.trunc(position),
      remainingDurationMs: remaining === null ? null : Math.trunc(remaining),
      isPlaying,
      completed,
      speed,
    });
    await this._saveProgress(progress, existing);
  }

  private async _saveInitialEpisodeProgress(
    mediaItem: ProgressMediaItem,
    position: number,
    isPlaying: boolean,
    speed: number,
  ): Promise<void> {
    this._logger.warning(
      `No progress found for episodeGuid: ${mediaItem.id}. Creating a new podcast episode progress record.`,
    );
    const { episode, podcast } = await this._episodes.getPodcastEpisode(mediaItem.id);
    await this.saveProgress(podcast, episode, isPlaying, position, {
      totalDuration: mediaItem.duration,
      speed,
    });
  }

  /**
   * Builds and stores a fresh record (no audit times of an earlier one). An
   * episode opened from a playlist entry whose podcast is not known has no
   * feed: its progress is not kept, and null is given.
   */
  async saveProgress(
    podcast: Podcast,
    episode: PodcastEpisode,
    isPlaying: boolean,
    position: number,
    options: { speed?: number | null; totalDuration?: number | null } = {},
  ): Promise<PodcastEpisodeProgress | null> {
    if (podcast.ephemeral && podcast.feedUrl === '') return null;
    checkPosition(position);
    const { totalDuration = null } = options;
    const progress = PodcastEpisodeProgress.fromPodcastAndEpisode(podcast, episode, {
      positionMs: position,
      remainingDurationMs: remainingDuration(totalDuration, position),
      isPlaying,
      completed: isCompleted(totalDuration, position),
      speed: options.speed ?? 1.0,
    });
    const before = progress.completed
      ? await this._repository.getByEpisodeGuid(episode.episodeGuid)
      : null;
    return this._saveProgress(progress, before);
  }

  /** Stores the record; a completion is logged once, when the record before it was not complete. */
  private async _saveProgress(
    progress: PodcastEpisodeProgress,
    before: PodcastEpisodeProgress | null,
  ): Promise<PodcastEpisodeProgress> {
    let stored = progress;
    for (const repo of this.repos) stored = await repo.saveProgress(progress);
    if (progress.completed && !before?.completed) {
      this._analytics
        .log(playerEvent('episode_complete'))
        .catch((e: unknown) =>
          this._logger.error(`Could not log player_episode_complete: ${String(e)}`, e),
        );
    }
    return stored;
  }

  getByEpisodeGuid(episodeGuid: string): Promise<PodcastEpisodeProgress | null> {
    return this._repository.getByEpisodeGuid(episodeGuid);
  }

  streamByEpisodeGuid(episodeGuid: string): Stream<PodcastEpisodeProgress | null> {
    return this._repository.streamByEpisodeGuid(episodeGuid);
  }

  /** The episodes to continue: not completed, most recently updated first. */
  async episodeProgressStream(): Promise<Stream<PodcastEpisodeProgress[]>> {
    await simulateFailures('episodeProgressStream');
    return this._repository.episodeProgressStream(false, EPISODES_IN_PROGRESS_LIMIT);
  }

  async episodesInProgressCount(): Promise<number> {
    await simulateFailures('episodesInProgressCount');
    return this._repository.episodesInProgressCountStream();
  }

  latestEpisodeProgress(): Promise<PodcastEpisodeProgress | null> {
    return this._repository.latestEpisodeProgress();
  }
}

/** A position that is not a number would be stored as one and break every later resume. */
function checkPosition(position: number): void {
  if (!Number.isFinite(position))
    throw new RangeError(`Cannot save listening progress at position ${String(position)}`);
}

export const podcastEpisodeProgressControllerProvider = provider(
  'podcastEpisodeProgressControllerProvider',
  (ref) =>
    new PodcastEpisodeProgressController(
      ref.read(onDevicePodcastEpisodeProgressRepositoryProvider),
      ref.read(playerDirectoryProvider),
      ref.read(analyticsServiceProvider),
      ref.read(loggerProvider),
    ),
  { autoDispose: true },
);
