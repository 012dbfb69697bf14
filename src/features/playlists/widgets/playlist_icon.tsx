// A playlist's icon: a list glyph with its kind's glyph in a badge at the
// bottom right; custom and unknown playlists have the list glyph alone.
import Box from '@mui/material/Box';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faClock } from '@fortawesome/free-regular-svg-icons/faClock';
import { faStar } from '@fortawesome/free-regular-svg-icons/faStar';
import { faArrowDown } from '@fortawesome/free-solid-svg-icons/faArrowDown';
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import type { Playlist } from '../models/playlist';
import type { PlaylistIconName } from '../models/playlist_type';

/** The glyphs of the kinds' icon names; Downloads has the glyph of a download under way. */
export const playlistIconGlyphs: Readonly<Record<PlaylistIconName, IconDefinition>> = {
  star_border: faStar,
  add: faPlus,
  play_arrow_outlined: faPlay,
  access_time_rounded: faClock,
  download: faArrowDown,
};

/** The size of a playlist tile's icon and where its badge stands. */
export const playlistTileIcon = { size: 45, badgeOffsetFactor: 0.3 } as const;

export function PlaylistIcon({
  playlist,
  size,
  badgeOffsetFactor,
}: {
  playlist: Playlist;
  size: number;
  badgeOffsetFactor: number;
}) {
  const kind = playlist.displayIcon;
  const base = <FontAwesomeIcon icon={faBars} style={{ fontSize: size, verticalAlign: 'top' }} />;
  if (kind === null)
    return (
      <Box
        data-testid="playlist-icon"
        sx={{ display: 'inline-flex', justifyContent: 'center', width: size, height: size }}
      >
        {base}
      </Box>
    );
  const badge = size / 2;
  return (
    <Box
      data-testid="playlist-icon"
      data-kind={kind}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        justifyContent: 'center',
        width: size,
        height: size,
      }}
    >
      {base}
      <Box
        sx={{
          position: 'absolute',
          right: size * badgeOffsetFactor,
          bottom: size * 0.1,
          width: badge,
          height: badge,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FontAwesomeIcon icon={playlistIconGlyphs[kind]} style={{ fontSize: badge * 0.7 }} />
      </Box>
    </Box>
  );
}
