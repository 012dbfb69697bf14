// The podcast search's events: a search by term and a category's chart.
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';

export function podcastSearchEvent(
  searchTerm: string,
  totalResultCount: number,
  successful: boolean,
): AnalyticsEvent {
  return {
    name: 'podcast_search',
    params: {
      search_term: searchTerm,
      content_type: 'podcast',
      total_result_count: totalResultCount,
      successful,
    },
  };
}

/** `category` null: every genre. */
export function podcastCategoryBrowseEvent(
  category: string | null,
  itemCount: number,
  successful: boolean,
): AnalyticsEvent {
  return {
    name: 'podcast_browse_category',
    params: { category: category ?? '', item_count: itemCount, successful },
  };
}
