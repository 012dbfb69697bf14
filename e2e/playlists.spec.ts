// The playlists journeys at 412x915: the Playlists tab with its counts,
// Listen Later filled from the episode pages, reordered by dragging with a
// finger and emptied in bulk; Following's grid by episode counts, filtered by
// a podcast; Downloads without reordering, with "Remove all".
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { screenshotAtRest, shownPage, startAsGuest } from './journeys';
import { handlerNow } from './playback';

const shots = 'test-results/playlists';

/**
 * Adds the episodes one after another, and the order of the array matters: a later one gets a
 * higher sorting index and stands higher in the list.
 */
async function addToListenLater(page: Page, episodeGuids: string[]): Promise<void> {
  for (const guid of episodeGuids) {
    await page.goto(`/podcasts/episode/${guid}`);
    const row = shownPage(page).getByTestId('episode-action-buttons');
    await row.getByRole('button', { name: 'Listen Later' }).click();
    // The changed icon shows that the tap has taken effect. Without this wait the next page load
    // could cut the change short.
    await expect(
      row.getByRole('button', { name: 'Listen Later' }).locator('[data-icon="circle-minus"]'),
    ).toBeVisible();
  }
}

/** Each entry's sorting index in the playlist, as the backend holds them. */
async function storedIndexes(page: Page, playlistSuffix: string): Promise<Record<string, number>> {
  // Matches the end of the playlist's id, so the caller needn't know what stands before it. The
  // result is keyed by episode, and a comparison with toEqual therefore checks the entries and
  // their indexes but not their order.
  return page.evaluate(async (suffix) => {
    const docs = await window.__vorendel!.admin.listDocuments('playlists_podcast_episodes');
    return Object.fromEntries(
      docs
        .filter((d) => String(d.data['playlistId']).endsWith(suffix))
        .map((d) => [d.data['episodeGuid'] as string, d.data['sortingIndex'] as number]),
    );
  }, playlistSuffix);
}

/** A finger on the element's centre, moved to the point, then lifted. */
async function touchDrag(page: Page, from: Locator, to: { x: number; y: number }): Promise<void> {
  // The box is measured in the viewport, as are the touch points sent below. The element has to be
  // visible, because without a box the next line throws.
  const box = (await from.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every point makes the moves belong to one finger. The end of a touch carries an
  // empty list, as no finger is left on the screen.
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    p: { x: number; y: number } | null,
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
    });
  await touch('touchStart', start);
  // Twelve equal steps, the last of them exactly on the target since 12/12 is 1. The pause of 16
  // ms, about one frame, lets the page react to the finger along the way; a single jump would skip
  // the rows between.
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', {
      x: start.x + ((to.x - start.x) * i) / 12,
      y: start.y + ((to.y - start.y) * i) / 12,
    });
    await page.waitForTimeout(16);
  }
  // The finger rests on the target so that the page can deal with the last move before the lift.
  await page.waitForTimeout(100);
  await touch('touchEnd', null);
  await cdp.detach();
}

const shot = (page: Page, name: string) => screenshotAtRest(page, `${shots}/${name}.png`);

/** Drags the tile leftwards, as a finger would, to show its actions. */
async function swipe(page: Page, target: Locator): Promise<void> {
  // Starts 20 px inside the right edge and goes ten steps of 36 px, 360 px in all. On a tile that
  // fills the 412 px screen, x runs from 392 to 32.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - 36 * i, y);
  await page.mouse.up();
}

/** The labels of the actions behind a swiped tile. */
const actionsOf = (pane: Locator) =>
  pane.getByTestId('swipe-end-actions').getByRole('button').allTextContents();

/**
 * Reads the titles in page order and at once, without waiting for any to appear. That is why the
 * tests call it inside a poll.
 */
const listTitles = (page: Page) =>
  shownPage(page).getByTestId('playlist-episode-tile-title').allTextContents();

test('Listen Later: added from the episodes, dragged into a new order, emptied in bulk', async ({
  page,
}) => {
  await startAsGuest(page);
  await page.getByTestId('tab-playlists').click();
  await expect(shownPage(page).getByTestId('empty-playlists')).toBeVisible();
  await shot(page, 'playlists-tab-empty');

  // Added from 001 to 003, so 003 ends up with the highest index. The order seen in the list below
  // is the reverse of this one.
  await addToListenLater(page, [
    'demo_garden_hours_ep-001',
    'demo_garden_hours_ep-002',
    'demo_garden_hours_ep-003',
  ]);
  await page.goto('/playlists');
  const tile = shownPage(page).getByTestId('playlist-tile').filter({ hasText: 'Listen Later' });
  await expect(tile).toContainText('3 episodes');
  await shot(page, 'playlists-tab-counts');

  await tile.click();
  const detail = shownPage(page).getByTestId('playlist-detail-screen');
  // The highest index comes first: 003, 002, 001.
  await expect
    .poll(() => listTitles(page))
    .toEqual(['Questions from listeners', 'Watering well', 'Starting from seed']);
  await expect(detail.getByRole('textbox', { name: 'Search 3 episodes' })).toBeVisible();
  await shot(page, 'listen-later');
  // The selector asks for the attribute whatever its value, so it finds the tile both closed and
  // open.
  const firstPane = detail.locator('[data-swipe-open]').first();
  await swipe(page, firstPane);
  await expect(firstPane).toHaveAttribute('data-swipe-open', 'true');
  // No Listen Later here, as the episode is already in that playlist.
  expect(await actionsOf(firstPane)).toEqual(['Share', 'Download', 'Remove']);
  await shot(page, 'listen-later-swiped');
  // On an open tile the tap closes it and does not open the episode: the steps that follow still
  // find the detail screen.
  await firstPane.getByTestId('playlist-episode-tile-title').click();
  await expect(firstPane).toHaveAttribute('data-swipe-open', 'false');

  await detail.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  const edit = detail.getByTestId('playlist-episodes-editable-list');
  await expect(edit.getByRole('checkbox')).toHaveCount(3);
  await shot(page, 'listen-later-edit');
  // The starting point for the drags: indexes go up in the order of adding, from 1.
  expect(await storedIndexes(page, '_listenLater')).toEqual({
    'demo_garden_hours_ep-001': 1,
    'demo_garden_hours_ep-002': 2,
    'demo_garden_hours_ep-003': 3,
  });

  // The bottom entry to the top, above the entry with 3: it takes 4.
  const top = (await edit.getByTestId('playlist-episode-demo_garden_hours_ep-003').boundingBox())!;
  // The handle is dropped 10 px below the upper edge of the top row, near enough to that edge for
  // the entry to go above the row and not below it.
  await touchDrag(page, edit.getByRole('button', { name: 'Move Starting from seed' }), {
    x: 380,
    y: top.y + 10,
  });
  // Just the moved entry is written, with 3 + 1 = 4. The other two keep their indexes, so a drag
  // need not renumber the list.
  await expect
    .poll(() => storedIndexes(page, '_listenLater'))
    .toEqual({
      'demo_garden_hours_ep-001': 4,
      'demo_garden_hours_ep-002': 2,
      'demo_garden_hours_ep-003': 3,
    });
  await expect
    .poll(() => listTitles(page))
    .toEqual(['Starting from seed', 'Questions from listeners', 'Watering well']);
  // The bottom one between the two above: half way between 4 and 3.
  const second = (await edit
    .getByTestId('playlist-episode-demo_garden_hours_ep-003')
    .boundingBox())!;
  // The row of 003 is measured after the first drag, when it stands second. A box taken before
  // that would point at its old place on top.
  await touchDrag(page, edit.getByRole('button', { name: 'Move Watering well' }), {
    x: 380,
    y: second.y + 10,
  });
  // Only the moved entry is compared here; the titles below confirm its place between the other
  // two.
  await expect
    .poll(() => storedIndexes(page, '_listenLater'))
    .toMatchObject({ 'demo_garden_hours_ep-002': 3.5 });
  await expect
    .poll(() => listTitles(page))
    .toEqual(['Starting from seed', 'Watering well', 'Questions from listeners']);
  await shot(page, 'listen-later-reordered');

  // Two of three go in one step, after the dialog.
  await edit.getByRole('checkbox', { name: 'Select Starting from seed' }).check();
  await edit.getByRole('checkbox', { name: 'Select Watering well' }).check();
  // The count in the label shows that both ticks have registered before the button is pressed.
  await detail.getByRole('button', { name: 'Delete (2)' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    'Are you sure you want to delete 2 episodes from the Listen Later playlist?',
  );
  await shot(page, 'listen-later-delete-dialog');
  await dialog.getByRole('button', { name: 'Delete 2 episodes' }).click();
  await expect.poll(() => listTitles(page)).toEqual(['Questions from listeners']);
  // The entries have to be gone from the backend too, not merely from the screen.
  expect(Object.keys(await storedIndexes(page, '_listenLater'))).toEqual([
    'demo_garden_hours_ep-003',
  ]);
  // Leaves the edit mode, which brings the search field back with the new count and the singular
  // word.
  await detail.getByRole('button', { name: 'Done' }).click();
  await expect(detail.getByRole('textbox', { name: 'Search 1 episode' })).toBeVisible();
});

/** Follows the podcast from its screen. */
async function follow(page: Page, podcastGuid: string): Promise<void> {
  // Call it for a podcast that isn't followed yet: names match by substring, so a button reading
  // Following would be tapped as well. The wait at the end keeps the caller's next page load from
  // overtaking the change.
  await page.goto(`/podcasts/${podcastGuid}`);
  const card = shownPage(page).getByTestId('podcast-info-card');
  await card.getByRole('button', { name: 'Follow' }).click();
  await expect(card.getByRole('button', { name: 'Following' })).toBeVisible();
}

/** New episodes of a podcast in the directory: the backend puts them on its followers' Following. */
async function publishNewEpisodes(page: Page, podcastGuid: string, count: number): Promise<void> {
  await page.evaluate(
    async ({ podcastGuid, count }) => {
      const { admin } = window.__vorendel!;
      // An existing episode of the podcast serves as the pattern for the new ones, so they have
      // all its other fields. A podcast without any episode makes this throw.
      const template = (await admin.listDocuments('podcast_episodes')).find(
        (d) => d.data['podcastGuid'] === podcastGuid,
      )!.data;
      // Each one is dated a second after the one before, which fixes their order: number 2 is
      // newer than number 1 and stands above it in the list.
      for (let i = 1; i <= count; i++) {
        const episodeGuid = `${podcastGuid}-new-${i}`;
        await admin.putDocument('podcast_episodes', episodeGuid, {
          ...template,
          episodeGuid,
          guid: episodeGuid,
          title: `New from ${podcastGuid} ${i}`,
          publishedAt: Date.now() + i * 1000,
        });
      }
      // The tests open Following right after this function, so it waits for the backend to finish
      // its work first.
      await admin.serverIdle();
    },
    { podcastGuid, count },
  );
}

test('Following: the grid by episode counts, a tap filters the list', async ({ page }) => {
  await startAsGuest(page);
  // Both follows have to come before the publishing, as new episodes go to those who follow the
  // podcast by then.
  await follow(page, 'demo-garden-hours');
  await follow(page, 'demo-small-histories');
  await publishNewEpisodes(page, 'demo-small-histories', 1);
  await publishNewEpisodes(page, 'demo-garden-hours', 2);

  await page.goto('/home');
  const home = shownPage(page).getByTestId('home-screen');
  // Three episodes are new but they come from two podcasts, and two is the number that the button,
  // the grid and the search field show.
  await home.getByRole('button', { name: 'View all (2)' }).click();
  const detail = shownPage(page).getByTestId('playlist-detail-screen');
  const cells = detail.getByTestId('playlist-podcast-grid-tile');
  await expect(cells).toHaveCount(2);
  // evaluateAll reads the cells as they are at that moment, so the poll is needed while the counts
  // are still coming in. The larger count comes first.
  await expect
    .poll(() =>
      cells.evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-podcast-guid'), e.textContent]),
      ),
    )
    .toEqual([
      ['demo-garden-hours', '2'],
      ['demo-small-histories', '1'],
    ]);
  await expect(detail.getByRole('textbox', { name: 'Search 2 podcasts' })).toBeVisible();
  await shot(page, 'following-grid');

  // The first cell is Garden Hours, by the order just checked.
  await cells.first().click();
  await expect(detail.getByTestId('playlist-filter-bar')).toContainText('Garden Hours');
  await expect
    .poll(() => listTitles(page))
    .toEqual(['New from demo-garden-hours 2', 'New from demo-garden-hours 1']);
  await expect(detail.getByRole('button', { name: /^Go to podcast/ })).toBeVisible();
  await shot(page, 'following-filtered');

  await detail.getByRole('button', { name: 'Clear filter' }).click();
  await expect(cells).toHaveCount(2);
  await detail.getByRole('button', { name: 'Show as list' }).click();
  // The two episodes of one podcast and the one of the other: with the filter cleared, none is
  // held back.
  await expect.poll(() => listTitles(page)).toHaveLength(3);
  await expect(detail.getByTestId('clear-playlist')).toBeVisible();
  await shot(page, 'following-list');
  const pane = detail.locator('[data-swipe-open]').first();
  await swipe(page, pane);
  await expect(pane).toHaveAttribute('data-swipe-open', 'true');
  // Unlike the tiles of Listen Later itself, these also offer to add the episode there.
  expect(await actionsOf(pane)).toEqual(['Share', 'Listen Later', 'Download', 'Remove']);
  await shot(page, 'following-swiped');
});

test('Downloads: listed without reordering, emptied with "Remove all"', async ({ page }) => {
  await startAsGuest(page);
  // The hook may be set some time after the app has started, and calling it earlier would throw.
  await page.waitForFunction(() => window.__vorendelDownloads !== undefined);
  // Each download is awaited before the next begins, so 002 is the later one; it stands first in
  // the list below.
  for (const guid of ['demo_garden_hours_ep-001', 'demo_garden_hours_ep-002'])
    await page.evaluate((g) => window.__vorendelDownloads!.download(g), guid);
  // Goes by the tab and not by an address, so the app isn't loaded again after the downloads.
  await page.getByTestId('tab-playlists').click();
  const tile = shownPage(page).getByTestId('playlist-tile').filter({ hasText: 'Downloads' });
  await expect(tile).toContainText('2 episodes');
  await tile.click();
  const detail = shownPage(page).getByTestId('playlist-detail-screen');
  await expect.poll(() => listTitles(page)).toEqual(['Watering well', 'Starting from seed']);
  await shot(page, 'downloads');

  await detail.getByRole('button', { name: 'More' }).click();
  const menu = page.getByRole('presentation');
  // Given an array, the assertion wants exactly these buttons. The menu therefore has no Edit
  // entry, and that is the way into reordering in Listen Later.
  await expect(menu.getByRole('button')).toHaveText(['Remove all']);
  await menu.getByRole('button', { name: 'Remove all' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Remove all downloads?');
  await dialog.getByRole('button', { name: 'Remove downloads' }).click();
  // The list empties in place, with the detail screen still open.
  await expect(detail.getByTestId('empty-playlist')).toContainText(
    'Swipe on any episode, anywhere in the app, to download them for offline listening.',
  );
  await shot(page, 'downloads-empty');
});

test('an episode played from Listen Later goes on with the entry below it', async ({ page }) => {
  await startAsGuest(page);
  // The one added last stands on top, so playback starts with 002 and the entry below it is 001.
  await addToListenLater(page, ['demo_garden_hours_ep-001', 'demo_garden_hours_ep-002']);
  await page.goto('/playlists');
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
  await shownPage(page).getByTestId('playlist-tile').filter({ hasText: 'Listen Later' }).click();
  const top = shownPage(page)
    .getByTestId('playlist-episode-tile')
    .filter({ hasText: 'Watering well' });
  await top.getByRole('button', { name: 'Play' }).click();
  await expect
    .poll(async () => (await handlerNow(page)).id, { timeout: 20_000 })
    .toBe('demo_garden_hours_ep-002');
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(true);
  // Comes after the check that audio is playing, because the seek is worked out from the total
  // duration. The last 1.5 seconds then play out, so the episode ends by itself as it would for a
  // listener.
  await page.evaluate(async () => {
    const { handler } = window.__vorendelPlayback!;
    await handler.seek(handler.totalDuration! - 1_500);
  });
  // The time allowed covers the rest of the first episode and the start of the next.
  await expect
    .poll(async () => (await handlerNow(page)).id, { timeout: 15_000 })
    .toBe('demo_garden_hours_ep-001');
});
