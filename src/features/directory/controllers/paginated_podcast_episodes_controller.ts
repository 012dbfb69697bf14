// Loads one page of a podcast's episode list for the paged list that shows it.
import { Notifier, notifierProvider } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { loggerProvider } from '@/features/logging/services/logger';
import type { PodcastEpisodesPage } from '../models/podcast_episodes_page';
import { podcastEpisodesRepositoryProvider } from '../services/podcast_episodes_repository';

/**
 * Keeps no pages itself: the state is always null, and the caller holds the keys and the episodes
 * already loaded.
 */
export class PaginatedPodcastEpisodesController extends Notifier<null> {
  build(): null {
    return null;
  }

  async listPodcastEpisodes(
    podcastGuid: string,
    page: PodcastEpisodesPage,
  ): Promise<PodcastEpisode[]> {
    const { container } = this.ref;
    container.read(loggerProvider).info(`Fetching next page: ${String(page)}`);
    // Awaited before the query, so a simulated failure rejects the call without reaching the
    // repository. The page has been logged by then.
    await simulateFailures('paginatedPodcastEpisodesList');
    // The first page has no last item and starts without a cursor. Later pages need the guid
    // beside the time, because several episodes can share one publishedAt and the time alone would
    // skip or repeat some.
    const after =
      page.lastItem === null
        ? null
        : { publishedAt: page.lastItem, episodeGuid: page.lastEpisodeGuid };
    return container
      .read(podcastEpisodesRepositoryProvider)
      .listEpisodes(after, 'publishedAt', podcastGuid);
  }
}

export const paginatedPodcastEpisodesControllerProvider = notifierProvider(
  'paginatedPodcastEpisodesControllerProvider',
  () => new PaginatedPodcastEpisodesController(),
  { autoDispose: true },
);
