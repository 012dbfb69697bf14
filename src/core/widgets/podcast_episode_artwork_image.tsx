// An episode's own artwork, or its podcast's when the episode has none.
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { ArtworkImage } from '@/core/widgets/artwork_image';
import { PodcastArtworkImage } from './podcast_artwork_image';

export function episodeArtworkFailureLabel(episode: PodcastEpisode): string {
  // `??` keeps the words "null" and "undefined" out of the label when the episode has no image
  // URL.
  return `Could not load Podcast episode image: ${episode.imageUrl ?? ''} [${episode.episodeGuid}/${episode.title}]`;
}

export function PodcastEpisodeArtworkImage({
  episode,
  podcast,
  width,
  openFullScreenOnTap = false,
  usePlaceholder = true,
}: {
  episode: PodcastEpisode;
  podcast: Podcast;
  width?: number;
  openFullScreenOnTap?: boolean;
  usePlaceholder?: boolean;
}) {
  // The choice rests on the URL being present, not on whether it loads: an episode image that
  // fails is not replaced here by the podcast's.
  if (episode.imageUrl) {
    // In this branch the episode's `isFake` flag decides `placeholderOnly`.
    return (
      <ArtworkImage
        imageUrl={episode.imageUrl}
        failureLabel={episodeArtworkFailureLabel(episode)}
        width={width}
        openFullScreenOnTap={openFullScreenOnTap}
        placeholderOnly={episode.isFake}
        usePlaceholder={usePlaceholder}
      />
    );
  }
  // Here `placeholderOnly` depends on the podcast's artwork URL and `isFake` is not consulted. A
  // failure is logged under the podcast's label, without naming the episode.
  return (
    <PodcastArtworkImage
      podcast={podcast}
      width={width}
      openFullScreenOnTap={openFullScreenOnTap}
      placeholderOnly={podcast.artworkUrl === ''}
      usePlaceholder={usePlaceholder}
    />
  );
}
