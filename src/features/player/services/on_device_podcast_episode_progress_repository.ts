// Listening progress on the device, one record per episode guid.
import { provider } from '@/core/providers';
import { databaseKey } from '@/core/utils/database_id';
import type { DeviceTable } from '@/platform/device_database/contract';
import { deviceDatabaseProvider } from '@/platform/providers';
import type { PodcastEpisodeProgress } from '../models/podcast_episode_progress';
import { podcastEpisodeProgressTable } from './podcast_episode_progress_device_table';

export class OnDevicePodcastEpisodeProgressRepository {
  constructor(private readonly _table: DeviceTable<PodcastEpisodeProgress>) {}

  async getByEpisodeGuid(episodeGuid: string): Promise<PodcastEpisodeProgress | null> {
    return this._table.get(databaseKey(episodeGuid));
  }

  async save(progress: PodcastEpisodeProgress): Promise<void> {
    await this._table.put(progress);
  }
}

export const onDevicePodcastEpisodeProgressRepositoryProvider = provider(
  'onDevicePodcastEpisodeProgressRepositoryProvider',
  (ref) =>
    new OnDevicePodcastEpisodeProgressRepository(
      ref.read(deviceDatabaseProvider).table(podcastEpisodeProgressTable),
    ),
  { autoDispose: true },
);
