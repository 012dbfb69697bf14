// What playback needs of the download records: the record of one episode (to
// play its file), and marking a download whose file has gone as failed.
//
// The records store with its ordered updates is not built yet. Until it is,
// the record is read straight from its device table (nothing writes one yet,
// so none is found), and the failed mark is left undone and logged once.
// The downloads store replaces this provider's body with its own.
import { provider } from '@/core/providers';
import { databaseKey } from '@/core/utils/database_id';
import { loggerProvider } from '@/features/logging/services/logger';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import type { DeviceTable } from '@/platform/device_database/contract';
import { deviceDatabaseProvider } from '@/platform/providers';
import type { DownloadStatus } from '../models/download_status';
import { downloadRecordTable } from '../services/download_record_device_table';

export interface EpisodeDownloadUpdate {
  readonly downloadStatus?: DownloadStatus;
}

export interface EpisodeDownloadRecords {
  getPodcastEpisodeDownload(episodeGuid: string): Promise<PlaylistPodcastEpisode | null>;
  /** Started, not awaited by the store: resolves once the write is under way. */
  updatePodcastEpisodeDownload(episodeGuid: string, update: EpisodeDownloadUpdate): Promise<void>;
}

class TableDownloadRecords implements EpisodeDownloadRecords {
  private _toldUpdates = false;

  constructor(
    private readonly _table: DeviceTable<PlaylistPodcastEpisode>,
    private readonly _logger: { info(message: string): void },
  ) {}

  getPodcastEpisodeDownload(episodeGuid: string): Promise<PlaylistPodcastEpisode | null> {
    return this._table.get(databaseKey(episodeGuid));
  }

  async updatePodcastEpisodeDownload(episodeGuid: string): Promise<void> {
    if (this._toldUpdates) return;
    this._toldUpdates = true;
    this._logger.info(
      `Download records cannot be updated in this version: ${episodeGuid} keeps its status.`,
    );
  }
}

export const episodeDownloadRecordsProvider = provider<EpisodeDownloadRecords>(
  'episodeDownloadRecordsProvider',
  (ref) =>
    new TableDownloadRecords(
      ref.read(deviceDatabaseProvider).table(downloadRecordTable),
      ref.read(loggerProvider),
    ),
);
