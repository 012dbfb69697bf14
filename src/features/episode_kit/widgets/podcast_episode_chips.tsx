// The three information chips of an episode: its time (or time left), its
// publication date with the new-episode dot, and its number or kind.
import type { SxProps, Theme } from '@mui/material/styles';
import { faCalendar } from '@fortawesome/free-regular-svg-icons/faCalendar';
import { faClock } from '@fortawesome/free-regular-svg-icons/faClock';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useWatch } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { InfoChip } from '@/core/widgets/info_chip';
import type { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import type { PodcastEngagement } from '@/features/directory/models/podcast_engagement';
import {
  durationText,
  episodeNumberText,
  hasDurationText,
  publishDateText,
} from './episode_chip_texts';
import { NewEpisodeIndicator } from '@/features/directory/widgets/new_episode_indicator';

/**
 * Layout options that the three chips hand on unchanged to InfoChip.
 */
interface ChipStyle {
  textSx?: SxProps<Theme>;
  padding?: number;
}

const iconStyle = { fontSize: 16 };

export function PodcastEpisodeDurationChip({
  episode,
  progress,
  showIcon,
  textSx,
  padding,
}: {
  episode: PodcastEpisode;
  progress: PodcastEpisodeProgress | null;
  showIcon: boolean;
} & ChipStyle) {
  // The clock depends on there being a text to go with it. With neither a length nor progress the
  // chip is still rendered, with an empty text and no icon.
  const icon =
    showIcon && hasDurationText(episode, progress) ? (
      <FontAwesomeIcon icon={faClock} style={iconStyle} />
    ) : undefined;
  return (
    <InfoChip
      text={durationText(episode, progress)}
      textSx={textSx}
      padding={padding}
      leading={icon}
    />
  );
}

export function PodcastEpisodePublishDateChip({
  episode,
  engagement,
  showNewEpisodeDot,
  textSx,
  padding,
}: {
  episode: PodcastEpisode;
  /**
   * Used for the new-episode dot alone; the date text does not depend on it.
   */
  engagement: PodcastEngagement | null;
  showNewEpisodeDot: boolean;
} & ChipStyle) {
  // The provider's value is a function, hence the second call. It is called on each render, so the
  // text is relative to that moment, and a test can fix the time by overriding the provider.
  const now = useWatch(clockProvider)();
  return (
    <InfoChip
      text={publishDateText(episode.publishedAt, now)}
      textSx={textSx}
      padding={padding}
      leading={
        <>
          {showNewEpisodeDot && <NewEpisodeIndicator episode={episode} engagement={engagement} />}
          <FontAwesomeIcon icon={faCalendar} style={iconStyle} />
        </>
      }
    />
  );
}

export function PodcastEpisodeNumberChip({
  episode,
  separator,
  textSx,
  padding,
}: { episode: PodcastEpisode; separator: boolean } & ChipStyle) {
  const text = episodeNumberText(episode);
  // No text means no chip at all, so no stray separator is left behind. A full episode with season
  // 3 but no number ends here, whereas season 2 with number 14 gives "S2 Ep.14".
  if (text === null) return null;
  return <InfoChip text={text} textSx={textSx} padding={padding} separator={separator} />;
}
