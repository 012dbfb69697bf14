// Playback's running costs, on the memory platform with the browser player's
// own code over simulated elements and a fake clock: how often listening
// progress is written while an episode plays, and what one position tick
// costs the page's script.
import type { BenchCheck } from './check';

/**
 * Durations here are in milliseconds, the unit the fake clock and the handler's seek take.
 */
const MINUTE = 60_000;
/**
 * At 200 ms a tick this is 60 s of simulated playback, well inside the 30-minute episode, so no
 * measured run reaches its end.
 */
const TICKS = 300;

/** Writes started per progress save; waits (in real time) for the reads before them. */
async function settledCount(count: () => number): Promise<number> {
  // No count is ever -1, so the first reading cannot pass as stable. Five further equal readings
  // are needed, which makes about 120 ms the shortest wait; a late write resets the run.
  let last = -1;
  for (let stable = 0; stable < 5;) {
    await new Promise((r) => setTimeout(r, 20));
    const now = count();
    stable = now === last ? stable + 1 : 0;
    last = now;
  }
  return last;
}

/**
 * The clock being advanced is fake but the stopwatch is real, so the mean is script time per 200
 * ms tick, not playback time.
 */
async function tickMs(advance: (ms: number) => Promise<void>): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < TICKS; i++) await advance(200);
  return (performance.now() - t0) / TICKS;
}

export async function playbackCheck(): Promise<BenchCheck> {
  const { appDeviceTables } = await import('@/core/app/device_tables');
  const { createContainer } = await import('@/core/providers');
  const { RecordingLogger } = await import('@/core/services/testing/recording_logger');
  const { episodeFixture, podcastFixture, putEpisode, putPodcast } =
    await import('@/features/directory/testing/directory_test_kit');
  const { loggerProvider } = await import('@/features/logging/services/logger');
  const { VorendelAudioHandler } = await import('@/features/player/services/audio_handler');
  const { audioHandlerDeps } = await import('@/features/player/services/audio_handler_deps');
  const { createMemoryPlatform } = await import('@/platform/testing');

  const platform = createMemoryPlatform({ deviceTables: appDeviceTables });
  await platform.backend.auth.signInAnonymously();
  const podcast = podcastFixture('bench-podcast');
  const episode = episodeFixture('bench-podcast', 'bench-episode', new Date(), {
    duration: 30 * MINUTE,
  });
  await putPodcast(platform.admin, podcast);
  await putEpisode(platform.admin, episode);
  const { audioEngine: engine, deviceDatabase } = platform;
  // The engine is told about the episode's audio under its enclosure URL, with the same length as
  // the episode.
  engine.media.set(episode.enclosureUrl, { durationMs: 30 * MINUTE });

  let writes = 0;
  // Wrapped before the container and handler exist, so their writes pass through the counter. It
  // counts starts, recognised by their description; a reworded description would leave the counts
  // at 0 and fail the check.
  const startWrite = deviceDatabase.startWrite.bind(deviceDatabase);
  deviceDatabase.startWrite = (description, write) => {
    if (description.startsWith('Saving the listening progress')) writes++;
    startWrite(description, write);
  };
  // Whatever the handler shows or reports lands here, and a single entry fails the check.
  const failures: unknown[] = [];
  const container = createContainer({
    overrides: [...platform.overrides, loggerProvider.overrideWithValue(new RecordingLogger())],
  });
  const handler = new VorendelAudioHandler({
    ...audioHandlerDeps(container, 'bench'),
    showError: (_m, e) => {
      failures.push(e);
      return () => {};
    },
    showAction: (message) => {
      failures.push(message);
      return () => {};
    },
    report: (_m, e) => failures.push(e),
  });

  await handler.loadEpisode(episode, podcast, false, false, null, 1);
  await engine.clock.advance(0);
  // Writes made by loading are the baseline and are subtracted from the later counts. With 1 after
  // loading, totals of 13, 14 and 15 give 12 for the minute, 1 for the pause and 1 for the seek.
  const afterLoad = await settledCount(() => writes);
  void handler.play();
  await engine.clock.advance(MINUTE);
  const perMinute = (await settledCount(() => writes)) - afterLoad;
  await handler.pause();
  const perPause = (await settledCount(() => writes)) - afterLoad - perMinute;
  await handler.seek(10 * MINUTE);
  const perSeek = (await settledCount(() => writes)) - afterLoad - perMinute - perPause;

  void handler.play();
  const withHandler = await tickMs((ms) => engine.clock.advance(ms));
  await handler.pause();
  // The same ticks of a player nobody listens to: what the handler adds.
  const bare = createMemoryPlatform().audioEngine;
  bare.media.set('bench:bare', { durationMs: 30 * MINUTE });
  const player = await bare.open({ userAgent: 'bench' });
  await player.setQueue([{ kind: 'url', url: 'bench:bare', tag: null }]);
  await bare.clock.advance(0);
  await player.play();
  const alone = await tickMs((ms) => bare.clock.advance(ms));

  // Both runs advance 300 ticks, so the subtraction removes what the engine costs by itself.
  const handlerMs = withHandler - alone;
  // The write counts must match exactly: too few saves fail as surely as too many.
  const pass =
    perMinute === 12 && perPause === 1 && perSeek === 1 && failures.length === 0 && handlerMs < 1;
  return {
    pass,
    lines: [
      `progress writes in a minute of playback: ${perMinute} (12: one per 5 s)`,
      `at a pause: ${perPause}, at a seek: ${perSeek} (one per event)`,
      `one position tick: ${withHandler.toFixed(3)} ms of script, of which the handler ${handlerMs.toFixed(3)} ms (at most 1 ms)`,
      ...failures.map((e) => `failure: ${String(e)}`),
    ],
  };
}
