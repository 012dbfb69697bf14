// Start-up actions, run once per process. Start-up is reported complete at
// once; each action runs in the background inside its own performance trace,
// so the splash and the router never wait for them. The downloads and the
// player's background audio start once the app has taken over from the first
// screen, their code loading then: neither their code nor their databases are
// what its first screen answers with.
import * as z from 'zod/mini';
import { AsyncValue, nextValueOf, Notifier, notifierProvider, provider } from '@/core/providers';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { valueType } from '@/core/models/value_object';
import { appInfoServiceProvider } from '@/core/services/app_info_service';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { stackOf } from '@/core/utils/stack_trace';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { featureAccessControlServiceProvider } from '@/features/app_status/services/feature_access_control_service';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { podcastEpisodesControllerProvider } from '@/features/directory/controllers/podcast_episodes_controller';
import { loggerProvider } from '@/features/logging/services/logger';
import { podcastEpisodeProgressControllerProvider } from '@/features/player/controllers/podcast_episode_progress_controller';
import type { VorendelAudioHandler } from '@/features/player/services/audio_handler';
import { userSettingsControllerProvider } from '@/features/settings/controllers/user_settings_controller';

const appInitializationStatusSchema = z.object({ initializationComplete: z.boolean() });

/**
 * Wraps the single flag in the object the schema describes, so callers pass a bare boolean instead
 * of a field object.
 */
export class AppInitializationStatus extends valueType(
  'AppInitializationStatus',
  appInitializationStatusSchema,
) {
  static readonly complete = new AppInitializationStatus(true);

  constructor(initializationComplete: boolean) {
    super({ initializationComplete });
  }
}

/**
 * Steps that succeeded or still run, kept across retries of start-up: a retry
 * after a failure must not subscribe or install handlers a second time.
 */
export const appStartupStepsProvider = provider(
  'appStartupStepsProvider',
  () => new Map<string, Promise<unknown>>(),
);

/**
 * When this run's start-up actions (the introductory episode's seeding among
 * them) have finished or failed; at once where none were started (tests).
 */
export const startupActionsProvider = provider<{ done: Promise<void> }>(
  'startupActionsProvider',
  () => ({ done: Promise.resolve() }),
);

interface StartupStep {
  readonly logText: string;
  readonly traceName: string;
  readonly run: () => Promise<unknown>;
  /** Started once the app has taken over from the first screen. */
  readonly behindFirstScreen?: true;
}

export class AppInitService extends Notifier<AsyncValue<AppInitializationStatus>> {
  build(): AsyncValue<AppInitializationStatus> {
    // Not awaited, because `build` must return its value synchronously. The await inside `_start`
    // puts the write of the complete status after this return, so loading does not overwrite it.
    void this._start();
    return AsyncValue.loading();
  }

  private async _start(): Promise<void> {
    try {
      await simulateFailures('AppInitService');
      const analytics = this.ref.read(analyticsServiceProvider);
      this.ref.read(startupActionsProvider).done = analytics
        .withTracing('app_init_actions', () => this._performAppStartupActions())
        .catch((e: unknown) => this._reportFailure('app_init_actions', e));
      this.state = AsyncValue.data(AppInitializationStatus.complete);
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  private _steps(): StartupStep[] {
    const { container } = this.ref;
    return [
      {
        logText: 'Initializing App Info.',
        traceName: 'app_init_actions_init_app_info',
        run: () => nextValueOf(container, appInfoServiceProvider),
      },
      {
        logText: 'Initializing ErrorReportingService.',
        traceName: 'app_init_actions_init_error_reporting_service',
        run: () => container.read(errorReportingServiceProvider).initializeErrorHandling(),
      },
      {
        logText: 'Initializing FeatureAccessControlService.',
        traceName: 'app_init_actions_init_feature_access_control_service',
        run: () => container.read(featureAccessControlServiceProvider).initialize(),
      },
      {
        logText: 'Initializing UserSettingsController.',
        traceName: 'app_init_actions_init_user_settings_controller',
        run: () => nextValueOf(container, userSettingsControllerProvider),
      },
      {
        logText: 'Initializing UserAgentService.',
        traceName: 'app_init_actions_init_user_agent_service',
        run: () => nextValueOf(container, userAgentServiceProvider),
      },
      {
        logText: 'Initializing DownloadService.',
        traceName: 'app_init_actions_init_download_service',
        run: async () => {
          const { downloadServiceV2Provider } =
            await import('@/features/downloads/services/download_service_v2');
          await container.read(downloadServiceV2Provider).initialize();
        },
        behindFirstScreen: true,
      },
      {
        logText: 'Initializing Background Audio.',
        traceName: 'app_init_actions_init_audio',
        run: () => this._initializeBackgroundAudio(),
        behindFirstScreen: true,
      },
    ];
  }

  private async _performAppStartupActions(): Promise<void> {
    const logger = this.ref.read(loggerProvider);
    const analytics = this.ref.read(analyticsServiceProvider);
    logger.info('Performing app startup actions.');
    const steps = this._steps();
    this._runSteps(steps.filter((s) => !s.behindFirstScreen));
    const later = steps.filter((s) => s.behindFirstScreen);
    void this.ref
      .read(firstScreenHandoffProvider)
      .afterTakeOver()
      .then(() => this._runSteps(later))
      .catch((e: unknown) => this._reportFailure('app_init_actions', e));

    const user = this.ref.read(authControllerProvider).currentUser;
    // The uid only: the text form holds the display name and e-mail, and the log is uploaded.
    logger.info(`Setting Analytics defaults for user: ${user?.uid ?? 'null'}`);
    await analytics.updateCurrentUserProperties(user);
    if (!user) {
      logger.info('User not logged in, skipping.');
      return;
    }
    logger.info('Adding intro ep to episodeProgress (if needed).');
    await this._addIntroEpisodeToEpisodeProgress();
  }

  private _runSteps(steps: readonly StartupStep[]): void {
    const logger = this.ref.read(loggerProvider);
    const analytics = this.ref.read(analyticsServiceProvider);
    const started = this.ref.read(appStartupStepsProvider);
    for (const step of steps) {
      if (started.has(step.traceName)) continue;
      logger.info(step.logText);
      const run = analytics.withTracing(step.traceName, step.run);
      started.set(step.traceName, run);
      run.catch((e: unknown) => {
        // A failed step may run again on the next retry.
        if (started.get(step.traceName) === run) started.delete(step.traceName);
        this._reportFailure(step.traceName, e);
      });
    }
  }

  /**
   * The handler reads the loaded user agent, so this waits for it rather than
   * racing step 5. Its code (and the player's) loads here, behind the first screen.
   */
  private async _initializeBackgroundAudio(): Promise<VorendelAudioHandler> {
    const { container } = this.ref;
    await nextValueOf(container, userAgentServiceProvider);
    const { startBackgroundAudio } = await import('@/features/player/services/background_audio');
    return startBackgroundAudio(container);
  }

  /**
   * Looks before it writes, so it can run on every start.
   */
  private async _addIntroEpisodeToEpisodeProgress(): Promise<void> {
    const logger = this.ref.read(loggerProvider);
    const progress = this.ref.read(podcastEpisodeProgressControllerProvider);
    const { episodeGuid } = PodcastEpisode.appIntroEpisode;
    // An existing entry ends the method here, so progress already stored for the episode is not
    // overwritten.
    if ((await progress.getByEpisodeGuid(episodeGuid)) !== null) {
      logger.info('Intro episode already in episodeProgress.');
      return;
    }
    logger.info('Adding intro episode to episodeProgress.');
    // If this lookup fails nothing has been saved, so the next start finds no entry and tries
    // again.
    const { episode, podcast } = await this.ref
      .read(podcastEpisodesControllerProvider)
      .getPodcastEpisode(episodeGuid);
    await progress.saveProgress(podcast, episode, false, 0, { totalDuration: episode.duration });
  }

  /**
   * Called from rejection handlers, so it must not throw because reporting is unavailable. The log
   * line comes first and survives even when the failed step is the error reporting service itself.
   */
  private _reportFailure(traceName: string, error: unknown): void {
    const logger = this.ref.read(loggerProvider);
    logger.error(`Start-up action ${traceName} failed: ${String(error)}`, error);
    try {
      void this.ref
        .read(errorReportingServiceProvider)
        .reportError(`Start-up action ${traceName} failed`, error, stackOf(error));
    } catch (e) {
      // Goes to the logger alone; calling this method again for its own failure could recurse
      // without end.
      logger.error(`Could not report the failure of ${traceName}: ${String(e)}`, e);
    }
  }
}

/** The start-up status; the router watches it. */
export const appInitServiceProvider = notifierProvider(
  'appInitServiceProvider',
  () => new AppInitService(),
);
