// The bars above a playlist's list or grid: the search box with the switch
// between the two views, the bar that names the podcast the list is filtered
// by, and the scroll-to-top button.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { faList } from '@fortawesome/free-solid-svg-icons/faList';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faTableCellsLarge } from '@fortawesome/free-solid-svg-icons/faTableCellsLarge';
import type { Podcast } from '@/core/models/podcast';
import { useContainer } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { DismissIconButton } from '@/core/widgets/dismiss_icon_button';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { PodcastArtworkImage } from '@/core/widgets/podcast_artwork_image';
import { StandardScrollToTopButton } from '@/core/widgets/presentational';
import { easeInOut, ScrollToTopUtil } from '@/core/widgets/scroll_to_top';
import { StandardSearchBar } from '@/features/directory/widgets/standard_search_bar';
import { playlistDetailScreenUiControllerProvider } from '../controllers/playlist_detail_screen_ui_controller';

/**
 * The view is part of the route, not local state: gridShown comes in from outside, and the button
 * only changes the address. The new view appears when the screen is rendered again for that
 * address.
 */
export function SearchAndViewOptionsBar({
  searchKey,
  hintText,
  playlistId,
  gridShown,
}: {
  searchKey: string;
  hintText: string;
  playlistId: string;
  /**
   * The view shown now; icon and label name the other one, which a tap leads to.
   */
  gridShown: boolean;
}) {
  const nav = useRouteNavigator();
  // Replacing the route keeps view switches out of the history, so Back leaves the playlist at
  // once. For the list the query is dropped altogether rather than set to 'false', since the
  // screen opens the grid for any non-empty showGridView.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <StandardSearchBar searchKey={searchKey} hintText={hintText} />
      </Box>
      <IconButton
        aria-label={gridShown ? 'Show as list' : 'Show as grid'}
        onClick={() =>
          nav.replace('playlist-detail', {
            params: { playlistId },
            query: gridShown ? undefined : { showGridView: 'true' },
          })
        }
      >
        <FontAwesomeIcon icon={gridShown ? faList : faTableCellsLarge} />
      </IconButton>
    </Box>
  );
}

/** In place of the search box while the list shows one podcast's episodes. */
export function PlaylistSearchBarWithFilter({
  playlistId,
  podcast,
}: {
  playlistId: string;
  /**
   * The podcast filtered by; artwork and title stand where the search text would be, and nothing
   * here can be typed into.
   */
  podcast: Podcast;
}) {
  // The controller is looked up when the cross is tapped, so this bar does not subscribe to it.
  // The provider is keyed by playlist id, so clearing the filter leaves other open playlists
  // alone.
  const container = useContainer();
  return (
    <Box
      data-testid="playlist-filter-bar"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}
    >
      <Paper
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          borderRadius: 8,
          px: 1.5,
          py: 0.5,
        }}
      >
        <FontAwesomeIcon icon={faMagnifyingGlass} />
        <Box sx={{ width: 40, flexShrink: 0, borderRadius: 1, overflow: 'hidden' }}>
          <PodcastArtworkImage podcast={podcast} width={40} />
        </Box>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {podcast.title}
        </Typography>
      </Paper>
      <DismissIconButton
        label="Clear filter"
        onTap={() =>
          container
            .read(playlistDetailScreenUiControllerProvider(playlistId).notifier)
            .resetPodcastFilter()
        }
      />
    </Box>
  );
}

/**
 * Shared settings for the scroll to the top: offset 0, reached in 300 ms.
 */
export const scrollToTopAnimation = { to: 0, durationMs: 300, curve: easeInOut } as const;

/**
 * The button gets the ref rather than the element, so it can be rendered before the list area
 * exists.
 */
export function PlaylistDetailScrollToTopButton({
  scroller,
}: {
  /**
   * Only the current element is needed, so a ref to any kind of HTML element fits.
   */
  scroller: { readonly current: HTMLElement | null };
}) {
  return (
    <StandardScrollToTopButton
      bottomOffset={25}
      onTap={() => {
        // Read at the time of the tap; with no list mounted the tap does nothing.
        if (scroller.current)
          void ScrollToTopUtil.scrollToTop(scroller.current, scrollToTopAnimation);
      }}
    />
  );
}
