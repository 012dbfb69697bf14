// The loading grid of a playlist's podcasts, and of the home screen's
// Following section: 15 shimmering tiles, three square ones to a row. It reads
// nothing, so home's first paint draws it too.
import Box from '@mui/material/Box';
import { Skeleton } from '@/core/widgets/placeholder_list';
import { PodcastGridTilePlaceholder } from '@/features/directory/widgets/podcast_grid_tile_placeholder';

const tiles = Array.from({ length: 15 }, (_, i) => i);

/** `segment`: a part of a longer scroll view (home) rather than a box of its own. */
export function PlaceholderPlaylistPodcastsGridView({ segment }: { segment: boolean }) {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      data-testid="placeholder-podcasts-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        ...(segment ? {} : { overflow: 'hidden', flex: 1, minHeight: 0, alignContent: 'start' }),
      }}
    >
      {tiles.map((i) => (
        <Box key={i} sx={{ aspectRatio: '1' }}>
          <Skeleton>
            <PodcastGridTilePlaceholder />
          </Skeleton>
        </Box>
      ))}
    </Box>
  );
}
