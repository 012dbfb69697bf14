// One chapter in the chapters list: its number and title, its length, and a
// tap that moves playback there (without starting it).
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Typography from '@mui/material/Typography';
import { faCirclePlay } from '@fortawesome/free-solid-svg-icons/faCirclePlay';
import type { ChapterMarker } from '@/core/models/podcast_episode_chapters';
import { formatAsShortString } from '@/core/utils/formatting';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';

export interface PodcastEpisodeChapterTileProps {
  marker: ChapterMarker;
  /**
   * Zero-based place in the list; the tile shows it plus one.
   */
  index: number;
  /** Milliseconds; null when unknown (the last chapter of an episode of unknown length). */
  durationMs: number | null;
  isCurrent: boolean;
  /**
   * Gets the tile's own marker back, so one handler can serve the whole list.
   */
  onTap: (marker: ChapterMarker) => void;
}

/**
 * Purely a function of its props: it neither watches playback nor seeks, so the list decides which
 * tile is current and what a tap does. A null duration leaves the length blank, while 0 is still
 * formatted, because the check is for null and not for falsiness.
 */
export function PodcastEpisodeChapterTile({
  marker,
  index,
  durationMs,
  isCurrent,
  onTap,
}: PodcastEpisodeChapterTileProps) {
  // Spread last into the styles of both the title and the length, so the two change together. The
  // empty object leaves the normal look untouched.
  const highlight = isCurrent ? { color: 'primary.main', fontWeight: 700 } : {};
  return (
    <ListItemButton
      dense
      data-testid="chapter-tile"
      aria-current={isCurrent ? 'true' : undefined}
      onClick={() => onTap(marker)}
      sx={{ gap: 1, px: 1, minHeight: 48 }}
    >
      <ListItemIcon sx={{ minWidth: 0, color: 'primary.main', fontSize: 22 }}>
        <FontAwesomeIcon icon={faCirclePlay} />
      </ListItemIcon>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          ...highlight,
        }}
      >
        {`${index + 1}. ${marker.title}`}
      </Typography>
      <Typography noWrap sx={{ flexShrink: 0, fontSize: 14, ...highlight }}>
        {durationMs === null ? '' : formatAsShortString(durationMs)}
      </Typography>
    </ListItemButton>
  );
}
