// The mini player's content: artwork, title and the play toggle.
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { PodcastEpisodeArtworkImage } from '@/core/widgets/podcast_episode_artwork_image';
import { MiniPlayerRow } from './mini_player_card';
import { PodcastEpisodePlayToggleMiniButton } from './podcast_episode_play_toggle_mini_button';

export function FullScreenPlayerPodcastEpisodeInfoCollapsed({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  // The artwork's 50 matches the 50 px square that MiniPlayerRow reserves, and the toggle's 50
  // matches the icon of the kept card. Change them together, or the card shifts when the live one
  // replaces the kept look.
  return (
    <MiniPlayerRow
      artwork={<PodcastEpisodeArtworkImage episode={episode} podcast={podcast} width={50} />}
      title={episode.title}
      toggle={
        <PodcastEpisodePlayToggleMiniButton
          podcast={podcast}
          episode={episode}
          iconOnly
          iconSize={50}
        />
      }
    />
  );
}
