// Listening progress of episodes, kept only on the device.
import { provider } from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { PodcastEpisodeProgress } from '../models/podcast_episode_progress';
import { onDevicePodcastEpisodeProgressRepositoryProvider } from '../services/on_device_podcast_episode_progress_repository';
import type { OnDevicePodcastEpisodeProgressRepository } from '../services/on_device_podcast_episode_progress_repository';

export class PodcastEpisodeProgressController {
  constructor(private readonly _repository: OnDevicePodcastEpisodeProgressRepository) {}

  getByEpisodeGuid(episodeGuid: string): Promise<PodcastEpisodeProgress | null> {
    return this._repository.getByEpisodeGuid(episodeGuid);
  }

  /** Stores a progress record; an ephemeral podcast without a feed stores nothing. */
  async saveProgress(
    podcast: Podcast,
    episode: PodcastEpisode,
    isPlaying: boolean,
    positionMs: number,
    options: { speed?: number; totalDurationMs?: number | null } = {},
  ): Promise<PodcastEpisodeProgress | null> {
    if (podcast.ephemeral && podcast.feedUrl === '') return null;
    const total = options.totalDurationMs ?? null;
    const remainingDurationMs = total === null ? null : Math.max(0, total - positionMs);
    const progress = PodcastEpisodeProgress.fromPodcastAndEpisode(podcast, episode, {
      positionMs,
      remainingDurationMs,
      isPlaying,
      completed: remainingDurationMs === 0,
      speed: options.speed ?? 1.0,
    });
    await this._repository.save(progress);
    return progress;
  }
}

export const podcastEpisodeProgressControllerProvider = provider(
  'podcastEpisodeProgressControllerProvider',
  (ref) =>
    new PodcastEpisodeProgressController(
      ref.read(onDevicePodcastEpisodeProgressRepositoryProvider),
    ),
  { autoDispose: true },
);
