// The Search tab: podcast search, categories, and the import of a podcast the
// directory does not hold yet, against the local server's fake catalogue.
import { expect, test, type Page } from '@playwright/test';
import { demoManifest } from './demo_manifest';
import { startAsGuest, shownPage } from './journeys';

/**
 * The search- prefix keeps these pictures apart from the shell tests' in the same folder.
 */
const shot = (name: string) => `test-results/search-${name}.png`;

/**
 * Returns only once the podcasts screen shows in the active page, so a caller can use the search
 * box or the category tiles at once.
 */
async function openSearchTab(page: Page) {
  await startAsGuest(page);
  await page.getByTestId('tab-search').click();
  await expect(shownPage(page).getByTestId('podcasts-screen')).toBeVisible();
}

/**
 * Looks inside the shown page because pages further down a tab's stack stay in the DOM. It submits
 * and returns without waiting for an answer, which lets a caller check the placeholders or a
 * failure first.
 */
async function search(page: Page, term: string) {
  const box = shownPage(page).getByRole('textbox', { name: 'Search for podcasts' });
  await box.fill(term);
  await box.press('Enter');
}

test.describe('with the network as the page sees it', () => {
  // Requests are held or refused by the test, so no service worker may answer them.
  test.use({ serviceWorkers: 'block' });

  test('a term shows placeholders, then results; a demo podcast opens its detail screen', async ({
    page,
  }) => {
    await openSearchTab(page);
    await expect(
      shownPage(page).getByRole('heading', { name: 'Browse by Category' }),
    ).toBeVisible();
    await page.screenshot({ path: shot('categories') });

    // A gate for the response: a promise runs its callback at once, so release is already the real
    // resolver when the route is set up. The route has to be in place before the search is sent.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/local-api/itunes/search?**', async (route) => {
      await held;
      await route.continue();
    });
    await search(page, 'history');
    // The placeholders exist only while the answer is held. Without the gate a fast local answer
    // could replace them before this check.
    await expect(shownPage(page).getByTestId('podcast-search-grid-tile')).toHaveCount(75);
    release();
    // A locator is looked up anew at each use, so this one still finds the results after the trip
    // to the detail screen and back.
    const results = shownPage(page).getByTestId('podcast-search-results');
    await expect(results.getByRole('button')).toHaveCount(2);
    await expect(results.getByRole('button', { name: 'Small Histories' })).toBeVisible();
    await expect(results.getByRole('button', { name: 'Maps and Margins' })).toBeVisible();
    // Waits until the first image is no longer loading, so that the picture is not taken halfway.
    await expect(results.locator('img').first()).toHaveJSProperty('complete', true);
    await page.screenshot({ path: shot('results') });

    await results.getByRole('button', { name: 'Small Histories' }).click();
    await expect(page).toHaveURL(/\/podcasts\/demo-small-histories$/);
    await expect(shownPage(page).getByTestId('podcast-detail-screen')).toBeVisible();

    // Back to the results, and the search bar's back control to the categories.
    await page.goBack();
    await expect(results.getByRole('button', { name: 'Small Histories' })).toBeVisible();
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(
      shownPage(page).getByRole('heading', { name: 'Browse by Category' }),
    ).toBeVisible();
  });

  test('a search with the network off fails with Try Again, which searches again', async ({
    page,
    context,
  }) => {
    await openSearchTab(page);
    // The network goes only after the tab is open: the screen's code is loaded by then, and the
    // search request is what fails.
    await context.setOffline(true);
    await search(page, 'garden');
    await expect(shownPage(page).getByText('Failed to perform search!')).toBeVisible();
    await page.screenshot({ path: shot('offline') });
    // The network must be back before the retry. The term is not typed again, so finding Garden
    // Hours shows that the button repeats the failed search with its own term.
    await context.setOffline(false);
    await shownPage(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(shownPage(page).getByRole('button', { name: 'Garden Hours' })).toBeVisible();
  });

  test('a search without hits says so', async ({ page }) => {
    await openSearchTab(page);
    // An empty answer is a success with its own text, distinct from the failure message and its
    // Try Again.
    await search(page, 'no such podcast anywhere');
    await expect(shownPage(page).getByText('No Results')).toBeVisible();
    await expect(shownPage(page).getByText("Couldn't find any matching podcasts")).toBeVisible();
  });
});

test('a category lists its top podcasts; "All" the overall chart', async ({ page }) => {
  await openSearchTab(page);
  const tiles = shownPage(page).getByTestId('category-tile');
  await expect(tiles).toHaveCount(20);
  await expect(tiles.first()).toHaveAccessibleName('All');
  // The order ignores case: "True Crime" comes before "TV & Film" since r sorts before v. Sorting
  // by character code would swap them, as a capital V comes before a small r.
  await expect(tiles.nth(18)).toHaveAccessibleName('True Crime');
  await expect(tiles.nth(19)).toHaveAccessibleName('TV & Film');

  await shownPage(page).getByRole('button', { name: 'Technology' }).click();
  await expect(page).toHaveURL(/\/podcasts\/category\/Technology$/);
  const category = shownPage(page).getByTestId('podcast-category-screen');
  await expect(category.getByRole('heading', { name: 'Top Podcasts: Technology' })).toBeVisible();
  await expect(category.getByTestId('podcast-search-results').getByRole('button')).toHaveCount(2);
  await expect(category.getByRole('button', { name: 'Signal and Noise' })).toBeVisible();
  await expect(category.locator('img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: shot('category') });

  await category.getByRole('button', { name: 'Back' }).click();
  // A string name matches any part of a button's name, whatever the case, and a click fails on
  // several matches. This step therefore needs "all" to occur in just one button name on the shown
  // page.
  await shownPage(page).getByRole('button', { name: 'All' }).click();
  const all = shownPage(page).getByTestId('podcast-category-screen');
  await expect(all.getByRole('heading', { name: 'Top Podcasts: All' })).toBeVisible();
  // The overall chart holds the directory's podcasts and those known only to the catalogue.
  // Counting from the manifest keeps the test right when a demo podcast is added.
  const everyPodcast = demoManifest.podcasts.length + demoManifest.catalogueOnly.length;
  await expect(all.getByTestId('podcast-search-results').getByRole('button')).toHaveCount(
    everyPodcast,
  );
});

test("a podcast the directory lacks is imported, then its detail screen takes the import screen's place", async ({
  page,
}) => {
  // Must come from catalogueOnly: a podcast the directory already holds opens its detail screen
  // directly, as the end of this test shows, and would skip the import.
  const candidate = demoManifest.catalogueOnly[0]!;
  await openSearchTab(page);
  await search(page, candidate.title);
  await shownPage(page).getByRole('button', { name: candidate.title }).click();
  // The escaped question mark asks for a query after the id; the next check is that the feed's
  // address is not part of it.
  await expect(page).toHaveURL(
    new RegExp(`/podcasts/search/show/${candidate.iTunesCollectionId}\\?`),
  );
  expect(new URL(page.url()).searchParams.has('feedUrl')).toBe(false);
  const importing = shownPage(page).getByTestId('podcasts-search-show-screen');
  await expect(importing.getByText('Importing podcast...')).toBeVisible();
  await expect(importing.getByText(candidate.artistName)).toBeVisible();
  await page.screenshot({ path: shot('importing') });

  // The import gets 20 seconds. Its success text has to be caught before the address check,
  // because the detail screen then replaces this one.
  await expect(importing.getByText('Successfully imported...')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(`/podcasts/${candidate.podcastGuid}$`));
  await expect(shownPage(page).getByTestId('podcast-detail-screen')).toBeVisible();
  // The detail screen took the import screen's place: back returns to the results.
  await page.goBack();
  await expect(shownPage(page).getByRole('button', { name: candidate.title })).toBeVisible();

  // Now the directory knows it: the result opens its detail screen at once.
  await shownPage(page).getByRole('button', { name: candidate.title }).click();
  await expect(page).toHaveURL(new RegExp(`/podcasts/${candidate.podcastGuid}$`));
});

// The id 12a tells a full check from a lenient one: parseInt would read it as 12 and go on.
test('a crafted import link with an id that is not a whole number is refused', async ({ page }) => {
  await startAsGuest(page);
  await page.goto('/podcasts/search/show/12a?title=Crafted&feedUrl=https%3A%2F%2Fevil.example%2F');
  const screen = shownPage(page).getByTestId('podcasts-search-show-screen');
  await expect(screen.getByText('The iTunesId of this podcast is invalid!')).toBeVisible();
  // The link's own title is not shown as the podcast's.
  await expect(screen.getByText('Crafted')).toHaveCount(0);
});

test("an import link shows only what the catalogue says, never the link's title or artwork", async ({
  page,
}) => {
  const candidate = demoManifest.catalogueOnly[0]!;
  const artwork = 'https://tracker.example/pixel.png';
  // Collects from before the first load. A request is recorded when it is issued, even if it then
  // fails, so the artwork's host need not exist for an attempt to be noticed.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await startAsGuest(page);
  // The catalogue answers late: until then the screen has nothing to show of the podcast.
  let answer: () => void = () => {};
  const answered = new Promise<void>((r) => (answer = r));
  await page.route('**/local-api/itunes/lookup**', async (route) => {
    await answered;
    await route.continue();
  });
  // The artwork address is encoded so that it stays one query value: its "://" becomes
  // "%3A%2F%2F".
  await page.goto(
    `/podcasts/search/show/${candidate.iTunesCollectionId}?title=Crafted&artist=Someone&artworkUrl=${encodeURIComponent(artwork)}`,
  );
  const screen = shownPage(page).getByTestId('podcasts-search-show-screen');
  await expect(screen.getByText('Importing podcast...')).toBeVisible();
  // A count of zero passes the moment it is true, so the pause gives the link's text time to
  // appear while the lookup is still held.
  await page.waitForTimeout(500);
  await expect(screen.getByText(/Crafted|Someone/)).toHaveCount(0);
  answer();
  // The catalogue's artist must show first; only then does the repeated check look at the filled
  // screen and not at the waiting one.
  await expect(screen.getByText(candidate.artistName)).toBeVisible();
  await expect(screen.getByText(/Crafted|Someone/)).toHaveCount(0);
  expect(asked.filter((url) => url.startsWith('https://tracker.example'))).toEqual([]);
});

/** Records each view transition the page starts, with the elements that flew in it. */
async function recordFlights(page: Page) {
  // Runs in each new document before the app's own scripts, so it must be added before the first
  // load. A full load starts an empty list, while moves within the app add to the same one.
  await page.addInitScript(() => {
    const flights: string[][] = [];
    (window as { __flights?: string[][] }).__flights = flights;
    // Bound because the browser's method needs document as its receiver. Where the method is
    // missing, the list simply stays empty.
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    document.startViewTransition = ((update: () => Promise<void>) => {
      const transition = start(update);
      // At ready the transition's pseudo-elements exist and their animations can be listed. One
      // entry is added per transition: an empty list when no hero element flew, or a failure text,
      // so a failed transition shows up in the comparison too.
      void transition.ready.then(
        () =>
          flights.push(
            document
              .getAnimations()
              .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '')
              .filter((p) => p.startsWith('::view-transition-group(hero-')),
          ),
        (e: unknown) => flights.push([`failed: ${String(e)}`]),
      );
      return transition;
    }) as typeof document.startViewTransition;
  });
}
const flights = (page: Page) =>
  page.evaluate(() => (window as { __flights?: string[][] }).__flights ?? []);

test('the artwork flies from a result to the podcast screen, and to its full-screen view and back', async ({
  page,
}) => {
  await recordFlights(page);
  await openSearchTab(page);
  await search(page, 'history');
  const results = shownPage(page).getByTestId('podcast-search-results');
  await results.getByRole('button', { name: 'Small Histories' }).click();
  await expect(shownPage(page).getByTestId('podcast-detail-screen')).toBeVisible();
  // Polled because the entry is added after the screen may already be visible. Exactly one entry
  // is allowed, so a transition started by the search itself would fail this.
  await expect
    .poll(() => flights(page))
    .toEqual([['::view-transition-group(hero-podcast-demo-small-histories)']]);

  const card = shownPage(page).getByTestId('podcast-info-card');
  await card.locator('img').click();
  const fullScreen = page.getByRole('dialog');
  await expect(fullScreen.locator('img')).toBeVisible();
  await fullScreen.click();
  await expect(fullScreen).toHaveCount(0);
  // Three entries: the flight to the podcast screen, the opening and the closing. The count is
  // awaited before the last two are read, since the closing one may be recorded after the dialog
  // is gone.
  await expect.poll(async () => (await flights(page)).length).toBe(3);
  const [, open, close] = await flights(page);
  expect([open, close]).toEqual([
    [expect.stringMatching(/^::view-transition-group\(hero-artwork-/)],
    [expect.stringMatching(/^::view-transition-group\(hero-artwork-/)],
  ]);
});

test('without view transitions a result opens its podcast in a plain cut', async ({ page }) => {
  await page.addInitScript(() => {
    // The method lives on the prototype, so deleting it from document itself would change nothing.
    delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
  });
  await openSearchTab(page);
  await search(page, 'history');
  await shownPage(page)
    .getByTestId('podcast-search-results')
    .getByRole('button', { name: 'Small Histories' })
    .click();
  await expect(page).toHaveURL(/\/podcasts\/demo-small-histories$/);
  await expect(shownPage(page).getByTestId('podcast-detail-screen')).toBeVisible();
});

test("shown artwork stays in the service worker's cache for offline use", async ({
  page,
  context,
}) => {
  await openSearchTab(page);
  const ready = await page.evaluate(async () => {
    // The ready promise never rejects and stays pending without a registration. The race turns
    // that into false after 15 seconds, in place of a hanging test.
    const timeout = new Promise<null>((r) => setTimeout(() => r(null), 15_000));
    return (await Promise.race([navigator.serviceWorker.ready, timeout])) !== null;
  });
  expect(ready, 'a service worker is registered').toBe(true);
  // Controlled from the next load on.
  await page.reload();
  await expect(shownPage(page).getByTestId('podcasts-screen')).toBeVisible();
  await search(page, 'garden');
  const art = shownPage(page).getByTestId('podcast-search-results').locator('img').first();
  await expect(art).toHaveJSProperty('complete', true);
  const src = await art.getAttribute('src');
  // The cache may be written after the image is shown, hence the poll. Opening a cache that does
  // not exist yet creates it empty, so an early look gives undefined and not an error.
  await expect
    .poll(() =>
      page.evaluate(
        async (url) => (await (await caches.open('artwork')).match(url)) !== undefined,
        src!,
      ),
    )
    .toBe(true);

  await context.setOffline(true);
  // A page of its own: nothing of the first page's memory cache.
  const offline = await context.newPage();
  // With the network off, this load depends on the service worker, which the new page shares with
  // the first through their common context.
  await offline.goto('/podcasts');
  const loaded = await offline.evaluate(async (url) => {
    const img = new Image();
    img.src = `${url}`;
    try {
      // decode rejects when the image cannot be loaded, which the catch turns into false for the
      // check below.
      await img.decode();
      return img.naturalWidth > 0;
    } catch {
      return false;
    }
  }, src!);
  expect(loaded, 'the artwork loads offline').toBe(true);
  await context.setOffline(false);
});
