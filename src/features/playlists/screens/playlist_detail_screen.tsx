// One playlist: its name and actions in the app bar, and its episodes as a
// list or its podcasts as a grid (the grid while the route asks for it and
// no podcast filter is on). Kinds the app does not fill yet are coming soon.
import { useRef } from 'react';
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faPodcast } from '@fortawesome/free-solid-svg-icons/faPodcast';
import { useContainer, useWatch } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { GenericError } from '@/core/widgets/generic_error';
import { ComingSoon, StandardLoadingIndicator } from '@/core/widgets/presentational';
import { stackOf } from '@/core/widgets/report_error';
import { ScrollToTopScope, ScrollToTopUtil } from '@/core/widgets/scroll_to_top';
import { StandardPopupMenuButton, StandardPopupMenuItem } from '@/core/widgets/standard_popup_menu';
import { PopupMenuItemRemoveAllDownloads } from '@/features/downloads/widgets/remove_all_downloads';
import { playlistDetailScreenUiControllerProvider } from '../controllers/playlist_detail_screen_ui_controller';
import { playlistProvider } from '../controllers/playlists_controller';
import type { Playlist } from '../models/playlist';
import type { PlaylistType } from '../models/playlist_type';
import { playlistIconGlyphs } from '../widgets/playlist_icon';
import { PlaylistEpisodesListView } from './playlist_episodes_list_view';
import { PlaylistPodcastsGridView } from './playlist_podcasts_grid_view';
import { PlaylistScreenFrame } from './playlist_screen_frame';

/**
 * Both frames below carry this id, so the screen is found under one name while it loads, after a
 * failure and once its playlist shows.
 */
const testId = 'playlist-detail-screen';

/** The kinds whose entries the app shows; the others are coming soon. */
const shownKinds: ReadonlySet<PlaylistType> = new Set(['favorites', 'listenLater', 'downloads']);

/**
 * Watches the playlist by id and hands a loaded one to `PlaylistPage`. Until then the frame has a
 * back button but no title or actions, since both are taken from the playlist. Retry invalidates
 * the same provider member that is watched here, so the new read comes back through `useWatch`.
 */
export function PlaylistDetailScreen({
  playlistId,
  showGridView,
}: {
  playlistId: string;
  showGridView: boolean;
}) {
  const container = useContainer();
  const member = playlistProvider(playlistId);
  const playlist = useWatch(member);
  // Returning here leaves just loading and error for the frame below, which lets its second branch
  // read `playlist.error`.
  if (playlist.status === 'data')
    return <PlaylistPage playlist={playlist.value} showGridView={showGridView} />;
  return (
    <PlaylistScreenFrame testId={testId} showBack>
      {playlist.status === 'loading' ? (
        <StandardLoadingIndicator subject="Playlist" />
      ) : (
        <GenericError
          message={`Could not load playlist: [${playlistId}]!`}
          error={playlist.error}
          stackTrace={stackOf(playlist.error)}
          onRetry={() => container.invalidate(member)}
        />
      )}
    </PlaylistScreenFrame>
  );
}

/**
 * Picks the body for a loaded playlist and wires the scroll-to-top gesture to whichever scroller
 * that body renders.
 */
function PlaylistPage({ playlist, showGridView }: { playlist: Playlist; showGridView: boolean }) {
  // Root for the scroller lookup. Its div is styled `display: contents`, so it adds no box between
  // the frame and a body that has to fill the height.
  const page = useRef<HTMLDivElement>(null);
  const { filteredPodcast } = useWatch(playlistDetailScreenUiControllerProvider(playlist.id));
  // With `showGridView` true and no filter this is true; once a podcast is picked it turns false
  // and the episodes show, though the route is unchanged. Clearing the filter brings the grid
  // back.
  const grid = showGridView && filteredPodcast === null;
  let body;
  // Tested before the grid, so a kind outside `shownKinds` shows coming soon even when the route
  // asks for the grid.
  if (!shownKinds.has(playlist.type)) {
    const icon = playlist.displayIcon;
    body = <ComingSoon icon={icon === null ? faPodcast : playlistIconGlyphs[icon]} />;
  } else if (grid) body = <PlaylistPodcastsGridView playlist={playlist} />;
  else body = <PlaylistEpisodesListView playlist={playlist} />;
  return (
    <ScrollToTopScope
      onScrollToTop={(event) => {
        // The list or grid on show scrolls, not the page around it.
        const scroller = page.current?.querySelector<HTMLElement>('[data-scroller]');
        // A body without a `data-scroller` element makes the gesture do nothing.
        if (scroller) void ScrollToTopUtil.scrollToTop(scroller, event);
      }}
    >
      <PlaylistScreenFrame
        testId={testId}
        title={playlist.displayName}
        showBack
        actions={<PlaylistActionsPopupMenuButton playlist={playlist} />}
      >
        <div ref={page} style={{ display: 'contents' }}>
          {body}
        </div>
      </PlaylistScreenFrame>
    </ScrollToTopScope>
  );
}

/**
 * Downloads can be cleared but not edited, Listen Later and Favorites can be edited, and other
 * kinds get no menu.
 */
function PlaylistActionsPopupMenuButton({ playlist }: { playlist: Playlist }) {
  if (playlist.type === 'downloads')
    return <StandardPopupMenuButton items={[<PopupMenuItemRemoveAllDownloads key="remove" />]} />;
  if (playlist.type === 'listenLater' || playlist.type === 'favorites')
    return (
      <StandardPopupMenuButton
        items={[<PopupMenuItemEditPlaylist key="edit" playlist={playlist} />]}
      />
    );
  return null;
}

/** Edit: the list (not the grid) in edit mode; a podcast filter stays on. */
function PopupMenuItemEditPlaylist({ playlist }: { playlist: Playlist }) {
  const container = useContainer();
  const nav = useRouteNavigator();
  return (
    <StandardPopupMenuItem
      icon={faBars}
      label="Edit"
      onTap={() => {
        // The route is replaced without its `showGridView` query. If that stayed and no filter
        // were on, `PlaylistPage` would go on showing the grid and edit mode would have no list to
        // appear in.
        nav.replace('playlist-detail', { params: { playlistId: playlist.id } });
        container
          .read(playlistDetailScreenUiControllerProvider(playlist.id).notifier)
          .enableEditMode();
      }}
    />
  );
}
