// Podcasts in playlists ("playlists_podcasts"): storage only, for the
// signed-in user. A playlist holds at most 250 podcasts.
import { provider } from '@/core/providers';
import { PlaylistException, QuotaExceededException } from '@/core/exceptions';
import type { Podcast } from '@/core/models/podcast';
import { documentSnapshots, querySnapshots } from '@/core/utils/document_streams';
import { failedStream, mapStream, type Stream } from '@/core/utils/stream';
import {
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type QueryConstraint,
} from '@/platform/documents/contract';
import { PLAYLISTS_COLLECTION, type Playlist } from '../models/playlist';
import {
  PlaylistPodcast,
  PLAYLISTS_PODCASTS_COLLECTION,
  PLAYLIST_PODCAST_TIMESTAMP_FIELDS,
} from '../models/playlist_podcast';
import { playlistRepositoryParts, writeMapOf, UserDocumentsRepository } from './playlist_documents';

export const MAX_PODCASTS_PER_PLAYLIST = 250;

export class PlaylistsPodcastsRepository extends UserDocumentsRepository {
  private _ref(id: string) {
    return this._parts.store.doc(PLAYLISTS_PODCASTS_COLLECTION, id);
  }

  private _playlistQuery(playlistId: string, ...more: QueryConstraint[]) {
    return query(
      PLAYLISTS_PODCASTS_COLLECTION,
      where('playlistId', '==', playlistId),
      where('userId', '==', this._uid),
      ...more,
    );
  }

  /** The podcast's entry in the playlist, live; null while there is none. */
  podcastInPlaylistStream(playlist: Playlist, podcastGuid: string): Stream<PlaylistPodcast | null> {
    let id: string;
    try {
      id = PlaylistPodcast.generateIdFromIds(podcastGuid, playlist.id);
    } catch (e) {
      return failedStream(e);
    }
    return mapStream(documentSnapshots(this._parts.store, this._ref(id)), (s) =>
      s.exists ? PlaylistPodcast.fromFirestoreDocumentSnapshot(s) : null,
    );
  }

  /** The playlist's podcasts, newest latest episode first, live. */
  podcastsInPlaylistStream(
    playlist: Playlist,
    max: number = MAX_PODCASTS_PER_PLAYLIST,
  ): Stream<PlaylistPodcast[]> {
    const q = this._playlistQuery(
      playlist.id,
      orderBy('latestEpisodePublishedAt', 'desc'),
      limit(max),
    );
    return mapStream(querySnapshots(this._parts.store, q), (s) =>
      this._decoder.decodeAll(s.docs, PlaylistPodcast.fromFirestoreDocumentSnapshot),
    );
  }

  /**
   * Adds the podcast, or rewrites its entry when it is there already. A full
   * playlist refuses a new podcast with `QuotaExceededException`, whose own
   * message tells the user what to do.
   */
  async addPodcastToPlaylist(playlist: Playlist, podcast: Podcast): Promise<void> {
    const { store, logger } = this._parts;
    const uid = this._uid;
    const entry = new PlaylistPodcast({
      id: PlaylistPodcast.generateIdFromIds(podcast.podcastGuid, playlist.id),
      podcastGuid: podcast.podcastGuid,
      playlistId: playlist.id,
      userId: uid,
      latestEpisodePublishedAt: podcast.latestEpisodePublishedAt,
    });
    const ref = this._ref(entry.id);
    const playlistRef = store.doc(PLAYLISTS_COLLECTION, playlist.id);
    try {
      await store.runTransaction(async (tx) => {
        // The playlist's document is read and written with every add: two adds at
        // once conflict, so the later one runs again and counts after the earlier
        // one committed. A count query is no read of the transaction by itself.
        const stored = await tx.get(playlistRef);
        if (!stored.exists) throw new PlaylistException(`Playlist not found: ${playlist.id}`);
        const present = (await tx.get(ref)).exists;
        // A podcast already in the playlist takes no new place.
        if (!present) {
          const count = await store.count(this._playlistQuery(entry.playlistId));
          if (count >= MAX_PODCASTS_PER_PLAYLIST) {
            logger.error(`Playlist [${playlist.id}] already has ${count} podcasts`);
            throw QuotaExceededException.playlistFull();
          }
        }
        tx.set(ref, writeMapOf(entry, PLAYLIST_PODCAST_TIMESTAMP_FIELDS));
        tx.update(playlistRef, { updatedAt: serverTimestamp() });
      });
    } catch (e) {
      if (e instanceof QuotaExceededException) throw e;
      const message = `Could not add podcast to playlist: ${entry.toString()}`;
      logger.error(message, e);
      throw new PlaylistException(`${message} Please try again later.`);
    }
  }

  /** Deleting an entry that is not there succeeds. */
  async removePodcastFromPlaylist(playlist: Playlist, podcast: Podcast): Promise<void> {
    const id = PlaylistPodcast.generateIdFromIds(podcast.podcastGuid, playlist.id);
    try {
      await this._parts.store.deleteDoc(this._ref(id));
      this._parts.logger.info(`Deleted playlistPodcast: ${id}`);
    } catch (e) {
      const message = `Could not remove playlist podcast: ${id}`;
      this._parts.logger.error(message, e);
      throw new PlaylistException(message);
    }
  }
}

export const playlistsPodcastsRepositoryProvider = provider(
  'playlistsPodcastsRepositoryProvider',
  (ref) => new PlaylistsPodcastsRepository(playlistRepositoryParts(ref)),
  { autoDispose: true },
);
