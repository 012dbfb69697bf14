// The search boxes' events: what was searched and how much it found.
import type {
  AnalyticsEvent,
  AnalyticsPlaylist,
} from '@/features/analytics/services/analytics_models';
import { playlistParams } from '@/features/analytics/services/analytics_params';

export function podcastEpisodesSearchEvent(
  podcastGuid: string,
  searchTerm: string,
  totalResultCount: number,
  totalDocsCount: number,
): AnalyticsEvent {
  return {
    name: 'podcast_episodes_search',
    params: {
      podcast_guid: podcastGuid,
      search_term: searchTerm,
      total_result_count: totalResultCount,
      total_docs_count: totalDocsCount,
    },
  };
}

/** A search in a playlist's podcasts or in its episodes. */
export function playlistSearchEvent(
  name: 'playlist_podcasts_search' | 'playlist_podcast_episodes_search',
  playlist: AnalyticsPlaylist,
  searchTerm: string,
  totalResultCount: number,
  totalDocsCount: number,
): AnalyticsEvent {
  return {
    name,
    params: {
      ...playlistParams(playlist),
      search_term: searchTerm,
      total_result_count: totalResultCount,
      total_docs_count: totalDocsCount,
    },
  };
}
