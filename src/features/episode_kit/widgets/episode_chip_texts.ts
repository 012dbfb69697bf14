// The texts of an episode's chips and the listening facts they rest on: the
// time (left), the publication date, the episode number and how far the bar
// is filled.
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { formatAsShortString } from '@/core/utils/formatting';
import { capitalize } from '@/core/utils/string_extensions';
import type { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';

type Progress = Pick<
  PodcastEpisodeProgress,
  'latestPositionMs' | 'remainingDurationMs' | 'completed'
>;

/** A record with more than no time left. */
export function hasTimeLeft(progress: Progress | null): boolean {
  return (progress?.remainingDurationMs ?? 0) > 0;
}

/** No record counts as not completed. */
export function isCompleted(progress: Progress | null): boolean {
  return progress?.completed === true;
}

/** Started and not finished: the bar and the time left show. */
export function isUnderWay(progress: Progress | null): boolean {
  return hasTimeLeft(progress) && !isCompleted(progress);
}

/** "1h 5m left" while under way, else the episode's length ("" without one). */
export function durationText(episode: PodcastEpisode, progress: Progress | null): string {
  if (isUnderWay(progress))
    return `${formatAsShortString(progress?.remainingDurationMs ?? 0)} left`;
  return episode.duration === null ? '' : formatAsShortString(episode.duration);
}

/** The clock icon needs a time to stand for. */
export function hasDurationText(episode: PodcastEpisode, progress: Progress | null): boolean {
  return isUnderWay(progress) || episode.duration !== null;
}

/** "Trailer", "S2 Ep.14", "Ep.14", or null for no chip. */
export function episodeNumberText(episode: PodcastEpisode): string | null {
  if (!episode.isFullEpisode && episode.episodeType) return capitalize(episode.episodeType);
  if (episode.seasonNum !== null && episode.episodeNum !== null)
    return `S${episode.seasonNum} Ep.${episode.episodeNum}`;
  if (episode.episodeNum !== null) return `Ep.${episode.episodeNum}`;
  return null;
}

/** From 0 to 1; an episode whose length is unknown or zero shows an empty bar. */
export function progressFraction(episode: PodcastEpisode, progress: Progress | null): number {
  if (progress === null || episode.duration === null) return 0;
  if (progress.completed) return 1;
  if (!(episode.duration > 0)) return 0;
  const fraction = progress.latestPositionMs / episode.duration;
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

// Built once, on first use: formatters are costly to make.
let formats: {
  day: Intl.DateTimeFormat;
  dayYear: Intl.DateTimeFormat;
  weekday: Intl.DateTimeFormat;
};
function dateFormats() {
  formats ??= {
    day: new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }),
    dayYear: new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    weekday: new Intl.DateTimeFormat('en-US', { weekday: 'long' }),
  };
  return formats;
}

const dayMs = 86_400_000;

/** The local calendar date as a whole day number, so two dates differ by whole days. */
function localDay(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / dayMs;
}

/**
 * "Today" on the same local calendar date; the weekday up to 7 days back and
 * for a date ahead; else "Jul 25", with the year when it is not this year's.
 */
export function publishDateText(publishedAt: Date, now: Date): string {
  const days = localDay(now) - localDay(publishedAt);
  if (days === 0) return 'Today';
  const f = dateFormats();
  if (days > 7)
    return (publishedAt.getFullYear() === now.getFullYear() ? f.day : f.dayYear).format(
      publishedAt,
    );
  return f.weekday.format(publishedAt);
}
