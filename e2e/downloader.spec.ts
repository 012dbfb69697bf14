// The browser's downloader over real HTTP from the local server into the
// origin private file system, driven through the dev/test hook: progress, the
// exact bytes, and a reload mid-download that continues with a Range request.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { DownloadTask, TaskUpdate } from '../src/platform/downloader/contract';
import { demoManifest } from './demo_manifest';
import { factsOf, fileFacts } from './opfs_files';

declare global {
  interface Window {
    __downloadReports?: TaskUpdate[];
  }
}

const podcast = demoManifest.podcasts.find((p) => p.podcastGuid === 'demo-signal-noise')!;
// The largest demo episode, so that a throttled download lasts long enough to reload in.
const episode = [...podcast.episodes].sort(
  (a, b) =>
    readFileSync(`public${b.enclosureUrl}`).length - readFileSync(`public${a.enclosureUrl}`).length,
)[0]!;
const served = readFileSync(`public${episode.enclosureUrl}`);
// Demo guids are plain, so their folder segments are the guids themselves.
const task: DownloadTask = {
  taskId: episode.episodeGuid,
  group: 'e2e',
  url: episode.enclosureUrl,
  directory: `episodes/${podcast.podcastGuid}/${episode.episodeGuid}`,
  filename: 'audio',
  useSuggestedFilename: true,
  updates: 'statusAndProgress',
  requiresWiFi: false,
  retries: 5,
  allowPause: true,
};

/** Opens the app and listens to the test's group of the downloader, as the download service does. */
async function openAndListen(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__vorendel !== undefined);
  await page.evaluate(async () => {
    const reports: TaskUpdate[] = (window.__downloadReports = []);
    const { downloader } = window.__vorendel!;
    downloader.registerCallbacks('e2e', {
      onStatus: (u) => void reports.push(u),
      onProgress: (u) => void reports.push(u),
    });
    await downloader.deliverStoredReports();
  });
}

const reportsOf = (page: Page) => page.evaluate(() => window.__downloadReports ?? []);

async function statusReported(page: Page, status: string): Promise<void> {
  await expect
    .poll(async () =>
      (await reportsOf(page)).some((r) => r.kind === 'status' && r.status === status),
    )
    .toBe(true);
}

test('a demo episode downloads into OPFS with progress, and a reload mid-download resumes it with Range', async ({
  page,
}) => {
  const ranges: Array<string | null> = [];
  page.on('request', (r) => {
    if (r.url().endsWith(episode.enclosureUrl)) ranges.push(r.headers()['range'] ?? null);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const throttle = (bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });

  await openAndListen(page);
  // Slow enough that the second half takes about 6 s: the reload comes before the end under load.
  await throttle(100 * 1024);
  expect(await page.evaluate((t) => window.__vorendel!.downloader.enqueue(t), task)).toBe(true);

  // Reload once more than the first stretch the downloader commits (512 KiB) has arrived.
  await expect
    .poll(
      async () =>
        Math.max(
          0,
          ...(await reportsOf(page)).map((r) => (r.kind === 'progress' ? r.progress : 0)),
        ),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0.5);
  const before = await reportsOf(page);
  const progress = before.flatMap((r) => (r.kind === 'progress' ? [r] : []));
  expect(progress.length).toBeGreaterThan(1);
  expect(progress.every((p) => p.expectedFileSize === served.length)).toBe(true);
  expect(progress.map((p) => p.progress)).toEqual(
    progress.map((p) => p.progress).sort((a, b) => a - b),
  );
  expect(before.some((r) => r.kind === 'status' && r.status === 'complete')).toBe(false);

  // Still throttled: unthrottled, the rest could arrive before the reload on a busy machine.
  await page.reload();
  await throttle(-1);
  await openAndListen(page);
  await statusReported(page, 'paused');
  const paused = (await reportsOf(page)).find((r) => r.kind === 'status' && r.status === 'paused');
  expect(paused).toMatchObject({ pauseReason: 'interrupted' });
  const path = `${task.directory}/${episode.episodeGuid}.opus`;
  // What the page committed before it went; the stretch under way is lost.
  const kept = (await fileFacts(page, path)).size;
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(served.length);
  const resumed = await page.evaluate(async (t) => {
    const { downloader } = window.__vorendel!;
    return (await downloader.taskCanResume(t)) && downloader.resume(t);
  }, task);
  expect(resumed).toBe(true);
  await statusReported(page, 'complete');

  const complete = (await reportsOf(page)).find(
    (r) => r.kind === 'status' && r.status === 'complete',
  )!;
  expect(complete.task.filename).toBe(`${episode.episodeGuid}.opus`);
  expect(ranges).toEqual([null, `bytes=${kept}-`]);
  expect(await fileFacts(page, path)).toEqual(factsOf(served));
});
