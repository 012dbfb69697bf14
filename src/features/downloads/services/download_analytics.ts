// The downloads' events: they count as changes of the Downloads playlist.
import type {
  AnalyticsEpisode,
  AnalyticsEvent,
  AnalyticsPlaylistEpisode,
  AnalyticsPodcast,
} from '@/features/analytics/services/analytics_models';
import {
  downloadsPlaylistType,
  episodeParams,
  playlistEntryParams,
  podcastParams,
} from '@/features/analytics/services/analytics_params';

/**
 * The podcast and episode params are spread last, so a key that either helper also returns would
 * replace the playlist value written above it.
 */
export function downloadAddEvent(
  podcast: AnalyticsPodcast,
  episode: AnalyticsEpisode,
): AnalyticsEvent {
  return {
    name: 'playlist_episode_add',
    params: {
      playlist_id: '',
      playlist_name: '',
      playlist_type: downloadsPlaylistType,
      ...podcastParams(podcast),
      ...episodeParams(episode),
    },
  };
}

/**
 * Works from the playlist entry alone; apart from the playlist type, its params are whatever
 * playlistEntryParams returns.
 */
export function downloadRemoveEvent(download: AnalyticsPlaylistEpisode): AnalyticsEvent {
  return {
    name: 'playlist_episode_remove',
    params: { playlist_type: downloadsPlaylistType, ...playlistEntryParams(download) },
  };
}

/**
 * Needs no podcast or episode, so one shared object serves every send; don't mutate it.
 */
export const removeAllDownloadsEvent: AnalyticsEvent = {
  name: 'playlist_remove_all',
  params: { playlist_type: downloadsPlaylistType },
};
