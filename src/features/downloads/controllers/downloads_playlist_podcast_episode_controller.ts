// What the rest of the app calls to download an episode, to delete one
// download or all of them, to watch the download records, and to find the
// next download for continuous playback.
import {
  AsyncValue,
  Notifier,
  notifierProvider,
  streamProvider,
  streamProviderFamily,
} from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { streamAfter, type Stream } from '@/core/utils/stream';
import { reportThrough, reportUnawaited, stackOf } from '@/core/widgets/report_error';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import {
  podcastEpisodesControllerProvider,
  type NextEpisodeAndPodcast,
} from '@/features/directory/controllers/podcast_episodes_controller';
import { loggerProvider } from '@/features/logging/services/logger';
import { playlistsControllerProvider } from '@/features/playlists/controllers/playlists_controller';
import type { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { downloadFolderOf } from '@/platform/downloader/contract';
import { appDocumentsProvider } from '@/platform/providers';
import { downloadServiceV2Provider } from '../services/download_service_v2';
import {
  downloadAddEvent,
  downloadRemoveEvent,
  removeAllDownloadsEvent,
} from '../services/download_analytics';
import { downloadsFolderName } from '../services/downloads_folder';
import { downloadsPlaylistPodcastEpisodeRepositoryProvider } from '../services/downloads_playlist_podcast_episode_repository';

export class DownloadsPlaylistPodcastEpisodeController extends Notifier<AsyncValue<void>> {
  build(): AsyncValue<void> {
    return AsyncValue.data(undefined);
  }

  private get _records() {
    return this.ref.read(downloadsPlaylistPodcastEpisodeRepositoryProvider);
  }

  private get _service() {
    return this.ref.read(downloadServiceV2Provider);
  }

  private get _logger() {
    return this.ref.read(loggerProvider);
  }

  /** Completes once the download is queued (its record written), not when it finishes. */
  async downloadEpisode(podcast: Podcast, episode: PodcastEpisode): Promise<void> {
    let full = episode;
    if (episode.ephemeral && episode.enclosureUrl === '') {
      this._logger.info('Download requested for ephemeral episode. Fetching complete details');
      ({ episode: full } = await this.ref
        .read(podcastEpisodesControllerProvider)
        .getPodcastEpisode(episode.episodeGuid));
    }
    this._logger.info(`Starting playlist download for PodcastEpisode: ${String(full)}`);
    await this._service.enqueueDownloadTask(podcast, full);
    const { container } = this.ref;
    // The Downloads playlist shows among the playlists once its document exists.
    reportUnawaited(
      container,
      this.ref.read(playlistsControllerProvider.notifier).getOrCreatePlaylist('downloads'),
    );
    reportUnawaited(
      container,
      this.ref.read(analyticsServiceProvider).log(downloadAddEvent(podcast, full)),
    );
  }

  /** Stops the episode's tasks, deletes its folder (audio and transcript) and its record. */
  async deleteDownloadedEpisode(download: PlaylistPodcastEpisode): Promise<void> {
    const guid = download.episodeGuid;
    if (await this._service.removeTaskFromQueue(guid))
      this._logger.info(`Canceled playlist download task for ${guid}`);
    await this._deleteEpisodeFolder(download);
    this._logger.info(`Deleting the download of ${guid} from the device database`);
    await this._records.deleteDownload(guid);
    reportUnawaited(
      this.ref.container,
      this.ref.read(analyticsServiceProvider).log(downloadRemoveEvent(download)),
    );
  }

  async deleteDownloadedEpisodeByEpisodeGuid(episodeGuid: string): Promise<void> {
    const download = await this._records.getPodcastEpisodeDownload(episodeGuid);
    if (download === null) {
      this._logger.info(`No download found for episodeGuid: [${episodeGuid}]. Skipping deletion.`);
      return;
    }
    await this.deleteDownloadedEpisode(download);
  }

  /**
   * "Remove all" frees the device: every download on it, whichever account
   * made it (one no longer signed in could not be reached otherwise), their
   * tasks canceled first, so none finishes into a folder that is gone.
   * Account deletion removes them the same way.
   */
  async deleteAllDownloadedEpisodes(): Promise<void> {
    await this._service.cancelAll();
    await this._records.deleteAllDownloads();
    this._logger.info('Removing all downloaded files');
    const documents = this.ref.read(appDocumentsProvider);
    if ((await documents.list('')).includes(downloadsFolderName)) {
      this._logger.info('Deleting downloads directory');
      await documents.deleteFolder(downloadsFolderName);
    } else {
      this._logger.info('Downloads directory does not exist. Skipping');
    }
    reportUnawaited(
      this.ref.container,
      this.ref.read(analyticsServiceProvider).log(removeAllDownloadsEvent),
    );
  }

  /** The next older download and its podcast, for continuous playback; both null after the oldest. */
  async getNextPodcastAndEpisodeInDownloads(episodeGuid: string): Promise<NextEpisodeAndPodcast> {
    await simulateFailures('getNextPodcastAndEpisodeInDownloads');
    const [next] = await this._records.getNextEpisodes(episodeGuid);
    if (next === undefined) return { episode: null, podcast: null };
    const { episode, podcast } = await this.ref
      .read(podcastEpisodesControllerProvider)
      .getPodcastEpisode(next.episodeGuid);
    this._logger.info(
      `Found next downloads playlist episode: ${episode.episodeGuid} in podcast: ${podcast.podcastGuid}`,
    );
    return { episode, podcast };
  }

  /** The signed-in user's record of the episode now, then after every change (null without one). */
  getEpisodeDownloadStream(episodeGuid: string): Stream<PlaylistPodcastEpisode | null> {
    return this._records.podcastEpisodeDownloadStream(episodeGuid);
  }

  /** The download records, the latest saved first: the entries of the Downloads playlist. */
  episodeDownloadsStream(): Stream<PlaylistPodcastEpisode[]> {
    return streamAfter(
      () => simulateFailures('episodeDownloadsStream'),
      () => this._records.episodeDownloadsStream(),
    );
  }

  /** Every download on the device, of any account: what "Remove all" takes. */
  deviceDownloadsStream(): Stream<PlaylistPodcastEpisode[]> {
    return streamAfter(
      () => simulateFailures('deviceDownloadsStream'),
      () => this._records.deviceDownloadsStream(),
    );
  }

  // Only a folder this record's own guids give is deleted: a stored path is not trusted.
  private async _deleteEpisodeFolder(download: PlaylistPodcastEpisode): Promise<void> {
    const folder = download.downloadMetadata?.directory ?? null;
    if (folder === null || folder !== ownFolderOf(download)) {
      this._logger.info('Episode download folder is not known - skipping file deletion.');
      return;
    }
    const documents = this.ref.read(appDocumentsProvider);
    try {
      const parent = folder.slice(0, folder.lastIndexOf('/'));
      if (!(await documents.list(parent)).includes(folder)) {
        this._logger.info('Download folder does not exist, skipping file deletion');
        return;
      }
      await documents.deleteFolder(folder);
      this._logger.info('Download folder deleted successfully');
    } catch (e) {
      // The record goes anyway: a download the listener removed must not stay listed.
      reportThrough(
        this.ref.container,
        `Could not delete file: ${folder} ${String(e)}`,
        e,
        stackOf(e),
      );
    }
  }
}

function ownFolderOf(download: PlaylistPodcastEpisode): string | null {
  try {
    return downloadFolderOf(download.podcastGuid, download.episodeGuid);
  } catch {
    return null;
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

/** The signed-in user's downloads, the latest saved first: the Downloads playlist's entries. */
export const episodeDownloadsProvider = streamProvider(
  'episodeDownloadsProvider',
  (ref) =>
    ref.watch(downloadsPlaylistPodcastEpisodeControllerProvider.notifier).episodeDownloadsStream(),
  { autoDispose: true },
);

/** Every download on the device, of any account, the latest saved first. */
export const deviceDownloadsProvider = streamProvider(
  'deviceDownloadsProvider',
  (ref) =>
    ref.watch(downloadsPlaylistPodcastEpisodeControllerProvider.notifier).deviceDownloadsStream(),
  { autoDispose: true },
);

// The store's provider belongs with these: other features reach the records through it.
export { downloadsPlaylistPodcastEpisodeRepositoryProvider };
