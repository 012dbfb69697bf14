// A podcast's artwork, title and artist, at the top of its detail screen and
// of the import screen (where the podcast is only a search result yet).
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Podcast } from '@/core/models/podcast';
import { AutoSizeText } from '@/core/widgets/auto_size_text';
import { PodcastGridTile, PodcastGridTileStatusBadgeType } from './podcast_grid_tile';

export function PodcastInfoCard({
  podcast,
  actions,
}: {
  podcast: Podcast;
  /** The follow and share controls of a directory podcast; an ephemeral one has none. */
  actions?: ReactNode;
}) {
  return (
    <Box data-testid="podcast-info-card" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 'none' }}>
        <PodcastGridTile
          podcast={podcast}
          width={120}
          badgeType={PodcastGridTileStatusBadgeType.none}
          openFullScreenOnTap
        />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column' }}>
        <AutoSizeText
          text={podcast.title}
          component="h2"
          maxFontSize={20}
          minFontSize={16}
          maxLines={2}
          sx={{ fontWeight: 700, lineHeight: 1.25 }}
        />
        <Box sx={{ height: 3 }} />
        <AutoSizeText
          text={podcast.artistName}
          maxFontSize={16}
          minFontSize={12}
          maxLines={2}
          sx={{ opacity: 0.6, lineHeight: 1.3 }}
        />
        {!podcast.ephemeral && actions}
      </Box>
    </Box>
  );
}
