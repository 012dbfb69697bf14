// A listening progress record for the views' tests.
import { PodcastEpisodeProgress } from '../models/podcast_episode_progress';

/** The listening progress of episode "e" of podcast "p". */
export function progressFixture(
  changes: Pick<PodcastEpisodeProgress, 'latestPositionMs' | 'remainingDurationMs' | 'completed'>,
): PodcastEpisodeProgress {
  return new PodcastEpisodeProgress({
    podcastGuid: 'p',
    version: 'v2',
    episodeGuid: 'e',
    podcastTitle: 'P',
    episodeTitle: 'E',
    publishedAt: new Date(Date.UTC(2025, 0, 1)),
    podcastImageUrl: '',
    isPlaying: false,
    ...changes,
  });
}
