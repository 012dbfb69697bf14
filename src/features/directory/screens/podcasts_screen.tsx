// The Search tab: the search bar over the categories, or over the results of
// the submitted term.
import { useWatch } from '@/core/providers';
import { SliverBodyPadding, SliverSectionGap } from '@/core/widgets/scrolling';
import { searchKeys, searchStateControllerProvider } from '../controllers/search_state_controller';
import { PodcastsBrowseSection } from './podcasts_browse_section';
import { PodcastsSearchResultsSection } from './podcasts_search_results_section';
import { PodcastsSearchSection } from './podcasts_search_section';
import { ScreenFrame } from './screen_frame';

/**
 * The search section stands outside the switch between results and categories, so it stays
 * mounted, with whatever local state it holds, when the body below it changes.
 */
export function PodcastsScreen() {
  // Watched rather than read once, so a change of the shared search state swaps the body without
  // any callback from the search section.
  const { showSearchResults } = useWatch(searchStateControllerProvider(searchKeys.podcastSearch));
  return (
    <ScreenFrame testId="podcasts-screen" title="Search">
      <SliverBodyPadding>
        <PodcastsSearchSection />
        <SliverSectionGap />
        {showSearchResults ? <PodcastsSearchResultsSection /> : <PodcastsBrowseSection />}
      </SliverBodyPadding>
    </ScreenFrame>
  );
}
