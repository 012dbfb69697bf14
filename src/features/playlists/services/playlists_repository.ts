// The user's playlists ("playlists"): storage only, for the signed-in user.
import { provider } from '@/core/providers';
import { PlaylistException } from '@/core/exceptions';
import { querySnapshots } from '@/core/utils/document_streams';
import { isSafeGuid } from '@/core/utils/guid';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { mapStream, streamAfter, type Stream } from '@/core/utils/stream';
import { query, where, type DocumentSnapshot } from '@/platform/documents/contract';
import { Playlist, PLAYLISTS_COLLECTION, PLAYLIST_TIMESTAMP_FIELDS } from '../models/playlist';
import { playlistTypeText, type PlaylistType } from '../models/playlist_type';
import {
  isOwnPlaylistId,
  playlistRepositoryParts,
  writeMapOf,
  UserDocumentsRepository,
} from './playlist_documents';

const known = (p: Playlist) => p.type !== 'unknown';

export class PlaylistsRepository extends UserDocumentsRepository {
  private _ref(id: string) {
    return this._parts.store.doc(PLAYLISTS_COLLECTION, id);
  }

  private _userQuery() {
    return query(PLAYLISTS_COLLECTION, where('userId', '==', this._uid));
  }

  private _decodeList(docs: readonly DocumentSnapshot[]): Playlist[] {
    return this._decoder.decodeAll(docs, Playlist.fromFirestoreDocumentSnapshot).filter(known);
  }

  /** The user's playlists, live; kinds this version does not know are left out. */
  playlistStream(): Stream<Playlist[]> {
    return streamAfter(
      () => simulateFailures('playlistStream'),
      () =>
        mapStream(querySnapshots(this._parts.store, this._userQuery()), (s) =>
          this._decodeList(s.docs),
        ),
    );
  }

  buildValidatedEphemeralPlaylist(type: PlaylistType): Playlist {
    return Playlist.validatedEphemeralPlaylist(type, this._uid);
  }

  /**
   * The stored playlist of that id, or else the user's of that kind; null
   * when there is none, it is of an unknown kind, or it is not the user's.
   */
  async getPlaylist(named: {
    playlistId?: string | null;
    type?: PlaylistType | null;
  }): Promise<Playlist | null> {
    const { playlistId = null, type = null } = named;
    const uid = this._uid;
    const id = playlistId ?? (type === null ? null : Playlist.generatePlaylistId(type, uid));
    // Another user's playlist (or an id that is no document id) is simply not found.
    if (id === null || !isSafeGuid(id) || !isOwnPlaylistId(id, uid)) return null;
    try {
      const snapshot = await this._parts.store.getDoc(this._ref(id));
      if (!snapshot.exists) return null;
      const playlist = Playlist.fromFirestoreDocumentSnapshot(snapshot);
      return known(playlist) && playlist.userId === uid ? playlist : null;
    } catch (e) {
      const message = `Could not fetch playlist: [id=${playlistId ?? 'null'}, type=${type === null ? 'null' : playlistTypeText(type)}, name=null]`;
      this._parts.logger.error(message, e);
      throw new PlaylistException(message);
    }
  }

  /** The user's playlist of that kind, its document written first when there is none. */
  async getOrCreatePlaylist(type: PlaylistType): Promise<Playlist> {
    const playlist = this.buildValidatedEphemeralPlaylist(type);
    const { store, logger } = this._parts;
    const ref = this._ref(playlist.id);
    try {
      await store.runTransaction(async (tx) => {
        if ((await tx.get(ref)).exists) return;
        logger.info(`Playlist doesn't exist. Creating it: ${JSON.stringify(playlist.toJson())}`);
        tx.set(ref, writeMapOf(playlist, PLAYLIST_TIMESTAMP_FIELDS));
      });
      return Playlist.fromFirestoreDocumentSnapshot(await store.getDoc(ref));
    } catch (e) {
      const message = `Could not find or create playlist: [${playlistTypeText(type)}/null]`;
      logger.error(message, e);
      throw new PlaylistException(message);
    }
  }

  /** What in-car browsing offers: the Listen Later playlist, once it exists. */
  async playlistsForMediaBrowsing(): Promise<Playlist[]> {
    const snapshot = await this._parts.store.getDocs(this._userQuery());
    return this._decodeList(snapshot.docs).filter((p) => p.type === 'listenLater');
  }
}

export const playlistsRepositoryProvider = provider(
  'playlistsRepositoryProvider',
  (ref) => new PlaylistsRepository(playlistRepositoryParts(ref)),
  { autoDispose: true },
);
