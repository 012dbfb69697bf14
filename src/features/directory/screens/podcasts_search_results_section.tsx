// The podcasts found for the Search tab's submitted term.
import { useContainer, useWatch } from '@/core/providers';
import {
  podcastsSearchProvider,
  podcastsSearchRetryProvider,
} from '../controllers/podcast_search_controller';
import { searchKeys, searchStateControllerProvider } from '../controllers/search_state_controller';
import { PodcastSearchResultsView } from '../widgets/podcast_search_results_view';

/**
 * Sets both the size of the request and the number of placeholders shown for it.
 */
export const podcastSearchLimit = 75;

export function PodcastsSearchResultsSection() {
  const container = useContainer();
  // The term is read from the shared search state instead of being passed in. A new term changes
  // the argument of the provider below, so this section then watches the result of the new search.
  const term = useWatch(searchStateControllerProvider(searchKeys.podcastSearch)).searchText;
  const result = useWatch(podcastsSearchProvider({ limit: podcastSearchLimit, term }));
  return (
    <PodcastSearchResultsView
      result={result}
      failureMessage="Failed to perform search!"
      noItemsMessage="Couldn't find any matching podcasts"
      onRetry={() => container.read(podcastsSearchRetryProvider.notifier).retry()}
      placeholderCount={podcastSearchLimit}
    />
  );
}
