// What the player reads of the podcast directory, all in this one module, as
// the sleep timer reads the player through `SleepTimerPlayer`: an episode with
// its podcast, the episode after one in its podcast, and the live providers its
// views watch. The rest of the player imports this port, never the directory,
// so the lint can hold the player to it.
import { provider } from '@/core/providers';
import {
  episodeAndPodcastProvider,
  podcastEpisodeChaptersProvider,
  podcastEpisodesControllerProvider,
  streamPodcastEpisodeProvider,
  type EpisodeAndPodcast,
  type NextEpisodeAndPodcast,
} from '@/features/directory/controllers/podcast_episodes_controller';

export type { EpisodeAndPodcast, NextEpisodeAndPodcast };

export interface PlayerDirectory {
  /** The episode and its podcast; fails when either has no document. */
  getPodcastEpisode(episodeGuid: string): Promise<EpisodeAndPodcast>;
  /** The episode after the given one in its podcast, in the order `orderBy` names; both null after the last. */
  getNextEpisodeInPodcast(
    episodeGuid: string,
    orderBy: string,
    descending: boolean,
  ): Promise<NextEpisodeAndPodcast>;
}

export const playerDirectoryProvider = provider<PlayerDirectory>(
  'playerDirectoryProvider',
  (ref) => ref.watch(podcastEpisodesControllerProvider),
  { autoDispose: true },
);

// One live document per episode, shared with the directory's other watchers.
export { episodeAndPodcastProvider, podcastEpisodeChaptersProvider, streamPodcastEpisodeProvider };
