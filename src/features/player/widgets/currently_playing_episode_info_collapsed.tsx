// The mini player: the card of the current episode above the tab bar; a tap
// outside its play toggle opens the player.
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useRouteNavigator } from '@/core/routing/navigation';
import { FullScreenPlayerPodcastEpisodeInfoCollapsed } from './full_screen_player_podcast_episode_info_collapsed';

export function CurrentlyPlayingEpisodeInfoCollapsed({
  podcast,
  episode,
}: {
  podcast: Podcast;
  episode: PodcastEpisode;
}) {
  const nav = useRouteNavigator();
  return (
    <Card square elevation={0} sx={{ bgcolor: 'background.paper' }}>
      <CardActionArea
        component="div"
        aria-label={`Open the player: ${episode.title}`}
        onClick={() => nav.push('player', { params: { episodeGuid: episode.episodeGuid } })}
        sx={{ px: 1.5, py: 0.75 }}
      >
        <FullScreenPlayerPodcastEpisodeInfoCollapsed podcast={podcast} episode={episode} />
      </CardActionArea>
    </Card>
  );
}
