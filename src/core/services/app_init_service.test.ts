/*
 * Runs the start-up service in a test container and judges it by recorded traces, log messages and
 * the state of the container's platform. The setup helper replaces the user agent, error reporting
 * and app info, so each test decides which step waits or fails. Because start-up reports
 * completion before its actions end, the tests start it by listening and then wait for named
 * traces to appear. Seeding, sign-in and spies must come before that start. The later suites check
 * the introductory episode's progress record and the status value itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { AsyncValue, streamProvider } from '@/core/providers';
import { appInfoServiceProvider } from '@/core/services/app_info_service';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { FirstScreenHandoff } from '@/core/utils/first_screen_handoff';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';
import { streamOf } from '@/core/utils/stream';
import { demoEpisodeOf, loadDemoManifest, seedDemoDirectory } from './demo_directory';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { podcastEpisodeProgressControllerProvider } from '@/features/player/controllers/podcast_episode_progress_controller';
import { AppInitializationStatus, appInitServiceProvider } from './app_init_service';
// Start-up imports background audio lazily; loaded here, the step's import costs no transform time.
import '@/features/player/services/background_audio';
import { createTestContainer, until } from './testing/test_container';

/**
 * These must match the trace names in the service, with the recorded prefix added:
 * 'app_init_actions_init_audio' is found as 'vorendel_app_init_actions_init_audio'. A step renamed
 * on one side only makes the wait time out.
 */
const stepTraces = [
  'app_info',
  'error_reporting_service',
  'feature_access_control_service',
  'user_settings_controller',
  'user_agent_service',
  'download_service',
  'audio',
].map((s) => `vorendel_app_init_actions_init_${s}`);

/** A user agent the test loads when it wants to. */
function controllableUserAgent() {
  // Stays null until something subscribes. Values loaded earlier wait in the pending list and are
  // emitted in order on subscription, so a test may load before or after start.
  let emit: ((ua: string) => void) | null = null;
  const pending: string[] = [];
  const source = streamProvider('testUserAgent', () =>
    streamOf<string>((o) => {
      emit = o.next;
      pending.splice(0).forEach(o.next);
      return () => {};
    }),
  );
  return {
    override: userAgentServiceProvider.overrideWith((ref) => ref.watch(source)),
    load: (ua: string) => (emit ? emit(ua) : pending.push(ua)),
  };
}

function setup(
  options: {
    appInfo?: AsyncValue<unknown>;
    failErrorHandlingOnce?: boolean;
    handoff?: FirstScreenHandoff;
  } = {},
) {
  const userAgent = controllableUserAgent();
  let calls = 0;
  const errorReporting = {
    initializeErrorHandling: vi.fn(async () => {
      calls++;
      // Only the first call fails, so a retry within the same container succeeds.
      if (options.failErrorHandlingOnce && calls === 1) throw new Error('handlers unavailable');
    }),
    reportError: vi.fn(async () => {}),
  };
  // App info defaults to a loaded value, which lets its step finish at once; a loading value holds
  // that step open. The handoff is replaced only when a test supplies one.
  const t = createTestContainer([
    userAgent.override,
    errorReportingServiceProvider.overrideWithValue(errorReporting as never),
    appInfoServiceProvider.overrideWithValue((options.appInfo ?? AsyncValue.data({})) as never),
    ...(options.handoff ? [firstScreenHandoffProvider.overrideWithValue(options.handoff)] : []),
  ]);
  const status = () => t.container.read(appInitServiceProvider);
  // Listening builds the notifier, which launches the actions, and keeps a subscriber on it.
  const start = () => t.container.listen(appInitServiceProvider, () => {});
  const traces = async () => t.platform.admin.traces();
  // Polls up to 200 times, yielding to a zero-delay timer between rounds so that background work
  // can advance. It returns once every name has been recorded and otherwise throws.
  const stopped = async (names: string[]) => {
    for (let i = 0; i < 200; i++) {
      const done = new Set((await traces()).map((r) => r.name));
      if (names.every((n) => done.has(n))) return;
      await new Promise((r) => setTimeout(r));
    }
    throw new Error(`Traces not stopped: ${names.join(', ')}`);
  };
  return { ...t, userAgent, errorReporting, status, start, traces, stopped };
}

describe('start-up', () => {
  it('logs and reports completion before any step has finished', async () => {
    // App info never loads here, so the missing trace below does not depend on timing.
    const t = setup({ appInfo: AsyncValue.loading() });
    t.start();
    await until(() => t.status().status === 'data');
    expect(t.status().value).toBe(AppInitializationStatus.complete);
    expect(t.logger.messages('info')).toContain('Performing app startup actions.');
    const done = (await t.traces()).map((r) => r.name);
    expect(done).not.toContain('vorendel_app_init_actions_init_app_info');
  });

  it('keeps the other steps running when one fails, and records the failure on its trace only', async () => {
    const t = setup({ failErrorHandlingOnce: true });
    // Without a loaded user agent, both its own step and the audio step would stay open and the
    // wait below would fail.
    t.userAgent.load('Vorendel/1.0.0 (android)');
    t.start();
    await t.stopped(stepTraces);
    const byName = new Map((await t.traces()).map((r) => [r.name, r.attributes]));
    // An exact match: the error text must be the only attribute on the failed trace.
    expect(byName.get('vorendel_app_init_actions_init_error_reporting_service')).toEqual({
      error: 'Error: handlers unavailable',
    });
    for (const name of stepTraces.filter((n) => !n.endsWith('error_reporting_service'))) {
      expect(byName.get(name)?.error, name).toBeUndefined();
    }
    expect(t.platform.mediaSession.config).not.toBeNull();
  });

  it('builds the audio handler once the user agent is loaded rather than failing before', async () => {
    const t = setup();
    t.start();
    // Downloads and audio are started in the same synchronous loop, so once the download trace is
    // there, the audio step has begun and is waiting for the user agent.
    await t.stopped(['vorendel_app_init_actions_init_download_service']);
    expect(t.platform.mediaSession.config).toBeNull();
    expect(t.platform.audioEngine.settings).toBeNull();
    t.userAgent.load('Vorendel/1.0.0 (android)');
    await t.stopped(['vorendel_app_init_actions_init_audio']);
    expect(t.platform.mediaSession.config).toEqual({
      fastForwardIntervalMs: 30_000,
      rewindIntervalMs: 10_000,
    });
    expect(t.platform.audioEngine.settings).toEqual({ userAgent: 'Vorendel/1.0.0 (android)' });
    // A trace without an error shows that the step waited, rather than failing first and being run
    // again.
    const audio = (await t.traces()).find((r) => r.name.endsWith('_init_audio'));
    expect(audio?.attributes.error).toBeUndefined();
  });

  it('starts the downloads and background audio only once the app has taken over', async () => {
    const handoff = new FirstScreenHandoff('home');
    const t = setup({ handoff });
    t.userAgent.load('ua');
    t.start();
    // Leaves five of the seven steps, those that do not wait for the handoff.
    const early = stepTraces.filter((n) => !/_(download_service|audio)$/.test(n));
    await t.stopped(early);
    // An absence cannot be awaited, so this pause gives a step that starts too early time to show
    // itself.
    await new Promise((r) => setTimeout(r, 20));
    const names = (await t.traces()).map((r) => r.name);
    expect(names).not.toContain('vorendel_app_init_actions_init_download_service');
    expect(t.platform.mediaSession.config).toBeNull();
    // Closing the handoff releases the two held steps.
    handoff.close();
    await t.stopped(stepTraces);
    expect(t.platform.mediaSession.config).not.toBeNull();
  });

  it('retries only the failed steps: no second live-update subscription or error listener', async () => {
    const t = setup({ failErrorHandlingOnce: true });
    // Installed before start so that the first subscription is counted too.
    const subscribe = vi.spyOn(t.platform.backend.remoteConfig, 'onConfigUpdated');
    t.userAgent.load('ua');
    t.start();
    await t.stopped(stepTraces);
    // Rebuilds the notifier in the same container, so the map of started steps survives. Only the
    // failed step was removed from it, and only that one runs again.
    t.container.invalidate(appInitServiceProvider.notifier);
    t.start();
    await until(() => t.errorReporting.initializeErrorHandling.mock.calls.length === 2);
    // Leaves time for a surplus call to appear before the counts are checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(t.errorReporting.initializeErrorHandling).toHaveBeenCalledTimes(2);
  });
});

describe('introductory episode', async () => {
  const intro = PodcastEpisode.appIntroEpisode;
  // Loaded once for the suite; the expected titles and durations come from it.
  const manifest = await loadDemoManifest();

  // The start-up reads the episode and its podcast from the directory, as seeded.
  async function seedDirectory(t: ReturnType<typeof setup>) {
    await seedDemoDirectory(t.platform.admin);
  }

  // Each log line belongs to a different branch of the service, so finding it shows which path was
  // taken. A null position means that no record is saved beforehand.
  it.each([
    ['signed out', false, null, 'User not logged in, skipping.'],
    ['signed in without a record', true, null, 'Adding intro episode to episodeProgress.'],
    ['signed in with a record', true, 42_000, 'Intro episode already in episodeProgress.'],
  ] as const)('%s', async (_case, signedIn, existingPositionMs, logLine) => {
    const t = setup();
    await seedDirectory(t);
    const progress = t.container.read(podcastEpisodeProgressControllerProvider);
    if (signedIn) await t.container.read(authControllerProvider).signInAnonymously();
    if (existingPositionMs !== null) {
      const podcast = Podcast.fake().copyWith({ podcastGuid: intro.podcastGuid, feedUrl: 'x' });
      // The service would write position 0, so finding 42,000 afterwards proves that the existing
      // record was not overwritten.
      await progress.saveProgress(podcast, intro, true, existingPositionMs, {
        totalDuration: intro.duration,
      });
    }
    t.start();
    // The outer trace ends after the episode has been saved or skipped, so the record can be read
    // right away.
    await t.stopped(['vorendel_app_init_actions']);
    expect(t.logger.messages('info')).toContain(logLine);

    const record = await progress.getByEpisodeGuid(intro.episodeGuid);
    if (!signedIn) expect(record).toBeNull();
    else if (existingPositionMs !== null) expect(record?.latestPositionMs).toBe(existingPositionMs);
    else {
      // The service saves the episode it reads from the directory, so the expectation uses the
      // directory's data instead of the built-in constant. At position 0, the remaining time is
      // the full duration.
      const podcast = manifest.podcasts.find((p) => p.podcastGuid === intro.podcastGuid)!;
      const directoryEpisode = demoEpisodeOf(
        podcast,
        podcast.episodes.find((e) => e.episodeGuid === intro.episodeGuid)!,
      );
      expect(record).toMatchObject({
        latestPositionMs: 0,
        isPlaying: false,
        completed: false,
        speed: 1,
        remainingDurationMs: directoryEpisode.duration,
        episodeTitle: directoryEpisode.title,
      });
      // Stamped, so the home screen's list of episodes to continue finds it.
      expect(record?.updatedAt).toBeInstanceOf(Date);
      // Equal stamps show a record written once and not updated since.
      expect(record?.createdAt).toEqual(record?.updatedAt);
      expect(await progress.latestEpisodeProgress()).toEqual(record);
      expect(await progress.episodesInProgressCount()).toBe(1);
    }
  });
});

describe('AppInitializationStatus', () => {
  it('is a value with its own text form and a copy that keeps the type', () => {
    const done = AppInitializationStatus.complete;
    expect(String(done)).toBe('AppInitializationStatus(initializationComplete: true)');
    // Equality and hash follow the field's value, not the instance: two separate objects holding
    // true match, and the copy holding false does not.
    expect(done.equals(new AppInitializationStatus(true))).toBe(true);
    expect(done.hashCode()).toBe(new AppInitializationStatus(true).hashCode());
    const pending = done.copyWith({ initializationComplete: false });
    expect(pending).toBeInstanceOf(AppInitializationStatus);
    expect(pending.initializationComplete).toBe(false);
    expect(done.equals(pending)).toBe(false);
  });
});
