// A podcast grid tile of a loading skeleton: the tile's frame around the
// artwork's placeholder. Apart from the tile, which navigates, so a first
// paint can draw it without the router or the provider container.
import Box from '@mui/material/Box';
import { ArtworkPlaceholder } from '@/core/widgets/artwork_image_view';
import { StackedGridTile, StatusBadgePlacement } from './stacked_grid_tile';

/** The tile's frame: a small margin around its square. */
export const podcastGridTileFrameSx = { m: '5px' } as const;

export function PodcastGridTilePlaceholder({ width }: { width?: number }) {
  return (
    <Box data-testid="podcast-grid-tile" sx={{ ...podcastGridTileFrameSx, width: width ?? 'auto' }}>
      <StackedGridTile
        artwork={
          <Box sx={{ width: width ?? '100%' }}>
            <ArtworkPlaceholder width={width} usePlaceholder />
          </Box>
        }
        placement={StatusBadgePlacement.topRight}
      />
    </Box>
  );
}
