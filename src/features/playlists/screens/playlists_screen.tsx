// The Playlists tab: the user's playlists as the store lists them, each
// opening its detail screen. Playlists come into being as the app is used.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { faRectangleList } from '@fortawesome/free-regular-svg-icons/faRectangleList';
import { useRef, useState } from 'react';
import { nextValueOf, useContainer, useWatch, type Container } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { AutoSizeText } from '@/core/widgets/auto_size_text';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { GenericError } from '@/core/widgets/generic_error';
import { PlaceholderList } from '@/core/widgets/placeholder_list';
import { StandardListViewSeparator } from '@/core/widgets/presentational';
import { RefreshIndicator } from '@/core/widgets/refresh_indicator';
import { stackOf } from '@/core/widgets/report_error';
import { ScrollToTopScope, ScrollToTopUtil } from '@/core/widgets/scroll_to_top';
import { TryAgainButton } from '@/core/widgets/try_again_button';
import { PlaylistItemsCountFormatter } from '@/features/downloads/widgets/playlist_items_count_formatter';
import { playlistsProvider } from '../controllers/playlists_controller';
import { Playlist } from '../models/playlist';
import { PlaylistIcon, playlistTileIcon } from '../widgets/playlist_icon';
import { listScrollerSx, PlaylistScreenFrame } from './playlist_screen_frame';

/**
 * The scroller's ref is held at this level because the scroll-to-top handler sits outside the box
 * it has to move. The box is the one element that scrolls, inside the refresh indicator, so the
 * loading, failed, empty and filled contents all share it.
 */
export function PlaylistsScreen() {
  const container = useContainer();
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <ScrollToTopScope
      onScrollToTop={(event) => {
        // The ref is null while the box is not mounted, and the event is then ignored.
        if (scroller.current) void ScrollToTopUtil.scrollToTop(scroller.current, event);
      }}
    >
      <PlaylistScreenFrame testId="playlists-screen" title="Playlists">
        <RefreshIndicator onRefresh={() => refreshPlaylists(container)}>
          <Box ref={scroller} sx={listScrollerSx}>
            <PlaylistsContent />
          </Box>
        </RefreshIndicator>
      </PlaylistScreenFrame>
    </ScrollToTopScope>
  );
}

/** A failure while waiting is left for the content to show. */
async function refreshPlaylists(container: Container): Promise<void> {
  // Invalidating comes first so that the wait below is for the new read and not for the list
  // already on screen.
  container.invalidate(playlistsProvider);
  // Swallowing the rejection lets the refresh end normally after a failure too. The content
  // watches the same provider and turns to its error branch by itself.
  await nextValueOf(container, playlistsProvider).catch(() => {});
}

/**
 * Picks one of four views from the provider's state. Loading and error have to be ruled out first,
 * because only then is there a `value` to read. Try Again just invalidates the provider, and the
 * watch brings the outcome back here.
 */
function PlaylistsContent() {
  const container = useContainer();
  const playlists = useWatch(playlistsProvider);
  if (playlists.status === 'loading') return <PlaylistsPlaceholder />;
  if (playlists.status === 'error')
    return (
      <GenericError
        message="Could not load playlists!"
        error={playlists.error}
        stackTrace={stackOf(playlists.error)}
        onRetry={() => container.invalidate(playlistsProvider)}
      />
    );
  // An empty list is a successful read, so it gets its own view rather than the error or a blank
  // page.
  if (playlists.value.length === 0) return <EmptyPlaylists />;
  return (
    <Box component="ul" data-testid="playlists-list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {playlists.value.map((playlist, i) => (
        <li key={playlist.id}>
          {i > 0 && <StandardListViewSeparator />}
          <PlaylistTile playlist={playlist} />
        </li>
      ))}
    </Box>
  );
}

/**
 * Draws the bare layout instead of `PlaylistTile`, so a fake playlist neither looks up an episode
 * count nor opens a detail screen when pressed.
 */
function PlaylistsPlaceholder() {
  // The initializer runs once per mount, so the same four fakes stay in place across renders.
  const [fakes] = useState(() => Array.from({ length: 4 }, () => Playlist.fake()));
  return (
    <PlaceholderList
      itemCount={fakes.length}
      viewType="listViewSeparated"
      separator={() => <StandardListViewSeparator />}
      itemBuilder={(i) => <PlaylistTileLayout playlist={fakes[i]!} subtitle={null} />}
    />
  );
}

/**
 * Turns the episode count into the subtitle and makes the whole row a button. An empty text means
 * there is no count to show and becomes null, which lets the layout fall back to the description:
 * a Listen Later count of 0 reads "Your personal queue", 1 reads "1 episode" and 1234 reads "1,234
 * episodes".
 */
export function PlaylistTile({ playlist }: { playlist: Playlist }) {
  const nav = useRouteNavigator();
  const count = PlaylistItemsCountFormatter.useEpisodesCount(playlist);
  const text = PlaylistItemsCountFormatter.formatCountOf(count, 'episode', 'episodes');
  return (
    <ButtonBase
      data-testid="playlist-tile"
      onClick={() => nav.push('playlist-detail', { params: { playlistId: playlist.id } })}
      sx={{ display: 'block', width: '100%', textAlign: 'left' }}
    >
      <PlaylistTileLayout playlist={playlist} subtitle={text === '' ? null : text} />
    </ButtonBase>
  );
}

/** `subtitle`: the counted episodes, or null for the playlist's description. */
function PlaylistTileLayout({
  playlist,
  subtitle,
}: {
  playlist: Playlist;
  /**
   * Has to be null, not an empty string, when there is no count: the layout tests for null alone,
   * so an empty string would take the description's place with a blank line.
   */
  subtitle: string | null;
}) {
  // Can be null, as for a custom playlist. Without a count the row then has its title only. A
  // count shrinks from size 14 down to 10 to fit, while a long description is cut off on one line.
  const description = playlist.displayDescription;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 1.5 }}>
      <Box sx={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
        <PlaylistIcon playlist={playlist} {...playlistTileIcon} />
      </Box>
      <Box sx={{ flex: 8, minWidth: 0, pr: 2 }}>
        <Typography noWrap sx={{ fontWeight: 700 }} data-testid="playlist-tile-title">
          {playlist.displayName}
        </Typography>
        {subtitle !== null ? (
          <AutoSizeText
            text={subtitle}
            maxFontSize={14}
            minFontSize={10}
            color="text.secondary"
            data-testid="playlist-tile-subtitle"
          />
        ) : (
          description !== null && (
            <Typography
              noWrap
              variant="body2"
              color="text.secondary"
              data-testid="playlist-tile-subtitle"
            >
              {description}
            </Typography>
          )
        )}
      </Box>
    </Box>
  );
}

/**
 * The minimum height fills the scroller, and the middle box takes up the spare room, which pushes
 * Refresh to the bottom. The button only invalidates the provider; `PlaylistsContent` watches it
 * and replaces this view once the state changes.
 */
function EmptyPlaylists() {
  const container = useContainer();
  return (
    <Box
      data-testid="empty-playlists"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        minHeight: '100%',
        p: 2,
        gap: 2,
      }}
    >
      <FontAwesomeIcon icon={faRectangleList} style={{ fontSize: 65 }} />
      <Typography variant="h6" component="p">
        No playlists created... yet.
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <Typography>
          Playlists will be created automatically, as you use the app. Start listening!
        </Typography>
      </Box>
      <TryAgainButton label="Refresh" onRetry={() => container.invalidate(playlistsProvider)} />
    </Box>
  );
}
