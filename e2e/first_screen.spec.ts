// The first screen: what it loads before it shows, and the app taking over
// from it without a visible change and without losing a tap.
import { expect, test } from '@playwright/test';
import type { CDPSession, Page, Route } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  describeCost,
  firstScreenBudget,
  measureFirstScreen,
} from '../scripts/first_screen_metrics';
import type { FirstScreenCost } from '../scripts/first_screen_metrics';
import { differingPixels, recordFrames } from './frames';
import { demoManifest } from './demo_manifest';
import { startAsGuest } from './journeys';

/**
 * Resolved from this file's own address, so the folder is found whatever directory the tests are
 * started in.
 */
const dist = fileURLToPath(new URL('../dist', import.meta.url));

// Requests must reach the network, to be counted and to be held back.
test.use({ serviceWorkers: 'block' });

/** What must load with the screen that needs it, never with the first one. */
const laterLibraries: Record<string, RegExp> = {
  'React Router': /__reactRouterVersion/,
  Dexie: /\bDexie\b/,
  zod: /\._zod\b/,
  'the Firebase SDK': /@firebase\//,
};

/**
 * Checks size and depth against the budget, then reads each loaded script from dist and searches
 * it for the libraries' signatures. The cost report goes along as the failure message, so a broken
 * limit shows what was loaded. The script paths are appended to dist as they are, so they must
 * begin with a slash.
 */
function expectWithinBudget(name: string, cost: FirstScreenCost): void {
  const report = describeCost(`The ${name}'s first screen loaded:`, cost);
  expect(cost.gzipBytes, report).toBeLessThanOrEqual(firstScreenBudget.gzipBytes);
  expect(cost.levels, report).toBeLessThanOrEqual(firstScreenBudget.levels);
  for (const script of cost.scripts) {
    const code = readFileSync(`${dist}${script.path}`, 'utf8');
    for (const [library, signature] of Object.entries(laterLibraries))
      expect(signature.test(code), `${library} is in ${script.path}\n${report}`).toBe(false);
  }
}

test('the first screen loads within its budget, on a first start and on a return', async ({
  page,
  baseURL,
}) => {
  const url = `${baseURL}/`;
  expectWithinBudget(
    'first start',
    await measureFirstScreen(page, { url, text: 'Swipe to discover more', dist }),
  );
  // Leaving the intro turns the profile into a returning one, so the second measurement meets home
  // instead of the intro.
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Requests still running from this visit should end before the reload is measured.
  await page.waitForLoadState('networkidle');
  expectWithinBudget(
    'return',
    await measureFirstScreen(page, { url, text: 'Playlists', dist, reload: true }),
  );
});

/** Holds a chunk of the app back until released. */
async function hold(page: Page, chunk: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), async (route: Route) => {
    await held;
    // The page that asked may have gone meanwhile (a reload).
    await route.continue().catch(() => {});
  });
  return release;
}

/** Holds the app's code back until released, so the first paint stays up. */
const holdTheApp = (page: Page) => hold(page, 'app');

/**
 * The attribute on the html element marks the first paint while it is up, and its value says which
 * screen was painted.
 */
const firstPaintUp = (page: Page) => page.locator('html[data-first-screen]');

const homeLookItem = 'vorendel.homeLook';

async function forgetHomeLook(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.removeItem(key), homeLookItem);
}

/** Home has kept its look with data for the next start. */
async function homeLookKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), homeLookItem))
    .not.toBeNull();
}

/**
 * Records the frames from the first paint on; `stop` parts them at the
 * hand-over (the first paint's marker leaving): the first paint's last frame
 * and the app's frames.
 */
async function recordHandOver(page: Page) {
  await page.evaluate(() => {
    new MutationObserver((_records, observer) => {
      if (document.documentElement.dataset['firstScreen'] !== undefined) return;
      observer.disconnect();
      (window as { handedOverAt?: number }).handedOverAt =
        performance.timeOrigin + performance.now();
    }).observe(document.documentElement, { attributes: true });
  });
  const recording = await recordFrames(page);
  // The screencast sends the frame on screen when it starts: the first paint.
  await page.waitForTimeout(300);
  return {
    stop: async () => {
      const frames = await recording.stop();
      const handedOverAt = await page.evaluate(
        () => (window as { handedOverAt?: number }).handedOverAt!,
      );
      return {
        firstPaint: frames.filter((f) => f.at < handedOverAt).at(-1),
        appFrames: frames.filter((f) => f.at > handedOverAt),
      };
    },
  };
}

/** A phone's CPU and network for the page, until the session returned is detached. */
async function onAPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1638.4 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  return cdp;
}

async function takenOver(page: Page): Promise<void> {
  await expect(firstPaintUp(page)).toHaveCount(0, { timeout: 20_000 });
  // One more frame, so the picture is of the app's own commit.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

test.describe('the app taking over the first paint', () => {
  test('shows the intro and home exactly as their first paints did', async ({ page }) => {
    let release = await holdTheApp(page);
    await page.goto('/');
    await expect(firstPaintUp(page)).toHaveAttribute('data-first-screen', 'intro');
    await expect(page.getByText('Swipe to discover more')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Vorendel' })).toHaveJSProperty('complete', true);
    const intro = await page.screenshot();
    release();
    await takenOver(page);
    await expect(page).toHaveURL(/\/app-intro$/);
    expect((await page.screenshot()).equals(intro), 'the intro looks as its first paint').toBe(
      true,
    );

    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.unrouteAll();
    release = await holdTheApp(page);
    // Home's look before data: a return without the look the run before kept (see
    // below), forgotten where the app, held back, cannot keep it again.
    await homeLookKept(page);
    await page.reload();
    await expect(firstPaintUp(page)).toHaveAttribute('data-first-screen', 'home');
    await forgetHomeLook(page);
    await page.reload();
    await expect(firstPaintUp(page)).toHaveAttribute('data-first-screen', 'home');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(3);
    // The skeletons' shimmer would make any two frames differ: held still, the
    // first paint paints no frame until the app's commit does.
    await page.addStyleTag({ content: '*, *::before, *::after { animation: none !important; }' });
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Vorendel' })).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/first-screen-home.png' });
    // The app's first frame, which shows home's look before its data, is the
    // first paint's; the data comes in the frames after it.
    const recording = await recordHandOver(page);
    release();
    await takenOver(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('continue-listening-list')).toBeVisible();
    // The frame that shows it reaches the recording a moment later.
    await page.waitForTimeout(300);
    const { firstPaint, appFrames } = await recording.stop();
    expect(firstPaint, 'the first paint was recorded').toBeDefined();
    expect(appFrames.length, 'the app painted a frame, then its data').toBeGreaterThan(1);
    writeFileSync(
      'test-results/first-screen-home-first-frame.png',
      Buffer.from(firstPaint!.png, 'base64'),
    );
    writeFileSync(
      'test-results/first-screen-home-app-frame.png',
      Buffer.from(appFrames[0]!.png, 'base64'),
    );
    // Above the bottom sheet: the last episode's mini player comes after the
    // hand-over, once the listening progress is read (the intro episode here).
    const pageArea = { x: 0, y: 0, width: 412, height: 915 - 56 - 120 };
    expect(await differingPixels(page, firstPaint!.png, appFrames[0]!.png, pageArea)).toBe(0);
    // The data shows from the next frame on: a check that the frames can differ.
    expect(
      await differingPixels(page, firstPaint!.png, appFrames.at(-1)!.png, pageArea),
    ).toBeGreaterThan(0);
  });

  test('shows home as the run before left it on the first paint of a return, and keeps it', async ({
    page,
  }) => {
    await startAsGuest(page);
    await expect(page.getByTestId('featured-podcasts')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await homeLookKept(page);
    const home = page.getByTestId('home-screen');
    const tileTitles = await home.getByTestId('progress-tile').allTextContents();
    expect(tileTitles.length).toBeGreaterThan(0);
    const featured = await home
      .getByTestId('featured-podcasts')
      .getByTestId('podcast-grid-tile')
      .count();
    expect(featured).toBeGreaterThan(0);

    const release = await holdTheApp(page);
    await page.reload();
    await expect(firstPaintUp(page)).toHaveAttribute('data-first-screen', 'home');
    // The sections as they were, not their loading looks.
    // The attribute is set before React commits the first paint: wait for the tiles.
    await expect(home.getByTestId('progress-tile')).toHaveText(tileTitles);
    await expect(home.getByTestId('no-fav-podcasts')).toBeVisible();
    await expect(
      home.getByTestId('featured-podcasts').getByTestId('podcast-grid-tile'),
    ).toHaveCount(featured);
    await expect(home.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect
      .poll(() =>
        home
          .locator('img')
          .evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/first-screen-home-look.png' });

    const recording = await recordHandOver(page);
    release();
    await takenOver(page);
    await page.waitForLoadState('networkidle');
    // The sections' data come and replace the kept look, in the same look.
    await page.waitForTimeout(1000);
    const { firstPaint, appFrames } = await recording.stop();
    expect(firstPaint, 'the first paint was recorded').toBeDefined();
    writeFileSync(
      'test-results/first-screen-home-look-app-frame.png',
      Buffer.from(appFrames.at(-1)!.png, 'base64'),
    );
    // Above the mini player (its own test keeps it in place).
    const sheetTop = Math.floor((await page.getByTestId('mini-player').boundingBox())!.y);
    const pageArea = { x: 0, y: 0, width: 412, height: sheetTop };
    for (const frame of appFrames)
      expect(await differingPixels(page, firstPaint!.png, frame.png, pageArea)).toBe(0);
    await expect(home.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });

  test("moves nothing on home at a return, on a phone's CPU and network", async ({ page }) => {
    await startAsGuest(page);
    await expect(page.getByTestId('featured-podcasts')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Back once, so the mini player has its last look too (the intro episode).
    await page.reload();
    await expect(
      page.locator('[data-testid="mini-player"]:not([data-kept]):not([data-loading])'),
    ).toBeVisible();
    await page.waitForLoadState('networkidle');
    await homeLookKept(page);
    await page.addInitScript(() => {
      const shifts: string[] = ((window as unknown as { __shifts: string[] }).__shifts = []);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          value: number;
          sources: {
            node: Node | null;
            previousRect: DOMRectReadOnly;
            currentRect: DOMRectReadOnly;
          }[];
        }[])
          for (const { node, previousRect: was, currentRect: is } of entry.sources) {
            const element = node instanceof Element ? node : null;
            shifts.push(
              `${node?.nodeName} ${element?.getAttribute('data-testid') ?? element?.className ?? ''}: ` +
                `y ${was.y} to ${is.y}, height ${was.height} to ${is.height}`,
            );
          }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const cdp = await onAPhone(page);
    await page.reload();
    await expect(page.getByTestId('featured-podcasts')).toBeVisible();
    await expect(firstPaintUp(page)).toHaveCount(0, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await cdp.detach();
    expect(
      await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts),
    ).toEqual([]);
  });

  test('keeps the mini player of the run before in its place through the hand-over', async ({
    page,
  }) => {
    await startAsGuest(page);
    await page.waitForLoadState('networkidle');
    // A return: the last played episode comes back in the mini player, which keeps its look.
    await page.reload();
    const title = page.getByTestId('mini-player-title');
    await expect(title).toBeVisible();
    await expect(
      page.locator('[data-testid="mini-player"]:not([data-kept]):not([data-loading])'),
    ).toBeVisible();
    const episodeTitle = await title.textContent();
    await page.waitForLoadState('networkidle');

    const release = await holdTheApp(page);
    // The mini player's own card comes after the hand-over.
    const releasePlayer = await hold(page, 'current_episode_mini_player');
    await page.reload();
    await expect(firstPaintUp(page)).toHaveAttribute('data-first-screen', 'home');
    await expect(title).toHaveText(episodeTitle!);
    await expect(page.getByTestId('mini-player').locator('img')).toHaveJSProperty('complete', true);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    const barBefore = await tabs.boundingBox();
    await page.screenshot({ path: 'test-results/first-screen-home-mini.png' });
    // The mini player and the tab bar below it; above them home's data come
    // after the hand-over (its first frame is the first paint's, above).
    // From the first whole row of pixels of the sheet: the row above blends in the page's.
    const sheetTop = Math.ceil((await page.getByTestId('mini-player').boundingBox())!.y) + 1;
    const sheet = { x: 0, y: sheetTop, width: 412, height: 915 - sheetTop };
    const firstPaint = await page.screenshot({ clip: sheet });
    const same = async (what: string) =>
      expect((await page.screenshot({ clip: sheet })).equals(firstPaint), what).toBe(true);
    release();
    await takenOver(page);
    await same('the kept mini player and the tab bar are where the first paint drew them');
    releasePlayer();
    // The player's own card takes the kept one's place, in the same look.
    await expect(
      page.locator('[data-testid="mini-player"]:not([data-kept]):not([data-loading])'),
    ).toBeVisible();
    await expect(title).toHaveText(episodeTitle!);
    expect(await tabs.boundingBox()).toEqual(barBefore);
    await same("the player's card looks as the kept one");
  });

  test('moves neither the mini player nor the tab bar while the player loads the episode again', async ({
    page,
  }) => {
    await startAsGuest(page);
    await page.waitForLoadState('networkidle');
    const playersCard = page.locator(
      '[data-testid="mini-player"]:not([data-kept]):not([data-loading])',
    );
    await page.reload();
    await expect(playersCard).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Each layout shift that moved the bottom sheet (the mini player above the tab bar) or a part of it.
    await page.addInitScript(() => {
      const moved: string[] = ((window as unknown as { __sheetShifts: string[] }).__sheetShifts =
        []);
      new PerformanceObserver((list) => {
        const tabs = document.querySelector('nav[aria-label="Tabs"]');
        const mini = document.querySelector('[data-testid="mini-player"]');
        for (const entry of list.getEntries() as unknown as {
          sources: { node: Node | null; previousRect: DOMRectReadOnly }[];
        }[])
          for (const { node, previousRect } of entry.sources) {
            const inSheet = [tabs, mini].some(
              (part) => part && node && (node.contains(part) || part.contains(node)),
            );
            if (inSheet) moved.push(`${node?.nodeName} from y ${previousRect.y}`);
          }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // On a phone's CPU and network, where the states between (the episode loading again) get painted.
    const cdp = await onAPhone(page);
    await page.reload();
    await expect(playersCard).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await cdp.detach();
    expect(
      await page.evaluate(() => (window as unknown as { __sheetShifts: string[] }).__sheetShifts),
    ).toEqual([]);
  });

  test('keeps the intro page, the pages turned and Get Started for the app', async ({ page }) => {
    const release = await holdTheApp(page);
    // The demo directory is seeded behind the take-over: held back here, the tap comes first.
    const seedingCode = await hold(page, 'demo_directory');
    const manifest = await hold(page, 'demo_directory_manifest');
    await page.goto('/');
    await page.getByRole('button', { name: 'Page 3' }).click();
    await expect(page.getByText('Heard something insightful?')).toBeInViewport();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByText('Setting up the app...').first()).toBeVisible();
    await expect(firstPaintUp(page)).toHaveCount(1);
    await page.screenshot({ path: 'test-results/first-screen-intro-setting-up.png' });
    release();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Home's directory queries wait for the directory rather than find it empty.
    const favorites = page.getByTestId('our-favorites').getByTestId('podcast-grid-tile');
    await expect(page.getByTestId('our-favorites').getByRole('progressbar')).toBeVisible();
    seedingCode();
    manifest();
    await expect(favorites).toHaveCount(
      demoManifest.podcasts.filter((p) => p.featureType === 'FEATURED_BY_US').length,
    );
    const events = await page.evaluate(async () =>
      (await window.__vorendel!.admin.analyticsEvents()).map((e) => [e.name, e.params.step]),
    );
    expect(events).toContainEqual(['appintro_next_step', '2']);
    expect(events.filter(([name]) => name === 'appintro_done')).toHaveLength(1);
  });

  test("does what was tapped on home's kept look before the app had loaded", async ({ page }) => {
    await startAsGuest(page);
    const featured = page.getByTestId('featured-podcasts').getByTestId('podcast-grid-tile');
    await expect(featured.first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await homeLookKept(page);
    const release = await holdTheApp(page);
    await page.reload();
    await expect(firstPaintUp(page)).toHaveAttribute('data-first-screen', 'home');
    const podcast = featured.first().getByRole('button');
    const title = await podcast.getAttribute('aria-label');
    await podcast.click();
    release();
    await expect(page).toHaveURL(/\/podcasts\/[^/]+$/, { timeout: 20_000 });
    await expect(page.getByText(title!).first()).toBeVisible();
  });

  test('takes a tab tapped on the first paint of home there', async ({ page }) => {
    await startAsGuest(page);
    await page.waitForLoadState('networkidle');
    const release = await holdTheApp(page);
    await page.reload();
    await expect(firstPaintUp(page)).toHaveAttribute('data-first-screen', 'home');
    await page.getByTestId('tab-settings').click();
    release();
    await expect(page).toHaveURL(/\/settings$/, { timeout: 20_000 });
    await expect(page.getByText('Diagnostics mode')).toBeVisible();
  });
});
