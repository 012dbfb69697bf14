// What screens and other features call of the directory's podcasts, and the
// providers that share one live subscription per podcast among its watchers.
import { provider, streamProvider, streamProviderFamily } from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { streamAfter, type Stream } from '@/core/utils/stream';
import {
  podcastDirectoryRepositoryProvider,
  type PodcastDirectoryRepository,
} from '../services/podcast_directory_repository';

export class PodcastDirectoryController {
  constructor(private readonly _repository: PodcastDirectoryRepository) {}

  getPodcast(podcastGuid: string): Stream<Podcast> {
    return streamAfter(
      () => simulateFailures('getPodcast'),
      () => this._repository.getPodcast(podcastGuid),
    );
  }

  async findPodcast(podcastGuid: string): Promise<Podcast> {
    await simulateFailures('findPodcast');
    return this._repository.findPodcast(podcastGuid);
  }

  listFeaturedPodcasts(): Stream<Podcast[]> {
    return streamAfter(
      () => simulateFailures('listFeaturedPodcasts'),
      () => this._repository.listFeaturedPodcasts(),
    );
  }

  podcastForITunesCollectionId(iTunesCollectionId: number): Stream<Podcast | null> {
    return this._repository.podcastForITunesCollectionId(iTunesCollectionId);
  }

  findPodcastByITunesCollectionId(iTunesCollectionId: number): Promise<Podcast | null> {
    return this._repository.findPodcastByITunesCollectionId(iTunesCollectionId);
  }

  listPodcasts(podcastGuids: readonly string[]): Promise<Podcast[]> {
    return this._repository.listPodcasts(podcastGuids);
  }

  /** At most 30 guids (more fails the stream); see `listPodcasts` for more. */
  listPodcastsStream(podcastGuids: readonly string[]): Stream<Podcast[]> {
    return this._repository.listPodcastsStream(podcastGuids);
  }
}

export const podcastDirectoryControllerProvider = provider(
  'podcastDirectoryControllerProvider',
  (ref) => new PodcastDirectoryController(ref.watch(podcastDirectoryRepositoryProvider)),
  { autoDispose: true },
);

/** The live podcast of a guid. */
export const podcastProvider = streamProviderFamily(
  'podcastProvider',
  (ref, podcastGuid: string) =>
    ref.watch(podcastDirectoryControllerProvider).getPodcast(podcastGuid),
  { autoDispose: true },
);

/** The podcast of an iTunes collection id, null until the directory holds it. */
export const podcastForITunesCollectionIdProvider = streamProviderFamily(
  'podcastForITunesCollectionIdProvider',
  (ref, iTunesCollectionId: number) =>
    ref.watch(podcastDirectoryControllerProvider).podcastForITunesCollectionId(iTunesCollectionId),
  { autoDispose: true },
);

export const featuredPodcastsProvider = streamProvider(
  'featuredPodcastsProvider',
  (ref) => ref.watch(podcastDirectoryControllerProvider).listFeaturedPodcasts(),
  { autoDispose: true },
);
