// The loading grid of a playlist's podcasts, and of the home screen's
// Following section: shimmering tiles, three square ones to a row. It reads
// nothing, so home's first paint draws it too.
import Box from '@mui/material/Box';
import { Skeleton } from '@/core/widgets/placeholder_list';
import { PodcastGridTilePlaceholder } from '@/features/directory/widgets/podcast_grid_tile_placeholder';

const tiles = Array.from({ length: 15 }, (_, i) => i);
// Home's two rows, the room its Following section keeps: what loads into it
// (a few follows, the invitation to find a podcast) moves nothing below it.
const segmentTiles = tiles.slice(0, 6);

/**
 * `segment`: a part of a longer scroll view (home's two rows) rather than a
 * box of its own (15 tiles).
 */
export function PlaceholderPlaylistPodcastsGridView({ segment }: { segment: boolean }) {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      data-testid="placeholder-podcasts-grid"
      sx={segment ? {} : { overflow: 'hidden', flex: 1, minHeight: 0 }}
    >
      {/* One shimmer over the grid: one animation, not one per tile. */}
      <Skeleton>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
          {(segment ? segmentTiles : tiles).map((i) => (
            <Box key={i} sx={{ aspectRatio: '1' }}>
              <PodcastGridTilePlaceholder />
            </Box>
          ))}
        </Box>
      </Skeleton>
    </Box>
  );
}
