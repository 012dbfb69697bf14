// A podcast in a grid: its artwork, the new-episodes dot when asked for, and
// a tap that opens the podcast.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Podcast } from '@/core/models/podcast';
import { useRouteNavigator } from '@/core/routing/navigation';
import { flyHero, Hero } from '@/core/widgets/hero';
import { PodcastArtworkImage } from '@/core/widgets/podcast_artwork_image';
import { PodcastNewEpisodesIndicator } from './new_episode_indicator';
import {
  podcastGridTileFrameSx,
  PodcastGridTilePlaceholder,
} from './podcast_grid_tile_placeholder';
import { StackedGridTile, StatusBadgePlacement } from './stacked_grid_tile';

export const PodcastGridTileStatusBadgeType = {
  newEpisodesBadge: 'newEpisodesBadge',
  none: 'none',
} as const;
export type PodcastGridTileStatusBadgeType =
  (typeof PodcastGridTileStatusBadgeType)[keyof typeof PodcastGridTileStatusBadgeType];

/** One per podcast: its tiles and the podcast screen's card carry it. */
export const podcastHeroTag = (podcast: Podcast) => `podcast-${podcast.podcastGuid}`;

export interface PodcastGridTileProps {
  podcast: Podcast;
  isPlaceholder?: boolean;
  badgeType?: PodcastGridTileStatusBadgeType;
  openFullScreenOnTap?: boolean;
  width?: number;
}

export function PodcastGridTile({
  podcast,
  isPlaceholder = false,
  badgeType = PodcastGridTileStatusBadgeType.newEpisodesBadge,
  openFullScreenOnTap = false,
  width,
}: PodcastGridTileProps) {
  const nav = useRouteNavigator();
  if (isPlaceholder) return <PodcastGridTilePlaceholder width={width} />;
  const showBadge =
    badgeType === PodcastGridTileStatusBadgeType.newEpisodesBadge && podcast.podcastGuid !== '';
  const artwork = (
    <Box
      // A full-screen artwork takes its own tap; the tile's tap does not follow it.
      onClick={openFullScreenOnTap ? (e) => e.stopPropagation() : undefined}
      sx={{ width: width ?? '100%' }}
    >
      <Hero tag={podcastHeroTag(podcast)}>
        <PodcastArtworkImage
          podcast={podcast}
          width={width}
          openFullScreenOnTap={openFullScreenOnTap}
        />
      </Hero>
    </Box>
  );
  const tile = (
    <StackedGridTile
      artwork={artwork}
      badge={showBadge ? <PodcastNewEpisodesIndicator podcast={podcast} /> : undefined}
      placement={StatusBadgePlacement.topRight}
    />
  );
  return (
    <Box data-testid="podcast-grid-tile" sx={{ ...podcastGridTileFrameSx, width: width ?? 'auto' }}>
      {podcast.podcastGuid === '' ? (
        tile
      ) : (
        <ButtonBase
          aria-label={podcast.title}
          // The artwork flies to the podcast screen's own.
          onClick={(e) =>
            flyHero(e.currentTarget.querySelector('[data-hero]'), podcastHeroTag(podcast), () =>
              nav.push('podcast-detail', { params: { podcastGuid: podcast.podcastGuid } }),
            )
          }
          sx={{ display: 'block', width: '100%', textAlign: 'inherit' }}
        >
          {tile}
        </ButtonBase>
      )}
    </Box>
  );
}
