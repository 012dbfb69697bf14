// A podcast's detail screen over the local backend: its paged episodes, the
// header that collapses under a pinned bar, follow and share, the episode
// search and the About tab.
import { expect, test, type Page } from '@playwright/test';
import { startAsGuest, shownPage } from './journeys';
import { LARGE_PODCAST_GUID, seedLargePodcast } from './large_podcast';

const shot = (name: string) => `test-results/podcast-detail-${name}.png`;
/**
 * A locator is looked up afresh at each use, so after a navigation it stands for the screen shown
 * by then.
 */
const screen = (page: Page) => shownPage(page).getByTestId('podcast-detail-screen');

async function openPodcast(page: Page, podcastGuid: string) {
  // Waits for the info card, so callers can work on the loaded screen. It doesn't suit a podcast
  // that ends in an error.
  await page.goto(`/podcasts/${podcastGuid}`);
  await expect(screen(page).getByTestId('podcast-info-card')).toBeVisible();
}

test('the 1,000-episode podcast pages past 25 episodes as the list scrolls, under a pinned bar', async ({
  page,
}) => {
  await startAsGuest(page);
  await seedLargePodcast(page);
  await openPodcast(page, LARGE_PODCAST_GUID);
  // Counts only tiles that carry an episode's GUID.
  const tiles = screen(page).locator(
    '[data-testid="podcast-episode-list-tile"][data-episode-guid]',
  );
  // The colon closes the number: without it, a search for episode 100 would also find episode
  // 1000.
  const episode = (n: number) => tiles.filter({ hasText: `Episode ${n}:` });
  await expect(tiles.first()).toContainText('Episode 1000');
  // Only the tiles near the screen are built.
  expect(await tiles.count()).toBeLessThan(25);
  await page.screenshot({ path: shot('episodes') });

  const title = screen(page).getByTestId('podcast-detail-bar-title');
  // The title is in the page all along and merely transparent. Playwright counts such an element
  // as visible, so the opacity is what has to be checked.
  await expect(title).toHaveCSS('opacity', '0');
  // Jumps to the end of what is loaded so far, which is what makes the list ask for more.
  await shownPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // With 25 to a page, the first page holds 1000 down to 976, so 975 is the first episode of the
  // second page.
  await expect(episode(975)).toHaveCount(1);
  await expect(title).toHaveCSS('opacity', '1');
  await expect(screen(page).getByRole('button', { name: 'Scroll to top' })).toBeVisible();

  // The tab's reserve for the bar stays pinned at the top, as high as the bar,
  // and an item brought into view stops below the bar, not under it.
  const injector = screen(page).getByTestId('pinned-overlap-injector').first();
  const bar = await screen(page).getByRole('banner').boundingBox();
  const reserve = await injector.boundingBox();
  expect(reserve).not.toBeNull();
  expect(reserve!.y).toBe(bar!.y);
  expect(reserve!.height).toBe(bar!.height);
  // The list builds and drops tiles as it scrolls, so the fourth tile may be another episode a
  // moment later. Its GUID is read first and the tile is then found by that.
  const guid = await tiles.nth(3).getAttribute('data-episode-guid');
  const target = screen(page).locator(`[data-episode-guid="${guid}"]`);
  // Asks for the item at the very top of the scroll area. Without the reserve it would stop there,
  // hidden behind the bar.
  await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const item = await target.boundingBox();
  // One pixel of tolerance, for positions that fall on fractions of a pixel.
  expect(item!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
  await page.screenshot({ path: shot('scrolled') });

  await screen(page).getByRole('button', { name: 'Scroll to top' }).click();
  await expect(title).toHaveCSS('opacity', '0');
  await expect(screen(page).getByRole('button', { name: 'Scroll to top' })).toBeHidden();
  // Polled, because the way back to the top may take a while.
  await expect.poll(() => shownPage(page).evaluate((el) => el.scrollTop)).toBe(0);

  // A tap on the bar's title (the status bar's stand-in) goes back to the top too.
  await shownPage(page).evaluate((el) => el.scrollTo(0, 3000));
  // Makes sure the header is scrolled away and the title shows before it is tapped.
  await expect(title).toHaveCSS('opacity', '1');
  await title.click();
  await expect.poll(() => shownPage(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(title).toHaveCSS('opacity', '0');
});

test('without a share sheet, Share copies the podcast’s link and says so', async ({
  page,
  context,
}) => {
  // The app needs the permission to write the link, and the test needs it to read the link back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs before the page's own scripts at each load, so the app never sees the API. The method
  // sits on the prototype, and deleting it from the navigator object itself would change nothing.
  await page.addInitScript(() => {
    // As on a desktop browser without the Web Share API.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await startAsGuest(page);
  await openPodcast(page, 'demo-garden-hours');
  await screen(page).getByTestId('podcast-info-card').getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
  // Only the end of the link is compared, so the test doesn't depend on the server's address.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /\/podcasts\/demo-garden-hours$/,
  );
});

test('follow and unfollow persist across a reload; Share hands the podcast’s link to the share sheet', async ({
  page,
}) => {
  // Puts a recorder in place of the share sheet. It resolves at once, as if the listener had
  // shared, and keeps what it was given on the window. The script runs again at each load, so the
  // record starts empty after a reload.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as { __shared?: ShareData[] }).__shared = shared;
    navigator.share = async (data?: ShareData) => {
      shared.push(data ?? {});
    };
  });
  await startAsGuest(page);
  await openPodcast(page, 'demo-garden-hours');
  const card = screen(page).getByTestId('podcast-info-card');
  await card.getByRole('button', { name: 'Share' }).click();
  // The array must hold one entry, so a single tap may not share twice.
  await expect
    .poll(() => page.evaluate(() => (window as { __shared?: ShareData[] }).__shared))
    .toEqual([
      expect.objectContaining({
        title: 'Vorendel: Garden Hours',
        text: expect.stringMatching(/\/podcasts\/demo-garden-hours$/),
      }),
    ]);
  // A slow device: the button shows a state only once it is stored, so a reload
  // right after it appears keeps it (the state shown at the tap was lost).
  const cdp = await page.context().newCDPSession(page);
  // Slows the page, taps, waits for the new label, reloads at once and expects the same label
  // afterwards. The button has to show the from state when this is called.
  const tapThenReloadOnASlowDevice = async (from: string, to: string) => {
    // At a twentieth of the speed, any gap between showing the state and storing it grows long
    // enough for the reload to fall into it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    // Exact, since Follow is also the beginning of Following.
    await card.getByRole('button', { name: from, exact: true }).click();
    await expect(card.getByRole('button', { name: to, exact: true })).toBeVisible({
      timeout: 30_000,
    });
    if (to === 'Following') await page.screenshot({ path: shot('following') });
    // Returns as soon as the new page begins to arrive, so the normal speed can be restored
    // without sitting through a slow load.
    await page.reload({ waitUntil: 'commit' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The page was loaded anew, so the label can only come from what was stored.
    await expect(card.getByRole('button', { name: to, exact: true })).toBeVisible();
  };
  await tapThenReloadOnASlowDevice('Follow', 'Following');
  // Relies on the call before it, which leaves the podcast followed.
  await tapThenReloadOnASlowDevice('Following', 'Follow');
});

test('opening a podcast checks its feed in a worker and records the visit with the answer', async ({
  page,
}) => {
  // Listens before the app is opened, because a worker started earlier would not be reported
  // afterwards.
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await startAsGuest(page);
  // The record of a visit is found under the user's id and the podcast's, joined by an underscore,
  // so the test needs the id of the guest.
  const uid = await page.evaluate(() => window.__vorendel!.backend.auth.currentUser!.uid);
  await openPodcast(page, 'demo-garden-hours');
  // The demo feed holds nothing newer than the directory's last crawl.
  await expect
    .poll(() =>
      page.evaluate(
        (id) => window.__vorendel!.admin.getDocument('engagements_podcasts', id),
        `${uid}_demo-garden-hours`,
      ),
    )
    .toMatchObject({ needsRefresh: false });
  // Read after the record has its answer, by which time the worker must have started. The pattern
  // leaves open what follows the hyphen in the script's name.
  expect(workers.some((url) => /\/feed_worker-[\w-]+\.js$/.test(url))).toBe(true);
});

test('the episode search finds a demo episode by a word of its title and opens it', async ({
  page,
}) => {
  await startAsGuest(page);
  await openPodcast(page, 'demo-signal-noise');
  const box = screen(page).getByRole('textbox', { name: 'Search for episodes' });
  // Filling the field is followed by Enter each time, which sends the search.
  await box.fill('batteries');
  await box.press('Enter');
  const results = screen(page).getByTestId('podcast-episodes-search-results');
  await expect(
    results.locator('[data-testid="podcast-episode-list-tile"][data-episode-guid]'),
  ).toHaveCount(1);
  await expect(results).toContainText('Why batteries wear out');
  await page.screenshot({ path: shot('search') });

  // A word found in no title: the screen has to say so and not just stay empty.
  await box.fill('zeppelins');
  await box.press('Enter');
  await expect(screen(page).getByText('There are no matching episodes')).toBeVisible();

  // Back from the search: the whole list again, from its first page.
  await screen(page).getByRole('search').getByRole('button', { name: 'Back' }).click();
  await expect(
    screen(page).locator('[data-testid="podcast-episode-list-tile"][data-episode-guid]'),
  ).toHaveCount(5);
  // Back has closed the search, so the word is entered again to have a result to open.
  await box.fill('batteries');
  await box.press('Enter');
  await results.locator('[data-testid="podcast-episode-list-tile"][data-episode-guid]').click();
  await expect(page).toHaveURL(/\/podcasts\/episode\/demo_signal_noise_ep-002$/);
});

test('a podcast opened again over its own screen starts afresh, and Back finds the one below as it was', async ({
  page,
}) => {
  await startAsGuest(page);
  await openPodcast(page, 'demo-signal-noise');
  // Both this and the later locator find whichever screen is shown when they are used; they differ
  // only in when that is.
  const first = screen(page);
  const box = first.getByRole('textbox', { name: 'Search for episodes' });
  await box.fill('batteries');
  await box.press('Enter');
  const results = first.getByTestId('podcast-episodes-search-results');
  await expect(results).toContainText('Why batteries wear out');
  // The header scrolled away: the bar shows the title.
  await shownPage(page).evaluate((el) => el.scrollTo(0, 400));
  // The scrolled header and the search results are the state that must be there again at the end,
  // so both are confirmed before leaving.
  await expect(first.getByTestId('podcast-detail-bar-title')).toHaveCSS('opacity', '1');

  await results.locator('[data-testid="podcast-episode-list-tile"][data-episode-guid]').click();
  await expect(page).toHaveURL(/\/podcasts\/episode\/demo_signal_noise_ep-002$/);
  // The episode's page leads to its podcast, which puts a second screen of the same podcast above
  // the first.
  await shownPage(page).getByRole('button', { name: /Signal and Noise/ }).click();
  await expect(page).toHaveURL(/\/podcasts\/demo-signal-noise$/);
  const again = screen(page);
  await expect(again.getByTestId('podcast-info-card')).toBeVisible();
  // From here on, each thing changed on the first screen is checked to be untouched on the new
  // one: no results, the full list of five, a transparent title and an empty search field.
  await expect(again.getByTestId('podcast-episodes-search-results')).toHaveCount(0);
  await expect(
    again.locator('[data-testid="podcast-episode-list-tile"][data-episode-guid]'),
  ).toHaveCount(5);
  await expect(again.getByTestId('podcast-detail-bar-title')).toHaveCSS('opacity', '0');
  await expect(again.getByRole('textbox', { name: 'Search for episodes' })).toHaveValue('');

  // The first step back leads to the episode, the second to the podcast's first screen.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/podcasts\/demo-signal-noise$/);
  await expect(screen(page).getByTestId('podcast-episodes-search-results')).toContainText(
    'Why batteries wear out',
  );
  // The results alone would not show that the scroll position came back as well; the visible title
  // does.
  await expect(screen(page).getByTestId('podcast-detail-bar-title')).toHaveCSS('opacity', '1');
});

test('the About tab shows the description cleaned of what a feed must not run', async ({
  page,
}) => {
  await startAsGuest(page);
  await seedLargePodcast(page, 3);
  // Has to be written before the podcast is opened. The stored fields are kept and the description
  // alone is replaced. Its three traps, a click handler, a script and a script link, each set the
  // same variable to a number of their own, so a leftover value tells which one ran.
  await page.evaluate(async (guid) => {
    const { admin } = window.__vorendel!;
    const stored = await admin.getDocument('podcasts', guid);
    await admin.putDocument('podcasts', guid, {
      ...stored,
      description:
        '<p onclick="window.__pwned=1">A podcast about <b>archives</b>.</p><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">trap</a> <a href="https://archive.example/about">site</a>',
    });
  }, LARGE_PODCAST_GUID);
  await openPodcast(page, LARGE_PODCAST_GUID);
  await screen(page).getByRole('tab', { name: 'About' }).click();
  const about = screen(page).getByTestId('podcast-description');
  await expect(about).toContainText('A podcast about archives.');
  await expect(about.locator('script, [onclick]')).toHaveCount(0);
  // Cleaning must not go too far: an ordinary link keeps its address.
  await expect(about.getByRole('link', { name: 'site' })).toHaveAttribute(
    'href',
    'https://archive.example/about',
  );
  await expect(about.locator('a[href^="javascript"]')).toHaveCount(0);
  // The click on the bold word bubbles up to the paragraph around it, where a surviving handler
  // would fire.
  await about.getByText('archives').click();
  // Stays undefined only if no trap ran, either while the text was shown or at the click.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await page.screenshot({ path: shot('about') });
});

test('an unknown podcast shows its error page; one just imported says its episodes are coming', async ({
  page,
}) => {
  await startAsGuest(page);
  // Goes to the address directly, as openPodcast would wait for an info card.
  await page.goto('/podcasts/no-such-podcast');
  await expect(screen(page).getByText('Could not load podcast: [no-such-podcast]!')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
  await page.screenshot({ path: shot('unknown') });

  await seedLargePodcast(page, 0);
  // Sets the last crawl to this moment, which together with the empty list makes the podcast look
  // just imported. The other stored fields stay as they were.
  await page.evaluate(async (guid) => {
    const { admin } = window.__vorendel!;
    const stored = await admin.getDocument('podcasts', guid);
    await admin.putDocument('podcasts', guid, { ...stored, feedLastCrawledAt: new Date() });
  }, LARGE_PODCAST_GUID);
  await openPodcast(page, LARGE_PODCAST_GUID);
  await expect(screen(page).getByText('Importing podcast episodes...')).toBeVisible();
  await page.screenshot({ path: shot('importing') });
  // There are still no episodes after the refresh, so the screen answers with another message in
  // place of a list.
  await screen(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(screen(page).getByText('Hang tight! We should be done soon.')).toBeVisible();
});
