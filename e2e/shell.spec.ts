import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startAsGuest } from './journeys';

// Journeys through the shell: first run, the four tabs, links, the version gate
// and the offline app shell. Each test starts from a fresh browser profile.

const shot = (name: string) => `test-results/shell-${name}.png`;

function tab(page: Page, name: 'home' | 'search' | 'playlists' | 'settings') {
  return page.getByTestId(`tab-${name}`);
}

test.describe('first run', () => {
  // Requests must reach the network so the test can hold one back.
  test.use({ serviceWorkers: 'block' });

  test('intro pages, guest account, then home with the tab bar; the splash on relaunch elsewhere', async ({
    page,
  }) => {
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(e.message));
    await page.goto('/');
    await expect(page.getByTestId('app-intro-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/app-intro$/);
    await expect(page.getByText('Swipe to discover more')).toBeVisible();
    // The page dots look small, but each is a 24 px target.
    const dots = page.getByRole('button', { name: /^Page \d$/ });
    await expect(dots).toHaveCount(4);
    // Measured once the app's own intro has replaced the first paint's (a dot
    // caught in that swap has no box).
    await page.waitForFunction(() => document.documentElement.dataset.firstScreen === undefined);
    for (const dot of await dots.all()) {
      const box = (await dot.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
      expect(await dot.evaluate((el) => getComputedStyle(el, '::before').width)).toBe('9px');
    }
    await page.getByRole('button', { name: 'Page 2' }).click();
    await expect(page.getByText("Don't just listen to podcasts")).toBeInViewport();
    // Let the pager settle on its page before the picture is taken.
    await expect
      .poll(() =>
        page.getByTestId('intro-pager').evaluate((el) => el.scrollLeft === el.clientWidth),
      )
      .toBe(true);
    await page.screenshot({ path: shot('intro') });

    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    await page.screenshot({ path: shot('home') });

    // A relaunch on another tab waits at the splash until that screen's code is there.
    await tab(page, 'playlists').click();
    await expect(page).toHaveURL(/\/playlists$/);
    let releasePlaylists: () => void = () => {};
    const playlistsHeld = new Promise<void>((r) => (releasePlaylists = r));
    await page.route(/playlists_screen[^/]*\.js$/, async (route) => {
      await playlistsHeld;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByText('Initializing...')).toBeVisible();
    await expect(page.getByTestId('playlists-screen')).toHaveCount(0);
    await page.screenshot({ path: shot('splash') });
    releasePlaylists();
    await expect(page.getByTestId('playlists-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/playlists$/);
    expect(failures).toEqual([]);
  });
});

/**
 * Runs in the page: the contrast ratio of the element's text colour, toned by
 * its opacity, against the first opaque background behind it.
 */
function contrastOnBackground(el: Element): number {
  const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  const style = getComputedStyle(el);
  const [r = 0, g = 0, b = 0, a = 1] = rgb(style.color);
  let background: number[] = [0, 0, 0];
  for (let at: Element | null = el.parentElement; at; at = at.parentElement) {
    const [br = 0, bg = 0, bb = 0, ba = 1] = rgb(getComputedStyle(at).backgroundColor);
    if (ba === 1 && getComputedStyle(at).backgroundColor !== 'rgba(0, 0, 0, 0)') {
      background = [br, bg, bb];
      break;
    }
  }
  const alpha = a * Number(style.opacity);
  const shown = [r, g, b].map((c, i) => c * alpha + background[i]! * (1 - alpha));
  const luminance = ([cr, cg, cb]: number[]) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(cr!) + 0.7152 * lin(cg!) + 0.0722 * lin(cb!);
  };
  const [hi, lo] = [luminance(shown), luminance(background)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The page shown: the top page of the current tab, the one scroll container the user sees. */
function shownPage(page: Page) {
  return page.locator('[data-testid="shell-page"][data-active]');
}

test('each tab opens, and a tab keeps its stack while the user is elsewhere', async ({ page }) => {
  await startAsGuest(page);
  await tab(page, 'playlists').click();
  await expect(page.getByTestId('playlists-screen')).toBeVisible();
  await tab(page, 'settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  await tab(page, 'search').click();
  await expect(page.getByTestId('podcasts-screen')).toBeVisible();
  await page.getByTestId('podcasts-screen').evaluate((el) => (el.dataset.kept = 'root'));

  await page.getByRole('button', { name: 'Arts' }).click();
  await expect(page).toHaveURL(/\/podcasts\/category\/Arts$/);
  // Marks the page's node: a rebuilt page would come without the mark.
  await page.getByTestId('podcast-category-screen').evaluate((el) => (el.dataset.kept = 'yes'));
  await tab(page, 'home').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('podcast-category-screen')).toBeHidden();
  await tab(page, 'search').click();
  await expect(page).toHaveURL(/\/podcasts\/category\/Arts$/);
  await expect(page.getByTestId('podcast-category-screen')).toBeVisible();
  await expect(page.getByTestId('podcast-category-screen')).toHaveAttribute('data-kept', 'yes');
  await expect(tab(page, 'search')).toHaveClass(/Mui-selected/);
  await expect(tab(page, 'home')).not.toHaveClass(/Mui-selected/);
  await page.waitForTimeout(400); // let the label and ripple transitions end for the picture
  await page.screenshot({ path: shot('search-stack') });
  // Tapping the tab that is shown pops it to its root, the same podcasts page as before.
  await tab(page, 'search').click();
  await expect(page).toHaveURL(/\/podcasts$/);
  await expect(page.getByTestId('podcast-category-screen')).toHaveCount(0);
  await expect(page.getByTestId('podcasts-screen')).toHaveAttribute('data-kept', 'root');
});

test('tabs cross-fade, keep their scroll position, and back stays within the tab', async ({
  page,
}) => {
  await startAsGuest(page);
  await tab(page, 'settings').click();
  await expect(page.getByText('Diagnostics mode')).toBeVisible();
  await shownPage(page).evaluate((el) => (el.scrollTop = 300));
  await expect.poll(() => shownPage(page).evaluate((el) => el.scrollTop)).toBe(300);

  await tab(page, 'home').click();
  // The new tab takes input as soon as the switch is rendered, while both fade over 200 ms.
  await expect(page.getByTestId('branch-0')).toHaveAttribute('data-active', 'true');
  const layers = await page.evaluate(() =>
    ['branch-0', 'branch-3'].map((id) => {
      const style = getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
      return [style.transitionProperty, style.transitionDuration, style.pointerEvents];
    }),
  );
  expect(layers).toEqual([
    ['opacity, visibility', '0.2s, 0s', 'auto'],
    ['opacity, visibility', '0.2s, 0s', 'none'],
  ]);
  await expect(page.getByTestId('branch-3')).toHaveCSS('opacity', '0');
  await expect(page.getByTestId('branch-0')).toHaveCSS('opacity', '1');

  await tab(page, 'settings').click();
  await expect.poll(() => shownPage(page).evaluate((el) => el.scrollTop)).toBe(300);
  // "/sign-in" belongs to the settings tab: it stays selected there, across a tab switch too.
  await page.getByText('Sign in to existing account').click();
  await expect(page).toHaveURL(/\/sign-in$/);
  // The tap scrolled the list to the tile; that is where the settings page was left.
  const settingsPage = page.locator('[data-page-location="/settings"]');
  const left = await settingsPage.evaluate((el) => el.scrollTop);
  expect(left).toBeGreaterThan(300);
  await tab(page, 'home').click();
  await tab(page, 'settings').click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(tab(page, 'settings')).toHaveClass(/Mui-selected/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('sign-in-in-settings') });
  // Back leaves the sign-in page for the settings list below it, still scrolled where it was.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await expect.poll(() => shownPage(page).evaluate((el) => el.scrollTop)).toBe(left);
  await expect(
    page.getByText('Back up your data and use Vorendel on multiple devices'),
  ).toHaveCount(0);
});

test('a reload on a tab returns there after the splash', async ({ page }) => {
  await startAsGuest(page);
  await tab(page, 'playlists').click();
  await expect(page).toHaveURL(/\/playlists$/);
  await page.reload();
  await expect(page).toHaveURL(/\/playlists$/);
  await expect(page.getByTestId('playlists-screen')).toBeVisible();
});

test('an unknown path and an invalid id show the error screen', async ({ page }) => {
  await startAsGuest(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.goto('/no/such/place');
  await expect(page.getByTestId('generic-error-screen')).toBeVisible();
  await expect(page.getByText('We have a problem.')).toBeVisible();
  expect(warnings.filter((w) => /route/i.test(w))).toEqual([]);
  await page.screenshot({ path: shot('error') });
  // The support button opens its sheet over the error screen, and the sheet closes again.
  await page.getByRole('button', { name: 'Contact Support' }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Go to Reddit' });
  await expect(sheet.getByRole('heading', { name: 'Contact Support' })).toBeVisible();
  const close = sheet.getByRole('button', { name: 'Close' });
  // A fingertip's target, and a cross that can be seen on the sheet.
  const box = (await close.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
  expect(await close.evaluate(contrastOnBackground)).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: shot('sheet') });
  await close.click();
  await expect(sheet).toBeHidden();
  await page.goto('/podcasts/__reserved__');
  await expect(page.getByTestId('generic-error-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('an episode share link with startAt opens the player', async ({ page }) => {
  await startAsGuest(page);
  const episode = '/podcasts/episode/demo_garden_hours_ep-001';
  await page.goto(`${episode}?startAt=90`);
  // The player's page, whose address drops the start time once it is taken.
  await expect(page).toHaveURL(/\/player\/podcasts\/episode\/demo_garden_hours_ep-001$/);
  await expect(page.getByTestId('player-screen')).toBeVisible();
  await expect(page.getByTestId('time-played')).toHaveText(/^01:3\d$/);
  // Without startAt the same path is the episode's detail.
  await page.goto(episode);
  await expect(page.getByTestId('episode-detail-screen')).toBeVisible();
});

test('with a mandatory update a signed-in user lands on the app-unavailable screen', async ({
  page,
}) => {
  await startAsGuest(page);
  const gate = JSON.stringify({
    android: { version: { minimum: '99.0.0', latest: '99.0.0' }, status: { active: true } },
  });
  await page.evaluate(async (value) => {
    const hook = (
      window as unknown as {
        __vorendel?: { admin: { setRemoteConfigValues(v: Record<string, string>): Promise<void> } };
      }
    ).__vorendel;
    if (!hook) throw new Error('The local backend hook is missing');
    await hook.admin.setRemoteConfigValues({ app_version_gate: value });
  }, gate);
  // A live update applies it at once; a later launch reads the activated value.
  await expect(async () => {
    if (!/app-unavailable/.test(page.url())) await page.reload();
    await expect(page).toHaveURL(/\/app-unavailable$/, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByText(/is outdated\./)).toBeVisible();
  await page.screenshot({ path: shot('app-unavailable') });
});

test('the app shell opens offline after one visit', async ({ page, context }) => {
  await startAsGuest(page);
  const controlled = await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    const timeout = new Promise<null>((r) => setTimeout(() => r(null), 15_000));
    const ready = await Promise.race([navigator.serviceWorker.ready, timeout]);
    return ready !== null;
  });
  expect(controlled, 'a service worker is registered').toBe(true);
  // Each file is precached once: the favicon and the icons were listed twice.
  const precached = [
    ...(await (await page.request.get('/sw.js')).text()).matchAll(/url:"([^"]+)"/g),
  ].map((m) => m[1]);
  expect(precached).toEqual(expect.arrayContaining(['icons/icon-192.png']));
  expect(precached.some((url) => /^assets\/app_logo-[^/]*\.svg$/.test(url!))).toBe(true);
  expect(precached.filter((url, i) => precached.indexOf(url) !== i)).toEqual([]);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goto('/playlists');
  await expect(page.getByTestId('playlists-screen')).toBeVisible();
  await context.setOffline(false);
});

test('the manifest makes the app installable, portrait, with icons', async ({ page, request }) => {
  await page.goto('/');
  const response = await request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    start_url: string;
    scope: string;
    theme_color: string;
    background_color: string;
    icons: Array<{ src: string; sizes: string; purpose?: string }>;
  };
  expect(manifest).toMatchObject({
    name: 'Vorendel',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
  });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  const sizes = manifest.icons.map((i) => i.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((i) => i.purpose?.includes('maskable'))).toBe(true);
  for (const icon of manifest.icons) {
    const r = await request.get(icon.src);
    expect(r.ok(), icon.src).toBe(true);
    expect(r.headers()['content-type']).toContain('image/png');
  }

  const cdp = await page.context().newCDPSession(page);
  const result = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string }>;
  };
  // Chromium may withhold the verdict headless; when it answers, it must be clean.
  const errors = result.installabilityErrors
    .map((e) => e.errorId)
    .filter((id) => id !== 'in-incognito');
  expect(errors).toEqual([]);
});
