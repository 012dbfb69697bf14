// The pictures of the transcript tab's panels, drawn with the icon set and
// CSS: a document being written, sparkles once it is done, the invitation's
// page of text filling in.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { faFileLines } from '@fortawesome/free-regular-svg-icons/faFileLines';
import { faPencil } from '@fortawesome/free-solid-svg-icons/faPencil';
import { faWandMagicSparkles } from '@fortawesome/free-solid-svg-icons/faWandMagicSparkles';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faBookmark } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';

// The visible part of the page grows from 30 % to all of it, every 5 s.
const reveal = keyframes`
  from { clip-path: inset(0 0 70% 0); }
  to { clip-path: inset(0 0 0 0); }
`;

const write = keyframes`
  0%, 100% { transform: translate(0, 0) rotate(63deg); }
  50% { transform: translate(8px, -4px) rotate(63deg); }
`;

const twinkle = keyframes`
  0%, 100% { transform: scale(1) rotate(0deg); opacity: 1; }
  50% { transform: scale(1.12) rotate(-8deg); opacity: 0.8; }
`;

/** A faint page revealed from the top, with a pencil over its lower left as if writing it. */
export function TranscriptGenerationAnimation() {
  return (
    <Box
      data-testid="transcript-generation-animation"
      aria-hidden
      sx={{ position: 'relative', width: 150, height: 150, mx: 'auto' }}
    >
      <Box
        sx={{
          opacity: 0.35,
          animation: `${reveal} 5s linear infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <FontAwesomeIcon icon={faFileLines} style={{ fontSize: 150 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: '20%',
          top: '80%',
          marginLeft: '-30px',
          marginTop: '-30px',
          animation: `${write} 1.2s ease-in-out infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <FontAwesomeIcon icon={faPencil} style={{ fontSize: 60, color: '#f5c542' }} />
      </Box>
    </Box>
  );
}

/** The transcript is there: it only needs finishing. */
export function TranscriptSparkles() {
  return (
    <Box
      data-testid="transcript-sparkles"
      aria-hidden
      sx={{
        mx: 'auto',
        color: '#f5c542',
        animation: `${twinkle} 1.6s ease-in-out infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <FontAwesomeIcon icon={faWandMagicSparkles} style={{ fontSize: 150 }} />
    </Box>
  );
}

const float = keyframes`
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-8%); }
`;

/** What a transcript gives: a page to read, with a search glass and a bookmark over it. */
export function TranscriptInvitationAnimation({ height }: { height: number }) {
  const quiet = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };
  return (
    <Box aria-hidden sx={{ position: 'relative', height, width: height * 0.9, mx: 'auto' }}>
      <Box sx={{ position: 'absolute', left: '5%', top: 0, opacity: 0.8 }}>
        <FontAwesomeIcon icon={faFileLines} style={{ fontSize: height * 0.9 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: 0,
          bottom: '4%',
          color: 'primary.main',
          animation: `${float} 3s ease-in-out infinite`,
          ...quiet,
        }}
      >
        <FontAwesomeIcon icon={faMagnifyingGlass} style={{ fontSize: height * 0.32 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: '14%',
          top: '-2%',
          color: 'warning.main',
          animation: `${twinkle} 2s ease-in-out infinite`,
          ...quiet,
        }}
      >
        <FontAwesomeIcon icon={faBookmark} style={{ fontSize: height * 0.2 }} />
      </Box>
    </Box>
  );
}
