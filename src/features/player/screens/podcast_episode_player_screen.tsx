// The player page of one episode: the full-screen player over its footer. A
// start time from the route plays the episode from there, once; a page opened
// normally follows the playing episode (a roll-over, another episode started)
// by giving way to that episode's page.
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import { useContainer, useWatch, type Container } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { stackOf } from '@/core/utils/stack_trace';
import { GenericError } from '@/core/widgets/generic_error';
import { StandardLoadingIndicator } from '@/core/widgets/presentational';
import { SafeArea } from '@/core/widgets/safe_area';
import { PodcastEpisodeInfoView } from '@/features/episode_kit/widgets/podcast_episode_info_view';
import { loggerProvider } from '@/features/logging/services/logger';
import { audioPlayerControllerProvider } from '../controllers/audio_player_controller';
import { whenPlayerReady } from '../controllers/player_ready';
import { episodeAndPodcastProvider } from '../controllers/player_directory';
import { parseStartAt } from '../models/parse_start_at';
import { currentEpisodeGuidProvider } from '../widgets/current_episode';
import { FullScreenPlayer } from '../widgets/full_screen_player';
import { FullScreenPlayerAudioControls } from '../widgets/full_screen_player_audio_controls';
import { inPlayerSearchEnabledProvider } from '../controllers/in_player_search_controller';
import { showUnableToPlay } from '../widgets/player_calls';
import { InPlayerSearchBar } from '../widgets/search/in_player_search_bar';
import { countRender } from '../widgets/render_counter';

/**
 * Only onStartAtTaken is optional, since the page works without anyone hearing that the start time
 * was used. startAt is read on the first render alone, so a later change of this prop starts
 * nothing.
 */
export interface PodcastEpisodePlayerScreenProps {
  episodeGuid: string;
  /** Milliseconds. */
  startAt: number | null;
  /** Opened with a start time for an episode other than the current one: it stays on that episode. */
  loadedFromDeepLink: boolean;
  /** The start time was taken (it applies once). */
  onStartAtTaken?: () => void;
}

export function PodcastEpisodePlayerScreen({
  episodeGuid,
  startAt,
  loadedFromDeepLink,
  onStartAtTaken,
}: PodcastEpisodePlayerScreenProps) {
  countRender('PodcastEpisodePlayerScreen');
  const container = useContainer();
  const nav = useRouteNavigator();
  // Taken by the first start-at step: the page seeks and plays once, whatever it renders later.
  const pendingStartAt = useRef(startAt);
  // Holds the newest callback, refreshed on each render. The start-at effect reads it through the
  // ref, so a parent that passes a new function each time does not make that effect run again.
  const startAtTaken = useRef(onStartAtTaken);
  startAtTaken.current = onStartAtTaken;
  const currentGuid = useWatch(currentEpisodeGuidProvider);
  const loaded = useWatch(episodeAndPodcastProvider(episodeGuid));

  useEffect(() => {
    const logger = container.read(loggerProvider);
    // On a page opened with a start time, the current episode may still be the old one when this
    // effect first runs. Without this return the page would give way to the old episode before its
    // own start could take hold.
    if (loadedFromDeepLink) {
      logger.info('Player screen was loaded from deep link. Skipping redirect.');
      return;
    }
    // Nothing current, or already this episode: stay. After the replace below, episodeGuid equals
    // currentGuid, so the effect ends here and does not redirect again.
    if (currentGuid === null || currentGuid === episodeGuid) return;
    logger.info(
      `Currently playing episode has changed to ${currentGuid}. Reloading the episode player screen.`,
    );
    nav.replace('player', { params: { episodeGuid: currentGuid } });
  }, [container, nav, loadedFromDeepLink, currentGuid, episodeGuid]);

  // Null while loading and after a failure, so the effect below does nothing until episode and
  // podcast are both there.
  const shown = loaded.status === 'data' ? loaded.value : null;
  useEffect(() => {
    if (shown === null) return;
    const { episode, podcast } = shown;
    const logger = container.read(loggerProvider);
    logger.info(
      `Playing episode: ${podcast.loggerIdentifierString}: ${episode.loggerIdentifierString}`,
    );
    // Compared with null, not by truthiness, so a start time of 0 still plays from the beginning.
    // The ref is emptied before playback is asked for: if a reload yields a new value and the
    // effect runs again, it finds null and leaves playback alone.
    const at = pendingStartAt.current;
    if (at === null) return;
    pendingStartAt.current = null;
    seekAndPlay(container, episode, podcast, at);
    // Called at once, without waiting for playback, so the start time counts as taken even when
    // playing fails later.
    startAtTaken.current?.();
  }, [container, shown]);

  if (loaded.status === 'loading')
    return (
      <SafeArea>
        <Box sx={{ height: '100dvh', display: 'flex' }}>
          <StandardLoadingIndicator subject="podcast" />
        </Box>
      </SafeArea>
    );
  if (loaded.status === 'error')
    return (
      <SafeArea>
        <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <GenericError
            message="Could not load podcast episode!"
            error={loaded.error}
            stackTrace={stackOf(loaded.error)}
            showGoHome
            onRetry={() => container.invalidate(episodeAndPodcastProvider(episodeGuid))}
          />
        </Box>
      </SafeArea>
    );
  return <PlayerLayout podcast={loaded.value.podcast} episode={loaded.value.episode} />;
}

/** Whatever plays pauses (its place kept as it was), then the episode plays from the start time. */
function seekAndPlay(container: Container, episode: PodcastEpisode, podcast: Podcast, at: number) {
  // An effect cannot await, so the steps run in their own async function. They go strictly in
  // turn: a rejection from the ready wait, the pause or the play skips what follows and ends in
  // showUnableToPlay.
  const run = async () => {
    await whenPlayerReady(container);
    const player = container.read(audioPlayerControllerProvider);
    await player.pause({ skipProgressSaving: true });
    await player.playEpisode(episode, podcast, { startAt: at });
  };
  run().catch(showUnableToPlay);
}

function PlayerLayout({ podcast, episode }: { podcast: Podcast; episode: PodcastEpisode }) {
  // The flag switches only the bar under the player. FullScreenPlayer keeps its place in the tree,
  // so toggling search does not remount it.
  const searching = useWatch(inPlayerSearchEnabledProvider);
  return (
    <Box
      data-testid="player-screen"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <FullScreenPlayer
        podcast={podcast}
        episode={episode}
        info={<PodcastEpisodeInfoView podcast={podcast} episode={episode} />}
      />
      {searching ? (
        <InPlayerSearchBar />
      ) : (
        <FullScreenPlayerAudioControls podcast={podcast} episode={episode} />
      )}
    </Box>
  );
}

// Hangs the parser on the component, so code that holds the component can reach it without another
// import.
PodcastEpisodePlayerScreen.parseStartAt = parseStartAt;
