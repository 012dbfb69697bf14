// The count texts of playlist tiles, the home screen's "View all" and the
// search hints. No count to show (none yet, below 1, no counter) is "". It
// lives with the downloads, which own the Downloads playlist and its count.
import { AsyncValue, useWatch } from '@/core/providers';
import { pluralWord } from '@/core/utils/plural';
import { episodeDownloadsCountProvider } from '../controllers/episode_downloads_count';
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

/** "1 episode", "1,234 episodes", or "" without a count to show. */
function formatCountOf(count: number | null, singular: string, plural: string): string {
  const text = formatCount(count);
  return text === '' ? '' : `${text} ${pluralWord(count ?? 0, singular, plural)}`;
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
  formatCountOf,
  useEpisodesCount,
  usePodcastsCount,
} as const;
