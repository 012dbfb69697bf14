// Listening progress on the device, one record per episode guid.
import { provider } from '@/core/providers';
import { databaseKey } from '@/core/utils/database_id';
import type { Stream } from '@/core/utils/stream';
import { excerpt } from '@/core/utils/text_cut';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { DeviceDatabase, DeviceTable } from '@/platform/device_database/contract';
import { deviceDatabaseProvider } from '@/platform/providers';
import type { PodcastEpisodeProgress } from '../models/podcast_episode_progress';
import { podcastEpisodeProgressTable } from './podcast_episode_progress_device_table';
import type { PodcastEpisodeProgressRepository } from './podcast_episode_progress_repository';

/**
 * Newest first, shared by the list and the latest-record lookup so that both agree on what comes
 * first. It relies on the updatedAt index that the table definition declares.
 */
const byUpdatedAt = { index: 'updatedAt', descending: true } as const;

/**
 * Holds no progress itself: reads and writes all go to the one device table, and saveProgress is
 * the only way in for changes.
 */
export class OnDevicePodcastEpisodeProgressRepository implements PodcastEpisodeProgressRepository {
  private readonly _table: DeviceTable<PodcastEpisodeProgress>;

  constructor(
    private readonly _database: DeviceDatabase,
    private readonly _logger: Pick<Logger, 'info' | 'warning' | 'error'>,
  ) {
    this._table = _database.table(podcastEpisodeProgressTable);
  }

  // Saved every few seconds while audio plays: nobody waits for the write, and
  // a failed one is reported through the database's write failures.
  async saveProgress(progress: PodcastEpisodeProgress): Promise<PodcastEpisodeProgress> {
    // Stamped once, so the log line, the stored record and the returned one carry the same times.
    const stamped = this._addAuditFields(progress);
    this._logger.info(`Saving PodcastEpisodeProgress: ${JSON.stringify(stamped.toJson())}`);
    // The write is handed over as a function and not awaited, so the returned promise settles
    // without knowing whether the put succeeded.
    this._database.startWrite(
      `Saving the listening progress of episode ${excerpt(stamped.episodeGuid)}`,
      () => this._table.put(stamped),
    );
    return stamped;
  }

  /**
   * An existing createdAt is kept, while updatedAt is always replaced. Nothing here looks up the
   * stored record, so progress built anew without createdAt counts as created now, even for an
   * episode saved before. On a first save both times are equal.
   */
  private _addAuditFields(progress: PodcastEpisodeProgress): PodcastEpisodeProgress {
    const now = new Date();
    return progress.copyWith({ createdAt: progress.createdAt ?? now, updatedAt: now });
  }

  /**
   * Looks the raw guid up through the unique episodeGuid index, unlike the stream below, which
   * goes by primary key.
   */
  getByEpisodeGuid(episodeGuid: string): Promise<PodcastEpisodeProgress | null> {
    return this._table.getBy('episodeGuid', episodeGuid);
  }

  /**
   * The table's primary key is derived from the guid, so the guid must pass through databaseKey
   * first; the raw value is not the key.
   */
  streamByEpisodeGuid(episodeGuid: string): Stream<PodcastEpisodeProgress | null> {
    return this._table.watch(databaseKey(episodeGuid));
  }

  episodeProgressStream(completed: boolean, limit: number): Stream<PodcastEpisodeProgress[]> {
    // Completion has no index (IndexedDB keys no booleans): the walk down the
    // "updatedAt" order stops at the limit.
    return this._table.watchQuery({
      ...byUpdatedAt,
      // The limit counts matches, not records walked: with a limit of 3 and completed false,
      // finished episodes in between are skipped until three unfinished ones are found.
      where: (p) => p.completed === completed,
      limit,
    });
  }

  /**
   * Filters with a predicate for the same reason as the list above: there is no index on
   * completion to count from.
   */
  episodesInProgressCountStream(): Promise<number> {
    return this._table.count({ where: (p) => !p.completed });
  }

  latestEpisodeProgress(): Promise<PodcastEpisodeProgress | null> {
    return this._table.first(byUpdatedAt);
  }
}

export const onDevicePodcastEpisodeProgressRepositoryProvider = provider(
  'onDevicePodcastEpisodeProgressRepositoryProvider',
  (ref) =>
    new OnDevicePodcastEpisodeProgressRepository(
      ref.read(deviceDatabaseProvider),
      ref.read(loggerProvider),
    ),
  { autoDispose: true },
);
