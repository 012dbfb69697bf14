// Episodes in playlists ("playlists_podcast_episodes"): storage only, for the
// signed-in user. Higher sorting indexes come first; a new entry goes above
// every other.
import { provider } from '@/core/providers';
import { PlaylistException } from '@/core/exceptions';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { documentSnapshots, querySnapshots } from '@/core/utils/document_streams';
import { assertSafeGuid, isSafeGuid } from '@/core/utils/guid';
import { failedStream, mapStream, type Stream } from '@/core/utils/stream';
import {
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  where,
  type QueryConstraint,
  type Transaction,
} from '@/platform/documents/contract';
import { Playlist, PLAYLISTS_COLLECTION, PLAYLIST_TIMESTAMP_FIELDS } from '../models/playlist';
import {
  PlaylistPodcastEpisode,
  PLAYLISTS_PODCAST_EPISODES_COLLECTION,
  PLAYLIST_PODCAST_EPISODE_TIMESTAMP_FIELDS,
} from '../models/playlist_podcast_episode';
import type { PlaylistPodcastEpisodesSortOption } from '../models/playlist_type';
import {
  keepsOrder,
  placedSortingIndex,
  renumberedIndexes,
  type MoveBounds,
  type Neighbour,
} from '../models/sorting_index';
import {
  isOwnPlaylistId,
  playlistRepositoryParts,
  writeMapOf,
  UserDocumentsRepository,
} from './playlist_documents';

/** The most entries one query reads. */
export const MAX_EPISODES_PER_QUERY = 1000;

/**
 * Which playlist to read and in what order. The sort option is handed to orderBy as it is, so its
 * values have to be field names of the stored entries.
 */
export interface PlaylistEpisodesQuery {
  readonly playlistId: string;
  readonly orderBy: PlaylistPodcastEpisodesSortOption;
  readonly descending: boolean;
}

const COLLECTION = PLAYLISTS_PODCAST_EPISODES_COLLECTION;
/**
 * Passed around without its class, so the decoder must not rely on "this".
 */
const decodeEntry = PlaylistPodcastEpisode.fromFirestoreDocumentSnapshot;

export class PlaylistsPodcastEpisodesRepository extends UserDocumentsRepository {
  /**
   * Entry ids are checked here, before the store sees them, so a rejected id throws at this call.
   * Callers that return a stream or wrap errors must therefore call it inside their try.
   */
  private _ref(id: string) {
    return this._parts.store.doc(COLLECTION, assertSafeGuid(id));
  }

  private _playlistRef(playlist: Playlist) {
    return this._parts.store.doc(PLAYLISTS_COLLECTION, assertSafeGuid(playlist.id));
  }

  /**
   * Matches on the user as well as the playlist, so a foreign playlist id finds no entries of that
   * other user. The uid is read when the query is built: with nobody signed in this throws, and a
   * running stream keeps the user it started with.
   */
  private _entriesQuery(playlistId: string, ...more: QueryConstraint[]) {
    return query(
      COLLECTION,
      where('userId', '==', this._uid),
      where('playlistId', '==', playlistId),
      ...more,
    );
  }

  /**
   * Shared by the one-time and the live list, so both give the same order and the same cap;
   * entries beyond the first 1000 in that order are not read.
   */
  private _orderedQuery(q: PlaylistEpisodesQuery) {
    return this._entriesQuery(
      q.playlistId,
      orderBy(q.orderBy, q.descending ? 'desc' : 'asc'),
      limit(MAX_EPISODES_PER_QUERY),
    );
  }

  private _describe(verb: string, q: PlaylistEpisodesQuery): string {
    return `${verb} PlaylistPodcastEpisodes: ${q.playlistId} orderBy: ${q.orderBy} descending: ${q.descending} limit: null`;
  }

  async listPlaylistPodcastEpisodes(q: PlaylistEpisodesQuery): Promise<PlaylistPodcastEpisode[]> {
    this._parts.logger.info(this._describe('Fetching', q));
    const snapshot = await this._parts.store.getDocs(this._orderedQuery(q));
    return this._decoder.decodeAll(snapshot.docs, decodeEntry);
  }

  playlistPodcastEpisodesStream(q: PlaylistEpisodesQuery): Stream<PlaylistPodcastEpisode[]> {
    this._parts.logger.info(this._describe('Streaming', q));
    return mapStream(querySnapshots(this._parts.store, this._orderedQuery(q)), (s) =>
      this._decoder.decodeAll(s.docs, decodeEntry),
    );
  }

  /** One entry by its document id, live; null while it does not exist. */
  getPlaylistPodcastEpisodeStream(id: string): Stream<PlaylistPodcastEpisode | null> {
    this._parts.logger.info(`Getting PlaylistPodcastEpisode: ${id}`);
    let ref;
    // A rejected id becomes an error of the returned stream instead of an exception at the call,
    // so listeners have one place to handle failure.
    try {
      ref = this._ref(id);
    } catch (e) {
      return failedStream(e);
    }
    return mapStream(documentSnapshots(this._parts.store, ref), (s) =>
      s.exists ? decodeEntry(s) : null,
    );
  }

  /** The entry after the episode's in that order: none after the last, or when the episode left the playlist. */
  async getNextEpisodes(
    q: PlaylistEpisodesQuery & { readonly episodeGuid: string },
  ): Promise<PlaylistPodcastEpisode[]> {
    const { logger, store } = this._parts;
    logger.info(
      `Fetching next episode after current episode: ${q.episodeGuid} in playlist: ${q.playlistId}`,
    );
    // Both checks come before the read: for uid "u1", a playlist id starting with "u1_" passes,
    // while one starting with "u2_" gives null without touching the store.
    const current =
      isSafeGuid(q.episodeGuid) && isOwnPlaylistId(q.playlistId, this._uid)
        ? await store.getDoc(
            this._ref(PlaylistPodcastEpisode.generateIdFromIds(q.episodeGuid, q.playlistId)),
          )
        : null;
    // Covers both the null from a failed check and a snapshot of a document that is gone.
    if (!current?.exists) {
      logger.info(
        'Episode not found! This can happen if the user removed it from the playlist. Skipping fetching next episodes.',
      );
      return [];
    }
    // The current entry's snapshot is the cursor, so the order has to be the one the caller is
    // showing. With indexes 5, 4, 3 descending and the current entry at 4, this returns the entry
    // at 3; ascending, it returns the one at 5.
    const next = await store.getDocs(
      this._entriesQuery(
        q.playlistId,
        orderBy(q.orderBy, q.descending ? 'desc' : 'asc'),
        limit(1),
        startAfter(current),
      ),
    );
    return this._decoder.decodeAll(next.docs, decodeEntry);
  }

  /**
   * Writes the entry above every other: one more than the highest index the
   * stored playlist or any of its entries holds, read inside the transaction
   * so that adds racing each other (or a stale playlist value) never share an
   * index or lower the playlist's highest. Re-adding an episode moves it up.
   */
  async addEpisodeToPlaylist(
    playlist: Playlist,
    podcast: Podcast,
    episode: PodcastEpisode,
  ): Promise<void> {
    const { store, logger } = this._parts;
    // Read before the transaction starts, so a missing sign-in fails before anything is read or
    // written.
    const uid = this._uid;
    const playlistRef = this._playlistRef(playlist);
    await store.runTransaction(async (tx) => {
      const stored = await this._storedPlaylist(tx, playlist);
      // Taking the larger of the two covers a playlist value that lags behind its entries: a
      // stored highest of 7 with a top entry at 9 gives 10. A playlist with no highest and no
      // entries gives 1.
      const sortingIndex =
        Math.max(stored.highestEpisodeSortingIndex ?? 0, await this._highestEntryIndex(stored)) + 1;
      const entry = PlaylistPodcastEpisode.entryOf({
        playlistId: stored.id,
        userId: uid,
        podcast,
        episode,
        sortingIndex,
      });
      logger.info(`Adding playlistPodcastEpisode: ${entry.toString()}`);
      // Replaces the whole entry document, whereas the playlist below is merged.
      tx.set(this._ref(entry.id), writeMapOf(entry, PLAYLIST_PODCAST_EPISODE_TIMESTAMP_FIELDS));
      const updated = stored.copyWith({ highestEpisodeSortingIndex: sortingIndex });
      logger.info(`Updating playlist: ${updated.toString()}`);
      // A merging set also creates the playlist document when _storedPlaylist fell back to the
      // given value, and it keeps stored fields that the written map does not contain.
      tx.set(playlistRef, writeMapOf(updated, PLAYLIST_TIMESTAMP_FIELDS), { merge: true });
    });
  }

  /** The stored playlist; the given one while it has no document yet. */
  private async _storedPlaylist(tx: Transaction, playlist: Playlist): Promise<Playlist> {
    const snapshot = await tx.get(this._playlistRef(playlist));
    return snapshot.exists ? Playlist.fromFirestoreDocumentSnapshot(snapshot) : playlist;
  }

  private async _highestEntryIndex(playlist: Playlist): Promise<number> {
    const top = await this._parts.store.getDocs(
      this._entriesQuery(playlist.id, orderBy('sortingIndex', 'desc'), limit(1)),
    );
    // Reads the raw field instead of decoding the entry, so an entry that is malformed elsewhere
    // still counts. No entry, or an index that is not a finite number, counts as 0.
    const index = top.docs[0]?.data()?.['sortingIndex'];
    return typeof index === 'number' && Number.isFinite(index) ? index : 0;
  }

  /**
   * Moves an entry next to its neighbour as the store has them now (see
   * `placedSortingIndex`) and gives the index it took; the playlist's highest
   * index rises with it, never falls. The playlist's document is read and
   * written with every move (and add), so moves at once run one after the
   * other and none lands on an index another took.
   */
  async moveEntry(
    playlist: Playlist,
    entry: PlaylistPodcastEpisode,
    bounds: MoveBounds,
  ): Promise<number> {
    const { store, logger } = this._parts;
    return store.runTransaction(async (tx) => {
      const playlistRef = this._playlistRef(playlist);
      const snapshot = await tx.get(playlistRef);
      if (!snapshot.exists)
        throw new PlaylistException(`Playlist not found: ${playlist.toString()}`);
      const stored = Playlist.fromFirestoreDocumentSnapshot(snapshot);
      const now = {
        higher: await this._currentNeighbour(tx, bounds.higher),
        lower: bounds.lower,
      };
      const next = await this._nextIndex(stored, entry, now);
      let sortingIndex = placedSortingIndex(now, next);
      // The top index after the move: the moved entry's, or the top of a renumbered list.
      let top = sortingIndex;
      if (!keepsOrder(now, next, sortingIndex))
        ({ sortingIndex, top } = await this._renumberWith(tx, stored, entry, now));
      const moved = entry.copyWith({ sortingIndex });
      logger.info(
        `Updating playlistPodcastEpisode (with sortingIndex: ${sortingIndex}): ${moved.toString()}`,
      );
      tx.update(this._ref(entry.id), { sortingIndex, updatedAt: serverTimestamp() });
      const highest = stored.highestEpisodeSortingIndex;
      const raised = highest !== null && highest < top;
      if (raised) {
        const updated = stored.copyWith({ highestEpisodeSortingIndex: top });
        logger.info(
          `Updating playlist (highestEpisodeSortingIndex from ${highest} to ${top}): ${updated.toString()}`,
        );
      }
      tx.update(playlistRef, {
        ...(raised ? { highestEpisodeSortingIndex: top } : {}),
        updatedAt: serverTimestamp(),
      });
      return sortingIndex;
    });
  }

  /**
   * The gap next to the higher neighbour is used up: every entry gets a whole
   * number again, from the highest down, with the moved one right below that
   * neighbour (on top without one). Gives the moved entry's new index, which
   * the caller stores, and the top one.
   */
  private async _renumberWith(
    tx: Transaction,
    playlist: Playlist,
    entry: PlaylistPodcastEpisode,
    bounds: MoveBounds,
  ): Promise<{ sortingIndex: number; top: number }> {
    const snapshot = await this._parts.store.getDocs(
      this._entriesQuery(
        playlist.id,
        orderBy('sortingIndex', 'desc'),
        limit(MAX_EPISODES_PER_QUERY),
      ),
    );
    const ids = snapshot.docs.map((d) => d.id).filter((id) => id !== entry.id);
    const higher = bounds.higher?.id === undefined ? -1 : ids.indexOf(bounds.higher.id);
    ids.splice(higher + 1, 0, entry.id);
    const indexes = renumberedIndexes(ids.length);
    this._parts.logger.info(
      `Renumbering ${ids.length} PlaylistPodcastEpisodes of ${playlist.toString()}`,
    );
    ids.forEach((id, i) => {
      if (id !== entry.id)
        tx.update(this._ref(id), { sortingIndex: indexes[i]!, updatedAt: serverTimestamp() });
    });
    return { sortingIndex: indexes[higher + 1]!, top: indexes[0]! };
  }

  /** The neighbour with its index as stored now; as given when it is gone or has none. */
  private async _currentNeighbour(tx: Transaction, neighbour: Neighbour | null) {
    if (neighbour?.id === undefined || !isSafeGuid(neighbour.id)) return neighbour;
    const index = (await tx.get(this._ref(neighbour.id))).data()?.['sortingIndex'];
    return typeof index === 'number' && Number.isFinite(index)
      ? { id: neighbour.id, sortingIndex: index }
      : neighbour;
  }

  /**
   * The index on the far side of the moved entry's neighbour, the entry left
   * out: the next lower below the higher neighbour, or the top one. Read after
   * the transaction's read of the playlist, which a commit of another move or
   * add would have changed.
   */
  private async _nextIndex(
    playlist: Playlist,
    entry: PlaylistPodcastEpisode,
    bounds: MoveBounds,
  ): Promise<number | null> {
    const higher = bounds.higher?.sortingIndex ?? null;
    const below = higher === null ? [] : [where('sortingIndex', '<', higher)];
    const snapshot = await this._parts.store.getDocs(
      this._entriesQuery(playlist.id, ...below, orderBy('sortingIndex', 'desc'), limit(2)),
    );
    for (const doc of snapshot.docs) {
      if (doc.id === entry.id) continue;
      const index = doc.data()?.['sortingIndex'];
      if (typeof index === 'number' && Number.isFinite(index)) return index;
    }
    return null;
  }

  async deletePodcastEpisodeFromPlaylist(entry: PlaylistPodcastEpisode): Promise<void> {
    // The id check runs inside the try as well, so a rejected id also surfaces as a
    // PlaylistException. The original error goes to the log and is not attached to the one thrown.
    try {
      await this._parts.store.deleteDoc(this._ref(entry.id));
      this._parts.logger.info(`Deleted playlistPodcast: ${entry.id}`);
    } catch (e) {
      const message = `Could not remove PlaylistPodcastEpisode: ${entry.toString()}`;
      this._parts.logger.error(message, e);
      throw new PlaylistException(message);
    }
  }

  /** All or none of them go, in one batch. */
  async deletePodcastEpisodesFromPlaylist(
    playlist: Playlist,
    episodeGuids: ReadonlySet<string>,
  ): Promise<void> {
    const { store, logger } = this._parts;
    // Counts the guids asked for, not the documents found, and the log and error texts use that
    // number.
    const count = episodeGuids.size;
    logger.info(`Deleting ${count} PlaylistPodcastEpisodes from ${playlist.toString()}`);
    try {
      const batch = store.batch();
      for (const guid of episodeGuids) {
        const id = PlaylistPodcastEpisode.generateIdFromIds(guid, playlist.id);
        logger.debug(`(Batch) Deleting PlaylistPodcastEpisode: ${id}`);
        // Only queues the delete. If a later guid is rejected, the loop throws before the commit
        // and no entry is deleted.
        batch.delete(this._ref(id));
      }
      await batch.commit();
      logger.info(`Deleted ${count} PlaylistPodcastEpisodes from ${playlist.toString()}`);
    } catch (e) {
      const message = `Could not delete ${count} PlaylistPodcastEpisodes`;
      logger.error(message, e);
      throw new PlaylistException(message);
    }
  }
}

/**
 * Each new instance has its own ListDecoder with an empty memory, so a malformed document reported
 * by an earlier instance is reported again.
 */
export const playlistsPodcastEpisodesRepositoryProvider = provider(
  'playlistsPodcastEpisodesRepositoryProvider',
  (ref) => new PlaylistsPodcastEpisodesRepository(playlistRepositoryParts(ref)),
  { autoDispose: true },
);
