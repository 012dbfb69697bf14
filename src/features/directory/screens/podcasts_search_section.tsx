// The Search tab's search bar.
import { SliverSectionGap } from '@/core/widgets/scrolling';
import { searchKeys } from '../controllers/search_state_controller';
import { StandardSearchBar } from '../widgets/standard_search_bar';

/**
 * The bar gets only a key and a hint; the submitted term reaches the other sections through the
 * state under that key.
 */
export function PodcastsSearchSection() {
  return (
    <>
      <SliverSectionGap />
      <StandardSearchBar searchKey={searchKeys.podcastSearch} hintText="Search for podcasts" />
    </>
  );
}
