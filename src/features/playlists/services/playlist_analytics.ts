// The playlists' events ("playlist_" and the change) and following a podcast.
import type {
  AnalyticsEpisode,
  AnalyticsEvent,
  AnalyticsPlaylist,
  AnalyticsPlaylistEpisode,
  AnalyticsPodcast,
} from '@/features/analytics/services/analytics_models';
import { episodeGuidForAnalytics } from '@/features/analytics/services/analytics_models';
import {
  episodeParams,
  playlistEntryParams,
  playlistParams,
  playlistTypeParam,
  podcastParams,
} from '@/features/analytics/services/analytics_params';
import type { RawAnalyticsParams } from '@/features/analytics/services/analytics_sanitizer';

/**
 * Puts the shared prefix on the change, so "episode_add" is sent as "playlist_episode_add".
 * Callers pass the bare change, or the prefix would double.
 */
const playlistEvent = (change: string, params: RawAnalyticsParams): AnalyticsEvent => ({
  name: `playlist_${change}`,
  params,
});

/**
 * The three groups are merged into one flat object, so a key found in two of them keeps the value
 * of the later one.
 */
export function playlistEpisodeAddEvent(
  playlist: AnalyticsPlaylist,
  podcast: AnalyticsPodcast,
  episode: AnalyticsEpisode,
): AnalyticsEvent {
  return playlistEvent('episode_add', {
    ...playlistParams(playlist),
    ...podcastParams(podcast),
    ...episodeParams(episode),
  });
}

/**
 * The playlist's entry alone describes the episode here, so no podcast or episode value is needed
 * to report a removal.
 */
export function playlistEpisodeRemoveEvent(
  playlist: AnalyticsPlaylist,
  entry: AnalyticsPlaylistEpisode,
): AnalyticsEvent {
  return playlistEvent('episode_remove', {
    ...playlistParams(playlist),
    ...playlistEntryParams(entry),
  });
}

/**
 * One event stands for the whole removal and carries the number, not which episodes went.
 */
export function playlistEpisodesRemoveEvent(
  playlist: AnalyticsPlaylist,
  deletedCount: number,
): AnalyticsEvent {
  return playlistEvent('multi_episode_remove', {
    ...playlistParams(playlist),
    deleted_episodes_count: deletedCount,
  });
}

/**
 * Sends a chosen few fields rather than the full playlist and entry groups. `fromIndex` and
 * `toIndex` are also the keys sent, so renaming either parameter changes the event.
 */
export function playlistEpisodeMoveEvent(
  playlist: AnalyticsPlaylist,
  entry: AnalyticsPlaylistEpisode,
  fromIndex: number,
  toIndex: number,
): AnalyticsEvent {
  return playlistEvent('episode_move', {
    playlist_id: playlist.id,
    playlist_type: playlistTypeParam(playlist.type),
    podcast_guid: entry.podcastGuid,
    episode_guid: episodeGuidForAnalytics(entry),
    fromIndex,
    toIndex,
  });
}

export function playlistPodcastAddEvent(
  playlist: AnalyticsPlaylist,
  podcast: AnalyticsPodcast,
): AnalyticsEvent {
  return playlistEvent('podcast_add', { ...playlistParams(playlist), ...podcastParams(podcast) });
}

/**
 * The count is sent as the caller gives it.
 */
export function playlistPodcastsCountEvent(
  playlist: AnalyticsPlaylist,
  podcastsCount: number,
): AnalyticsEvent {
  return playlistEvent('podcasts_count', {
    ...playlistParams(playlist),
    podcasts_count: podcastsCount,
  });
}

/** A podcast followed ("podcast_favorited") or no longer followed ("podcast_unfavorited"). */
export function podcastFollowEvent(
  name: 'podcast_favorited' | 'podcast_unfavorited',
  podcast: AnalyticsPodcast,
): AnalyticsEvent {
  // The name is already complete and bypasses `playlistEvent`, so it gets no "playlist_" prefix.
  return { name, params: podcastParams(podcast) };
}
