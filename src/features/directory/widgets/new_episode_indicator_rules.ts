// When the new-episode dots show, from the device record of the user's visits.
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import type { PodcastEngagement } from '../models/podcast_engagement';

/** How far back a podcast never opened counts its episodes as new. */
export const unvisitedPodcastNewForMs = 259_200 * 1000;

/** An episode published after the visit before the current one. */
export function showsNewEpisodeDot(
  episode: PodcastEpisode,
  engagement: PodcastEngagement | null,
): boolean {
  const previous = engagement?.previousEngagementAt ?? null;
  return previous !== null && episode.publishedAt.getTime() > previous.getTime();
}

/** A podcast that published after the user last opened it (never opened: in the last 3 days). */
export function showsNewEpisodesBadge(
  podcast: Podcast,
  engagement: PodcastEngagement | null,
  now: Date,
): boolean {
  const latest = podcast.latestEpisodePublishedAt;
  if (latest === null) return false;
  const reference = engagement?.updatedAt?.getTime() ?? now.getTime() - unvisitedPodcastNewForMs;
  return latest.getTime() > reference;
}
