// Benchmark of a long list as the listener feels it: the 1,000-episode podcast
// (bench/large_podcast.ts, seeded through the admin hook) on its screen in the
// built app, in Chromium. Each of 3 runs times page 1 from the list's first
// request (the screen opening) and page 40 from the scroll that asks for it,
// each until its first row is on screen; counts the document's elements with
// every episode loaded against 300 tiles' worth (one tile's elements measured
// in the same run); and flings down from the top while pages load, taking
// the longest task. Medians of the 3 runs are judged.
import { withGuestApp } from './bench_local_server.mjs';

export const RUNS = 3;
/** Page 40 against page 1. */
export const MAX_PAGE_RATIO = 1.25;
/** The document holds at most this many tiles' worth of elements. */
export const MAX_TILES_OF_DOM = 300;
export const MAX_LONG_TASK_MS = 50;
const FLING_MS = 3000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const shownPageSelector = '[data-testid="shell-page"][data-active]';

/** Records, from before the app starts, when the list asks for each page of episodes. */
function watchPageRequests() {
  const requests = (window.__listBench = { requests: [] }).requests;
  let hook;
  Object.defineProperty(window, '__vorendel', {
    configurable: true,
    get: () => hook,
    set(value) {
      hook = value;
      const documents = value.backend.documents;
      const getDocs = documents.getDocs.bind(documents);
      documents.getDocs = (query) => {
        if (query.collectionPath === 'podcast_episodes')
          requests.push({ at: performance.now(), cursor: query.startAfter ?? null });
        return getDocs(query);
      };
    },
  });
}

/** Resolves, in a frame after it, when the tile of `guid` is in the document. */
function whenTileShown(guid) {
  const selector = `[data-testid="shell-page"][data-active] [data-episode-guid="${guid}"]`;
  return new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    if (document.querySelector(selector)) return done();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function oneRun(page, base, docs) {
  await page.goto(`${base}/podcasts/${docs.podcast.id}`);
  const first = docs.episodes[0].id;
  const page1Shown = await page.evaluate(whenTileShown, first);
  const page1Asked = await page.evaluate(() => window.__listBench.requests[0]?.at);
  // Pages 2 to 39, as the list scrolls to its end.
  const scrollToEnd = (p) =>
    p.evaluate((sel) => {
      const el = document.querySelector(sel);
      el.scrollTop = el.scrollHeight;
      return performance.now();
    }, shownPageSelector);
  for (let k = 2; k <= 39; k++) {
    const guid = docs.episodes[(k - 1) * 25].id;
    const shown = page.evaluate(whenTileShown, guid);
    await scrollToEnd(page);
    await shown;
  }
  const fortieth = docs.episodes[39 * 25].id;
  const shown = page.evaluate(whenTileShown, fortieth);
  const scrolledAt = await scrollToEnd(page);
  const page40Shown = await shown;
  // Every episode is loaded now.
  const dom = await page.evaluate((sel) => {
    const tile = document.querySelector(`${sel} [role="listitem"]`);
    return {
      elements: document.querySelectorAll('*').length,
      perTile: tile ? tile.querySelectorAll('*').length + 1 : NaN,
      tiles: document.querySelectorAll(`${sel} [role="listitem"]`).length,
    };
  }, shownPageSelector);
  return { page1: page1Shown - page1Asked, page40: page40Shown - scrolledAt, dom };
}

/** A fast fling down the list from the top of a fresh screen, while its pages load. */
async function fling(page, base, docs) {
  await page.goto(`${base}/podcasts/${docs.podcast.id}`);
  await page.evaluate(whenTileShown, docs.episodes[0].id);
  await page.evaluate(() => {
    const state = (window.__flingBench = {
      longTasks: [],
      requestsBefore: window.__listBench.requests.length,
    });
    const since = performance.now();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.startTime >= since) state.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await page.mouse.move(206, 600);
  const end = Date.now() + FLING_MS;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 1200);
    await new Promise((r) => setTimeout(r, 16));
  }
  await new Promise((r) => setTimeout(r, 200));
  return page.evaluate(() => ({
    longTasks: window.__flingBench.longTasks,
    pages: window.__listBench.requests.length - window.__flingBench.requestsBefore,
  }));
}

/** `largePodcast`: the documents of bench/large_podcast.ts and its `seedThroughAdminHook`. */
export async function listsBenchmark(options) {
  const { docs, seed } = options.largePodcast;
  return withGuestApp(
    { ...options, beforeStart: (page) => page.addInitScript(watchPageRequests) },
    async ({ base, page }) => {
      await seed(page, docs);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(page, base, docs));
      const flings = [];
      for (let i = 0; i < RUNS; i++) flings.push(await fling(page, base, docs));
      return {
        page1: median(runs.map((r) => r.page1)),
        page40: median(runs.map((r) => r.page40)),
        elements: median(runs.map((r) => r.dom.elements)),
        perTile: median(runs.map((r) => r.dom.perTile)),
        tilesBuilt: median(runs.map((r) => r.dom.tiles)),
        longestTask: median(flings.map((f) => Math.max(0, ...f.longTasks))),
        flingPages: median(flings.map((f) => f.pages)),
      };
    },
  );
}
