// The standard grid of podcast tiles as it looks: square cells in columns,
// no spacing. Rows off screen are skipped by the browser until they are
// scrolled near, so a long list (a Following playlist holds up to 250) costs
// little to show. Without the app's code, for home's kept look too.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function StandardPodcastsGridView({
  columns = 3,
  cells,
}: {
  columns?: number;
  cells: readonly { key: string; tile: ReactNode }[];
}) {
  return (
    <Box
      data-testid="standard-podcasts-grid"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 0 }}
    >
      {cells.map(({ key, tile }) => (
        <Box
          key={key}
          sx={{ aspectRatio: '1', contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' }}
        >
          {tile}
        </Box>
      ))}
    </Box>
  );
}
