// The on-device download records (one per downloaded episode).
import { provider } from '@/core/providers';
import type { DeviceTable } from '@/platform/device_database/contract';
import { deviceDatabaseProvider } from '@/platform/providers';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { downloadRecordTable } from './download_record_device_table';

export class DownloadsPlaylistPodcastEpisodeRepository {
  constructor(private readonly _table: DeviceTable<PlaylistPodcastEpisode>) {}

  async deleteAll(): Promise<void> {
    await this._table.clear();
  }
}

export const downloadsPlaylistPodcastEpisodeRepositoryProvider = provider(
  'downloadsPlaylistPodcastEpisodeRepositoryProvider',
  (ref) =>
    new DownloadsPlaylistPodcastEpisodeRepository(
      ref.read(deviceDatabaseProvider).table(downloadRecordTable),
    ),
  { autoDispose: true },
);
