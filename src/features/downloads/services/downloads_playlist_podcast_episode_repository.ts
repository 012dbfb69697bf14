// The on-device download records (one per downloaded episode).
import { provider } from '@/core/providers';
import { localDatabaseServiceProvider } from '@/core/services/local_database_service';
import type { LocalDatabaseService } from '@/core/services/local_database_service';

export class DownloadsPlaylistPodcastEpisodeRepository {
  constructor(private readonly _database: LocalDatabaseService) {}

  async deleteAll(): Promise<void> {
    const db = await this._database.db;
    await db.playlistPodcastEpisodes.clear();
  }
}

export const downloadsPlaylistPodcastEpisodeRepositoryProvider = provider(
  'downloadsPlaylistPodcastEpisodeRepositoryProvider',
  (ref) => new DownloadsPlaylistPodcastEpisodeRepository(ref.read(localDatabaseServiceProvider)),
  { autoDispose: true },
);
