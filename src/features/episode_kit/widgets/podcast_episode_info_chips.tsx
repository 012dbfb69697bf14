// The chip row of an episode's detail card: progress, time, date, number and
// status icons, centred.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import type { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { hasTimeLeft } from './episode_chip_texts';
import {
  PodcastEpisodeDurationChip,
  PodcastEpisodeNumberChip,
  PodcastEpisodePublishDateChip,
} from './podcast_episode_chips';
import { PodcastEpisodeProgressBar } from './podcast_episode_progress_bar';
import { PodcastEpisodeInfoStatusChips } from './podcast_episode_status_icons';

/**
 * Given to the duration, date and number chips alike as textSx, so the three texts of the row keep
 * one look when the style changes here.
 */
const chipText: SxProps<Theme> = {
  typography: 'caption',
  fontWeight: 700,
  color: 'text.secondary',
};

export function PodcastEpisodeInfoChips({
  episode,
  progress,
}: {
  episode: PodcastEpisode;
  progress: PodcastEpisodeProgress | null;
}) {
  // One answer drives two parts of the row: with time left the bar stands at the start and the
  // duration chip drops its icon, otherwise the icon takes the bar's place. The bar makes its own
  // isUnderWay check too, so that rule and hasTimeLeft have to agree for the row to show one of
  // the two. A null progress is passed on as it is; the bar and the chips accept it.
  const withBar = hasTimeLeft(progress);
  return (
    <Box
      data-testid="episode-info-chips"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' }}
    >
      {withBar && (
        <PodcastEpisodeProgressBar episode={episode} progress={progress} width={30} height={8} />
      )}
      <PodcastEpisodeDurationChip
        episode={episode}
        progress={progress}
        showIcon={!withBar}
        textSx={chipText}
      />
      <PodcastEpisodePublishDateChip
        episode={episode}
        engagement={null}
        showNewEpisodeDot={false}
        textSx={chipText}
      />
      <PodcastEpisodeNumberChip episode={episode} separator textSx={chipText} />
      <PodcastEpisodeInfoStatusChips
        episode={episode}
        progress={progress}
        showTranscriptIcon
        showDownloadIcon={false}
        iconOpacity={0.4}
      />
    </Box>
  );
}
