// A browser hook for the end-to-end tests and benchmarks, in builds made with
// VITE_TEST_HOOKS=1 only: they drive downloads before any screen lists them.
// With the local backend (whose hook is on the window), the downloads
// controller is put beside it.
import type { Container } from '@/core/providers';
import { podcastEpisodesControllerProvider } from '@/features/directory/controllers/podcast_episodes_controller';
import { downloadsPlaylistPodcastEpisodeControllerProvider } from '../controllers/downloads_playlist_podcast_episode_controller';
import { showRemoveAllDownloadsDialog } from '../widgets/remove_all_downloads';
import { downloadsPlaylistPodcastEpisodeRepositoryProvider } from './downloads_playlist_podcast_episode_repository';

export interface DownloadsE2eHook {
  /** Downloads an episode of the directory, as its download button does. */
  download(episodeGuid: string): Promise<void>;
  /** The signed-in user's record of the episode, as JSON; null without one. */
  record(episodeGuid: string): Promise<unknown>;
  records(): Promise<unknown[]>;
  delete(episodeGuid: string): Promise<void>;
  /** The Downloads playlist's "Remove all" confirmation; true when the listener proceeded. */
  showRemoveAllDialog(): Promise<boolean>;
}

declare global {
  interface Window {
    __vorendelDownloads?: DownloadsE2eHook;
  }
}

export function exposeDownloadsToBrowserTests(container: Container): void {
  if (typeof window === 'undefined' || window.__vorendel === undefined) return;
  const controller = () =>
    container.read(downloadsPlaylistPodcastEpisodeControllerProvider.notifier);
  const records = () => container.read(downloadsPlaylistPodcastEpisodeRepositoryProvider);
  window.__vorendelDownloads = {
    download: async (episodeGuid) => {
      const { episode, podcast } = await container
        .read(podcastEpisodesControllerProvider)
        .getPodcastEpisode(episodeGuid);
      await controller().downloadEpisode(podcast, episode);
    },
    record: async (episodeGuid) =>
      (await records().getPodcastEpisodeDownload(episodeGuid))?.toJson() ?? null,
    records: async () => (await records().getDownloads()).map((r) => r.toJson()),
    delete: (episodeGuid) => controller().deleteDownloadedEpisodeByEpisodeGuid(episodeGuid),
    showRemoveAllDialog: () => showRemoveAllDownloadsDialog(container),
  };
}
