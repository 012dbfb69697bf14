// Benchmark of an episode's download as the app makes it (downloads
// controller, download service, the record kept current from the reports, the
// browser's downloader): 50 MB from the local server into the origin private
// file system, in the built app, in Chromium. The JS heap must stay flat (the
// body is streamed, never held whole) and the page must stay responsive (no
// long task over 50 ms while the download runs).
import { withGuestApp } from './bench_local_server.mjs';

export const DOWNLOAD_BYTES = 50 * 1024 * 1024;
export const MAX_HEAP_GROWTH_BYTES = 10 * 1024 * 1024;
export const MAX_LONG_TASK_MS = 50;

/** A guest's download, as on a first run: downloads belong to the signed-in user. */
export async function downloadBenchmark(options) {
  return withGuestApp(options, async ({ page, cdp }) => {
    await page.waitForFunction(() => window.__vorendelDownloads !== undefined);
    const target = await page.evaluate(async (size) => {
      const { admin, downloader } = window.__vorendel;
      // An episode of the directory whose audio is the local server's generated file.
      const [template] = await admin.listDocuments('podcast_episodes');
      const episodeGuid = 'bench_download';
      await admin.putDocument('podcast_episodes', episodeGuid, {
        ...template.data,
        episodeGuid,
        guid: episodeGuid,
        enclosureUrl: `/local-api/test/bytes?size=${size}&seed=1`,
        transcriptStorageLocation: null,
        transcriptVersion: null,
      });
      // Load the downloader and settle the app's start-up before measuring.
      await downloader.trackTasks();
      return { episodeGuid };
    }, DOWNLOAD_BYTES);
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: baseline } = await cdp.send('Runtime.getHeapUsage');

    const started = Date.now();
    await page.evaluate((episodeGuid) => {
      const state = (window.__downloadBench = { longTasks: [] });
      const since = performance.now();
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.startTime >= since) state.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
      void window.__vorendelDownloads.download(episodeGuid);
    }, target.episodeGuid);

    let peak = baseline;
    let record;
    for (;;) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      record = await page.evaluate((g) => window.__vorendelDownloads.record(g), target.episodeGuid);
      if (record?.downloadStatus === 'completed') break;
      if (record?.downloadStatus === 'failed') throw new Error('The download failed');
      if (Date.now() - started > 120_000) throw new Error('The download took over 2 minutes');
      await new Promise((r) => setTimeout(r, 50));
    }
    const seconds = (Date.now() - started) / 1000;
    const { size, longTasks } = await page.evaluate(async ({ directory, audioFilename }) => {
      const file = window.__vorendel.appDocuments.file(`${directory}/${audioFilename}`);
      const size = await file.size();
      // Long tasks are reported after they end.
      await new Promise((r) => setTimeout(r, 100));
      return { size, longTasks: window.__downloadBench.longTasks };
    }, record.downloadMetadata);
    if (size !== DOWNLOAD_BYTES)
      throw new Error(`The file holds ${size} bytes, not ${DOWNLOAD_BYTES}`);
    return {
      seconds,
      heapGrowth: peak - baseline,
      longestTask: Math.max(0, ...longTasks),
      longTasks: longTasks.length,
    };
  });
}
