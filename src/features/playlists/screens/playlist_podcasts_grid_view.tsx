// A playlist as a grid of its podcasts, the ones with the most episodes in it
// first, under a search box over them. A tap on a podcast shows the
// playlist's episodes of that podcast.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AsyncValue, select, useContainer, useWatch } from '@/core/providers';
import type { Podcast } from '@/core/models/podcast';
import { GenericError } from '@/core/widgets/generic_error';
import { PodcastArtworkImage } from '@/core/widgets/podcast_artwork_image';
import { reportUnawaited, stackOf } from '@/core/widgets/report_error';
import {
  searchKeys,
  searchStateControllerProvider,
} from '@/features/directory/controllers/search_state_controller';
import { PodcastSearchResultsNoItems } from '@/features/directory/widgets/podcast_search_results_no_items';
import {
  StackedGridTile,
  StatusBadgePlacement,
} from '@/features/directory/widgets/stacked_grid_tile';
import { episodeDownloadsProvider } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import { PlaylistItemsCountFormatter } from '@/features/downloads/widgets/playlist_items_count_formatter';
import {
  playlistSearchReadyProvider,
  searchServiceProvider,
} from '@/features/episodes_search/controllers/search_service_provider';
import { loggerProvider } from '@/features/logging/services/logger';
import { playlistDetailScreenUiControllerProvider } from '../controllers/playlist_detail_screen_ui_controller';
import {
  playlistPodcastsAndEpisodesStreamProvider,
  playlistsControllerProvider,
  type PlaylistPodcastsAndEpisodes,
} from '../controllers/playlists_controller';
import type { Playlist } from '../models/playlist';
import type { PlaylistPodcastEpisode } from '../models/playlist_podcast_episode';
import { PlaceholderPlaylistPodcastsGridView } from '../widgets/placeholder_playlist_podcasts_grid_view';
import { EmptyPlaylist } from './empty_playlist';
import { SearchAndViewOptionsBar } from './playlist_bars';
import { listScrollerSx } from './playlist_screen_frame';

// The Downloads playlist has no podcast records: its grid is built from the downloads alone.
const downloadsGrid = (
  downloads: AsyncValue<PlaylistPodcastEpisode[]>,
): AsyncValue<PlaylistPodcastsAndEpisodes> =>
  downloads.status === 'data'
    ? AsyncValue.data({ podcasts: [], episodes: downloads.value })
    : (downloads as AsyncValue<never>);
/**
 * The mapping above wraps the downloads in a new object on each run, so comparing by identity
 * would report a change every time. Comparing the status, the error and the episodes array inside
 * lets watchers rest while the downloads stay the same.
 */
const sameDownloads = (
  a: AsyncValue<PlaylistPodcastsAndEpisodes>,
  b: AsyncValue<PlaylistPodcastsAndEpisodes>,
) => a.status === b.status && a.error === b.error && a.value?.episodes === b.value?.episodes;

/** The grid's source, and the provider a retry invalidates. */
function gridSourceOf(playlist: Playlist) {
  // For downloads the watched source is just a mapped view, so a retry has to invalidate the
  // provider underneath that does the loading. For other playlists both are the same provider.
  if (playlist.type === 'downloads')
    return {
      source: select(episodeDownloadsProvider, downloadsGrid, sameDownloads),
      retry: episodeDownloadsProvider,
    };
  const source = playlistPodcastsAndEpisodesStreamProvider(playlist);
  return { source, retry: source };
}

/** "Search 1,234 podcasts", or "Search podcasts" without a count to show. */
export function podcastsSearchHint(count: number): string {
  const text = PlaylistItemsCountFormatter.formatCountOf(count, 'podcast', 'podcasts');
  return text === '' ? 'Search podcasts' : `Search ${text}`;
}

/**
 * Keeps the search bar in place and swaps the area below it between placeholder, error, search
 * results and grid. Unlike in the episodes list, the bar stays during loading and after an error.
 */
export function PlaylistPodcastsGridView({ playlist }: { playlist: Playlist }) {
  const container = useContainer();
  const { source, retry } = gridSourceOf(playlist);
  const grid = useWatch(source);
  const search = useWatch(searchStateControllerProvider(searchKeys.playlistEpisodesGridSearch));
  const counted = PlaylistItemsCountFormatter.usePodcastsCount(playlist);
  // Before data arrives this is empty, so the count falls to 0 unless the counter supplies one,
  // and the hint then shows no number.
  const entries = grid.status === 'data' ? grid.value.episodes : [];
  // Without a counter to show, the podcasts among the entries are counted here.
  const count =
    counted !== null && counted >= 1 ? counted : new Set(entries.map((e) => e.podcastGuid)).size;
  let area;
  if (grid.status === 'loading') area = <PlaceholderPlaylistPodcastsGridView segment={false} />;
  else if (grid.status === 'error')
    area = (
      <GenericError
        message="Could not load playlist!"
        error={grid.error}
        stackTrace={stackOf(grid.error)}
        onRetry={() => container.invalidate(retry)}
      />
    );
  else if (search.showSearchResults)
    area = (
      <PlaylistPodcastsSearchResultsGridView
        playlist={playlist}
        podcasts={grid.value.podcasts}
        episodes={grid.value.episodes}
        searchText={search.searchText}
      />
    );
  else
    area = (
      <PlaylistPodcastsGridViewWithEpisodesCount
        playlist={playlist}
        podcasts={grid.value.podcasts}
        episodes={grid.value.episodes}
      />
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <SearchAndViewOptionsBar
        searchKey={searchKeys.playlistEpisodesGridSearch}
        hintText={podcastsSearchHint(count)}
        playlistId={playlist.id}
        gridShown
      />
      {area}
    </Box>
  );
}

/**
 * A podcast with the number of this playlist's entries that belong to it; 0 is allowed and means
 * no badge.
 */
interface Cell {
  readonly podcast: Podcast;
  readonly count: number;
}

/**
 * Most episodes first; at equal counts the newest latest episode, podcasts
 * without that date after those with one.
 */
export function sortedCells(
  podcasts: readonly Podcast[],
  episodes: readonly PlaylistPodcastEpisode[],
): Cell[] {
  // One pass tallies the entries by podcast, so each podcast needs a single lookup afterwards.
  // Entries whose podcast is not in the given list are counted but produce no cell.
  const counts = new Map<string, number>();
  for (const e of episodes) counts.set(e.podcastGuid, (counts.get(e.podcastGuid) ?? 0) + 1);
  // Minus infinity places an undated podcast after any dated one at the same count.
  const latest = (p: Podcast) => p.latestEpisodePublishedAt?.getTime() ?? -Infinity;
  // The map creates a new array, so sorting in place leaves the caller's list untouched. Counts of
  // 3 and 1 give a nonzero difference and decide at once; equal counts give 0 and fall through to
  // the dates. Two undated podcasts subtract to NaN, which is falsy, so the final 0 makes them a
  // tie and they keep their given order.
  return podcasts
    .map((podcast) => ({ podcast, count: counts.get(podcast.podcastGuid) ?? 0 }))
    .sort((a, b) => b.count - a.count || latest(b.podcast) - latest(a.podcast) || 0);
}

/**
 * Draws the sorted cells for both the plain grid and the search results. The counts come from the
 * episodes passed in, so the search hands over the full list and a found podcast keeps the badge
 * it had before.
 */
function PlaylistPodcastsGridViewWithEpisodesCount({
  playlist,
  podcasts,
  episodes,
}: {
  playlist: Playlist;
  podcasts: readonly Podcast[];
  episodes: readonly PlaylistPodcastEpisode[];
}) {
  const container = useContainer();
  const cells = useMemo(() => {
    const shown =
      podcasts.length > 0
        ? podcasts
        : container
            .read(playlistsControllerProvider.notifier)
            .buildEphemeralPodcastsFromEpisodes(episodes);
    return sortedCells(shown, episodes);
  }, [container, podcasts, episodes]);
  // Both lists must be empty: podcasts without entries still make tiles, and entries without
  // podcasts are turned into some above.
  if (podcasts.length === 0 && episodes.length === 0) return <EmptyPlaylist playlist={playlist} />;
  // The tiles are not virtualized. Instead, content-visibility lets the browser skip rendering the
  // ones off screen, with the intrinsic size holding their place until they have been drawn once.
  return (
    <Box data-testid="playlist-podcasts-grid" data-scroller sx={listScrollerSx}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
        {cells.map(({ podcast, count }) => (
          <Box
            key={podcast.podcastGuid}
            sx={{ aspectRatio: '1', contentVisibility: 'auto', containIntrinsicSize: 'auto 137px' }}
          >
            <PlaylistPodcastGridTile playlist={playlist} podcast={podcast} count={count} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Searches the same podcasts the plain grid would show, built from the entries where there are no
 * records, once the search is ready.
 */
function PlaylistPodcastsSearchResultsGridView({
  playlist,
  podcasts,
  episodes,
  searchText,
}: {
  playlist: Playlist;
  podcasts: readonly Podcast[];
  episodes: readonly PlaylistPodcastEpisode[];
  searchText: string;
}) {
  const container = useContainer();
  const ready = useWatch(playlistSearchReadyProvider);
  const results = useMemo(() => {
    if (ready.status !== 'data') return null;
    const searched =
      podcasts.length > 0
        ? podcasts
        : container
            .read(playlistsControllerProvider.notifier)
            .buildEphemeralPodcastsFromEpisodes(episodes);
    return container
      .read(searchServiceProvider)
      .searchPlaylistPodcasts(playlist, searched, searchText);
  }, [ready.status, container, playlist, podcasts, episodes, searchText]);
  if (ready.status === 'loading') return <PlaceholderPlaylistPodcastsGridView segment={false} />;
  if (ready.status === 'error')
    return (
      <GenericError
        message="Error searching podcasts!"
        error={ready.error}
        onRetry={() => container.invalidate(playlistSearchReadyProvider)}
      />
    );
  // An empty result must stop here. Passed on as an empty podcast list beside existing episodes,
  // it would make the grid build podcasts from all the entries and show them as matches.
  if (results === null || results.length === 0)
    return <PodcastSearchResultsNoItems message="There are no matching podcasts" />;
  // The grid's own order, not the search's.
  return (
    <PlaylistPodcastsGridViewWithEpisodesCount
      playlist={playlist}
      podcasts={results}
      episodes={episodes}
    />
  );
}

/**
 * One tile, which is a button around the artwork. Its label is the podcast's title, so the badge
 * count is not part of the accessible name.
 */
function PlaylistPodcastGridTile({
  playlist,
  podcast,
  count,
}: {
  playlist: Playlist;
  podcast: Podcast;
  count: number;
}) {
  const container = useContainer();
  const filter = () => {
    container
      .read(loggerProvider)
      .info(`Filtering ${playlist.displayName} playlist for podcast: ${podcast.podcastGuid}`);
    // The engagement is started but not awaited, so the filter below is set at once and does not
    // depend on its outcome. The controller decides whether this playlist calls for one.
    reportUnawaited(
      container,
      container
        .read(playlistsControllerProvider.notifier)
        .addPodcastEngagementIfRequired(playlist, { podcast }),
    );
    // Sets the filter in the state kept per playlist id, the same state the episodes list reads to
    // narrow its entries and choose its bar.
    container
      .read(playlistDetailScreenUiControllerProvider(playlist.id).notifier)
      .filterPlaylistEpisodesForPodcast(podcast);
  };
  return (
    <ButtonBase
      data-testid="playlist-podcast-grid-tile"
      data-podcast-guid={podcast.podcastGuid}
      aria-label={podcast.title}
      onClick={filter}
      sx={{ display: 'block', width: '100%', height: '100%' }}
    >
      <StackedGridTile
        artwork={<PodcastArtworkImage podcast={podcast} width={undefined} />}
        badge={count >= 1 ? <PlaylistPodcastEpisodesBadge count={count} /> : undefined}
        placement={StatusBadgePlacement.bottomRight}
      />
    </ButtonBase>
  );
}

/** Counts above 999 read "999+". */
export function badgeText(count: number): string {
  // The limit itself is still exact: 999 reads "999" and 1000 reads "999+", which bounds the badge
  // at four characters.
  return count > 999 ? '999+' : String(count);
}

/**
 * The radius is half the height and the minimum width equals it, so a single digit sits in a
 * circle and longer counts stretch it into a pill.
 */
function PlaylistPodcastEpisodesBadge({ count }: { count: number }) {
  return (
    <Box
      data-testid="playlist-podcast-episodes-badge"
      sx={{
        minWidth: 22,
        height: 22,
        px: '6px',
        borderRadius: 11,
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        fontSize: 12,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {badgeText(count)}
    </Box>
  );
}
