// Benchmark of the transcript tab with a long transcript while it plays, in
// the built app in Chromium: an episode seeded with a transcript of 5,000
// segments (the long demo episode's audio), opened on its player, which
// follows playback. Measured: the most transcript rows the document holds at
// once while it plays, and the main thread's script per position tick over
// the same windows as the player's benchmark, beside the bare <audio> page of
// that benchmark in the same run.
import { gzipSync } from 'node:zlib';
import { withGuestApp } from './bench_local_server.mjs';
import { barePlayerScriptPerSecond, scriptPerSecond } from './bench_player.mjs';

export const SEGMENTS = 5000;
export const MAX_ROWS_IN_DOM = 60;
export const MAX_SCRIPT_MS_PER_TICK = 1;

const GUID = 'bench_transcript_5000';
const TEMPLATE = 'demo_signal_noise_ep-004';
const STEP_MS = 4000;

const two = (n) => String(n).padStart(2, '0');
const time = (ms) =>
  `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor(ms / 60_000) % 60)}:${two(Math.floor(ms / 1000) % 60)}.${String(ms % 1000).padStart(3, '0')}`;

/** Two speakers taking turns, every 4 s, with texts of one to four lines. */
function transcriptFile() {
  const words = 'the signal travels down the wire and comes back as a voice we know'.split(' ');
  const segments = Array.from({ length: SEGMENTS }, (_, i) => ({
    segmentIndex: i,
    start: time(i * STEP_MS),
    stop: time(i * STEP_MS + STEP_MS - 300),
    speaker: i % 3 === 0 ? 'Jun' : 'Theo',
    text: Array.from({ length: 6 + ((i * 7) % 40) }, (_, w) => words[(i + w) % words.length]).join(
      ' ',
    ),
  }));
  const json = JSON.stringify({ speakers: { count: 2, labels: ['Theo', 'Jun'] }, segments });
  return gzipSync(Buffer.from(json, 'utf8')).toString('base64');
}

export async function transcriptBenchmark(options) {
  return withGuestApp(options, async ({ base, page, cdp }) => {
    await page.waitForFunction(() => window.__vorendel !== undefined);
    await page.evaluate(
      async ({ guid, template, file }) => {
        const { admin } = window.__vorendel;
        const data = await admin.getDocument('podcast_episodes', template);
        const path = `transcripts/${guid}.json.gz`;
        await admin.putFile(
          path,
          Uint8Array.from(atob(file), (c) => c.charCodeAt(0)),
          'application/gzip',
        );
        await admin.putDocument('podcast_episodes', guid, {
          ...data,
          episodeGuid: guid,
          guid,
          title: 'A long transcript',
          transcriptStorageLocation: data.transcriptStorageLocation.replace(
            /transcripts\/.*$/,
            path,
          ),
          transcriptVersion: 'JSONv2',
        });
      },
      { guid: GUID, template: TEMPLATE, file: transcriptFile() },
    );
    await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
    await page.goto(`${base}/podcasts/episode/${GUID}?startAt=600`);
    await page.getByTestId('scrolling-transcript').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => window.__vorendelPlayback?.handler.playing === true, null, {
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');
    await cdp.send('Performance.enable');

    await page.evaluate(() => {
      const rows = () => document.querySelectorAll('[data-testid="transcript-row"]').length;
      const { handler } = window.__vorendelPlayback;
      const bench = (window.__transcriptBench = {
        ticks: 0,
        mostRows: rows(),
        fromMs: handler.currentPosition,
      });
      const stop = handler.positionStream.subscribe({
        next: () => bench.ticks++,
      });
      // Counted twice a second rather than at each tick, so the count costs little of what it measures.
      const count = setInterval(() => (bench.mostRows = Math.max(bench.mostRows, rows())), 500);
      bench.off = () => {
        stop();
        clearInterval(count);
      };
    });
    const perSecond = await scriptPerSecond(cdp, () =>
      page.evaluate(() => window.__vorendelPlayback.handler.currentPosition / 1000),
    );
    const { ticks, playedSeconds, mostRows, playing, following } = await page.evaluate(() => {
      const bench = window.__transcriptBench;
      bench.off();
      const { handler } = window.__vorendelPlayback;
      return {
        ticks: bench.ticks,
        playedSeconds: (handler.currentPosition - bench.fromMs) / 1000,
        mostRows: bench.mostRows,
        playing: handler.playing,
        following:
          document.querySelector('[data-testid="scrolling-transcript"]')?.dataset.following ===
          'true',
      };
    });
    if (!playing) throw new Error('Playback stopped during the measurement');
    if (!following) throw new Error('The transcript stopped following playback');
    if (!(ticks > 0)) throw new Error('The position did not tick during the measurement');
    // The ticks as they came, so a slower tick does not hide its cost.
    const ticksPerSecond = ticks / playedSeconds;
    await page.goto(`${base}/`);
    const bare = await barePlayerScriptPerSecond({ base, page, cdp });
    return {
      ticks,
      mostRows,
      scriptMsPerTick: perSecond / ticksPerSecond,
      bareScriptMsPerTick: bare / ticksPerSecond,
    };
  });
}
