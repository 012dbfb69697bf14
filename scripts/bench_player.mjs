// Benchmark of the full-screen player while it plays, in the built app in
// Chromium, beside its floor in the same run: a bare page of the app's origin
// with an <audio> element playing the same file, a range input and two time
// labels written at each of its time updates. Measured for each: the main
// thread's script time per second of playback (CDP Performance metrics over
// the window), the median of 3 windows. For the app also how often each of
// the player's views renders per position tick (the views count their renders
// on a window counter the bench sets, in a build with the test hooks).
import { withGuestApp } from './bench_local_server.mjs';

export const PLAY_SECONDS = 5;
export const WINDOWS = 3;
/** The playing player's script per second of playback. */
export const MAX_SCRIPT_MS_PER_SECOND = 2;
/** Views that must not render at a tick: more than this per tick fails. */
export const MAX_OTHER_RENDERS_PER_TICK = 0.05;

const AUDIO = '/demo/audio/demo_signal_noise_ep-004.opus';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value;
}

/** Script ms per second of playback over `WINDOWS` windows; `position()` gives seconds played. */
export async function scriptPerSecond(cdp, position) {
  const perSecond = [];
  for (let i = 0; i < WINDOWS; i++) {
    const scriptBefore = await scriptSeconds(cdp);
    const before = await position();
    await new Promise((r) => setTimeout(r, PLAY_SECONDS * 1000));
    const scriptAfter = await scriptSeconds(cdp);
    const played = (await position()) - before;
    if (!(played > 0)) throw new Error('Playback stopped during the measurement');
    perSecond.push(((scriptAfter - scriptBefore) * 1000) / played);
  }
  return median(perSecond);
}

const barePlayer = `<!doctype html><meta name="viewport" content="width=device-width">
<title>bare player</title>
<audio id="audio" src="${AUDIO}"></audio>
<input id="seek" type="range" min="0" step="1" value="0" style="width:95vw">
<div><span id="played"></span> <span id="left"></span></div>
<script>
  const audio = document.getElementById('audio');
  const seek = document.getElementById('seek');
  const played = document.getElementById('played');
  const left = document.getElementById('left');
  const two = (n) => String(Math.floor(n)).padStart(2, '0');
  const time = (s) => two(s / 60) + ':' + two(s % 60);
  audio.ontimeupdate = () => {
    seek.max = String(Math.floor(audio.duration || 0));
    seek.value = String(Math.floor(audio.currentTime));
    played.textContent = time(audio.currentTime);
    left.textContent = '-' + time((audio.duration || 0) - audio.currentTime);
  };
  seek.oninput = () => { audio.currentTime = Number(seek.value); };
  audio.currentTime = 60;
  audio.play();
</script>`;

/** The floor: the bare <audio> page's script per second, in the same browser and on the same server. */
export async function barePlayerScriptPerSecond({ base, page, cdp }) {
  await page.route('**/__bare_player', (route) =>
    route.fulfill({ contentType: 'text/html', body: barePlayer }),
  );
  await page.goto(`${base}/__bare_player`);
  await page.waitForFunction(() => {
    const audio = document.querySelector('audio');
    return audio !== null && !audio.paused && audio.currentTime > 60;
  });
  return scriptPerSecond(cdp, () =>
    page.evaluate(() => document.querySelector('audio').currentTime),
  );
}

export async function playerBenchmark(options) {
  return withGuestApp(options, async ({ base, page, cdp }) => {
    await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
    // Counted from the player's start, so a view that counts nothing is told apart from one that rests.
    await page.addInitScript(() => {
      window.__vorendelRenderCounts = {};
    });
    // The long demo episode from a minute in, opened as a share link does.
    await page.goto(`${base}/podcasts/episode/demo_signal_noise_ep-004?startAt=60`);
    await page.getByTestId('player-screen').waitFor();
    // Measured with the transcript tab open, following playback.
    await page.getByTestId('scrolling-transcript').waitFor();
    await page.waitForFunction(() => window.__vorendelPlayback?.handler.playing === true, null, {
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');
    await cdp.send('Performance.enable');

    const mounted = await page.evaluate(() => {
      const bench = (window.__playerBench = { ticks: 0 });
      bench.off = window.__vorendelPlayback.handler.positionStream.subscribe({
        next: () => bench.ticks++,
      });
      return { ...window.__vorendelRenderCounts };
    });
    const app = await scriptPerSecond(cdp, () =>
      page.evaluate(() => window.__vorendelPlayback.handler.currentPosition / 1000),
    );
    const { counts, ticks, playing } = await page.evaluate(() => {
      const bench = window.__playerBench;
      bench.off();
      return {
        counts: { ...window.__vorendelRenderCounts },
        ticks: bench.ticks,
        playing: window.__vorendelPlayback.handler.playing,
      };
    });
    if (!playing) throw new Error('Playback stopped during the measurement');
    await page.goto(`${base}/`);

    const bare = await barePlayerScriptPerSecond({ base, page, cdp });
    return {
      scriptMsPerSecond: app,
      bareScriptMsPerSecond: bare,
      ticks,
      /** Renders before the measurement: none means the view's renders are not counted. */
      mountRenders: mounted,
      rendersPerTick: Object.fromEntries(
        Object.entries(counts).map(([name, n]) => {
          const during = n - (mounted[name] ?? 0);
          return [name, ticks > 0 ? during / ticks : during];
        }),
      ),
    };
  });
}
