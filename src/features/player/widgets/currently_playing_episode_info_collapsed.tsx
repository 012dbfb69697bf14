// The mini player: the card of the current episode above the tab bar; a tap
// outside its play toggle opens the player.
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useRouteNavigator } from '@/core/routing/navigation';
import { FullScreenPlayerPodcastEpisodeInfoCollapsed } from './full_screen_player_podcast_episode_info_collapsed';
import { MiniPlayerCardFrame } from './mini_player_card';

export function CurrentlyPlayingEpisodeInfoCollapsed({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  const nav = useRouteNavigator();
  return (
    <MiniPlayerCardFrame
      label={`Open the player: ${episode.title}`}
      onOpen={() => nav.push('player', { params: { episodeGuid: episode.episodeGuid } })}
    >
      <FullScreenPlayerPodcastEpisodeInfoCollapsed podcast={podcast} episode={episode} />
    </MiniPlayerCardFrame>
  );
}
