// The shell's bottom sheet for a current episode: the card once the episode
// and its podcast are loaded, the kept look (or a skeleton of the card) while
// they load, nothing (and a report) when they cannot be. The look shown is
// kept for the next start's first paint.
import { useEffect } from 'react';
import { useContainer, useWatch } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { useReportError } from '@/core/widgets/report_error';
import { keyValueStoreProvider } from '@/platform/providers';
import { episodeAndPodcastProvider } from '../controllers/player_directory';
import {
  readMiniPlayerLook,
  sameLook,
  writeMiniPlayerLook,
  type MiniPlayerLook,
} from '../models/mini_player_look';
import { CurrentlyPlayingEpisodeInfoCollapsed } from './currently_playing_episode_info_collapsed';
import { MiniPlayerStandIn } from './mini_player_stand_in';

function CurrentEpisodeMiniPlayer({
  episodeGuid,
  kept = null,
}: {
  episodeGuid: string;
  kept?: MiniPlayerLook | null;
}) {
  const container = useContainer();
  const loaded = useWatch(episodeAndPodcastProvider(episodeGuid));
  const report = useReportError();
  const failure = loaded.status === 'error' ? loaded.error : undefined;
  useEffect(() => {
    if (failure !== undefined)
      report('Could not retrieve currently playing episode!', failure, stackOf(failure));
  }, [failure, report]);
  const shown = loaded.status === 'data' ? loaded.value : null;
  useEffect(() => {
    if (!shown) return;
    const { episode, podcast } = shown;
    const look = {
      episodeGuid: episode.episodeGuid,
      title: episode.title,
      imageUrl: episode.imageUrl || podcast.artworkUrl,
    };
    const store = container.read(keyValueStoreProvider);
    if (!sameLook(readMiniPlayerLook(store), look))
      writeMiniPlayerLook(store, look).catch((e: unknown) =>
        report('Could not keep the mini player for the next start', e, stackOf(e)),
      );
  }, [shown, container, report]);

  if (loaded.status === 'error') return null;
  if (loaded.status === 'loading') return <MiniPlayerStandIn look={kept} />;
  return (
    <div data-testid="mini-player">
      <CurrentlyPlayingEpisodeInfoCollapsed
        podcast={loaded.value.podcast}
        episode={loaded.value.episode}
      />
    </div>
  );
}
export default CurrentEpisodeMiniPlayer;
