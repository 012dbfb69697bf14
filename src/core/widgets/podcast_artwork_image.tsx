// A podcast's artwork; a failure names the podcast in the log.
import type { Podcast } from '@/core/models/podcast';
import { ArtworkImage } from '@/core/widgets/artwork_image';

/**
 * Puts the URL first, then guid and title in brackets, so a log line identifies both the image and
 * the podcast it belongs to.
 */
export function podcastArtworkFailureLabel(podcast: Podcast): string {
  return `Could not load Podcast image: ${podcast.artworkUrl} [${podcast.podcastGuid}/${podcast.title}]`;
}

/**
 * Leaves `placeholderOnly` to the caller: unlike the episode variant, nothing here derives it from
 * the podcast's own data.
 */
export function PodcastArtworkImage({
  podcast,
  width,
  openFullScreenOnTap = false,
  placeholderOnly = false,
  usePlaceholder = true,
}: {
  podcast: Podcast;
  width?: number;
  openFullScreenOnTap?: boolean;
  placeholderOnly?: boolean;
  usePlaceholder?: boolean;
}) {
  return (
    <ArtworkImage
      imageUrl={podcast.artworkUrl}
      failureLabel={podcastArtworkFailureLabel(podcast)}
      width={width}
      openFullScreenOnTap={openFullScreenOnTap}
      placeholderOnly={placeholderOnly}
      usePlaceholder={usePlaceholder}
    />
  );
}
