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

/** The count, or null while it is pending. */
function useEpisodesCount(playlist: Playlist): number | null {
  // The Downloads playlist counts the records on the device, every other its backend counter.
  const count = useWatch(
    playlist.type === 'downloads'
      ? episodeDownloadsCountProvider
      : playlistEpisodesCountProvider(playlist),
  );
  return AsyncValue.valueOrUndefined(count) ?? null;
}

function usePodcastsCount(playlist: Playlist): number | null {
  return AsyncValue.valueOrUndefined(useWatch(playlistPodcastsCountProvider(playlist))) ?? null;
}

export const PlaylistItemsCountFormatter = {
  formatCount,
  useEpisodesCount,
  usePodcastsCount,

  useFormattedEpisodesCount(playlist: Playlist): string {
    return formatCount(useEpisodesCount(playlist));
  },

  useFormattedPodcastsCount(playlist: Playlist): string {
    return formatCount(usePodcastsCount(playlist));
  },
} as const;
