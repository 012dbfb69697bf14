// The loading grid of a playlist's podcasts, and of the home screen's
// Following section: shimmering tiles, three square ones to a row. It reads
// nothing, so home's first paint draws it too.
import Box from '@mui/material/Box';
import { Skeleton } from '@/core/widgets/placeholder_list';
import { PodcastGridTilePlaceholder } from '@/features/directory/widgets/podcast_grid_tile_placeholder';

/** `count` square tiles, three to a row, under one shimmer: one animation, not one per tile. */
export function PodcastTilesPlaceholder({ count }: { count: number }) {
  return (
    <Skeleton>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
        {Array.from({ length: count }, (_, i) => (
          <Box key={i} sx={{ aspectRatio: '1' }}>
            <PodcastGridTilePlaceholder />
          </Box>
        ))}
      </Box>
    </Skeleton>
  );
}

/**
 * `segment`: a part of a longer scroll view, home's two rows (the room its
 * Following section keeps, so what loads into it moves nothing below), rather
 * than a box of its own (15 tiles).
 */
export function PlaceholderPlaylistPodcastsGridView({ segment }: { segment: boolean }) {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      data-testid="placeholder-podcasts-grid"
      sx={segment ? {} : { overflow: 'hidden', flex: 1, minHeight: 0 }}
    >
      <PodcastTilesPlaceholder count={segment ? 6 : 15} />
    </Box>
  );
}
