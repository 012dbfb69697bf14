// A podcast in a playlist ("playlists_podcasts"); in the Following playlist,
// the record that the user follows the podcast.
import type { DocumentSnapshot } from '@/platform/documents/contract';
import * as z from 'zod/mini';
import { decodeValue, valueType } from '@/core/models/value_object';
import { FirebaseTimestampConverter, Fields } from '@/core/utils/document_conventions';
import { assertSafeGuid } from '@/core/utils/guid';

export const PLAYLISTS_PODCASTS_COLLECTION = 'playlists_podcasts';
export const PLAYLIST_PODCAST_TIMESTAMP_FIELDS = [
  'latestEpisodePublishedAt',
  'createdAt',
  'updatedAt',
] as const;

const playlistPodcastSchema = z.object({
  id: Fields.text(),
  podcastGuid: Fields.text(),
  playlistId: Fields.text(),
  userId: Fields.text(),
  latestEpisodePublishedAt: Fields.optionalDateTime(),
  createdAt: Fields.optionalDateTime(),
  updatedAt: Fields.optionalDateTime(),
});

export class PlaylistPodcast extends valueType('PlaylistPodcast', playlistPodcastSchema) {
  /** The playlist id, "_", the podcast guid; the guid must be one safe id segment. */
  static generateIdFromIds(podcastGuid: string, playlistId: string): string {
    return `${assertSafeGuid(playlistId)}_${assertSafeGuid(podcastGuid)}`;
  }

  static fromJson(json: unknown): PlaylistPodcast {
    return decodeValue(PlaylistPodcast, json);
  }

  static fromFirestoreDocumentSnapshot(snapshot: DocumentSnapshot): PlaylistPodcast {
    return PlaylistPodcast.fromJson(
      FirebaseTimestampConverter.convertTimestampFieldsToIsoFormattedDateTime(
        snapshot,
        PLAYLIST_PODCAST_TIMESTAMP_FIELDS,
      ),
    );
  }
}
