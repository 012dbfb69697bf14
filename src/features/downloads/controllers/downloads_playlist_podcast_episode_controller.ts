// Downloads of episodes: the Downloads list and its count, and the wipe that
// account deletion needs.
import {
  AsyncValue,
  Notifier,
  notifierProvider,
  streamProvider,
  streamProviderFamily,
} from '@/core/providers';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { streamAfter, type Stream } from '@/core/utils/stream';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { loggerProvider } from '@/features/logging/services/logger';
import { appDocumentsProvider } from '@/platform/providers';
import { downloadsFolderName } from '../services/downloads_folder';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { downloadsPlaylistPodcastEpisodeRepositoryProvider } from '../services/downloads_playlist_podcast_episode_repository';

export class DownloadsPlaylistPodcastEpisodeController extends Notifier<AsyncValue<void>> {
  build(): AsyncValue<void> {
    return AsyncValue.data(undefined);
  }

  /** The signed-in user's record of the episode now, then after every change (null without one). */
  getEpisodeDownloadStream(episodeGuid: string): Stream<PlaylistPodcastEpisode | null> {
    return this.ref
      .read(downloadsPlaylistPodcastEpisodeRepositoryProvider)
      .podcastEpisodeDownloadStream(episodeGuid);
  }

  /** The download records, the latest saved first: the entries of the Downloads playlist. */
  episodeDownloadsStream(): Stream<PlaylistPodcastEpisode[]> {
    return streamAfter(
      () => simulateFailures('episodeDownloadsStream'),
      () =>
        this.ref.read(downloadsPlaylistPodcastEpisodeRepositoryProvider).episodeDownloadsStream(),
    );
  }

  episodeDownloadsCountStream(): Stream<number> {
    return streamAfter(
      () => simulateFailures('episodeDownloadsCountStream'),
      () =>
        this.ref
          .read(downloadsPlaylistPodcastEpisodeRepositoryProvider)
          .episodeDownloadsCountStream(),
    );
  }

  /** Removes every download record, then the downloads folder with its files. */
  async deleteAllDownloadedEpisodes(): Promise<void> {
    const logger = this.ref.read(loggerProvider);
    await this.ref.read(downloadsPlaylistPodcastEpisodeRepositoryProvider).deleteAllDownloads();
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

/** The live download record of an episode; null while it has none. */
export const playlistPodcastEpisodeDownloadProvider = streamProviderFamily(
  'playlistPodcastEpisodeDownloadProvider',
  (ref, episodeGuid: string) =>
    ref
      .watch(downloadsPlaylistPodcastEpisodeControllerProvider.notifier)
      .getEpisodeDownloadStream(episodeGuid),
  { autoDispose: true },
);

/** How many episodes are downloaded: the Downloads playlist's count, read on the device only. */
export const episodeDownloadsCountProvider = streamProvider(
  'episodeDownloadsCountProvider',
  (ref) =>
    ref
      .watch(downloadsPlaylistPodcastEpisodeControllerProvider.notifier)
      .episodeDownloadsCountStream(),
  { autoDispose: true },
);

// The store's provider belongs with these: other features reach the records through it.
export { downloadsPlaylistPodcastEpisodeRepositoryProvider };
