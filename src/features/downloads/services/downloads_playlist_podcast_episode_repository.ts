// The on-device download records (one per downloaded episode).
import { provider } from '@/core/providers';
import { mapStream, type Stream } from '@/core/utils/stream';
import type { DeviceTable } from '@/platform/device_database/contract';
import { deviceDatabaseProvider } from '@/platform/providers';
import { loggerProvider } from '@/features/logging/services/logger';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { downloadRecordTable, sortBySortingIndexDesc } from './download_record_device_table';

export interface DownloadsLogger {
  info(message: string): void;
}

export class DownloadsPlaylistPodcastEpisodeRepository {
  constructor(
    private readonly _table: DeviceTable<PlaylistPodcastEpisode>,
    private readonly _logger: DownloadsLogger,
  ) {}

  /** Every record in the Downloads order (the latest saved first), now and after each change. */
  episodeDownloadsStream(): Stream<PlaylistPodcastEpisode[]> {
    this._logger.info('Streaming the download records from the device database');
    return this._table.watchQuery(sortBySortingIndexDesc);
  }

  episodeDownloadsCountStream(): Stream<number> {
    return mapStream(this.episodeDownloadsStream(), (records) => records.length);
  }

  async deleteAll(): Promise<void> {
    await this._table.clear();
  }
}

export const downloadsPlaylistPodcastEpisodeRepositoryProvider = provider(
  'downloadsPlaylistPodcastEpisodeRepositoryProvider',
  (ref) =>
    new DownloadsPlaylistPodcastEpisodeRepository(
      ref.read(deviceDatabaseProvider).table(downloadRecordTable),
      ref.read(loggerProvider),
    ),
  { autoDispose: true },
);
