// Episode tiles as Chromium draws them, on a test page of the app's origin
// (tests/pages/episode_tile_page.tsx) over the memory platform: each listening
// and download state, the swipe actions and the action row.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startAsGuest } from './journeys';
import { episodeFields, episodeStates } from './episode_states';
import { openTestPage } from './page_bundle';
import type { EpisodeStateFixture } from '../tests/pages/episode_state_fixture';

/**
 * Path of the page module that openTestPage is given to serve under /__episode_tiles.
 */
const entry = 'tests/pages/episode_tile_page.tsx';
const shots = 'test-results/episode-tile';

/**
 * The changes are spread last, so a state that sets its own title or description wins over the two
 * shared ones.
 */
const base = (guid: string, changes: Record<string, unknown> = {}) =>
  episodeFields(guid, {
    title: `Episode ${guid}: notes from the field`,
    description:
      '<p>We talk about signal &amp; noise, what the data says and what it doesn&#39;t, with a long tail of listener questions.</p>',
    ...changes,
  });

/**
 * One list serves as the input of the page, the expected number of tiles and the set of
 * single-tile pictures, so a state added to episodeStates is drawn and photographed without a
 * change here.
 */
const fixtures: EpisodeStateFixture[] = episodeStates(base);

/**
 * Opens the page and hands it the fixtures; the tests on the test page start here. The two
 * listeners are attached before the page opens, so errors from its start-up reach the test output
 * too. They print and do not fail the test by themselves.
 */
async function showTiles(page: Page) {
  page.on('pageerror', (e) => console.log('page error:', e.message));
  page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
  await openTestPage(page, '/__episode_tiles', entry);
  // The callback runs in the browser and cannot see this module's variables, so the fixtures
  // travel as its argument and must be serialisable.
  await page.evaluate((f) => window.__episodeTiles.show('pod-1', f), fixtures);
  // The count is retried until the tiles are drawn, so the tests can reach for one without a wait
  // of their own.
  await expect(page.getByTestId('podcast-episode-list-tile')).toHaveCount(fixtures.length);
}

/**
 * The locator is looked up again at each use, so it stays valid when the tile is redrawn in
 * another state.
 */
const tile = (page: Page, name: string) => page.locator(`[data-fixture="${name}"]`);

/** Drags the tile leftwards by `dx` pixels, as a finger would. */
async function swipe(page: Page, target: Locator, dx = -300) {
  // The box is in viewport coordinates and nothing here scrolls, so the tile must already be on
  // screen. For an element that is not visible the box is null and the next line throws.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starting 20 pixels inside the right edge leaves room for the drag: on a tile 412 pixels wide
  // at x 0 the mouse goes from 392 to 92.
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves, 30 pixels each for the default distance, give the page a run of move events to
  // follow rather than one jump. At i = 10 the mouse is exactly at x + dx.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

/** Waits until the pane's slide has ended (the download ring keeps spinning: not a transition). */
async function settled(t: Locator) {
  // The subtree option takes in the moving elements inside the tile as well. The count is also 0
  // before a slide has begun, so call this after the page has been seen to react to the swipe.
  await expect
    .poll(() =>
      t.evaluate(
        (el) =>
          el.getAnimations({ subtree: true }).filter((a) => a instanceof CSSTransition).length,
      ),
    )
    .toBe(0);
}

/**
 * Gives a locator, not a boolean. The selector asks for the attribute's presence, so it finds the
 * element both open and closed, and the caller compares the value with 'true' or 'false'.
 */
const isOpen = (t: Locator) => t.locator('[data-swipe-open]').first();

test('tiles in each state at 412\u00d7915', async ({ page }) => {
  await showTiles(page);
  await expect(tile(page, 'new')).toContainText('Today');
  await expect(tile(page, 'new').getByTestId('new-episode-dot')).toBeVisible();
  await expect(tile(page, 'new').getByTestId('transcript-icon')).toBeVisible();
  await expect(tile(page, 'in progress')).toContainText('42m left');
  await expect(
    tile(page, 'in progress').getByRole('progressbar', { name: 'Listened' }),
  ).toBeVisible();
  await expect(tile(page, 'completed')).toContainText('1h 2m');
  await expect(tile(page, 'completed')).toContainText('Bonus');
  await expect(tile(page, 'completed').getByRole('img', { name: 'Played' })).toBeVisible();
  await expect(
    tile(page, 'downloading').getByRole('progressbar', { name: 'Downloading' }),
  ).toHaveAttribute('aria-valuenow', '40');
  await expect(tile(page, 'downloaded').getByTestId('download-completed')).toBeVisible();
  // The dimming sits on the title's parent. Opacity is not inherited, so the computed style of the
  // title itself would not show it.
  const titleOpacity = (name: string) =>
    tile(page, name)
      .getByTestId('episode-tile-title')
      .evaluate((e) => getComputedStyle(e.parentElement!).opacity);
  // Computed styles are strings, hence '0.6' and '1' in quotes.
  expect(await titleOpacity('completed')).toBe('0.6');
  expect(await titleOpacity('in progress')).toBe('1');
  // Nothing is wider than the phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  await page.screenshot({ path: `${shots}/tiles.png` });
  // The space becomes a hyphen in the file name: 'in progress' is saved as tile-in-progress.png.
  // With a string pattern, replace changes just the first space.
  for (const f of fixtures)
    await tile(page, f.name).screenshot({ path: `${shots}/tile-${f.name.replace(' ', '-')}.png` });

  // A tap on the tile opens its episode.
  await tile(page, 'in progress').getByTestId('episode-tile-title').click();
  // The path ends with the episode's guid, progress, not with the fixture name 'in progress'. This
  // tap comes last because it changes the page's location.
  await expect(page.getByTestId('location')).toHaveText('/podcasts/episode/progress');
});

test('swiping shows Share, Listen Later and Download; one tile is open at a time', async ({
  page,
}) => {
  await showTiles(page);
  const downloaded = tile(page, 'downloaded');
  await swipe(page, downloaded);
  await expect(isOpen(downloaded)).toHaveAttribute('data-swipe-open', 'true');
  // The anchors make the names match whole. This episode is downloaded, so its third action reads
  // Remove download; the downloading one further down offers Cancel download instead.
  const actions = downloaded.getByRole('button', {
    name: /^(Share|Listen Later|Remove download)$/,
  });
  // Given a list, toHaveText checks the number and the order of the buttons as well as their
  // words. It also waits for them, which the width measurement below does not do.
  await expect(actions).toHaveText(['Share', 'Listen Later', 'Remove download']);
  // The pane takes three quarters of the tile.
  const paneWidth = await actions.evaluateAll((els) =>
    els.reduce((w, e) => w + e.getBoundingClientRect().width, 0),
  );
  // 412 × 0.75 is 309. The three widths are added up and then rounded, so fractions of a pixel in
  // a single button do not matter.
  expect(Math.round(paneWidth)).toBe(Math.round(412 * 0.75));
  // The drag was no tap: the episode did not open.
  await expect(page.getByTestId('location')).toHaveText('/page');
  // Without this wait the picture could catch the pane halfway through its slide.
  await settled(downloaded);
  await page.screenshot({ path: `${shots}/swiped.png` });

  // Opening another closes the first.
  const downloading = tile(page, 'downloading');
  await swipe(page, downloading);
  await expect(isOpen(downloading)).toHaveAttribute('data-swipe-open', 'true');
  // The first tile got no input of its own since it was opened, so its closing must come from the
  // swipe on the other one.
  await expect(isOpen(downloaded)).toHaveAttribute('data-swipe-open', 'false');
  await expect(downloading.getByRole('button', { name: 'Cancel download' })).toBeVisible();

  // Scrolling the list closes it.
  await page.mouse.wheel(0, 200);
  // The wheel turns where the swipe left the mouse, over this same tile, so the list beneath the
  // pointer receives it.
  await expect(isOpen(downloading)).toHaveAttribute('data-swipe-open', 'false');
});

test('removing a downloaded episode by swiping asks first', async ({ page }) => {
  await showTiles(page);
  const downloaded = tile(page, 'downloaded');
  await swipe(page, downloaded);
  await downloaded.getByRole('button', { name: 'Remove download' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Remove download?');
  await expect(dialog).toContainText('Are you sure you want to delete this download (12.50 MB) ?');
  await page.screenshot({ path: `${shots}/remove-download-dialog.png` });
  // The first round answers Cancel and must leave the download in place; the second round goes
  // through the same steps and confirms.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(downloaded.getByTestId('download-completed')).toBeVisible();

  await swipe(page, downloaded);
  await downloaded.getByRole('button', { name: 'Remove download' }).click();
  // The tile's action and the dialog's button share the name Remove download, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Remove download' }).click();
  await expect(downloaded.getByTestId('download-completed')).toHaveCount(0);
});

test('Listen Later by swiping and from the action row', async ({ page }) => {
  await showTiles(page);
  const first = tile(page, 'new');
  await swipe(page, first);
  await first.getByRole('button', { name: 'Listen Later' }).click();
  // Added: the pane closes and the action row of the same episode shows it.
  await expect(isOpen(first)).toHaveAttribute('data-swipe-open', 'false');
  // The action row is looked up on the page, outside the tile, so a change seen in it has
  // travelled from the tile to a separate part of the page.
  const row = page.getByTestId('action-row');
  // The icon tells the state: circle-minus while the episode is in Listen Later, circle-plus while
  // it is not. The button keeps its name in both, so the name could not show the change.
  await expect(row.locator('[data-icon="circle-minus"]')).toBeVisible();
  await page.screenshot({ path: `${shots}/action-row.png` });
  // The same button now takes the episode out again, which brings the plus icon back.
  await row.getByRole('button', { name: 'Listen Later' }).click();
  await expect(row.locator('[data-icon="circle-plus"]')).toBeVisible();

  await row.getByRole('button', { name: 'Share' }).click();
  // The test page hands back what was shared. It is polled because the share may arrive after the
  // click returns, and a length of 1 means one tap gave one share.
  await expect.poll(() => page.evaluate(() => window.__episodeTiles.shared())).toHaveLength(1);
});

test('in the app: Listen Later from a swiped tile, then download and remove from the episode card', async ({
  page,
}) => {
  // Other shell pages stay in the DOM, hidden, so lookups start from the active one. Being
  // evaluated at each use, this follows the navigation to the episode screen below.
  const shown = page.locator('[data-testid="shell-page"][data-active]');
  await startAsGuest(page);
  await page.goto('/podcasts/demo-signal-noise');
  // Here the swipe element is found first, by the episode's text, and the tile is looked up inside
  // it; on the test page it is the other way round.
  const pane = shown.locator('[data-swipe-open]').filter({ hasText: 'A long call' });
  const longCall = pane.getByTestId('podcast-episode-list-tile');
  await swipe(page, longCall);
  await expect(pane).toHaveAttribute('data-swipe-open', 'true');
  await pane.getByRole('button', { name: 'Listen Later' }).click();
  await expect(pane).toHaveAttribute('data-swipe-open', 'false');
  // The pane closed after the tap, so a second swipe is needed to see that its button has changed
  // to the minus icon.
  await swipe(page, longCall);
  await expect(
    pane.getByRole('button', { name: 'Listen Later' }).locator('[data-icon="circle-minus"]'),
  ).toBeVisible();
  await settled(pane);
  await page.screenshot({ path: `${shots}/app-swiped-in-listen-later.png` });
  // Tapping the open tile closes it; the next tap opens the episode.
  await longCall.getByTestId('episode-tile-title').click();
  // The closing must be seen before the next tap; a tap on a tile that is still open would close
  // it rather than open the episode.
  await expect(pane).toHaveAttribute('data-swipe-open', 'false');
  await longCall.getByTestId('episode-tile-title').click();
  await expect(page).toHaveURL(/\/podcasts\/episode\/demo_signal_noise_ep-004$/);

  const card = shown.getByTestId('podcast-episode-info-card');
  const row = card.getByTestId('episode-action-buttons');
  // The same entry, on another screen.
  await expect(
    row.getByRole('button', { name: 'Listen Later' }).locator('[data-icon="circle-minus"]'),
  ).toBeVisible();
  // Names match as substrings by default. The exact option keeps this from picking up another
  // button whose name merely contains Download.
  await row.getByRole('button', { name: 'Download', exact: true }).click();
  // The prefix tells the state: fas, the solid icon, once downloaded, and far, the outlined one,
  // before that and after removal. The long timeout leaves time for the download to finish.
  await expect(row.locator('[data-icon="circle-down"][data-prefix="fas"]')).toBeVisible({
    timeout: 30_000,
  });
  await page.screenshot({ path: `${shots}/app-card-downloaded.png` });
  await row.getByRole('button', { name: 'Download', exact: true }).click();
  const dialog = page.getByRole('dialog');
  // The file's size is not fixed here, so the pattern asks for two decimals and either unit. The
  // title and the question follow each other without a space because the text of the two elements
  // is joined.
  await expect(dialog).toContainText(
    /^Remove download\?Are you sure you want to delete this download \(\d+\.\d\d (KB|MB)\) \?/,
  );
  await dialog.getByRole('button', { name: 'Remove download' }).click();
  await expect(row.locator('[data-icon="circle-down"][data-prefix="far"]')).toBeVisible();
  // The icon alone would not prove the removal, so the stored record is read as well and must be
  // gone.
  await expect
    .poll(() => page.evaluate(() => window.__vorendelDownloads!.record('demo_signal_noise_ep-004')))
    .toBeNull();
});
