// The mini player's card as it looks, without the app's code: the card, the
// row of artwork (50 square), title (two lines at most) and play toggle. The
// app's mini player fills it with its live parts; the first paint of home, and
// the app until the player has loaded the episode again, with the last look
// kept (mini_player_look.ts), so both draw the same pixels.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { faCirclePlay } from '@fortawesome/free-solid-svg-icons/faCirclePlay';
import type { ReactNode } from 'react';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { ArtworkImageView } from '@/core/widgets/artwork_image_view';
import type { MiniPlayerLook } from '../models/mini_player_look';

export const miniPlayerTestId = 'mini-player';

/** The row inside the card. */
export function MiniPlayerRow({
  artwork,
  title,
  toggle,
}: {
  artwork: ReactNode;
  title: string;
  toggle: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Box sx={{ width: 50, height: 50, flex: '0 0 50px', overflow: 'hidden', borderRadius: 1 }}>
        {artwork}
      </Box>
      <Typography
        data-testid="mini-player-title"
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Typography>
      {/* The toggle's own taps must not open the player. */}
      <Box onClick={(e) => e.stopPropagation()}>{toggle}</Box>
    </Box>
  );
}

/** The card around the row; a tap outside the toggle runs `onOpen`. */
export function MiniPlayerCardFrame({
  label,
  onOpen,
  children,
}: {
  label: string;
  onOpen?: () => void;
  children: ReactNode;
}) {
  return (
    <Card square elevation={0} sx={{ bgcolor: 'background.paper' }}>
      <CardActionArea
        component="div"
        aria-label={label}
        onClick={onOpen}
        sx={{ px: 1.5, py: 0.75 }}
      >
        {children}
      </CardActionArea>
    </Card>
  );
}

/** The play toggle as the paused player draws it, icon only. */
export function MiniPlayerPlayIcon({ onClick }: { onClick?: () => void }) {
  return (
    <IconButton
      aria-label="Play"
      data-icon="play"
      onClick={onClick}
      sx={{ p: '8px', minWidth: 0, minHeight: 0, color: 'primary.main' }}
    >
      <FontAwesomeIcon icon={faCirclePlay} style={{ fontSize: 50 }} />
    </IconButton>
  );
}

/** The card of a kept look; `onOpen` and `onPlay` are the app's once it has taken over. */
export function KeptMiniPlayer({
  look,
  onOpen,
  onPlay,
}: {
  look: MiniPlayerLook;
  onOpen?: () => void;
  onPlay?: () => void;
}) {
  return (
    <div data-testid={miniPlayerTestId} data-kept="true">
      <MiniPlayerCardFrame label={`Open the player: ${look.title}`} onOpen={onOpen}>
        <MiniPlayerRow
          artwork={<ArtworkImageView imageUrl={look.imageUrl} width={50} afterPaint />}
          title={look.title}
          toggle={<MiniPlayerPlayIcon onClick={onPlay} />}
        />
      </MiniPlayerCardFrame>
    </div>
  );
}
