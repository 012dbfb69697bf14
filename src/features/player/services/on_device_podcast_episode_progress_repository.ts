// Listening progress on the device, one record per episode guid.
import { provider } from '@/core/providers';
import { localDatabaseServiceProvider } from '@/core/services/local_database_service';
import type { LocalDatabaseService } from '@/core/services/local_database_service';
import type { PodcastEpisodeProgress } from '../models/podcast_episode_progress';

export class OnDevicePodcastEpisodeProgressRepository {
  constructor(private readonly _database: LocalDatabaseService) {}

  async getByEpisodeGuid(episodeGuid: string): Promise<PodcastEpisodeProgress | null> {
    const db = await this._database.db;
    return db.podcastEpisodeProgress.getByGuid(episodeGuid);
  }

  async save(progress: PodcastEpisodeProgress): Promise<void> {
    const db = await this._database.db;
    await db.podcastEpisodeProgress.put(progress);
  }
}

export const onDevicePodcastEpisodeProgressRepositoryProvider = provider(
  'onDevicePodcastEpisodeProgressRepositoryProvider',
  (ref) => new OnDevicePodcastEpisodeProgressRepository(ref.read(localDatabaseServiceProvider)),
  { autoDispose: true },
);
