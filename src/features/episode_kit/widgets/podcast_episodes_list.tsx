// A podcast's episodes, newest first, 25 a page, loaded as the list scrolls.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faRotateRight } from '@fortawesome/free-solid-svg-icons/faRotateRight';
import { useCallback, useState, type ReactNode } from 'react';
import { EpisodeContext } from '@/core/models/episode_context';
import type { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { PagedListView } from '@/core/widgets/paging/paged_list_view';
import type { PagingController } from '@/core/widgets/paging/paging_controller';
import { usePagingController } from '@/core/widgets/paging/use_paging_controller';
import { PlaceholderList } from '@/core/widgets/placeholder_list';
import { StandardListViewSeparator } from '@/core/widgets/presentational';
import { reportThrough, stackOf } from '@/core/widgets/report_error';
import { paginatedPodcastEpisodesControllerProvider } from '@/features/directory/controllers/paginated_podcast_episodes_controller';
import type { PodcastEngagement } from '@/features/directory/models/podcast_engagement';
import { PodcastEpisodesPage } from '@/features/directory/models/podcast_episodes_page';
import { PodcastEpisodeListTile } from './podcast_episode_list_tile';
import { PodcastEpisodeListTileWithSlideActions } from './podcast_episode_list_tile_with_slide_actions';

/** How long after its last crawl a podcast without episodes counts as still importing. */
export const newPodcastWindowMs = 900 * 1000;

/** Still importing: never crawled, or crawled within the last 15 minutes. */
export function isNewPodcast(podcast: Podcast, now: Date): boolean {
  const crawled = podcast.feedLastCrawledAt;
  return crawled === null || crawled.getTime() > now.getTime() - newPodcastWindowMs;
}

export function EpisodeListSeparator() {
  return (
    <Box sx={{ py: '10px', px: 2, opacity: 0.7 }}>
      <StandardListViewSeparator />
    </Box>
  );
}

/** Five skeleton tiles of this podcast while a page loads. */
export function EpisodesPlaceholder({ podcast }: { podcast: Podcast }) {
  const [fakes] = useState(() => Array.from({ length: 5 }, () => PodcastEpisode.fake(podcast)));
  return (
    <PlaceholderList
      itemCount={fakes.length}
      viewType="listViewSeparated"
      separator={() => <EpisodeListSeparator />}
      itemBuilder={(i) => (
        <PodcastEpisodeListTile podcast={podcast} episode={fakes[i]!} placeholder />
      )}
    />
  );
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Each state of the list fades in as it replaces the one before. */
function Faded({ children }: { children: ReactNode }) {
  return <Box sx={{ animation: `${fadeIn} 250ms ease-in` }}>{children}</Box>;
}

const episodeKey = (episode: PodcastEpisode) => episode.episodeGuid;
const separator = <EpisodeListSeparator />;
/** A tile with its separator, as most episodes lay out on a phone. */
const estimatedRowHeight = 130;

export function PodcastEpisodesList({
  podcast,
  engagement,
}: {
  podcast: Podcast;
  engagement: PodcastEngagement | null;
}) {
  const container = useContainer();
  // Kept while the list shows, so every page is fetched by the same controller.
  useWatch(paginatedPodcastEpisodesControllerProvider);
  const podcastGuid = podcast.podcastGuid;
  const fetchPage = useCallback(
    (
      pageKey: PodcastEpisodesPage,
      paging: PagingController<PodcastEpisodesPage, PodcastEpisode>,
    ) => {
      container
        .read(paginatedPodcastEpisodesControllerProvider.notifier)
        .listPodcastEpisodes(podcastGuid, pageKey)
        .then((episodes) => {
          // A refresh meanwhile asked for other pages: this answer is for a list no longer shown.
          if (paging.nextPageKey !== pageKey) return;
          const next = pageKey.after(episodes);
          if (next === null) paging.appendLastPage(episodes);
          else paging.appendPage(episodes, next);
        })
        .catch((error: unknown) => {
          reportThrough(
            container,
            `Failed to fetch episodes for podcast ${podcastGuid}`,
            error,
            stackOf(error),
          );
          if (paging.nextPageKey === pageKey) paging.error = error;
        });
    },
    [container, podcastGuid],
  );
  // The built-item threshold (1: at the last item) only serves lists that tell
  // items built; PagedListView asks a screen ahead instead.
  const paging = usePagingController(fetchPage, PodcastEpisodesPage.first, 1);
  const [context] = useState(() => EpisodeContext.forPodcast(podcastGuid));
  // Stable, so a page appended builds only its own rows.
  const itemBuilder = useCallback(
    (episode: PodcastEpisode) => (
      <PodcastEpisodeListTileWithSlideActions
        podcast={podcast}
        episode={episode}
        engagement={engagement}
        episodeContext={context}
      />
    ),
    [podcast, engagement, context],
  );
  return (
    <Box data-testid="podcast-episodes-list">
      <PagedListView
        controller={paging}
        itemKey={episodeKey}
        separator={separator}
        estimatedItemHeight={estimatedRowHeight}
        itemBuilder={itemBuilder}
        firstPageProgressIndicator={
          <Faded>
            <EpisodesPlaceholder podcast={podcast} />
          </Faded>
        }
        newPageProgressIndicator={<EpisodesPlaceholder podcast={podcast} />}
        noItemsFoundIndicator={
          <Faded>
            {isNewPodcast(podcast, container.read(clockProvider)()) ? (
              <ImportingEpisodes onRefresh={() => paging.refresh()} />
            ) : (
              <NoEpisodes />
            )}
          </Faded>
        }
      />
    </Box>
  );
}

function ImportingEpisodes({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', py: 4, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h6" component="p">
        Importing podcast episodes...
      </Typography>
      <Typography>Hang tight! We should be done soon.</Typography>
      <Box>
        <Button onClick={onRefresh} startIcon={<FontAwesomeIcon icon={faRotateRight} />}>
          Refresh
        </Button>
      </Box>
    </Box>
  );
}

function NoEpisodes() {
  return (
    <Box sx={{ textAlign: 'center', py: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ color: 'primary.main' }}>
        <FontAwesomeIcon icon={faCircleExclamation} style={{ fontSize: 50 }} />
      </Box>
      <Typography>Woah! Could not find any episodes!</Typography>
    </Box>
  );
}
