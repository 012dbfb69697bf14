// An episode entry of a playlist in the backend and, on the device, the
// download record of one episode.
import type { DocumentSnapshot } from '@/platform/documents/contract';
import * as z from 'zod/mini';
import { episodeGuidForAnalytics } from '@/core/models/analytics_episode_guid';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { decodeValue, valueField, valueType } from '@/core/models/value_object';
import { databaseId, databaseKey } from '@/core/utils/database_id';
import { FirebaseTimestampConverter, Fields } from '@/core/utils/document_conventions';
import { field } from '@/core/utils/field_meta';
import { assertSafeGuid } from '@/core/utils/guid';
import { DownloadStatus } from './download_status';
import {
  PodcastEpisodeDownloadMetadata,
  type PodcastEpisodeDownloadMetadataFields,
} from './podcast_episode_download_metadata';

/**
 * Name of the backend collection whose documents are read with fromFirestoreDocumentSnapshot.
 */
export const PLAYLISTS_PODCAST_EPISODES_COLLECTION = 'playlists_podcast_episodes';

/**
 * Handed to the timestamp converter before the JSON is decoded. A new date field in the schema
 * belongs here too, or its backend timestamp reaches the decoder unconverted.
 */
export const PLAYLIST_PODCAST_EPISODE_TIMESTAMP_FIELDS = [
  'publishedAt',
  'createdAt',
  'updatedAt',
] as const;

/**
 * Of the three dates only publishedAt is required. A missing or null downloadStatus becomes
 * 'none', but a text outside DownloadStatus.values fails the parse instead of falling back.
 */
const playlistPodcastEpisodeSchema = z.object({
  ephemeral: Fields.boolOr(false),
  id: Fields.text(),
  playlistId: Fields.text(),
  episodeGuid: Fields.text(),
  userId: Fields.text(),
  podcastGuid: Fields.text(),
  podcastTitle: Fields.text(),
  podcastArtworkUrl: Fields.optionalText(),
  episodeTitle: Fields.text(),
  /** Milliseconds; "durationSeconds" in JSON. Not kept in the device record. */
  duration: field(Fields.optionalSeconds(), { jsonKey: 'durationSeconds' }),
  episodeNum: Fields.optionalTruncatedInt(),
  seasonNum: Fields.optionalTruncatedInt(),
  episodeType: Fields.optionalText(),
  episodeArtworkUrl: Fields.optionalText(),
  sortingIndex: Fields.optionalNumber(),
  downloadMetadata: Fields.optional(valueField(PodcastEpisodeDownloadMetadata)),
  downloadStatus: z.pipe(
    z.nullish(z.enum(DownloadStatus.values)),
    z.transform((v): DownloadStatus => v ?? 'none'),
  ),
  publishedAt: Fields.dateTime(),
  createdAt: Fields.optionalDateTime(),
  updatedAt: Fields.optionalDateTime(),
});

/** The device collection's stored form; dates as epoch milliseconds (UTC). */
export interface StoredPlaylistPodcastEpisode {
  /** `databaseId` of `episodeGuid` as decimal text (IndexedDB cannot key 64-bit integers). */
  onDeviceId: string;
  createdAt: number | null;
  /**
   * The metadata as plain JSON fields, not as a class instance; fromStored builds the instance
   * again.
   */
  downloadMetadata: PodcastEpisodeDownloadMetadataFields | null;
  /**
   * The number from DownloadStatus.toByte, not the member name, so records already on a device
   * depend on that numbering staying the same.
   */
  downloadStatus: number;
  ephemeral: boolean;
  episodeArtworkUrl: string | null;
  episodeGuid: string;
  /**
   * Derived from the two guids on each write. fromStored ignores it, because the getter computes
   * it again.
   */
  episodeGuidForAnalytics: string;
  episodeNum: number | null;
  episodeTitle: string;
  episodeType: string | null;
  id: string;
  playlistId: string;
  podcastArtworkUrl: string | null;
  podcastGuid: string;
  podcastTitle: string;
  /**
   * Not nullable, unlike the other two dates; a record that lacks it is read back as the epoch, 0.
   */
  publishedAt: number;
  seasonNum: number | null;
  sortingIndex: number | null;
  updatedAt: number | null;
  userId: string;
}

export class PlaylistPodcastEpisode extends valueType(
  'PlaylistPodcastEpisode',
  playlistPodcastEpisodeSchema,
) {
  /** The playlist id, "_", the episode guid; both must be safe as one id segment. */
  static generateIdFromIds(episodeGuid: string, playlistId: string): string {
    // The id starts with the playlist although the episode guid is the first argument, and both
    // are plain strings, so swapped arguments would still compile. Playlist "u1_downloads" and
    // episode "e1" give "u1_downloads_e1". The same pair gives the same id each time, so adding an
    // episode again addresses the same document.
    return assertSafeGuid(`${assertSafeGuid(playlistId)}_${assertSafeGuid(episodeGuid)}`);
  }

  static generateId(
    playlist: { readonly id: string },
    episode: { readonly episodeGuid: string },
  ): string {
    // Swaps the order on the way: playlist first here, episode guid first in generateIdFromIds.
    return PlaylistPodcastEpisode.generateIdFromIds(episode.episodeGuid, playlist.id);
  }

  /**
   * The backend entry of an episode in a playlist: what a list shows of it,
   * copied from the podcast and the episode.
   */
  static entryOf(values: {
    playlistId: string;
    userId: string;
    podcast: Podcast;
    episode: PodcastEpisode;
    sortingIndex: number | null;
  }): PlaylistPodcastEpisode {
    const { playlistId, userId, podcast, episode, sortingIndex } = values;
    // The podcast guid is taken from the podcast here, while downloadRecordOf takes the episode's.
    // The download fields, createdAt and updatedAt are not passed, so they are left to the value
    // type.
    return new PlaylistPodcastEpisode({
      ...copiedFields(podcast, episode),
      id: PlaylistPodcastEpisode.generateIdFromIds(episode.episodeGuid, playlistId),
      playlistId,
      userId,
      podcastGuid: podcast.podcastGuid,
      duration: episode.duration,
      sortingIndex,
    });
  }

  /**
   * The device's download record of an episode: the podcast guid is the
   * episode's, and the length is kept in the metadata, not as a duration.
   */
  static downloadRecordOf(values: {
    downloadsPlaylistId: string;
    userId: string;
    podcast: Podcast;
    episode: PodcastEpisode;
    downloadMetadata: PodcastEpisodeDownloadMetadata | null;
    downloadStatus: DownloadStatus;
  }): PlaylistPodcastEpisode {
    const { downloadsPlaylistId, userId, podcast, episode } = values;
    // No sortingIndex is passed, so a download record gets no place of its own by hand. The id is
    // built from the downloads playlist, which keeps it apart from the entry of the same episode
    // in another playlist.
    return new PlaylistPodcastEpisode({
      ...copiedFields(podcast, episode),
      id: PlaylistPodcastEpisode.generateIdFromIds(episode.episodeGuid, downloadsPlaylistId),
      playlistId: downloadsPlaylistId,
      userId,
      podcastGuid: episode.podcastGuid,
      duration: null,
      downloadMetadata: values.downloadMetadata,
      downloadStatus: values.downloadStatus,
    });
  }

  static fromJson(json: unknown): PlaylistPodcastEpisode {
    return decodeValue(PlaylistPodcastEpisode, json);
  }

  static fromFirestoreDocumentSnapshot(snapshot: DocumentSnapshot): PlaylistPodcastEpisode {
    // The conversion has to come first: the date fields are then decoded from ISO text like those
    // of any other JSON.
    return PlaylistPodcastEpisode.fromJson(
      FirebaseTimestampConverter.convertTimestampFieldsToIsoFormattedDateTime(
        snapshot,
        PLAYLIST_PODCAST_EPISODE_TIMESTAMP_FIELDS,
      ),
    );
  }

  /**
   * Rests on the episode guid alone, not on the playlist or user, so two values for the same
   * episode have the same device id even when their document ids differ.
   */
  get onDeviceId(): bigint {
    return databaseId(this.episodeGuid);
  }

  get episodeGuidForAnalytics(): string {
    // The bare name is the imported function, not this getter, so there is no recursion.
    return episodeGuidForAnalytics(this.podcastGuid, this.episodeGuid);
  }

  /**
   * The reverse of fromStored except for the duration, which has no place in the stored form and
   * is lost on a round trip.
   */
  toStored(): StoredPlaylistPodcastEpisode {
    // Keeps null as null, so an absent date is not stored as 0, which would read back as 1 January
    // 1970.
    const ms = (d: Date | null) => (d === null ? null : d.getTime());
    // The key is the text from databaseKey, not the bigint of the onDeviceId getter. A field added
    // to the schema must be added here and in fromStored, or it is dropped on the way through the
    // device.
    return {
      onDeviceId: databaseKey(this.episodeGuid),
      createdAt: ms(this.createdAt),
      downloadMetadata:
        this.downloadMetadata === null ? null : (this.downloadMetadata.toJson() as never),
      downloadStatus: DownloadStatus.toByte(this.downloadStatus),
      ephemeral: this.ephemeral,
      episodeArtworkUrl: this.episodeArtworkUrl,
      episodeGuid: this.episodeGuid,
      episodeGuidForAnalytics: this.episodeGuidForAnalytics,
      episodeNum: this.episodeNum,
      episodeTitle: this.episodeTitle,
      episodeType: this.episodeType,
      id: this.id,
      playlistId: this.playlistId,
      podcastArtworkUrl: this.podcastArtworkUrl,
      podcastGuid: this.podcastGuid,
      podcastTitle: this.podcastTitle,
      publishedAt: this.publishedAt.getTime(),
      seasonNum: this.seasonNum,
      sortingIndex: this.sortingIndex,
      updatedAt: ms(this.updatedAt),
      userId: this.userId,
    };
  }

  /** A stored record back as a value: absent texts read as "", no duration is kept. */
  static fromStored(r: Partial<StoredPlaylistPodcastEpisode>): PlaylistPodcastEpisode {
    // Tests the type rather than truthiness, so a stored 0 stays a real date while null and
    // undefined become null.
    const date = (v: number | null | undefined) => (typeof v === 'number' ? new Date(v) : null);
    // Takes a partial record, so each field needs its own default here. The two derived fields,
    // onDeviceId and episodeGuidForAnalytics, are not read, since both follow from the guids.
    return new PlaylistPodcastEpisode({
      ephemeral: r.ephemeral ?? false,
      id: r.id ?? '',
      playlistId: r.playlistId ?? '',
      episodeGuid: r.episodeGuid ?? '',
      userId: r.userId ?? '',
      podcastGuid: r.podcastGuid ?? '',
      podcastTitle: r.podcastTitle ?? '',
      podcastArtworkUrl: r.podcastArtworkUrl ?? null,
      episodeTitle: r.episodeTitle ?? '',
      duration: null,
      episodeNum: r.episodeNum ?? null,
      seasonNum: r.seasonNum ?? null,
      episodeType: r.episodeType ?? null,
      episodeArtworkUrl: r.episodeArtworkUrl ?? null,
      sortingIndex: r.sortingIndex ?? null,
      downloadMetadata: r.downloadMetadata
        ? new PodcastEpisodeDownloadMetadata(r.downloadMetadata)
        : null,
      downloadStatus: DownloadStatus.fromByte(r.downloadStatus),
      publishedAt: date(r.publishedAt) ?? new Date(0),
      createdAt: date(r.createdAt),
      updatedAt: date(r.updatedAt),
    });
  }
}

/**
 * The part that entryOf and downloadRecordOf have in common. Podcast guid, duration and the ids
 * are left out because the two callers fill them differently.
 */
function copiedFields(podcast: Podcast, episode: PodcastEpisode) {
  return {
    ephemeral: false,
    episodeGuid: episode.episodeGuid,
    podcastTitle: podcast.title,
    podcastArtworkUrl: podcast.artworkUrl,
    episodeTitle: episode.title,
    episodeNum: episode.episodeNum,
    seasonNum: episode.seasonNum,
    episodeType: episode.episodeType,
    episodeArtworkUrl: episode.imageUrl,
    publishedAt: episode.publishedAt,
  } as const;
}
