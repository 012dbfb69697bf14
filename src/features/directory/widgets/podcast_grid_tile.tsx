// A podcast in a grid: its artwork, the new-episodes dot when asked for, and
// a tap that opens the podcast.
import type { Podcast } from '@/core/models/podcast';
import { useRouteNavigator, type RouteNavigator } from '@/core/routing/navigation';
import { flyHero } from '@/core/widgets/hero_flight';
import { PodcastArtworkImage } from '@/core/widgets/podcast_artwork_image';
import { PodcastNewEpisodesIndicator } from './new_episode_indicator';
import { PodcastGridTilePlaceholder } from './podcast_grid_tile_placeholder';
import { podcastHeroTagOf, PodcastGridTileView } from './podcast_grid_tile_view';

/**
 * The constant object supplies the values that callers pass, and the type of the same name below
 * is derived from it.
 */
export const PodcastGridTileStatusBadgeType = {
  newEpisodesBadge: 'newEpisodesBadge',
  none: 'none',
} as const;
/**
 * Resolves to 'newEpisodesBadge' | 'none'; a key added to the object widens the union by itself.
 */
export type PodcastGridTileStatusBadgeType =
  (typeof PodcastGridTileStatusBadgeType)[keyof typeof PodcastGridTileStatusBadgeType];

/** One per podcast: its tiles and the podcast screen's card carry it. */
export const podcastHeroTag = (podcast: Podcast) => podcastHeroTagOf(podcast.podcastGuid);

/** Opens the podcast from its tile, the tile's artwork (when there is one) flying to the podcast screen's. */
export function openPodcastFromTile(nav: RouteNavigator, podcastGuid: string, tile?: HTMLElement) {
  flyHero(tile?.querySelector('[data-hero]') ?? null, podcastHeroTagOf(podcastGuid), () =>
    nav.push('podcast-detail', { params: { podcastGuid } }),
  );
}

export interface PodcastGridTileProps {
  podcast: Podcast;
  isPlaceholder?: boolean;
  badgeType?: PodcastGridTileStatusBadgeType;
  /**
   * Moves the tap from the tile to the artwork: a click on the image then no longer opens the
   * podcast.
   */
  openFullScreenOnTap?: boolean;
  /**
   * Without a width the tile fills the space its parent gives it.
   */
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
  return (
    <PodcastGridTileView
      podcastGuid={podcast.podcastGuid}
      title={podcast.title}
      width={width}
      artworkTakesTap={openFullScreenOnTap}
      artwork={
        <PodcastArtworkImage
          podcast={podcast}
          width={width}
          openFullScreenOnTap={openFullScreenOnTap}
        />
      }
      badge={showBadge ? <PodcastNewEpisodesIndicator podcast={podcast} /> : undefined}
      onOpen={(tile) => openPodcastFromTile(nav, podcast.podcastGuid, tile)}
    />
  );
}
