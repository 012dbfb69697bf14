// The home screen at 412x915: a new listener's (Getting Started, the way to
// find a podcast, our favorites) and one's who listened and follows (the
// episode to continue, the followed podcast with View all), dismissing our
// favorites. Screenshots go to test-results/home/.
import { expect, test, type Page } from '@playwright/test';
import { demoManifest as manifest } from './demo_manifest';
import { handlerNow, openAppForPlayback } from './playback';
import { screenshotAtRest, shownPage, startAsGuest } from './journeys';

/**
 * The `!` marks are for the compiler only: if the demo manifest lost this podcast, reading
 * `.episodes` of undefined would stop the whole spec as it loads.
 */
const intro = manifest.podcasts.find((p) => p.podcastGuid === 'vorendel-app')!.episodes[0]!;
const garden = manifest.podcasts.find((p) => p.podcastGuid === 'demo-garden-hours')!;

const shot = (page: Page, name: string) => screenshotAtRest(page, `test-results/home/${name}.png`);

/**
 * Looked up inside the shown page because the tab shell keeps its other pages built but hidden. A
 * locator is resolved again at each use, so this still holds after a navigation.
 */
const home = (page: Page) => shownPage(page).getByTestId('home-screen');
/**
 * Only tiles that carry the button role are matched, so a tile without it adds nothing to the
 * count of 1 expected below.
 */
const progressTiles = (page: Page) =>
  home(page).locator('[data-testid="progress-tile"][role="button"]');

test('a new listener gets started with the introduction, and is shown where to find podcasts', async ({
  page,
}) => {
  await startAsGuest(page);
  await expect(progressTiles(page)).toHaveCount(1);
  await expect(progressTiles(page)).toContainText(intro.title);
  await expect(home(page).getByTestId('no-fav-podcasts')).toContainText(
    "Follow some podcasts and they'll appear here for easy access!",
  );
  const favorites = home(page).getByTestId('our-favorites');
  // The expected number comes from the manifest, so featuring another podcast there needs no
  // change here.
  await expect(favorites.getByTestId('podcast-grid-tile')).toHaveCount(
    manifest.podcasts.filter((p) => p.featureType === 'FEATURED_BY_US').length,
  );
  await shot(page, 'new-listener');
  await progressTiles(page).click();
  // The pattern has no end anchor, so a query after the episode's guid still matches.
  await expect(page).toHaveURL(new RegExp(`/player/podcasts/episode/${intro.episodeGuid}`));
  await expect(page.getByTestId('player-screen')).toBeVisible();
});

test('a listener with progress and a follow continues there; our favorites can go', async ({
  page,
}) => {
  await openAppForPlayback(page);
  const episode = garden.episodes[1]!;
  await page.goto(`/podcasts/episode/${episode.episodeGuid}?startAt=60`);
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(false);
  await page.getByRole('button', { name: 'Close the player' }).click();

  // `goto` loads a new document, so the progress expected on the home screen later must have
  // outlived the page that played the episode.
  await page.goto(`/podcasts/${garden.podcastGuid}`);
  const card = shownPage(page).getByTestId('podcast-info-card');
  await card.getByRole('button', { name: 'Follow' }).click();
  // Role names match by substring, so `Follow` would find `Following` too; this wait is what shows
  // that the follow took effect before the test moves on.
  await expect(card.getByRole('button', { name: 'Following' })).toBeVisible();

  await page.getByTestId('tab-home').click();
  await expect(progressTiles(page).first()).toContainText(episode.title);
  const bar = progressTiles(page).first().getByRole('progressbar');
  // The attribute is read once, without retries, after the tile's text has been awaited. A missing
  // attribute gives null, which `Number` turns into 0, and the check fails as it should.
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await expect(home(page).getByRole('button', { name: 'View all (1)' })).toBeVisible();
  await expect(
    home(page).getByTestId('standard-podcasts-grid').getByRole('button', { name: garden.title }),
  ).toBeVisible();
  await shot(page, 'listener-with-progress');

  const favorites = home(page).getByTestId('our-favorites');
  await favorites.getByRole('button', { name: 'Dismiss' }).click();
  await expect(
    page.getByText("We won't show our recommendations again. You can re-enable them in Settings."),
  ).toBeVisible();
  // The section must leave the document, not merely be hidden: a count of 0 fails on a hidden
  // element.
  await expect(favorites).toHaveCount(0);
  await shot(page, 'favorites-dismissed');
});
