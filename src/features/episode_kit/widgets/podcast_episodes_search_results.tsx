// The episodes of a podcast that the backend found for the submitted term, in
// the order of its reply.
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { Podcast } from '@/core/models/podcast';
import { useContainer, useWatch } from '@/core/providers';
import { GenericError } from '@/core/widgets/generic_error';
import { searchPodcastEpisodesProvider } from '@/features/episodes_search/controllers/search_service_provider';
import { loggerProvider } from '@/features/logging/services/logger';
import { searchStateControllerProvider } from '@/features/directory/controllers/search_state_controller';
import type { PodcastEngagement } from '@/features/directory/models/podcast_engagement';
import { EpisodeListSeparator, EpisodesPlaceholder } from './podcast_episodes_list';
import { PodcastEpisodeListTileWithSlideActions } from './podcast_episode_list_tile_with_slide_actions';
import { PodcastSearchResultsNoItems } from '@/features/directory/widgets/podcast_search_results_no_items';

/**
 * Shows what the backend finds for the term held in the search state under searchKey, as a list of
 * episode tiles. The term and the podcast's guid select one member of the search provider, and
 * that member's status picks the view: skeleton tiles, an error with a retry, a message for no
 * matches, or the list. Two effects log the start and the end of a search; as hooks they must stay
 * above the early returns.
 */
export function PodcastEpisodesSearchResults({
  podcast,
  engagement,
  searchKey,
}: {
  podcast: Podcast;
  engagement: PodcastEngagement | null;
  searchKey: string;
}) {
  const container = useContainer();
  const guid = podcast.podcastGuid;
  const term = useWatch(searchStateControllerProvider(searchKey)).searchText;
  // Kept in a variable because the retry below must invalidate the same member that is watched
  // here.
  const member = searchPodcastEpisodesProvider({ podcastGuid: guid, term });
  // The search runs once per (podcast, term) while shown: rebuilds of this view reuse it.
  const results = useWatch(member);
  const logger = container.read(loggerProvider);
  // Logged from an effect, so a rebuild with the same podcast and term writes no second line.
  useEffect(() => {
    logger.info(`Searching ${guid} for ${term}...`);
  }, [logger, guid, term]);
  // Null while loading or after an error, which the effect below skips; an empty result is not
  // null and is logged as an empty list.
  const episodes = results.status === 'data' ? results.value : null;
  useEffect(() => {
    if (episodes === null) return;
    logger.info(
      `Completed search of ${guid} for ${term}. Results: [${episodes.map((e) => e.title).join(', ')}]`,
    );
  }, [logger, guid, term, episodes]);

  if (results.status === 'loading') return <EpisodesPlaceholder podcast={podcast} />;
  if (results.status === 'error')
    return (
      <GenericError
        message="Error searching episodes!"
        error={results.error}
        onRetry={() => container.invalidate(member)}
      />
    );
  if (results.value.length === 0)
    return <PodcastSearchResultsNoItems message="There are no matching episodes" />;
  // The separator sits inside the list item, before each one but the first, so the ul has only li
  // children.
  return (
    <Box
      component="ul"
      data-testid="podcast-episodes-search-results"
      sx={{ listStyle: 'none', m: 0, p: 0 }}
    >
      {results.value.map((episode, index) => (
        <li key={episode.episodeGuid}>
          {index > 0 && <EpisodeListSeparator />}
          <PodcastEpisodeListTileWithSlideActions
            podcast={podcast}
            episode={episode}
            engagement={engagement}
            episodeContext={null}
          />
        </li>
      ))}
    </Box>
  );
}
