// An episode's description: its timestamps seek or open the episode, and plain
// addresses inside its HTML are links too.
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { PodcastAndEpisodeDescriptionText } from './podcast_and_episode_description_text';

export function PodcastEpisodeDescription({
  episode,
  isInPlayer,
}: {
  episode: PodcastEpisode;
  isInPlayer: boolean;
}) {
  return (
    <PodcastAndEpisodeDescriptionText
      description={episode.description ?? ''}
      episodeGuid={episode.episodeGuid}
      podcastGuid={episode.podcastGuid}
      isInPlayer={isInPlayer}
    />
  );
}
