// How screens and other features reach the episode and playlist searches.
import { futureProvider, futureProviderFamily } from '@/core/providers';
import { loadFuzzySearch } from '../services/fuzzy_search_loader';
import { searchServiceProvider } from '../services/search_service';

export { searchServiceProvider };

export interface PodcastEpisodesSearchKey {
  readonly podcastGuid: string;
  readonly term: string;
}

/** The backend's episodes of a podcast for a term; the same pair is not searched again while watched. */
export const searchPodcastEpisodesProvider = futureProviderFamily(
  'searchPodcastEpisodesProvider',
  (ref, { podcastGuid, term }: PodcastEpisodesSearchKey) =>
    ref.read(searchServiceProvider).searchPodcastEpisodes(podcastGuid, term),
  { autoDispose: true },
);

/**
 * Data once the playlist searches can run. A results view watches it and
 * searches (synchronously) only then; an error is a matcher that did not load,
 * and invalidating this provider tries again.
 */
export const playlistSearchReadyProvider = futureProvider(
  'playlistSearchReadyProvider',
  async () => {
    await loadFuzzySearch();
  },
  { autoDispose: true },
);
