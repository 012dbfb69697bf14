// An episode's screen: its info card over its description with links and
// timestamps. The episode and its podcast are loaded once per visit.
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { EpisodeContext } from '@/core/models/episode_context';
import { useContainer, useWatch } from '@/core/providers';
import { GenericError } from '@/core/widgets/generic_error';
import { StandardLoadingIndicator } from '@/core/widgets/presentational';
import { stackOf } from '@/core/widgets/report_error';
import { useScreenWidth } from '@/core/widgets/screen_width';
import { loggerProvider } from '@/features/logging/services/logger';
import {
  episodeAndPodcastProvider,
  type EpisodeAndPodcast,
} from '../controllers/podcast_episodes_controller';
import { PodcastEpisodeDescription } from '@/features/episode_kit/widgets/podcast_episode_description';
import { PodcastEpisodeInfoCard } from '@/features/episode_kit/widgets/podcast_episode_info_card';
import { ScreenFrame } from './screen_frame';

export interface PodcastEpisodeDetailScreenProps {
  episodeGuid: string;
  /** Where the episode was opened from, as the route read it; null when nothing said. */
  episodeContext: EpisodeContext | null;
}

/**
 * The frame and its back button stay around all three states, so the user can leave while the
 * episode loads or after it has failed. The error branch carries the guid in its message, since at
 * that point there is no episode to name.
 */
export function PodcastEpisodeDetailScreen({
  episodeGuid,
  episodeContext,
}: PodcastEpisodeDetailScreenProps) {
  const container = useContainer();
  // One provider member per guid. The render watches this member and the retry invalidates the
  // same one, so trying again concerns the episode on show.
  const member = episodeAndPodcastProvider(episodeGuid);
  const loaded = useWatch(member);
  return (
    <ScreenFrame testId="episode-detail-screen" showBack>
      {loaded.status === 'loading' ? (
        <StandardLoadingIndicator subject="Episode" />
      ) : loaded.status === 'error' ? (
        <GenericError
          message={`Could not load podcast episode [${episodeGuid}]!`}
          error={loaded.error}
          stackTrace={stackOf(loaded.error)}
          onRetry={() => container.invalidate(member)}
        />
      ) : (
        <EpisodeDetail loaded={loaded.value} episodeContext={episodeContext} />
      )}
    </ScreenFrame>
  );
}

/**
 * Mounted only once the load has succeeded, so the episode and podcast need no null handling here.
 * It is a component of its own because its log effect and width hook should run for loaded data,
 * and hooks cannot be called conditionally in the parent.
 */
function EpisodeDetail({
  loaded: { episode, podcast },
  episodeContext,
}: {
  loaded: EpisodeAndPodcast;
  episodeContext: EpisodeContext | null;
}) {
  const container = useContainer();
  // Logs after rendering and again only when the episode object or the container changes; a new
  // screen width renders the card again without another log entry.
  useEffect(() => {
    container.read(loggerProvider).info(`Showing episode: ${JSON.stringify(episode.toJson())}`);
  }, [container, episode]);
  const screenWidth = useScreenWidth();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <PodcastEpisodeInfoCard
        episode={episode}
        podcast={podcast}
        episodeContext={episodeContext}
        screenWidth={screenWidth}
      />
      <Box data-testid="episode-description" sx={{ px: '15px', py: 1 }}>
        <PodcastEpisodeDescription episode={episode} isInPlayer={false} />
      </Box>
    </Box>
  );
}
