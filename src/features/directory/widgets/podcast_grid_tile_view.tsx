// A podcast's grid tile as it looks, without the app's code: the framed
// square of artwork where it flies from, and a badge on its corner. The app's tile fills it with the podcast's live
// parts; home's kept look (its first paint) with what it last drew. The tap
// is the caller's: the app's flies the artwork (`flyHero`) to the podcast.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { Hero } from '@/core/widgets/hero';
import { podcastGridTileFrameSx } from './podcast_grid_tile_placeholder';
import { StackedGridTile, StatusBadgePlacement } from './stacked_grid_tile';

/** One per podcast: its tiles and the podcast screen's card carry it. */
export const podcastHeroTagOf = (podcastGuid: string) => `podcast-${podcastGuid}`;

export function PodcastGridTileView({
  podcastGuid,
  title,
  artwork,
  badge,
  width,
  artworkTakesTap = false,
  onOpen,
}: {
  podcastGuid: string;
  title: string;
  artwork: ReactNode;
  badge?: ReactNode;
  width?: number;
  /** The artwork opens a full-screen view of its own: the tile's tap does not follow it. */
  artworkTakesTap?: boolean;
  /** Told the tile's element, whose artwork flies to the podcast. */
  onOpen?: (tile: HTMLElement) => void;
}) {
  const tile = (
    <StackedGridTile
      artwork={
        <Box
          onClick={artworkTakesTap ? (e) => e.stopPropagation() : undefined}
          sx={{ width: width ?? '100%' }}
        >
          <Hero tag={podcastHeroTagOf(podcastGuid)}>{artwork}</Hero>
        </Box>
      }
      badge={badge}
      placement={StatusBadgePlacement.topRight}
    />
  );
  return (
    <Box data-testid="podcast-grid-tile" sx={{ ...podcastGridTileFrameSx, width: width ?? 'auto' }}>
      {podcastGuid === '' ? (
        tile
      ) : (
        <ButtonBase
          aria-label={title}
          onClick={(e) => onOpen?.(e.currentTarget)}
          sx={{ display: 'block', width: '100%', textAlign: 'inherit' }}
        >
          {tile}
        </ButtonBase>
      )}
    </Box>
  );
}
