// Keeps what home shows with its data for the next start's first paint
// (home_look.ts): once every section shown has its data, and again whenever
// that changes, never while one still loads or has failed.
import { useEffect, useMemo } from 'react';
import type { Podcast } from '@/core/models/podcast';
import { AsyncValue, useContainer, useWatch } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import { stackOf, useReportError } from '@/core/widgets/report_error';
import { featuredPodcastsProvider } from '@/features/directory/controllers/podcast_directory_controller';
import { PlaylistItemsCountFormatter } from '@/features/downloads/widgets/playlist_items_count_formatter';
import { podcastEpisodesInProgressProvider } from '@/features/player/controllers/podcast_episode_progress_providers';
import { favoritePodcastsProvider } from '@/features/playlists/controllers/favorite_playlist_controller';
import { playlistPodcastsCountProvider } from '@/features/playlists/controllers/playlist_counts';
import type { Playlist } from '@/features/playlists/models/playlist';
import { userSettingsControllerProvider } from '@/features/settings/controllers/user_settings_controller';
import { keyValueStoreProvider } from '@/platform/providers';
import type { HomeLook, PodcastTileLook } from '../models/home_look';
import { writeHomeLook } from '../models/home_look_writes';
import {
  featuredOrder,
  gettingStartedProgress,
  progressTileFacts,
  progressTileImage,
  startAtText,
  viewAllLabel,
} from './home_sections';

const podcastTile = (p: Podcast): PodcastTileLook => ({
  podcastGuid: p.podcastGuid,
  title: p.title,
  imageUrl: p.artworkUrl,
});

/** Renders nothing; `following` is the signed-in account's Following playlist. */
export function HomeLookKeeper({
  following,
  favoritesVisible,
}: {
  following: Playlist;
  favoritesVisible: boolean;
}) {
  const container = useContainer();
  const report = useReportError();
  const episodes = useWatch(podcastEpisodesInProgressProvider);
  const podcasts = useWatch(favoritePodcastsProvider);
  const featured = useWatch(featuredPodcastsProvider);
  const settings = useWatch(userSettingsControllerProvider);
  const count = useWatch(playlistPodcastsCountProvider(following));

  const look = useMemo((): HomeLook | null => {
    if (episodes.status !== 'data' || podcasts.status !== 'data') return null;
    // A count is left pending when its counter is missing: "View all" shows without it.
    if (settings.status === 'loading') return null;
    if (favoritesVisible && featured.status !== 'data') return null;
    const now = container.read(clockProvider)();
    const records = episodes.value.length > 0 ? episodes.value : [gettingStartedProgress()];
    return {
      uid: following.userId,
      continueListening: records.map((p) => ({
        episodeGuid: p.episodeGuid,
        ...progressTileFacts(p, now),
        imageUrl: progressTileImage(p),
        startAt: startAtText(p.latestPositionMs),
      })),
      following: podcasts.value.map(podcastTile),
      viewAll: viewAllLabel(
        PlaylistItemsCountFormatter.formatCount(AsyncValue.valueOrUndefined(count)),
      ),
      favorites:
        favoritesVisible && featured.status === 'data'
          ? featuredOrder(featured.value).map(podcastTile)
          : null,
    };
  }, [container, episodes, podcasts, featured, settings, count, favoritesVisible, following]);

  useEffect(() => {
    // Written only when its stored form differs from the one kept.
    if (look)
      writeHomeLook(container.read(keyValueStoreProvider), look).catch((e: unknown) =>
        report('Could not keep home for the next start', e, stackOf(e)),
      );
  }, [look, container, report]);
  return null;
}
