// The on-device download records (one per downloaded episode).
import { provider } from '@/core/providers';
import { LocalDatabaseService } from '@/core/services/local_database_service';

export class DownloadsPlaylistPodcastEpisodeRepository {
  constructor(private readonly _database: () => LocalDatabaseService) {}

  async deleteAll(): Promise<void> {
    const db = await this._database().db;
    await db.playlistPodcastEpisodes.clear();
  }
}

export const downloadsPlaylistPodcastEpisodeRepositoryProvider = provider(
  'downloadsPlaylistPodcastEpisodeRepositoryProvider',
  () => new DownloadsPlaylistPodcastEpisodeRepository(() => LocalDatabaseService.instance),
  { autoDispose: true },
);
