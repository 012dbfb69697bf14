// The on-device download records, one per downloaded episode. Each write is
// one transaction holding its read, merge and put, so updates of one record
// arriving from independent reports never lose each other's values; writes
// run in the order they were started. Reads and watches give the signed-in
// user's records only.
import { provider } from '@/core/providers';
import { databaseKey } from '@/core/utils/database_id';
import { constantStream, mapStream, type Stream } from '@/core/utils/stream';
import { switchMap } from '@/core/utils/stream_operators';
import { excerpt } from '@/core/utils/text_cut';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import type { DeviceDatabase, DeviceTable } from '@/platform/device_database/contract';
import { deviceDatabaseProvider } from '@/platform/providers';
import type { DownloadStatus } from '@/features/playlists/models/download_status';
import {
  createdAtLessThan,
  deleteByEpisodeGuid,
  downloadRecordTable,
  sortBySortingIndexDesc,
} from './download_record_device_table';
import { downloadOwnerOf, type DownloadOwner } from './download_owner';

/** What a report changes of a record; a field left out keeps its stored value. */
export interface PodcastEpisodeDownloadUpdate {
  readonly downloadStatus?: DownloadStatus;
  readonly percentProgress?: number;
  readonly audioFileSizeInBytes?: number;
  readonly audioFilename?: string;
  readonly transcriptFilename?: string;
}

type DownloadRecord = PlaylistPodcastEpisode;

export class DownloadsPlaylistPodcastEpisodeRepository {
  private readonly _table: DeviceTable<DownloadRecord>;

  constructor(
    private readonly _db: DeviceDatabase,
    private readonly _logger: Pick<Logger, 'info'>,
    private readonly _owner: DownloadOwner,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._table = _db.table(downloadRecordTable);
  }

  /**
   * Stamps and writes the record, replacing the episode's earlier one, and
   * waits for the commit: a download must not start without its record.
   */
  saveDownload(record: DownloadRecord): Promise<void> {
    return this._write(async () => {
      const top = record.sortingIndex === null ? await this._topRecord() : null;
      const stamped = this._addAuditFields(record, top);
      this._logger.info(
        `Saving download record to the device database: ${JSON.stringify(stamped.toJson())}`,
      );
      await this._table.put(stamped);
    });
  }

  /** Starts the update and returns; a failed write is reported by the database. */
  async updatePodcastEpisodeDownload(
    episodeGuid: string,
    update: PodcastEpisodeDownloadUpdate,
  ): Promise<void> {
    this._db.startWrite(`Updating the download of ${excerpt(episodeGuid, 80)}`, () =>
      this._write(async () => {
        const stored = await this._table.get(databaseKey(episodeGuid));
        if (!stored?.downloadMetadata) {
          this._logger.info(
            `No playlist download found for episodeGuid: ${episodeGuid}. Skipping update.`,
          );
          return;
        }
        // Reports may come late or twice: progress never takes a finished download back.
        if (stored.downloadStatus === 'completed' && update.downloadStatus === 'inProgress') {
          this._logger.info(
            `Download of ${episodeGuid} is completed. Skipping the late in-progress update.`,
          );
          return;
        }
        const next = merged(stored, update);
        const top = next.sortingIndex === null ? await this._topRecord() : null;
        await this._table.put(this._addAuditFields(next, top));
      }),
    );
  }

  /** The signed-in user's record of the episode, read once. */
  async getPodcastEpisodeDownload(episodeGuid: string): Promise<DownloadRecord | null> {
    const record = await this.getDeviceDownload(episodeGuid);
    return record !== null && this._owns(record, this._owner.currentUid()) ? record : null;
  }

  /** The episode's record whoever owns it: what the downloader's reports update. */
  getDeviceDownload(episodeGuid: string): Promise<DownloadRecord | null> {
    return this._table.get(databaseKey(episodeGuid));
  }

  /** The signed-in user's record of the episode now, then after every change (null without one). */
  podcastEpisodeDownloadStream(episodeGuid: string): Stream<DownloadRecord | null> {
    const key = databaseKey(episodeGuid);
    return switchMap(this._owner.uidStream(), (uid) =>
      uid === null
        ? constantStream<DownloadRecord | null>(null)
        : mapStream(this._table.watch(key), (r) => (r !== null && this._owns(r, uid) ? r : null)),
    );
  }

  /** The signed-in user's records in the Downloads order (the latest saved first), live. */
  episodeDownloadsStream(): Stream<DownloadRecord[]> {
    this._logger.info('Streaming the download records from the device database');
    return switchMap(this._owner.uidStream(), (uid) =>
      uid === null
        ? constantStream<DownloadRecord[]>([])
        : this._table.watchQuery({ ...sortBySortingIndexDesc, where: (r) => this._owns(r, uid) }),
    );
  }

  episodeDownloadsCountStream(): Stream<number> {
    return mapStream(this.episodeDownloadsStream(), (records) => records.length);
  }

  /** The signed-in user's records in the Downloads order, read once. */
  async getDownloads(): Promise<DownloadRecord[]> {
    const uid = this._owner.currentUid();
    if (uid === null) return [];
    return this._table.find({ ...sortBySortingIndexDesc, where: (r) => this._owns(r, uid) });
  }

  /** Every record of the device, of any account, in the Downloads order, live. */
  deviceDownloadsStream(): Stream<DownloadRecord[]> {
    return this._table.watchQuery(sortBySortingIndexDesc);
  }

  /** The next older download than the episode's, for continuous playback: zero or one record. */
  async getNextEpisodes(episodeGuid: string): Promise<DownloadRecord[]> {
    const current = await this.getPodcastEpisodeDownload(episodeGuid);
    if (current === null) {
      this._logger.info(
        'Playlist podcast episode download not found! This can happen if the user removed the download. Skipping fetching next episodes.',
      );
      return [];
    }
    if (current.createdAt === null) return [];
    const uid = current.userId;
    const next = await this._table.first({
      ...createdAtLessThan(current.createdAt),
      where: (r) => this._owns(r, uid),
    });
    return next === null ? [] : [next];
  }

  /** Starts deleting the episode's record and returns. */
  async deleteDownload(episodeGuid: string): Promise<void> {
    this._logger.info(`Deleting download record of ${episodeGuid} from the device database`);
    this._db.startWrite(`Deleting the download of ${excerpt(episodeGuid, 80)}`, () =>
      this._write(() => deleteByEpisodeGuid(this._table, episodeGuid)),
    );
  }

  /** Starts deleting every record of the device, of every account, and returns. */
  async deleteAllDownloads(): Promise<void> {
    this._logger.info('Deleting all playlist downloaded episodes');
    this._db.startWrite('Deleting all downloads', () => this._write(() => this._table.clear()));
  }

  private _owns(record: DownloadRecord, uid: string | null): boolean {
    return uid !== null && record.userId === uid;
  }

  // Started synchronously by every writer, so transactions run in call order.
  private _write<T>(work: () => Promise<T>): Promise<T> {
    return this._db.transaction([downloadRecordTable], work);
  }

  // Writes await nothing but the table's own requests (not even a plain value):
  // any other await inside a transaction may let it commit early.
  private _topRecord(): Promise<DownloadRecord | null> {
    return this._table.first(sortBySortingIndexDesc);
  }

  /** `top` is the record with the highest `sortingIndex`, read in the same transaction. */
  private _addAuditFields(record: DownloadRecord, top: DownloadRecord | null): DownloadRecord {
    const now = this._now();
    const sortingIndex =
      record.sortingIndex ?? (top?.sortingIndex != null ? top.sortingIndex + 1 : 0);
    return record.copyWith({ sortingIndex, createdAt: record.createdAt ?? now, updatedAt: now });
  }
}

function merged(stored: DownloadRecord, update: PodcastEpisodeDownloadUpdate): DownloadRecord {
  const metadata = stored.downloadMetadata!;
  const status = update.downloadStatus;
  // The audio file name exists only for a completed download.
  const audioFilename =
    status === undefined
      ? metadata.audioFilename
      : status === 'completed'
        ? (update.audioFilename ?? metadata.audioFilename)
        : null;
  return stored.copyWith({
    downloadStatus: status ?? stored.downloadStatus,
    downloadMetadata: metadata.copyWith({
      percentProgress: update.percentProgress ?? metadata.percentProgress,
      audioFileSizeInBytes: update.audioFileSizeInBytes ?? metadata.audioFileSizeInBytes,
      transcriptFilename: update.transcriptFilename ?? metadata.transcriptFilename,
      audioFilename,
    }),
  });
}

export const downloadsPlaylistPodcastEpisodeRepositoryProvider = provider(
  'downloadsPlaylistPodcastEpisodeRepositoryProvider',
  (ref) =>
    new DownloadsPlaylistPodcastEpisodeRepository(
      ref.read(deviceDatabaseProvider),
      ref.read(loggerProvider),
      downloadOwnerOf(ref.read(authControllerProvider)),
    ),
  { autoDispose: true },
);
