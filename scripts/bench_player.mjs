// Benchmark of the full-screen player while it plays, in the built app in
// Chromium: the main thread's script time per second of playback (CDP
// Performance metrics over the window) and how often each of the player's
// views renders per position tick (the views count their renders on a window
// counter the bench sets). Only the seek bar, which holds the time labels,
// should render at each tick.
import { withGuestApp } from './bench_local_server.mjs';

export const PLAY_SECONDS = 10;
export const MAX_SCRIPT_MS_PER_SECOND = 10;
/** Views that must not render at a tick: more than this per tick fails. */
export const MAX_OTHER_RENDERS_PER_TICK = 0.05;

export async function playerBenchmark(options) {
  return withGuestApp(options, async ({ base, page, cdp }) => {
    await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
    // The long demo episode from a minute in, opened as a share link does.
    await page.goto(`${base}/podcasts/episode/demo_signal_noise_ep-004?startAt=60`);
    await page.getByTestId('player-screen').waitFor();
    await page.waitForFunction(() => window.__vorendelPlayback?.handler.playing === true, null, {
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');
    await cdp.send('Performance.enable');

    await page.evaluate(() => {
      window.__vorendelRenderCounts = {};
      const bench = (window.__playerBench = { ticks: 0 });
      bench.off = window.__vorendelPlayback.handler.positionStream.subscribe({
        next: () => bench.ticks++,
      });
    });
    const script = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
        .value;
    const scriptBefore = await script();
    const positionBefore = await page.evaluate(
      () => window.__vorendelPlayback.handler.currentPosition,
    );
    const started = Date.now();
    await new Promise((r) => setTimeout(r, PLAY_SECONDS * 1000));
    const scriptAfter = await script();
    const wall = (Date.now() - started) / 1000;
    const { counts, ticks, positionAfter, playing } = await page.evaluate(() => {
      const bench = window.__playerBench;
      bench.off();
      return {
        counts: { ...window.__vorendelRenderCounts },
        ticks: bench.ticks,
        positionAfter: window.__vorendelPlayback.handler.currentPosition,
        playing: window.__vorendelPlayback.handler.playing,
      };
    });
    if (!playing) throw new Error('Playback stopped during the measurement');
    const played = (positionAfter - positionBefore) / 1000;
    return {
      wallSeconds: wall,
      playedSeconds: played,
      scriptMsPerSecond: ((scriptAfter - scriptBefore) * 1000) / played,
      ticks,
      rendersPerTick: Object.fromEntries(
        Object.entries(counts).map(([name, n]) => [name, ticks > 0 ? n / ticks : n]),
      ),
    };
  });
}
