// The directory's episodes ("podcast_episodes"), which only the backend
// writes: one episode once or live, the episode after another in its podcast,
// and pages of a podcast's episodes. Reads catch nothing.
import { provider } from '@/core/providers';
import { AppException } from '@/core/exceptions';
import { PodcastEpisode, PODCAST_EPISODES_COLLECTION } from '@/core/models/podcast_episode';
import { documentSnapshots } from '@/core/utils/document_streams';
import { assertSafeGuid } from '@/core/utils/guid';
import { failedStream, mapStream, type Stream } from '@/core/utils/stream';
import { excerpt } from '@/core/utils/text_cut';
import {
  limit,
  orderBy as orderedBy,
  query,
  startAfter,
  where,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
} from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';

/** The episode of a directory document; a guid without a document is an error. */
export function podcastEpisodeOfSnapshot(snapshot: DocumentSnapshot): PodcastEpisode {
  if (!snapshot.exists)
    throw new AppException(`Podcast episode not found in the directory: ${excerpt(snapshot.id)}`);
  return PodcastEpisode.fromFirestoreDocumentSnapshot(snapshot);
}

function episodesOf(snapshot: QuerySnapshot): PodcastEpisode[] {
  return snapshot.docs.map((d) => PodcastEpisode.fromFirestoreDocumentSnapshot(d));
}

export class PodcastEpisodesRepository {
  constructor(private readonly _store: DocumentStore) {}

  private _ref(episodeGuid: string) {
    return this._store.doc(PODCAST_EPISODES_COLLECTION, assertSafeGuid(episodeGuid));
  }

  async getPodcastEpisode(episodeGuid: string): Promise<PodcastEpisode> {
    return podcastEpisodeOfSnapshot(await this._store.getDoc(this._ref(episodeGuid)));
  }

  streamPodcastEpisode(episodeGuid: string): Stream<PodcastEpisode> {
    let ref;
    try {
      ref = this._ref(episodeGuid);
    } catch (e) {
      return failedStream(e);
    }
    return mapStream(documentSnapshots(this._store, ref), podcastEpisodeOfSnapshot);
  }

  /**
   * At most one episode: the first of the podcast that the order puts after
   * the given one, whose own document is the cursor (so ties in the order
   * field are broken as the backend breaks them, by document id).
   */
  async getNextEpisodes(
    descending: boolean,
    episodeGuid: string,
    orderBy: string,
    podcastGuid: string,
  ): Promise<PodcastEpisode[]> {
    const cursor = await this._store.getDoc(this._ref(episodeGuid));
    const snapshot = await this._store.getDocs(
      query(
        PODCAST_EPISODES_COLLECTION,
        where('podcastGuid', '==', podcastGuid),
        orderedBy(orderBy, descending ? 'desc' : 'asc'),
        limit(1),
        startAfter(cursor),
      ),
    );
    return episodesOf(snapshot);
  }
}

export const podcastEpisodesRepositoryProvider = provider(
  'podcastEpisodesRepositoryProvider',
  (ref) => new PodcastEpisodesRepository(ref.watch(documentStoreProvider)),
  { autoDispose: true },
);
