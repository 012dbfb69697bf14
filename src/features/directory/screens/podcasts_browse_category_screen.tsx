// The top podcasts of one category ("All": of every genre).
import { useContainer, useWatch } from '@/core/providers';
import { SliverBodyPadding } from '@/core/widgets/scrolling';
import {
  topPodcastsForCategoryProvider,
  topPodcastsRetryProvider,
} from '../controllers/podcast_search_controller';
import { genreOfCategoryRoute } from '../models/podcast_categories';
import { PodcastSearchResultsView } from '../widgets/podcast_search_results_view';
import { ScreenFrame } from './screen_frame';

/**
 * Serves as both the chart's limit and the number of placeholders, so the loading list is as long
 * as the fullest result. Fewer rows may follow, since chart entries the lookup does not find are
 * dropped.
 */
export const categoryTopPodcastsLimit = 15;

/**
 * The route's category is used in two forms: as it stands in the title and messages, and mapped to
 * a genre for the query. The retry goes through a notifier that is not given the category.
 */
export function PodcastsBrowseCategoryScreen({ category }: { category: string }) {
  const container = useContainer();
  const result = useWatch(
    topPodcastsForCategoryProvider({
      category: genreOfCategoryRoute(category),
      limit: categoryTopPodcastsLimit,
    }),
  );
  return (
    <ScreenFrame testId="podcast-category-screen" title={`Top Podcasts: ${category}`} showBack>
      <SliverBodyPadding>
        <PodcastSearchResultsView
          result={result}
          failureMessage={`Could not load podcasts for category: ${category}!`}
          noItemsMessage={`Could not find podcasts for category: ${category}!`}
          onRetry={() => container.read(topPodcastsRetryProvider.notifier).retry()}
          placeholderCount={categoryTopPodcastsLimit}
        />
      </SliverBodyPadding>
    </ScreenFrame>
  );
}
