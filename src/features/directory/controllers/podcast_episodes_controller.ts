// What the app calls of the directory's episodes, and the providers that share
// one live document per episode among its watchers.
import { futureProviderFamily, provider, streamProviderFamily } from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import type { PodcastEpisodeChapters } from '@/core/models/podcast_episode_chapters';
import { PodcastEpisodesSortOption } from '@/core/models/podcast_episodes_sort_option';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { firstValue, mapStream, streamAfter, type Stream } from '@/core/utils/stream';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import {
  podcastDirectoryRepositoryProvider,
  type PodcastDirectoryRepository,
} from '../services/podcast_directory_repository';
import {
  podcastEpisodesRepositoryProvider,
  type PodcastEpisodesRepository,
} from '../services/podcast_episodes_repository';

// Other features read single episodes through the repository too, and reach it from here.
export { podcastEpisodesRepositoryProvider };
export type { PodcastEpisodesRepository };

export interface EpisodeAndPodcast {
  readonly episode: PodcastEpisode;
  readonly podcast: Podcast;
}

/** Both null when the episode is the last one in that order. */
export interface NextEpisodeAndPodcast {
  readonly episode: PodcastEpisode | null;
  readonly podcast: Podcast | null;
}

export class PodcastEpisodesController {
  constructor(
    private readonly _episodes: PodcastEpisodesRepository,
    private readonly _directory: PodcastDirectoryRepository,
    private readonly _logger: Pick<Logger, 'info'>,
  ) {}

  /** The episode and its podcast; fails when either has no document. */
  async getPodcastEpisode(episodeGuid: string): Promise<EpisodeAndPodcast> {
    await simulateFailures('getPodcastEpisode');
    const episode = await this._episodes.getPodcastEpisode(episodeGuid);
    this._logger.info(`Found podcast episode ${episode.loggerIdentifierString}`);
    const podcast = await firstValue(this._directory.getPodcast(episode.podcastGuid));
    this._logger.info(`Found corresponding podcast: ${podcast.loggerIdentifierString}`);
    return { episode, podcast };
  }

  /** The episode after the given one in its podcast, in the order named by `orderBy` (else publication time). */
  async getNextEpisodeInPodcast(
    episodeGuid: string,
    orderBy: string,
    descending: boolean,
  ): Promise<NextEpisodeAndPodcast> {
    await simulateFailures('getNextEpisodeInPodcast');
    this._logger.info(`Fetching next episode after current episode: ${episodeGuid}`);
    const { episode, podcast } = await this.getPodcastEpisode(episodeGuid);
    const option = PodcastEpisodesSortOption.isMember(orderBy)
      ? orderBy
      : PodcastEpisodesSortOption.publishedAt;
    const [next = null] = await this._episodes.getNextEpisodes(
      descending,
      episode.episodeGuid,
      option,
      podcast.podcastGuid,
    );
    this._logger.info(
      `Found next episode: ${next?.episodeGuid ?? 'null'} in podcast: ${podcast.podcastGuid}`,
    );
    return next === null ? { episode: null, podcast: null } : { episode: next, podcast };
  }

  streamPodcastEpisode(episodeGuid: string): Stream<PodcastEpisode> {
    return streamAfter(
      () => simulateFailures('streamPodcastEpisode'),
      () => this._episodes.streamPodcastEpisode(episodeGuid),
    );
  }
}

export const podcastEpisodesControllerProvider = provider(
  'podcastEpisodesControllerProvider',
  (ref) =>
    new PodcastEpisodesController(
      ref.watch(podcastEpisodesRepositoryProvider),
      ref.watch(podcastDirectoryRepositoryProvider),
      ref.read(loggerProvider),
    ),
  { autoDispose: true },
);

/** The episode of a guid with its podcast, read once. */
export const episodeAndPodcastProvider = futureProviderFamily(
  'episodeAndPodcastProvider',
  (ref, episodeGuid: string) =>
    ref.watch(podcastEpisodesControllerProvider).getPodcastEpisode(episodeGuid),
  { autoDispose: true },
);

/** The live episode of a guid. */
export const streamPodcastEpisodeProvider = streamProviderFamily(
  'streamPodcastEpisodeProvider',
  (ref, episodeGuid: string) =>
    ref.watch(podcastEpisodesControllerProvider).streamPodcastEpisode(episodeGuid),
  { autoDispose: true },
);

/** The live chapters of an episode (null while it has none), from its document. */
export const podcastEpisodeChaptersProvider = streamProviderFamily(
  'podcastEpisodeChaptersProvider',
  (ref, episodeGuid: string): Stream<PodcastEpisodeChapters | null> =>
    mapStream(
      ref.watch(podcastEpisodesControllerProvider).streamPodcastEpisode(episodeGuid),
      (e) => e.chapters,
    ),
  { autoDispose: true },
);
