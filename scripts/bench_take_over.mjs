// When the app answers, under a phone's throttling (DevTools: 4× slower CPU,
// 150 ms round trips, 1.6 Mbps down, 750 kbps up; no cache, no service
// worker): the time from the navigation until the app takes over from its
// first paint (the document element's `data-first-screen` leaves), beside
// the time the bare page takes to be complete (its load event ended and its
// text shown), in the same browser. Medians of 3.

export const RUNS = 3;
/** The take-over against the bare page's complete time. */
export const MAX_TAKE_OVER_RATIO = 1.5;

const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

import { watchTheStart } from './start_watcher.mjs';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * One page's time in ms: `takeOver` waits for the first paint's marker to
 * leave, else for the load event and `text`. `becomeReturning(page, url)`
 * makes a returning listener first, when given.
 */
async function oneRun(browser, { url, text, takeOver, becomeReturning }) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    if (becomeReturning) await becomeReturning(page, url);
    await page.addInitScript(watchTheStart, text);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (becomeReturning) await page.reload({ waitUntil: 'commit' });
    else await page.goto(url, { waitUntil: 'commit' });
    const done = takeOver
      ? await page.waitForFunction(() => window.__startMarks?.takenOverAt, null, {
          timeout: 60_000,
        })
      : await page.waitForFunction(
          () => {
            const loaded = performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0;
            const shown = window.__startMarks?.textAt;
            return loaded > 0 && shown !== undefined && Math.max(loaded, shown);
          },
          null,
          { timeout: 60_000 },
        );
    return await done.jsonValue();
  } finally {
    await context.close();
  }
}

/** The median of `RUNS` runs of one page's start (see `oneRun` for the options). */
export async function startTime(chromiumPath, chromiumFlags, options) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumFlags });
  try {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await oneRun(browser, options));
    return median(times);
  } finally {
    await browser.close();
  }
}
