// The directory's episodes ("podcast_episodes"), which only the backend
// writes: one episode once or live, the episode after another in its podcast,
// and pages of a podcast's episodes. Reads catch nothing. Publication times
// come from feeds in whole seconds, so a Date (milliseconds) holds them exactly.
import { provider } from '@/core/providers';
import { AppException } from '@/core/exceptions';
import { PodcastEpisode, PODCAST_EPISODES_COLLECTION } from '@/core/models/podcast_episode';
import { documentSnapshots } from '@/core/utils/document_streams';
import { assertSafeGuid } from '@/core/utils/guid';
import { failedStream, mapStream, type Stream } from '@/core/utils/stream';
import { excerpt } from '@/core/utils/text_cut';
import {
  DOCUMENT_ID,
  limit,
  orderBy as orderedBy,
  query,
  startAfter,
  Timestamp,
  where,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
} from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';
import { podcastEpisodesPageSize } from '../models/podcast_episodes_page';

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

  /**
   * One page of a podcast's episodes, newest first: at most 25, continuing
   * after the cursor (the last episode of the page before) when there is one.
   * The cursor holds the episode's id too, so episodes sharing its publication
   * time go on where the backend's order (time, then id) left off.
   */
  async listEpisodes(
    after: { readonly publishedAt: Date; readonly episodeGuid: string | null } | null,
    orderBy: string,
    podcastGuid: string,
  ): Promise<PodcastEpisode[]> {
    const cursor =
      after === null
        ? []
        : [
            startAfter(
              Timestamp.fromDate(after.publishedAt),
              ...(after.episodeGuid === null ? [] : [assertSafeGuid(after.episodeGuid)]),
            ),
          ];
    const snapshot = await this._store.getDocs(
      query(
        PODCAST_EPISODES_COLLECTION,
        where('podcastGuid', '==', podcastGuid),
        orderedBy(orderBy, 'desc'),
        // Written out (it is the backend's own tie-break) so the cursor may name the id.
        orderedBy(DOCUMENT_ID, 'desc'),
        limit(podcastEpisodesPageSize),
        ...cursor,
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
