// The device table of download records: one `PlaylistPodcastEpisode` per
// downloaded episode, keyed by the `databaseId` of its guid (a second record of
// an episode replaces the first); the Downloads playlist is ordered by
// `sortingIndex`, the next older download found by `createdAt`.
import {
  defineDeviceTable,
  type DeviceQuery,
  type DeviceTable,
} from '@/platform/device_database/contract';
import {
  PlaylistPodcastEpisode,
  type StoredPlaylistPodcastEpisode,
} from '@/features/playlists/models/playlist_podcast_episode';

export const downloadRecordTable = defineDeviceTable<
  PlaylistPodcastEpisode,
  StoredPlaylistPodcastEpisode
>({
  name: 'playlistPodcastEpisodes',
  primaryKey: 'onDeviceId',
  revisions: [
    {
      indexes: [
        { field: 'episodeGuid', unique: true },
        { field: 'sortingIndex' },
        { field: 'createdAt' },
      ],
    },
  ],
  codec: {
    toStored: (record) => record.toStored(),
    fromStored: (stored) => PlaylistPodcastEpisode.fromStored(stored),
  },
});

type RecordQuery = DeviceQuery<PlaylistPodcastEpisode>;

/** Highest `sortingIndex` first: the Downloads order. */
export const sortBySortingIndexDesc: RecordQuery = { index: 'sortingIndex', descending: true };

/** Newest `createdAt` first. */
export const sortByCreatedAtDesc: RecordQuery = { index: 'createdAt', descending: true };

/** The records created strictly before `time`, newest first. */
export function createdAtLessThan(time: Date): RecordQuery {
  return { ...sortByCreatedAtDesc, below: time.getTime() };
}

/** True when exactly one record went. */
export async function deleteByEpisodeGuid(
  table: DeviceTable<PlaylistPodcastEpisode>,
  episodeGuid: string,
): Promise<boolean> {
  return (await table.deleteWhere('episodeGuid', episodeGuid)) === 1;
}
