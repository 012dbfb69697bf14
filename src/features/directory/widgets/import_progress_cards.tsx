// What the import screen shows while the backend imports a podcast, and once
// it has.
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { faCloudArrowUp } from '@fortawesome/free-solid-svg-icons/faCloudArrowUp';
import { faCircleCheck } from '@fortawesome/free-regular-svg-icons/faCircleCheck';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';

// A band of light rising through the icon, bottom to top, every 3 s.
const rise = keyframes`
  from { mask-position: 0 0%; }
  to { mask-position: 0 100%; }
`;

/**
 * The mask is four times as tall as the icon, so a quarter of the gradient covers it at a time:
 * the top quarter (75% to 100%) at the start, the bottom one (0% to 25%) at the end. Both fade
 * from opaque below to transparent above, so the endless loop restarts without a jump. Only the
 * alpha of the stops counts, which is why #fff and #000 act alike. With reduced motion the mask
 * goes too, or a still gradient would leave the icon partly faded.
 */
function ImportingIcon() {
  return (
    <Box
      data-testid="importing-icon"
      sx={{
        color: 'primary.main',
        display: 'inline-flex',
        maskImage:
          'linear-gradient(to top, #fff 0%, transparent 25%, #000 50%, #fff 75%, transparent 100%)',
        maskSize: '100% 400%',
        animation: `${rise} 3s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', maskImage: 'none' },
      }}
    >
      <FontAwesomeIcon icon={faCloudArrowUp} style={{ fontSize: 80 }} />
    </Box>
  );
}

/**
 * The status role makes the card a polite live region, so a screen reader can announce its text
 * without a move of focus.
 */
export function ImportingCard() {
  return (
    <Stack
      data-testid="importing-card"
      role="status"
      sx={{ alignItems: 'center', textAlign: 'center' }}
    >
      <Box sx={{ height: 30 }} />
      <ImportingIcon />
      <Box sx={{ height: 30 }} />
      <Typography variant="h5" component="p">
        Importing podcast...
      </Typography>
      <Typography variant="subtitle1">
        Hang tight! It will be ready in less than a minute.
      </Typography>
      <Box sx={{ height: 30 }} />
    </Stack>
  );
}

/**
 * Shows text only: it holds no timer and no callback, so the reload it announces is not started
 * here.
 */
export function ImportCompleteCard() {
  return (
    <Stack
      data-testid="import-complete-card"
      role="status"
      sx={{ alignItems: 'center', textAlign: 'center' }}
    >
      <Box sx={{ color: 'primary.main', display: 'inline-flex' }}>
        <FontAwesomeIcon icon={faCircleCheck} style={{ fontSize: 80 }} />
      </Box>
      <Box sx={{ height: 30 }} />
      <Typography variant="h5" component="p">
        Successfully imported...
      </Typography>
      <Typography variant="subtitle1">Reloading...</Typography>
      <Box sx={{ height: 30 }} />
    </Stack>
  );
}
