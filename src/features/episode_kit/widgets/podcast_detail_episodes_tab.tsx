// The Episodes tab: the episode search bar (when episode search is on) pinned
// under the header, over the paged list or the search results.
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { Podcast } from '@/core/models/podcast';
import { useContainer, useWatch } from '@/core/providers';
import {
  Feature,
  featureAccessControlServiceProvider,
} from '@/features/app_status/controllers/feature_access';
import { onDevicePodcastEngagementProvider } from '@/features/directory/controllers/podcast_engagements_controller';
import { searchStateControllerProvider } from '@/features/directory/controllers/search_state_controller';
import { PodcastEpisodesList } from './podcast_episodes_list';
import { PodcastEpisodesSearchResults } from './podcast_episodes_search_results';
import { StandardSearchBar } from '@/features/directory/widgets/standard_search_bar';

/** The height of the pinned bar the tab scrolls under. */
export const pinnedBarHeight = 56;

export function PodcastDetailEpisodesTab({
  podcast,
  searchKey,
}: {
  podcast: Podcast;
  /** The screen's own search box. */
  searchKey: string;
}) {
  const container = useContainer();
  const search = useWatch(searchStateControllerProvider(searchKey));
  // Asked once for the tab: each ask is logged and sent as an event, and the
  // tab rebuilds with every change of the podcast document and the search box.
  const [searchEnabled] = useState(() =>
    container.read(featureAccessControlServiceProvider).isEnabled(Feature.podcastEpisodesSearch),
  );
  const visit = useWatch(onDevicePodcastEngagementProvider(podcast));
  const engagement = visit.status === 'data' ? visit.value : null;
  return (
    <>
      {searchEnabled && (
        <Box
          sx={{
            position: 'sticky',
            top: pinnedBarHeight,
            zIndex: 2,
            bgcolor: 'background.default',
            px: '15px',
            pt: 1,
          }}
        >
          <StandardSearchBar searchKey={searchKey} hintText="Search for episodes" />
        </Box>
      )}
      {/* The tiles bring their own side padding. */}
      <Box sx={{ pt: '10px', pb: '140px', overflow: 'clip' }}>
        {search.showSearchResults ? (
          <PodcastEpisodesSearchResults
            podcast={podcast}
            engagement={engagement}
            searchKey={searchKey}
          />
        ) : (
          <PodcastEpisodesList podcast={podcast} engagement={engagement} />
        )}
      </Box>
    </>
  );
}
