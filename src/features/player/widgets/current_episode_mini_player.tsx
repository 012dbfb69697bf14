// The shell's bottom sheet for a current episode: the card once the episode
// and its podcast are loaded, the same card over placeholders as a skeleton
// while they load, nothing (and a report) when they cannot be.
import { useEffect, useMemo } from 'react';
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { useWatch } from '@/core/providers';
import { stackOf } from '@/core/utils/stack_trace';
import { Skeleton } from '@/core/widgets/placeholder_list';
import { useReportError } from '@/core/widgets/report_error';
import { episodeAndPodcastProvider } from '../controllers/player_directory';
import { CurrentlyPlayingEpisodeInfoCollapsed } from './currently_playing_episode_info_collapsed';

function CurrentEpisodeMiniPlayer({ episodeGuid }: { episodeGuid: string }) {
  const loaded = useWatch(episodeAndPodcastProvider(episodeGuid));
  const report = useReportError();
  const failure = loaded.status === 'error' ? loaded.error : undefined;
  useEffect(() => {
    if (failure !== undefined)
      report('Could not retrieve currently playing episode!', failure, stackOf(failure));
  }, [failure, report]);
  const fake = useMemo(() => {
    const podcast = Podcast.fake();
    return { podcast, episode: PodcastEpisode.fake(podcast) };
  }, []);

  if (loaded.status === 'error') return null;
  if (loaded.status === 'loading')
    return (
      <div data-testid="mini-player" data-loading="true">
        <Skeleton>
          <CurrentlyPlayingEpisodeInfoCollapsed podcast={fake.podcast} episode={fake.episode} />
        </Skeleton>
      </div>
    );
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
