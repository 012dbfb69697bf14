// The list view of a playlist's detail screen: the live entries under a search
// box (or the bar of the podcast they are filtered by), the search results,
// the empty states and the bottom button; the editable list in edit mode.
import { lazy, memo, Suspense, useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Podcast } from '@/core/models/podcast';
import { nextValueOf, useContainer, useWatch, type Container } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { GenericError } from '@/core/widgets/generic_error';
import { StandardListViewSeparator } from '@/core/widgets/presentational';
import { RefreshIndicator } from '@/core/widgets/refresh_indicator';
import { stackOf } from '@/core/widgets/report_error';
import { StandardPrimaryButton } from '@/core/widgets/standard_primary_button';
import { VirtualList } from '@/core/widgets/virtual_list';
import {
  searchKeys,
  searchStateControllerProvider,
} from '@/features/directory/controllers/search_state_controller';
import { PodcastSearchResultsNoItems } from '@/features/directory/widgets/podcast_search_results_no_items';
import { PlaylistItemsCountFormatter } from '@/features/downloads/widgets/playlist_items_count_formatter';
import {
  PlaylistEpisodesSearchResultTileDeleteAction,
  PlaylistPodcastEpisodeTileWithSlideActions,
} from '@/features/episode_kit/widgets/playlist_podcast_episode_tile_with_slide_actions';
import {
  playlistSearchReadyProvider,
  searchServiceProvider,
} from '@/features/episodes_search/controllers/search_service_provider';
import { playlistDetailScreenUiControllerProvider } from '../controllers/playlist_detail_screen_ui_controller';
import type { Playlist } from '../models/playlist';
import type { PlaylistPodcastEpisode } from '../models/playlist_podcast_episode';
import { ClearPlaylistButtonAndInfo } from './clear_playlist_button';
import { EmptyPlaylist } from './empty_playlist';
import {
  PlaylistDetailScrollToTopButton,
  PlaylistSearchBarWithFilter,
  SearchAndViewOptionsBar,
} from './playlist_bars';
import type { ListScroller } from './list_scroller';
import { playlistEntriesProvider } from './playlist_entries';
import { PlaceholderPlaylistEpisodesListView } from './playlist_episodes_placeholder';
import { listScrollerSx } from './playlist_screen_frame';

// Edit mode, with its drag and drop, loads when it is first entered.
const PlaylistEpisodesEditableListView = lazy(() =>
  import('./playlist_episodes_editable_list_view').then((m) => ({
    default: m.PlaylistEpisodesEditableListView,
  })),
);

/** How far down the list must be before the scroll-to-top button shows. */
const scrollToTopAfter = 30;

/**
 * Chooses between the editable list and the streaming list, and owns the scroll state both share.
 * One scroller goes to whichever list is mounted, and the scroll-to-top button gets the same ref,
 * so a list must attach that ref to its scrolling element for the button to act on it. The button
 * is hidden in edit mode even while the flag is still true.
 */
export function PlaylistEpisodesListView({ playlist }: { playlist: Playlist }) {
  const ref = useRef<HTMLDivElement>(null);
  const [showScrollToTop, setShowScrollToTop] = useState(false);
  // The empty dependency list keeps one scroller object for the life of the view. That holds no
  // stale values, since the ref and the state setter never change identity.
  const scroller: ListScroller = useMemo(
    () => ({
      ref,
      // An unmounted scroller counts as position 0, which hides the button. The comparison is
      // strict: at 30 pixels the button stays hidden, at 31 it shows. Most scroll events set the
      // same boolean again, which React drops without rendering the list anew.
      onScroll: () => setShowScrollToTop((ref.current?.scrollTop ?? 0) > scrollToTopAfter),
    }),
    [],
  );
  const { editModeEnabled } = useWatch(playlistDetailScreenUiControllerProvider(playlist.id));
  return (
    <Box
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {editModeEnabled ? (
        <Suspense fallback={<PlaceholderPlaylistEpisodesListView />}>
          <PlaylistEpisodesEditableListView playlist={playlist} scroller={scroller} />
        </Suspense>
      ) : (
        <PlaylistEpisodesStreamingListView playlist={playlist} scroller={scroller} />
      )}
      {!editModeEnabled && showScrollToTop && <PlaylistDetailScrollToTopButton scroller={ref} />}
    </Box>
  );
}

/**
 * Pull to refresh: drops the cached entries, then waits for the next value so that the indicator
 * can stay until the reload has ended. The rejection is swallowed, so the promise resolves either
 * way. It must name the same provider the list watches, or the list would not reload.
 */
async function refreshEntries(container: Container, playlist: Playlist): Promise<void> {
  const source = playlistEntriesProvider(playlist);
  container.invalidate(source);
  // A failure shows in the list itself.
  await nextValueOf(container, source).catch(() => {});
}

/** "Search 3 episodes", or "Search episodes" without a count to show. */
export function episodesSearchHint(count: number): string {
  const c = PlaylistItemsCountFormatter.formatCountOf(count, 'episode', 'episodes');
  return c === '' ? 'Search episodes' : `Search ${c}`;
}

/**
 * Loads the playlist's entries and picks what stands under the bar: search results, or the plain
 * list narrowed by the podcast filter. While loading or after an error the whole area is replaced,
 * bar and pull to refresh included, so the retry button is the way out of an error. The hooks all
 * run before those early returns, as React requires the same hooks on each render.
 */
function PlaylistEpisodesStreamingListView({
  playlist,
  scroller,
}: {
  playlist: Playlist;
  scroller: ListScroller;
}) {
  const container = useContainer();
  const source = playlistEntriesProvider(playlist);
  const entries = useWatch(source);
  const { filteredPodcast } = useWatch(playlistDetailScreenUiControllerProvider(playlist.id));
  const search = useWatch(searchStateControllerProvider(searchKeys.playlistEpisodesSearch));
  if (entries.status === 'loading') return <PlaceholderPlaylistEpisodesListView />;
  if (entries.status === 'error')
    return (
      <GenericError
        message="Could not load playlist!"
        error={entries.error}
        stackTrace={stackOf(entries.error)}
        onRetry={() => container.invalidate(source)}
      />
    );
  // The full list is kept beside the narrowed one because the search and the count in its hint
  // work on all entries. With 5 entries, 2 of them from the filtered podcast, the plain list gets
  // 2 while a search still runs over 5.
  const all = entries.value;
  const shown =
    filteredPodcast === null
      ? all
      : all.filter((e) => e.podcastGuid === filteredPodcast.podcastGuid);
  // An active search takes precedence over the filter for the list, while the bar depends on the
  // filter alone. Rollover audio is enabled just for the unfiltered, unsearched list.
  return (
    <RefreshIndicator onRefresh={() => refreshEntries(container, playlist)}>
      {filteredPodcast !== null ? (
        <PlaylistSearchBarWithFilter playlistId={playlist.id} podcast={filteredPodcast} />
      ) : (
        <SearchAndViewOptionsBar
          searchKey={searchKeys.playlistEpisodesSearch}
          hintText={episodesSearchHint(all.length)}
          playlistId={playlist.id}
          gridShown={false}
        />
      )}
      {search.showSearchResults ? (
        <PlaylistEpisodesSearchResultsListView
          playlist={playlist}
          entries={all}
          searchText={search.searchText}
          scroller={scroller}
        />
      ) : (
        <PlaylistEpisodesSeparatedListView
          playlist={playlist}
          entries={shown}
          filteredPodcast={filteredPodcast}
          scroller={scroller}
          enableRolloverAudio={filteredPodcast === null}
          searchResults={false}
        />
      )}
    </RefreshIndicator>
  );
}

/**
 * Runs the search over the entries it is given and shows the matches through the same list
 * component as the plain view. Nothing is searched until the readiness provider has data; until
 * then the placeholder or the error takes the place of the results.
 */
function PlaylistEpisodesSearchResultsListView({
  playlist,
  entries,
  searchText,
  scroller,
}: {
  playlist: Playlist;
  entries: readonly PlaylistPodcastEpisode[];
  searchText: string;
  scroller: ListScroller;
}) {
  const container = useContainer();
  const ready = useWatch(playlistSearchReadyProvider);
  const service = container.read(searchServiceProvider);
  // Memoized so that a render with unchanged inputs does not search again. A new entries array, as
  // after a refresh, does rerun it, which keeps the matches in step with the playlist.
  const results = useMemo(
    () =>
      ready.status === 'data'
        ? service.searchPlaylistPodcastEpisodes(entries, playlist, searchText)
        : null,
    [ready.status, service, entries, playlist, searchText],
  );
  if (ready.status === 'loading') return <PlaceholderPlaylistEpisodesListView />;
  if (ready.status === 'error')
    return (
      <GenericError
        message="Error searching episodes!"
        error={ready.error}
        onRetry={() => container.invalidate(playlistSearchReadyProvider)}
      />
    );
  // No matches must be caught here: passed on with a null filter, an empty list would be shown as
  // an empty playlist. The null check also narrows the type for the code below.
  if (results === null || results.length === 0)
    return <PodcastSearchResultsNoItems message="There are no matching episodes" />;
  return (
    <PlaylistEpisodesSeparatedListView
      playlist={playlist}
      entries={results}
      filteredPodcast={null}
      scroller={scroller}
      enableRolloverAudio={false}
      searchResults
    />
  );
}

/**
 * The common list for plain, filtered and searched entries. It does no filtering itself: the
 * podcast passed in only selects the empty text and the bottom button, so the caller must hand
 * over entries that already match it.
 */
function PlaylistEpisodesSeparatedListView({
  playlist,
  entries,
  filteredPodcast,
  scroller,
  enableRolloverAudio,
  searchResults,
}: {
  playlist: Playlist;
  entries: readonly PlaylistPodcastEpisode[];
  filteredPodcast: Podcast | null;
  scroller: ListScroller;
  enableRolloverAudio: boolean;
  searchResults: boolean;
}) {
  // Without a filter, no entries means the playlist itself is empty, as the search handles its own
  // empty case earlier. With a filter, the playlist may still hold episodes of other podcasts, so
  // the text names the podcast and offers the way to it.
  if (entries.length === 0) {
    if (filteredPodcast === null) return <EmptyPlaylist playlist={playlist} />;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2 }}>
        <PodcastSearchResultsNoItems
          message={`There are no episodes from ${filteredPodcast.title.trim()} in this playlist`}
        />
        <GoToPodcastButton podcast={filteredPodcast} />
      </Box>
    );
  }
  // At most one bottom button shows, and the podcast filter wins: favorites filtered by a podcast
  // get the link to it, not the clear button. Clearing is also withheld from search results, where
  // the entries are just the matches and not the whole playlist.
  let bottom: React.ReactNode = null;
  if (filteredPodcast !== null)
    bottom = (
      <Box sx={{ p: 2 }}>
        <GoToPodcastButton podcast={filteredPodcast} />
      </Box>
    );
  else if (playlist.type === 'favorites' && !searchResults)
    bottom = <ClearPlaylistButtonAndInfo playlist={playlist} entries={entries} />;
  // The ref and the scroll handler sit on the same element, since the handler reads its position
  // from the ref and not from the event.
  return (
    <Box ref={scroller.ref} onScroll={scroller.onScroll} data-scroller sx={listScrollerSx}>
      <EntriesList
        playlist={playlist}
        entries={entries}
        searchResults={searchResults}
        enableRolloverAudio={enableRolloverAudio}
        bottom={bottom}
      />
    </Box>
  );
}

/** The rows near the screen only, in the scroller around them; each row rebuilt only when its entry changes. */
function EntriesList({
  playlist,
  entries,
  searchResults,
  enableRolloverAudio,
  bottom,
}: {
  playlist: Playlist;
  entries: readonly PlaylistPodcastEpisode[];
  searchResults: boolean;
  enableRolloverAudio: boolean;
  bottom: React.ReactNode;
}) {
  // The entries are left out of the dependencies on purpose, because entry and index arrive as
  // arguments; the callback thus survives a new snapshot. The separator goes above each row but
  // the first, so 3 rows have 2 separators and none trails before the footer.
  const renderItem = useCallback(
    (entry: PlaylistPodcastEpisode, index: number) => (
      <EntryRow
        playlist={playlist}
        entry={entry}
        separated={index > 0}
        searchResults={searchResults}
        enableRolloverAudio={enableRolloverAudio}
      />
    ),
    [playlist, searchResults, enableRolloverAudio],
  );
  return (
    <VirtualList
      data-testid="playlist-episodes-list"
      items={entries}
      itemKey={entryKey}
      renderItem={renderItem}
      estimatedItemHeight={estimatedRowHeight}
      footer={bottom}
    />
  );
}

/**
 * Identifies a row across snapshots and reordering, so an episode may appear only once in the
 * entries.
 */
const entryKey = (entry: PlaylistPodcastEpisode) => entry.episodeGuid;
/** A tile with its separator, before it is measured. */
const estimatedRowHeight = 112;

/**
 * Each prop here is also compared in the memo's equality function below. A new prop has to be
 * added there too, or a change to it alone would leave the row as it was.
 */
interface EntryRowProps {
  playlist: Playlist;
  entry: PlaylistPodcastEpisode;
  separated: boolean;
  searchResults: boolean;
  enableRolloverAudio: boolean;
}

// Each snapshot of the list decodes every entry anew: a row is built again
// only when its own entry changed.
const EntryRow = memo(
  function EntryRow({
    playlist,
    entry,
    separated,
    searchResults,
    enableRolloverAudio,
  }: EntryRowProps) {
    // The separator is part of the row, so its height counts toward the row's height. Downloads
    // hide the remove action; search results bring a delete action of their own.
    return (
      <Box>
        {separated && <StandardListViewSeparator />}
        <PlaylistPodcastEpisodeTileWithSlideActions
          playlist={playlist}
          entry={entry}
          showRemove={playlist.type !== 'downloads'}
          removeAction={
            searchResults ? (
              <PlaylistEpisodesSearchResultTileDeleteAction playlist={playlist} entry={entry} />
            ) : undefined
          }
          enableRolloverAudio={enableRolloverAudio}
        />
      </Box>
    );
  },
  (a, b) =>
    a.playlist === b.playlist &&
    a.entry.equals(b.entry) &&
    a.separated === b.separated &&
    a.searchResults === b.searchResults &&
    a.enableRolloverAudio === b.enableRolloverAudio,
);

/**
 * Opens the detail screen of the podcast the list is filtered by. The line break in the label
 * survives through pre-line, and the clamp at two lines leaves one for the title, so a long title
 * is cut with an ellipsis.
 */
function GoToPodcastButton({ podcast }: { podcast: Podcast }) {
  const nav = useRouteNavigator();
  return (
    <StandardPrimaryButton
      onTap={() => nav.push('podcast-detail', { params: { podcastGuid: podcast.podcastGuid } })}
      child={
        <Typography
          component="span"
          variant="subtitle1"
          sx={{
            fontWeight: 700,
            whiteSpace: 'pre-line',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`Go to podcast\n${podcast.title.trim()}`}
        </Typography>
      }
    />
  );
}
