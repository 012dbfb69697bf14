// The row of an episode's actions: Listen Later, Download and Share.
import Box from '@mui/material/Box';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { PodcastEpisodeShareActionButton } from './podcast_episode_action_button';
import { PodcastEpisodeAddToPlaylistActionButton } from './podcast_episode_add_to_playlist_action_button';
import { PodcastEpisodeDownloadActionButton } from './podcast_episode_download_action_button';

/**
 * Takes the models from its parent and keeps no state of its own. Listen Later works from the
 * episode alone, while Download and Share also need the podcast it belongs to.
 */
export function PodcastEpisodeActionButtons({
  podcast,
  episode,
  compact = false,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
  /**
   * Drops the 5px gap to 0, both between neighbouring buttons and between lines once the row wraps
   * on a narrow screen.
   */
  compact?: boolean;
}) {
  return (
    <Box
      data-testid="episode-action-buttons"
      sx={{
        width: '100%',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: compact ? 0 : '5px',
      }}
    >
      <PodcastEpisodeAddToPlaylistActionButton episode={episode} />
      <PodcastEpisodeDownloadActionButton podcast={podcast} episode={episode} />
      <PodcastEpisodeShareActionButton podcast={podcast} episode={episode} />
    </Box>
  );
}
