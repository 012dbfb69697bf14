// What the audio handler works with. It lives for the process while most of
// its collaborators are auto-disposed providers, so it reads each one at the
// moment it needs it instead of keeping a build that may be gone.
import type { Container } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { stackOf } from '@/core/utils/stack_trace';
import type { Stream } from '@/core/utils/stream';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import type { RawAnalyticsParams } from '@/features/analytics/services/analytics_sanitizer';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { AudioPlayer } from '@/platform/audio_player/contract';
import type { AppLifecycleState, ConnectionType } from '@/platform/device_info/contract';
import { audioEngineProvider, deviceInfoProvider } from '@/platform/providers';
import {
  bookmarksControllerProvider,
  type BackgroundAudioBookmarks,
} from '@/features/transcripts/controllers/bookmarks_controller';
import {
  currentlyPlayingAudioControllerProvider,
  type CurrentlyPlayingAudio,
} from '../controllers/currently_playing_audio_controller';
import { playerDirectoryProvider, type PlayerDirectory } from '../controllers/player_directory';
import {
  podcastEpisodeProgressControllerProvider,
  type PodcastEpisodeProgressController,
} from '../controllers/podcast_episode_progress_controller';
import type { MediaItem } from '../models/media_item';
import { mediaBrowserServiceProvider, type MediaBrowserService } from './media_browser_service';
import { mediaItemServiceProvider, type MediaItemService } from './media_item_service';
import { playerEvent } from './player_analytics';
import type { StallTimers } from './stalled_playback';

export interface AudioHandlerDeps {
  /** The process's one player, opening. */
  readonly player: Promise<AudioPlayer<MediaItem>>;
  readonly logger: Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;
  /** The page's lifecycle: a hidden page may be killed without another word. */
  readonly lifecycle: Stream<AppLifecycleState>;
  /** The device's connection types; ["none"] when offline. */
  connectivity(): Promise<ConnectionType[]>;
  /** Each change of the device's connection types. */
  connectivityChanges(): Stream<ConnectionType[]>;
  /** The timers of the stall notice and of the tries after a failure; tests give the player's fake clock. */
  readonly timers: StallTimers;
  /** Shows a failure (sticky) and makes its one report; gives what takes the message away. */
  showError(message: string, error: unknown): () => void;
  /** Shows a message (sticky) with one action; gives what takes it away. */
  showAction(message: string, label: string, action: () => void): () => void;
  /** Reports without showing; never throws. */
  report(message: string, error: unknown): void;
  logPlayerEvent(name: string, params?: RawAnalyticsParams): Promise<void>;
  progress(): Pick<
    PodcastEpisodeProgressController,
    'saveProgress' | 'saveProgressFromMediaItem' | 'getByEpisodeGuid'
  >;
  mediaItems(): Pick<MediaItemService, 'buildMediaItem' | 'streamingInstead'>;
  mediaBrowser(): Pick<MediaBrowserService, 'browse'>;
  currentlyPlaying(): CurrentlyPlayingAudio;
  episodes(): Pick<PlayerDirectory, 'getPodcastEpisode'>;
  bookmarks(): BackgroundAudioBookmarks;
}

export function audioHandlerDeps(container: Container, userAgent: string): AudioHandlerDeps {
  const logger = container.read(loggerProvider);
  return {
    player: container.read(audioEngineProvider).open<MediaItem>({ userAgent }),
    logger,
    lifecycle: container.read(deviceInfoProvider).lifecycleChanges(),
    connectivity: () => container.read(deviceInfoProvider).connectivity(),
    connectivityChanges: () => container.read(deviceInfoProvider).connectivityChanges(),
    timers: {
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
    },
    showError: (message, error) =>
      SnackBarUtil.openErrorSnackBar(message, error, { autoDismiss: false }),
    showAction: (message, label, action) =>
      SnackBarUtil.openInfoSnackBar(message, {
        autoDismiss: false,
        btnLabel: label,
        onBtnPressed: action,
      }),
    report: (message, error) => {
      try {
        container
          .read(errorReportingServiceProvider)
          .reportError(message, error, stackOf(error))
          .catch((e: unknown) => logger.error(`Could not report: ${message}`, e));
      } catch (e) {
        logger.error(`Could not report: ${message}`, e);
      }
    },
    logPlayerEvent: (name, params) =>
      container.read(analyticsServiceProvider).log(playerEvent(name, params)),
    progress: () => container.read(podcastEpisodeProgressControllerProvider),
    mediaItems: () => container.read(mediaItemServiceProvider),
    mediaBrowser: () => container.read(mediaBrowserServiceProvider),
    currentlyPlaying: () => container.read(currentlyPlayingAudioControllerProvider.notifier),
    episodes: () => container.read(playerDirectoryProvider),
    bookmarks: () => container.read(bookmarksControllerProvider),
  };
}
