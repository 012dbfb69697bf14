// A playlist without entries: its icon, name and description, and how
// episodes come into it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Playlist } from '../models/playlist';
import type { PlaylistType } from '../models/playlist_type';
import { PlaylistIcon } from '../widgets/playlist_icon';

/**
 * Partial because the other kinds have no such text; for them the lookup gives undefined and the
 * paragraph renders empty.
 */
const howItWorks: Partial<Record<PlaylistType, string>> = {
  favorites: 'New episodes from podcasts you follow will automatically show up here.',
  listenLater:
    'Manage your listening queue. Swipe on any episode, anywhere in the app, to add to this playlist.',
  downloads: 'Swipe on any episode, anywhere in the app, to download them for offline listening.',
};

export const playlistsAnimationUrl = '/assets/images/playlists-animation.gif';

/**
 * Name and description come from the playlist itself, while the text on how episodes arrive is
 * chosen by its type. A custom playlist, for example, shows the first two without a how-it-works
 * text.
 */
export function EmptyPlaylist({ playlist }: { playlist: Playlist }) {
  // Following fills by itself, so it differs in two places below: a gap of a tenth of the screen
  // height instead of 16 pixels, and no animation. Listen Later and Downloads, which are filled by
  // swiping, show the animation.
  const following = playlist.type === 'favorites';
  return (
    <Box
      data-testid="empty-playlist"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        overflowY: 'auto',
        px: 3,
        py: 2,
        gap: 1,
      }}
    >
      <PlaylistIcon playlist={playlist} size={100} badgeOffsetFactor={0.1} />
      <Typography variant="h5" component="p" noWrap sx={{ fontWeight: 700, maxWidth: '100%' }}>
        {playlist.displayName}
      </Typography>
      <Typography
        color="text.secondary"
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {playlist.displayDescription}
      </Typography>
      <Box sx={{ height: following ? '10dvh' : 16, flexShrink: 0 }} />
      <Typography>{howItWorks[playlist.type]}</Typography>
      {!following && (
        <Box
          component="img"
          src={playlistsAnimationUrl}
          alt=""
          sx={{ width: '100%', maxWidth: 320, mt: 2 }}
        />
      )}
    </Box>
  );
}
