// Podcasts as a grid of square tiles, each with its new-episodes dot. Rows
// off screen are skipped by the browser until they are scrolled near, so a
// long list (a Following playlist holds up to 250) costs little to show.
import Box from '@mui/material/Box';
import type { Podcast } from '@/core/models/podcast';
import { PodcastGridTile, PodcastGridTileStatusBadgeType } from './podcast_grid_tile';

export function StandardPodcastsGrid({
  podcasts,
  columns = 3,
}: {
  podcasts: readonly Podcast[];
  columns?: number;
}) {
  return (
    <Box
      data-testid="standard-podcasts-grid"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 0 }}
    >
      {podcasts.map((podcast, i) => (
        <Box
          key={`${podcast.podcastGuid}:${i}`}
          sx={{ aspectRatio: '1', contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' }}
        >
          <PodcastGridTile
            podcast={podcast}
            badgeType={PodcastGridTileStatusBadgeType.newEpisodesBadge}
          />
        </Box>
      ))}
    </Box>
  );
}
