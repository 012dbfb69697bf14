import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';

/** Stands in for a button's icon while the button is busy. */
export function ProgressIndicatorButtonIcon({ size }: { size: number }) {
  return (
    <Box
      sx={{ width: size, height: size, display: 'inline-flex', alignItems: 'center' }}
      role="progressbar"
      aria-label="Busy"
    >
      <CircularProgress
        size={size}
        thickness={3}
        sx={{ color: (t) => t.palette.primary.contrastText }}
      />
    </Box>
  );
}
