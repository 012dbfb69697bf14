// Benchmark of a visit's feed check with a dense feed: opening a podcast whose
// feed holds 95,000 episodes in 4.7 MB, in the built app, in Chromium. The
// page must stay responsive while the feed is read (no long task over 50 ms
// from the feed's arrival until the visit is recorded): the feed is read in a
// worker, and only its first episodes.
import { withGuestApp } from './bench_local_server.mjs';

export const FEED_ITEMS = 95_000;
export const MAX_LONG_TASK_MS = 50;
const PODCAST = 'demo-garden-hours';

/** An RSS 2.0 feed of that many episodes, newest first, just under the reader's 5 MB cap. */
function denseFeed() {
  const items = [];
  for (let i = 0; i < FEED_ITEMS; i++) {
    const at = new Date(Date.UTC(2024, 0, 1) - i * 3_600_000).toISOString().slice(0, 16);
    items.push(`<item><pubDate>${at}Z</pubDate></item>`);
  }
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Dense</title>${items.join('')}</channel></rss>`;
}

export async function feedBenchmark(options) {
  const body = denseFeed();
  return withGuestApp(options, async ({ base, page }) => {
    // The feed waits until the screen has settled and the observer is on.
    let release;
    const released = new Promise((r) => (release = r));
    let asked;
    const feedAsked = new Promise((r) => (asked = r));
    await page.route('**/local-api/feed?**', async (route) => {
      asked();
      await released;
      await route.fulfill({ status: 200, contentType: 'application/rss+xml', body });
    });
    const uid = await page.evaluate(() => window.__vorendel.backend.auth.currentUser.uid);
    await page.goto(`${base}/podcasts/${PODCAST}`);
    const late = new Promise((_, reject) =>
      setTimeout(() => reject(new Error('The feed was not asked for in 30 s')), 30_000),
    );
    await Promise.race([feedAsked, late]);
    await page.waitForTimeout(1_000);
    await page.evaluate(() => {
      const state = (window.__feedBench = { longTasks: [], since: performance.now() });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.startTime + e.duration >= state.since) state.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    release();
    const id = `${uid}_${PODCAST}`;
    for (;;) {
      const written = await page.evaluate(
        (docId) => window.__vorendel.admin.getDocument('engagements_podcasts', docId),
        id,
      );
      if (written) break;
      if (Date.now() - started > 30_000) throw new Error('The visit was not recorded in 30 s');
      await new Promise((r) => setTimeout(r, 20));
    }
    const seconds = (Date.now() - started) / 1000;
    // Long tasks are reported after they end.
    await page.waitForTimeout(100);
    const longTasks = await page.evaluate(() => window.__feedBench.longTasks);
    return {
      bytes: Buffer.byteLength(body),
      seconds,
      longestTask: Math.max(0, ...longTasks),
      longTasks: longTasks.length,
    };
  });
}
