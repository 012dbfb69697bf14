// Watched listening progress: one record per episode for its tiles and
// buttons, and the list of episodes to continue for the home screen. The
// families are keyed by the episode guid, not the episode value: a live
// episode document that changes (a transcript arrives) keeps its watch and
// shows its progress on, instead of loading it again from nothing.
import { providerFamily, streamProvider, streamProviderFamily } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { stackOf } from '@/core/utils/stack_trace';
import { streamFrom } from '@/core/utils/stream';
import { loggerProvider } from '@/features/logging/services/logger';
import type { PodcastEpisodeProgress } from '../models/podcast_episode_progress';
import { podcastEpisodeProgressControllerProvider } from './podcast_episode_progress_controller';

/** The record of an episode (null without one), at once and after every change. */
export const podcastEpisodeProgressWatcherProvider = streamProviderFamily(
  'podcastEpisodeProgressWatcherProvider',
  (ref, episodeGuid: string) =>
    ref.watch(podcastEpisodeProgressControllerProvider).streamByEpisodeGuid(episodeGuid),
  { autoDispose: true },
);

/**
 * The record of an episode, or null while it loads, without one and after a
 * failure: a tile shows no progress rather than an error.
 */
export const podcastEpisodeProgressProvider = providerFamily(
  'podcastEpisodeProgressProvider',
  (ref, episodeGuid: string): PodcastEpisodeProgress | null => {
    const watched = ref.watch(podcastEpisodeProgressWatcherProvider(episodeGuid));
    if (watched.status === 'data') return watched.value;
    if (watched.status === 'error') {
      const { error } = watched;
      const message = `Failed to load PodcastEpisodeProgress for episodeGuid: ${episodeGuid}. Reason: ${String(error)}!`;
      const reporting = ref.read(errorReportingServiceProvider);
      const logger = ref.read(loggerProvider);
      // After the build: a report must not reach other providers while this one is computed.
      queueMicrotask(() => {
        reporting
          .reportError(message, error, stackOf(error))
          .catch((e: unknown) => logger.error(`Could not report: ${message}`, e));
      });
    }
    return null;
  },
  { autoDispose: true },
);

/** Not completed, most recently updated first, at most 25. */
export const podcastEpisodesInProgressProvider = streamProvider(
  'podcastEpisodesInProgressProvider',
  (ref) => {
    const controller = ref.watch(podcastEpisodeProgressControllerProvider);
    return streamFrom(() => controller.episodeProgressStream());
  },
  { autoDispose: true },
);
