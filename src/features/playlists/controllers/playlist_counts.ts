// How many episodes and podcasts a playlist holds, from the backend's
// counters, live. A counter that is missing, unreadable or still loading
// leaves the count pending: there is nothing to show, and nothing is wrong.
import type { AsyncValue } from '@/core/providers';
import { streamProviderFamily } from '@/core/providers';
import { constantStream, streamOf, type Stream } from '@/core/utils/stream';
import type { Playlist } from '../models/playlist';
import type { Usage } from '../models/usage';
import { usageRepositoryProvider } from '../services/usage_repository';

export const episodesInPlaylistUsageProvider = streamProviderFamily(
  'episodesInPlaylistUsageProvider',
  (ref, playlist: Playlist) =>
    ref.watch(usageRepositoryProvider).episodesInPlaylistUsageStream(playlist),
  { autoDispose: true },
);

export const podcastsInPlaylistUsageProvider = streamProviderFamily(
  'podcastsInPlaylistUsageProvider',
  (ref, playlist: Playlist) =>
    ref.watch(usageRepositoryProvider).podcastsInPlaylistUsageStream(playlist),
  { autoDispose: true },
);

const pending = <T>(): Stream<T> => streamOf(() => () => {});

function countOf(usage: AsyncValue<Usage>): Stream<number> {
  return usage.status === 'data' ? constantStream(usage.value.count) : pending();
}

export const playlistEpisodesCountProvider = streamProviderFamily(
  'playlistEpisodesCountProvider',
  (ref, playlist: Playlist) => countOf(ref.watch(episodesInPlaylistUsageProvider(playlist))),
  { autoDispose: true },
);

export const playlistPodcastsCountProvider = streamProviderFamily(
  'playlistPodcastsCountProvider',
  (ref, playlist: Playlist) => countOf(ref.watch(podcastsInPlaylistUsageProvider(playlist))),
  { autoDispose: true },
);
