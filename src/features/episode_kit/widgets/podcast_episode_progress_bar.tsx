// How far into an episode the listener is, while it is under way.
import Box from '@mui/material/Box';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import type { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { isUnderWay, progressFraction } from './episode_chip_texts';

export function PodcastEpisodeProgressBar({
  episode,
  progress,
  width,
  height,
}: {
  episode: PodcastEpisode;
  progress: PodcastEpisodeProgress | null;
  width: number;
  height: number;
}) {
  // Callers may pass whatever progress they have, null included, and get an empty result when the
  // episode is not under way.
  if (!isUnderWay(progress)) return null;
  // Used twice: rounded for screen readers, exact for the fill. A fraction of 0.456 is announced
  // as 46 and drawn 45.6 % wide.
  const fraction = progressFraction(episode, progress);
  return (
    <Box
      role="progressbar"
      aria-label="Listened"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      sx={{
        flex: 'none',
        width,
        height,
        borderRadius: '5px',
        overflow: 'hidden',
        bgcolor: 'action.disabledBackground',
      }}
    >
      <Box
        data-testid="progress-fill"
        sx={{
          width: `${fraction * 100}%`,
          height: '100%',
          borderRadius: '5px',
          // A function, because the colours come from the current theme. The gradient spans the
          // fill and not the track, so its dark end marks the position reached.
          background: (t) =>
            `linear-gradient(to right, ${t.palette.primary.light}, ${t.palette.primary.dark})`,
        }}
      />
    </Box>
  );
}
