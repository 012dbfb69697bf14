// One episode of a podcast's list: artwork, title and chips; a tap hands the
// list's context to the episode's screen and opens it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { EpisodeContext } from '@/core/models/episode_context';
import { episodeContextControllerProvider } from '@/core/models/episode_context_controller';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { podcastEpisodeProgressProvider } from '@/features/player/controllers/podcast_episode_progress_providers';
import type { PodcastEngagement } from '../models/podcast_engagement';
import {
  PodcastEpisodeDurationChip,
  PodcastEpisodeNumberChip,
  PodcastEpisodePublishDateChip,
} from './podcast_episode_chips';
import { PodcastEpisodeArtworkImage } from './podcast_episode_artwork_image';

export interface PodcastDetailEpisodeTileProps {
  podcast: Podcast;
  episode: PodcastEpisode;
  engagement: PodcastEngagement | null;
  /**
   * Null is handed to setContext as well, not skipped, so a tile without a context does not leave
   * the choice to an earlier tap.
   */
  episodeContext: EpisodeContext | null;
}

/**
 * Two components stand behind the tile because a hook cannot be called conditionally. A
 * placeholder must not watch progress for its made-up guid, so the choice is made here, before any
 * hook runs. When a real episode takes a placeholder's place, React mounts WatchedTile afresh
 * instead of changing the hook order of a mounted component.
 */
export function PodcastDetailEpisodeTile(props: PodcastDetailEpisodeTileProps) {
  if (props.episode.isFake) return <TileLayout {...props} progress={null} />;
  return <WatchedTile {...props} />;
}

/**
 * The watch sits in the tile, keyed by its own episode's guid, so new progress renders this tile
 * again without the list having to pass it down.
 */
function WatchedTile(props: PodcastDetailEpisodeTileProps) {
  const progress = useWatch(podcastEpisodeProgressProvider(props.episode.episodeGuid));
  return <TileLayout {...props} progress={progress} />;
}

function TileLayout({
  podcast,
  episode,
  engagement,
  episodeContext,
  progress,
}: PodcastDetailEpisodeTileProps & {
  /**
   * Taken from the chip's own props, so a change of that type is checked here too. It has to admit
   * null, which placeholders pass.
   */
  progress: Parameters<typeof PodcastEpisodeDurationChip>[0]['progress'];
}) {
  const container = useContainer();
  const nav = useRouteNavigator();
  const open = () => {
    // The context is set before the push, so it is already in place when the episode's screen
    // first renders. The notifier is read at the tap, not watched, so a change of context does not
    // render the tiles again.
    container.read(episodeContextControllerProvider.notifier).setContext(episodeContext);
    nav.push('episode-detail', { params: { episodeGuid: episode.episodeGuid } });
  };
  return (
    <ButtonBase
      data-testid={episode.isFake ? 'podcast-episode-tile-placeholder' : 'podcast-episode-tile'}
      onClick={open}
      disabled={episode.isFake}
      sx={{ display: 'flex', width: '100%', gap: 1.5, py: 1, textAlign: 'left' }}
    >
      <Box sx={{ flex: 'none', width: 64 }}>
        <PodcastEpisodeArtworkImage episode={episode} podcast={podcast} width={64} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {episode.title}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', opacity: 0.8 }}>
          <PodcastEpisodeDurationChip episode={episode} progress={progress} showIcon />
          <PodcastEpisodePublishDateChip
            episode={episode}
            engagement={engagement}
            showNewEpisodeDot={!episode.isFake}
          />
          <PodcastEpisodeNumberChip episode={episode} separator />
        </Box>
      </Box>
    </ButtonBase>
  );
}
