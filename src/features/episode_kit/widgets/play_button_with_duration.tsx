// The play row of an episode tile: the play toggle, the progress bar and the
// time (left).
import Box from '@mui/material/Box';
import type { EpisodeContext } from '@/core/models/episode_context';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import type { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { PodcastEpisodePlayToggleMiniButton } from '@/features/player/widgets/podcast_episode_play_toggle_mini_button';
import { PodcastEpisodeDurationChip } from './podcast_episode_chips';
import { PodcastEpisodeProgressBar } from './podcast_episode_progress_bar';

/**
 * The parent supplies the progress, so nothing is watched here and the toggle, bar and chip are
 * all drawn from the same record.
 */
export interface PlayButtonWithDurationProps {
  podcast: Podcast;
  episode: PodcastEpisode;
  /**
   * Goes to the play toggle alone; null when playback should carry no playlist context.
   */
  episodeContext: EpisodeContext | null;
  progress: PodcastEpisodeProgress | null;
  /**
   * When false, a real episode gets nothing in the toggle's place and the bar moves to the start
   * of the row.
   */
  showPlayButton: boolean;
}

export function PlayButtonWithDuration({
  podcast,
  episode,
  episodeContext,
  progress,
  showPlayButton,
}: PlayButtonWithDurationProps) {
  // For a fake episode without the toggle, an unpainted 22 px span holds the place of the 22 px
  // icon, which has no padding, so a skeleton row keeps the same width. Change both sizes
  // together.
  return (
    <Box
      data-testid="play-button-with-duration"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}
    >
      {showPlayButton ? (
        <PodcastEpisodePlayToggleMiniButton
          podcast={podcast}
          episode={episode}
          episodeProgress={progress}
          episodeContext={episodeContext}
          iconOnly
          iconSize={22}
          padding={0}
        />
      ) : (
        episode.isFake && (
          <Box component="span" sx={{ width: 22, height: 22, borderRadius: '50%' }} />
        )
      )}
      <PodcastEpisodeProgressBar episode={episode} progress={progress} width={20} height={5} />
      <PodcastEpisodeDurationChip episode={episode} progress={progress} showIcon={false} />
    </Box>
  );
}
