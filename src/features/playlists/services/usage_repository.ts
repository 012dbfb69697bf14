// The per-playlist counters ("usage_quotas"), which only the backend writes:
// read here, live.
import { provider } from '@/core/providers';
import { documentSnapshots } from '@/core/utils/document_streams';
import { assertSafeGuid } from '@/core/utils/guid';
import { failedStream, mapStream, type Stream } from '@/core/utils/stream';
import type { DocumentStore } from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';
import type { Playlist } from '../models/playlist';
import { Usage, USAGE_QUOTAS_COLLECTION, type ItemType } from '../models/usage';

/**
 * Finds a playlist's counter by a computed id, the item type joined to the playlist id, so no
 * query is needed. Every snapshot is decoded to a Usage as it arrives.
 */
export class UsageRepository {
  constructor(private readonly _store: DocumentStore) {}

  episodesInPlaylistUsageStream(playlist: Playlist): Stream<Usage> {
    return this._usageForPlaylistStream('episodesInPlaylist', playlist);
  }

  podcastsInPlaylistUsageStream(playlist: Playlist): Stream<Usage> {
    return this._usageForPlaylistStream('podcastsInPlaylist', playlist);
  }

  /** A counter that does not exist (or does not decode) is the stream's error, not a value. */
  private _usageForPlaylistStream(itemType: ItemType, playlist: Playlist): Stream<Usage> {
    let ref;
    try {
      // The playlist id is checked before the prefix is added; a rejected one ends up as the
      // stream's error through the catch below.
      ref = this._store.doc(
        USAGE_QUOTAS_COLLECTION,
        Usage.usageId(itemType, assertSafeGuid(playlist.id)),
      );
    } catch (e) {
      return failedStream(e);
    }
    // There is no exists check here, so a missing document reaches the decoder and fails there,
    // where the entry streams of the other repositories give null.
    return mapStream(documentSnapshots(this._store, ref), Usage.fromFirestoreDocumentSnapshot);
  }
}

export const usageRepositoryProvider = provider(
  'usageRepositoryProvider',
  (ref) => new UsageRepository(ref.watch(documentStoreProvider)),
  { autoDispose: true },
);
