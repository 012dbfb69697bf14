// The status row of an episode: transcript, download and completed, and the
// dimming of a completed episode.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { faFileLines } from '@fortawesome/free-solid-svg-icons/faFileLines';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useWatch } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { playlistPodcastEpisodeDownloadProvider } from '@/features/downloads/controllers/downloads_playlist_podcast_episode_controller';
import type { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { isCompleted } from './episode_chip_texts';
import { PodcastEpisodeDownloadIcon } from './podcast_episode_download_icon';

/**
 * Draws the small icons beside an episode and fades the content of a completed one. The row lays
 * out transcript, download and completed in that order; its two flags decide whether the first two
 * may appear, while the completed icon depends on the progress alone. The transcript and completed
 * icons render nothing when they have nothing to say, so the row adds the spacing itself, under
 * conditions of its own. The dimming wrapper uses the same completion test as the check icon, so
 * both change together.
 */
const completedGreen = '#4CAF50';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Shown while a transcript exists; pulsing while one was asked for in the last 6 hours. */
export function PodcastEpisodeTranscriptIcon({
  episode,
  opacity,
}: {
  episode: PodcastEpisode;
  opacity: number;
}) {
  // The watched value is a function, called during render: the age of a request is judged at the
  // latest render, and no timer here redraws the icon as time passes.
  const now = useWatch(clockProvider)();
  // An existing transcript wins over a recent request, so the pulsing stops once the transcript is
  // there.
  const pending = !episode.hasTranscript && episode.transcriptRecentlyRequestedAt(now);
  if (!episode.hasTranscript && !pending) return null;
  return (
    <Box
      component="span"
      data-testid={pending ? 'transcript-requested-icon' : 'transcript-icon'}
      sx={{ display: 'inline-flex', opacity }}
    >
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          ...(pending && { animation: `${fadeIn} 2s linear infinite` }),
        }}
      >
        <FontAwesomeIcon icon={faFileLines} style={{ fontSize: 16 }} title="Transcript" />
      </Box>
    </Box>
  );
}

/**
 * Takes no opacity, unlike the other two icons: the check keeps its full green even when the row
 * passes a low iconOpacity.
 */
export function PodcastEpisodeCompletedIcon({
  progress,
}: {
  progress: PodcastEpisodeProgress | null;
}) {
  if (!isCompleted(progress)) return null;
  return (
    <FontAwesomeIcon
      icon={faCircleCheck}
      style={{ fontSize: 16, color: completedGreen }}
      title="Played"
    />
  );
}

/** A completed episode is shown at 60 % opacity. */
export function PodcastEpisodeCompletionAware({
  progress,
  children,
}: {
  progress: PodcastEpisodeProgress | null;
  children: ReactNode;
}) {
  // The Box stays in both cases, so the children keep their place in the tree, and their state,
  // when completion changes.
  return <Box sx={{ opacity: isCompleted(progress) ? 0.6 : 1 }}>{children}</Box>;
}

/**
 * One element shared by every place that needs it; flex none keeps its 3 pixels from shrinking in
 * the flex row.
 */
const gap = <Box component="span" sx={{ width: 3, flex: 'none' }} />;

/** Watches the download record only when it shows the download icon (never for a skeleton). */
function DownloadIconWithGap({ episode, opacity }: { episode: PodcastEpisode; opacity: number }) {
  // A hook cannot be called conditionally, so this watch lives in its own component, which the row
  // mounts only when needed.
  const record = useWatch(playlistPodcastEpisodeDownloadProvider(episode.episodeGuid));
  // A record that is loading, failed or null adds no gap.
  const exists = record.status === 'data' && record.value !== null;
  return (
    <>
      <PodcastEpisodeDownloadIcon episode={episode} opacity={opacity} />
      {exists && gap}
    </>
  );
}

export function PodcastEpisodeInfoStatusChips({
  episode,
  progress,
  showTranscriptIcon,
  showDownloadIcon,
  iconOpacity,
}: {
  episode: PodcastEpisode;
  progress: PodcastEpisodeProgress | null;
  showTranscriptIcon: boolean;
  showDownloadIcon: boolean;
  iconOpacity: number;
}) {
  return (
    <Box data-testid="episode-status-icons" sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {showTranscriptIcon && (
        <PodcastEpisodeTranscriptIcon episode={episode} opacity={iconOpacity} />
      )}
      {showTranscriptIcon && episode.hasTranscript && gap}
      {showDownloadIcon && !episode.isFake && (
        <DownloadIconWithGap episode={episode} opacity={iconOpacity} />
      )}
      <PodcastEpisodeCompletedIcon progress={progress} />
    </Box>
  );
}
