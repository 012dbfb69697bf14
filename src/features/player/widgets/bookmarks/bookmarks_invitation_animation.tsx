// The empty bookmarks tab's picture, drawn with the icon set and CSS: a phone
// whose transcript line is swiped to the right, leaving a bookmark behind.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { faMobileScreen } from '@fortawesome/free-solid-svg-icons/faMobileScreen';
import { faBookmark } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { faHandPointer } from '@fortawesome/free-solid-svg-icons/faHandPointer';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';

const swipe = keyframes`
  0%, 15% { transform: translateX(0); opacity: 1; }
  55% { transform: translateX(45%); opacity: 1; }
  70%, 100% { transform: translateX(45%); opacity: 0; }
`;

const mark = keyframes`
  0%, 50% { opacity: 0; transform: scale(0.6); }
  65%, 90% { opacity: 1; transform: scale(1); }
  100% { opacity: 0; transform: scale(1); }
`;

export function BookmarksInvitationAnimation({ height }: { height: number }) {
  const quiet = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };
  return (
    <Box
      aria-hidden
      data-testid="bookmarks-animation"
      sx={{ position: 'relative', height, width: height * 0.6, color: 'text.secondary' }}
    >
      {/* The phone's outline is 0.75 as wide as high: 0.8 of the height fits the width. */}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
        <FontAwesomeIcon icon={faMobileScreen} style={{ fontSize: height * 0.8, opacity: 0.35 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: '30%',
          left: '30%',
          color: 'warning.main',
          animation: `${mark} 3s ease-in-out infinite`,
          ...quiet,
        }}
      >
        <FontAwesomeIcon icon={faBookmark} style={{ fontSize: height * 0.14 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: '36%',
          left: '24%',
          color: 'text.primary',
          animation: `${swipe} 3s ease-in-out infinite`,
          ...quiet,
        }}
      >
        <FontAwesomeIcon icon={faHandPointer} style={{ fontSize: height * 0.16 }} />
      </Box>
    </Box>
  );
}
