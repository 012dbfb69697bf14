// The About tab: the podcast's description, cleaned and linked; nothing when it is empty.
import type { Podcast } from '@/core/models/podcast';
import { PodcastAndEpisodeDescriptionText } from './podcast_and_episode_description_text';

export function PodcastDescription({ podcast }: { podcast: Podcast }) {
  // Blanks are kept: only an absent or empty description shows nothing.
  const description = podcast.description ?? '';
  if (description === '') return null;
  return (
    <PodcastAndEpisodeDescriptionText
      description={description}
      episodeGuid={null}
      podcastGuid={null}
      isInPlayer={false}
    />
  );
}
