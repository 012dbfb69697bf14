// The dots that mark what is new since the user's last visit to a podcast.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useWatch } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';
import { stackOf, useReportError } from '@/core/widgets/report_error';
import { onDevicePodcastEngagementProvider } from '../controllers/podcast_engagements_controller';
import type { PodcastEngagement } from '../models/podcast_engagement';
import { showsNewEpisodeDot, showsNewEpisodesBadge } from './new_episode_indicator_rules';

/**
 * A fixed colour, not a theme key, so the dot looks the same under every theme.
 */
export const newEpisodeDotColor = '#2E77D0';

/**
 * With border-box the border lies inside the diameter, so a bordered dot of 12 is still 12 across.
 * The flex rule stops a narrow row from squeezing the circle into an oval. The box has no text, so
 * the img role and its label carry the meaning for screen readers.
 */
export function NewEpisodeIndicatorBadge({
  diameter,
  showBorder,
}: {
  diameter: number;
  showBorder: boolean;
}) {
  return (
    <Box
      data-testid="new-episode-dot"
      aria-label="New"
      role="img"
      sx={{
        flex: 'none',
        width: diameter,
        height: diameter,
        m: '3px',
        borderRadius: '50%',
        bgcolor: newEpisodeDotColor,
        boxSizing: 'border-box',
        border: showBorder ? '1px solid rgba(255, 255, 255, 0.5)' : 'none',
      }}
    />
  );
}

/** Beside an episode's date: published since the visit before this one. */
export function NewEpisodeIndicator({
  episode,
  engagement,
}: {
  episode: PodcastEpisode;
  engagement: PodcastEngagement | null;
}) {
  if (!showsNewEpisodeDot(episode, engagement)) return null;
  return <NewEpisodeIndicatorBadge diameter={8} showBorder={false} />;
}

/** On a podcast's tile: published since the user last opened the podcast. */
export function PodcastNewEpisodesIndicator({ podcast }: { podcast: Podcast }) {
  const engagement = useWatch(onDevicePodcastEngagementProvider(podcast));
  const now = useWatch(clockProvider);
  const report = useReportError();
  // Taken out of the watched value so that the effect depends on the error itself.
  const error = engagement.status === 'error' ? engagement.error : null;
  // Reporting is a side effect and so waits until after the render. The hook stands above the
  // early returns because hooks must run in the same order on every render.
  useEffect(() => {
    if (error !== null)
      report(
        `Could not retrieve onDevicePodcastEngagement for ${String(podcast)}!`,
        error,
        stackOf(error),
      );
  }, [error, podcast, report]);
  // Loading and failure both show nothing. Passing them on as a null record would count the
  // podcast as never opened and could flash a badge on one the user has visited.
  if (engagement.status !== 'data') return null;
  // The time is read during render and no timer runs, so a badge past its 3 days goes at the next
  // render.
  if (!showsNewEpisodesBadge(podcast, engagement.value, now())) return null;
  return <NewEpisodeIndicatorBadge diameter={12} showBorder />;
}
