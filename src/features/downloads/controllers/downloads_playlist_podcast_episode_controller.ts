// Downloads of episodes. For now only the wipe that account deletion needs.
import { AsyncValue, Notifier, notifierProvider } from '@/core/providers';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { loggerProvider } from '@/features/logging/services/logger';
import { appDocumentsProvider } from '@/platform/providers';
import { downloadsFolderName } from '../services/downloads_folder';
import { downloadsPlaylistPodcastEpisodeRepositoryProvider } from '../services/downloads_playlist_podcast_episode_repository';

export class DownloadsPlaylistPodcastEpisodeController extends Notifier<AsyncValue<void>> {
  build(): AsyncValue<void> {
    return AsyncValue.data(undefined);
  }

  /** Removes every download record, then the downloads folder with its files. */
  async deleteAllDownloadedEpisodes(): Promise<void> {
    const logger = this.ref.read(loggerProvider);
    await this.ref.read(downloadsPlaylistPodcastEpisodeRepositoryProvider).deleteAll();
    logger.info('Removing all downloaded files');
    const documents = this.ref.read(appDocumentsProvider);
    const entries = await documents.list('');
    if (entries.some((e) => e.replace(/\/$/, '') === downloadsFolderName)) {
      logger.info('Deleting downloads directory');
      await documents.deleteFolder(downloadsFolderName);
    } else {
      logger.info('Downloads directory does not exist. Skipping');
    }
    void this.ref
      .read(analyticsServiceProvider)
      .logPlaylistRemoveAllDownloads()
      .catch((e: unknown) => logger.error(`Could not log playlist_remove_all: ${String(e)}`, e));
  }
}

export const downloadsPlaylistPodcastEpisodeControllerProvider = notifierProvider(
  'downloadsPlaylistPodcastEpisodeControllerProvider',
  () => new DownloadsPlaylistPodcastEpisodeController(),
  { autoDispose: true },
);
