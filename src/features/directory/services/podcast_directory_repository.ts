// The app's only access to the directory's podcasts ("podcasts"), which only
// the backend writes. Reads catch nothing: a missing podcast is an error, a
// lookup by query that finds nothing is null.
import { provider } from '@/core/providers';
import { AppException, QuotaExceededException } from '@/core/exceptions';
import { Podcast, PODCASTS_COLLECTION } from '@/core/models/podcast';
import { documentSnapshots, querySnapshots } from '@/core/utils/document_streams';
import { assertSafeGuid } from '@/core/utils/guid';
import { constantStream, failedStream, mapStream, type Stream } from '@/core/utils/stream';
import { excerpt } from '@/core/utils/text_cut';
import {
  limit,
  query,
  where,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
} from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';

/** The most values one membership query may hold (the backend's limit of an "in" filter). */
export const MAX_PODCASTS_PER_QUERY = 30;

/** The podcast of a directory document; a guid without a document is an error, not an empty value. */
export function podcastOfSnapshot(snapshot: DocumentSnapshot): Podcast {
  if (!snapshot.exists)
    throw new AppException(`Podcast not found in the directory: ${excerpt(snapshot.id)}`);
  return Podcast.fromFirestoreDocumentSnapshot(snapshot);
}

function podcastsOf(snapshot: QuerySnapshot): Podcast[] {
  return snapshot.docs.map((d) => Podcast.fromFirestoreDocumentSnapshot(d));
}

/** Consecutive slices of at most `size`, in order; none for an empty list. */
function slices<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export class PodcastDirectoryRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _logger: Pick<Logger, 'info'>,
  ) {}

  private _ref(podcastGuid: string) {
    return this._store.doc(PODCASTS_COLLECTION, assertSafeGuid(podcastGuid));
  }

  getPodcast(podcastGuid: string): Stream<Podcast> {
    let ref;
    try {
      ref = this._ref(podcastGuid);
    } catch (e) {
      return failedStream(e);
    }
    return mapStream(documentSnapshots(this._store, ref), podcastOfSnapshot);
  }

  async findPodcast(podcastGuid: string): Promise<Podcast> {
    return podcastOfSnapshot(await this._store.getDoc(this._ref(podcastGuid)));
  }

  private _byITunesCollectionId(iTunesCollectionId: number) {
    return query(
      PODCASTS_COLLECTION,
      where('iTunesCollectionId', '==', iTunesCollectionId),
      limit(1),
    );
  }

  podcastForITunesCollectionId(iTunesCollectionId: number): Stream<Podcast | null> {
    return mapStream(
      querySnapshots(this._store, this._byITunesCollectionId(iTunesCollectionId)),
      (s) => podcastsOf(s)[0] ?? null,
    );
  }

  async findPodcastByITunesCollectionId(iTunesCollectionId: number): Promise<Podcast | null> {
    const snapshot = await this._store.getDocs(this._byITunesCollectionId(iTunesCollectionId));
    return podcastsOf(snapshot)[0] ?? null;
  }

  /**
   * The podcasts of any number of guids, read in parallel batches of 30 and
   * concatenated in batch order; within a batch, in the store's order.
   */
  async listPodcasts(podcastGuids: readonly string[]): Promise<Podcast[]> {
    const batches = slices(podcastGuids, MAX_PODCASTS_PER_QUERY);
    this._logger.info(`Fetching ${podcastGuids.length} podcasts in ${batches.length} batches`);
    const settled = await Promise.allSettled(
      batches.map((slice, i) => {
        this._logger.info(
          `Fetching batch ${i + 1} (of ${batches.length}) with ${slice.length} podcasts`,
        );
        return this._listPodcastsBatch(slice);
      }),
    );
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    return settled.flatMap((r) => (r.status === 'fulfilled' ? r.value : []));
  }

  private async _listPodcastsBatch(slice: readonly string[]): Promise<Podcast[]> {
    if (slice.length === 0) return [];
    if (slice.length > MAX_PODCASTS_PER_QUERY)
      throw QuotaExceededException.tooManyPodcasts(slice.length);
    return podcastsOf(await this._store.getDocs(this._membership([...new Set(slice)])));
  }

  // Each guid once: the store takes at most 30 values, and a repeat adds nothing.
  private _membership(guids: readonly string[]) {
    return query(PODCASTS_COLLECTION, where('podcastGuid', 'in', guids));
  }

  /**
   * The live podcasts of at most 30 guids, in the caller's order: a guid
   * without a document is left out, one given twice comes twice. More than 30
   * is refused before the store is asked.
   */
  listPodcastsStream(podcastGuids: readonly string[]): Stream<Podcast[]> {
    if (podcastGuids.length === 0) return constantStream([]);
    const order = [...podcastGuids];
    const unique = [...new Set(order)];
    if (unique.length > MAX_PODCASTS_PER_QUERY)
      return failedStream(QuotaExceededException.tooManyPodcasts(unique.length));
    return mapStream(querySnapshots(this._store, this._membership(unique)), (s) => {
      const byGuid = new Map<string, Podcast>();
      for (const p of podcastsOf(s)) if (!byGuid.has(p.podcastGuid)) byGuid.set(p.podcastGuid, p);
      return order.flatMap((guid) => {
        const p = byGuid.get(guid);
        return p === undefined ? [] : [p];
      });
    });
  }

  /** The podcasts we feature, at most 6, in the store's order. */
  listFeaturedPodcasts(): Stream<Podcast[]> {
    return mapStream(
      querySnapshots(
        this._store,
        query(PODCASTS_COLLECTION, where('featureType', '==', 'FEATURED_BY_US'), limit(6)),
      ),
      podcastsOf,
    );
  }
}

export const podcastDirectoryRepositoryProvider = provider(
  'podcastDirectoryRepositoryProvider',
  (ref) =>
    new PodcastDirectoryRepository(ref.watch(documentStoreProvider), ref.read(loggerProvider)),
  { autoDispose: true },
);
