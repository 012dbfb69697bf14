// Podcasts as the standard grid of square tiles, each with its new-episodes dot.
import type { Podcast } from '@/core/models/podcast';
import { PodcastGridTile, PodcastGridTileStatusBadgeType } from './podcast_grid_tile';
import { StandardPodcastsGridView } from './standard_podcasts_grid_view';

export function StandardPodcastsGrid({
  podcasts,
  columns = 3,
}: {
  podcasts: readonly Podcast[];
  columns?: number;
}) {
  // The index in the key keeps a podcast listed twice apart: guid "a" at positions 0 and 3 gives
  // "a:0" and "a:3". The guid alone would give React duplicate keys among siblings.
  return (
    <StandardPodcastsGridView
      columns={columns}
      cells={podcasts.map((podcast, i) => ({
        key: `${podcast.podcastGuid}:${i}`,
        tile: (
          <PodcastGridTile
            podcast={podcast}
            badgeType={PodcastGridTileStatusBadgeType.newEpisodesBadge}
          />
        ),
      }))}
    />
  );
}
