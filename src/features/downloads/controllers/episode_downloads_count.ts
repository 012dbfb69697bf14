// The Downloads playlist's count, read on the device only. The records' code
// loads when the count is first watched (the Playlists tab), not with home,
// which shares the count texts.
import { streamProvider } from '@/core/providers';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { streamFrom } from '@/core/utils/stream';

/** How many episodes are downloaded. */
export const episodeDownloadsCountProvider = streamProvider(
  'episodeDownloadsCountProvider',
  (ref) =>
    streamFrom(async () => {
      await simulateFailures('episodeDownloadsCountStream');
      const { downloadsPlaylistPodcastEpisodeRepositoryProvider } =
        await import('../services/downloads_playlist_podcast_episode_repository');
      return ref
        .read(downloadsPlaylistPodcastEpisodeRepositoryProvider)
        .episodeDownloadsCountStream();
    }),
  { autoDispose: true },
);
