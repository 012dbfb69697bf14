// The count texts of playlist tiles, the home screen's "View all" and the
// search hints. No count to show (none yet, below 1, no counter) is "". It
// lives with the downloads, which own the Downloads playlist and its count.
import { AsyncValue, useWatch } from '@/core/providers';
import { episodeDownloadsCountProvider } from '../controllers/downloads_playlist_podcast_episode_controller';
import {
  playlistEpisodesCountProvider,
  playlistPodcastsCountProvider,
} from '@/features/playlists/controllers/playlist_counts';
import type { Playlist } from '@/features/playlists/models/playlist';

const decimal = new Intl.NumberFormat('en-US');

function formatCount(count: number | null | undefined): string {
  const n = count ?? 0;
  return n < 1 ? '' : decimal.format(n);
}

const formatted = (count: AsyncValue<number>): string =>
  formatCount(AsyncValue.valueOrUndefined(count));

export const PlaylistItemsCountFormatter = {
  formatCount,

  /** The Downloads playlist counts the records on the device, every other its backend counter. */
  useFormattedEpisodesCount(playlist: Playlist): string {
    return formatted(
      useWatch(
        playlist.type === 'downloads'
          ? episodeDownloadsCountProvider
          : playlistEpisodesCountProvider(playlist),
      ),
    );
  },

  useFormattedPodcastsCount(playlist: Playlist): string {
    return formatted(useWatch(playlistPodcastsCountProvider(playlist)));
  },
} as const;
