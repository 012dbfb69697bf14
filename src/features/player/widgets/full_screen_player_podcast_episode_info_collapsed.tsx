// The mini player's content: artwork, title and the play toggle.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { PodcastEpisodeArtworkImage } from '@/core/widgets/podcast_episode_artwork_image';
import { PodcastEpisodePlayToggleMiniButton } from './podcast_episode_play_toggle_mini_button';

export function FullScreenPlayerPodcastEpisodeInfoCollapsed({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Box sx={{ width: 50, height: 50, flex: '0 0 50px', overflow: 'hidden', borderRadius: 1 }}>
        <PodcastEpisodeArtworkImage episode={episode} podcast={podcast} width={50} />
      </Box>
      <Typography
        data-testid="mini-player-title"
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {episode.title}
      </Typography>
      {/* The toggle's own taps must not open the player. */}
      <Box onClick={(e) => e.stopPropagation()}>
        <PodcastEpisodePlayToggleMiniButton
          podcast={podcast}
          episode={episode}
          iconOnly
          iconSize={50}
        />
      </Box>
    </Box>
  );
}
