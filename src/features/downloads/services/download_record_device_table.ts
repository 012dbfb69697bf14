// The device table of download records: one `PlaylistPodcastEpisode` per
// downloaded episode, keyed by the `databaseId` of its guid; the Downloads
// playlist is ordered by `sortingIndex`, the next older download found by
// `createdAt`.
import { defineDeviceTable } from '@/platform/device_database/contract';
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
