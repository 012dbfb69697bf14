// An episode's detail screen over the local backend: opened from its podcast's
// list, it plays from its labelled button with that list as its context, and
// the timestamps of its description seek in the playing episode.
import { expect, test, type Page } from '@playwright/test';
import { startAsGuest, shownPage } from './journeys';
import { handlerNow } from './playback';

const shot = (name: string) => `test-results/episode-detail-${name}.png`;
const screen = (page: Page) => shownPage(page).getByTestId('episode-detail-screen');

const longEpisode = 'demo_signal_noise_ep-004';

/**
 * Reads the list context that playback keeps in the key-value store, which shows what was saved
 * and not merely what the screen displays.
 */
const storedContext = (page: Page) =>
  page.evaluate(() => {
    const kv = window.__vorendel!.keyValue;
    return {
      listType: kv.getString('cpaEpCtxListType'),
      id: kv.getString('cpaEpCtxId'),
      orderBy: kv.getString('cpaEpCtxOrderBy'),
      descending: kv.getBool('cpaEpCtxDescending'),
    };
  });

test('opened from its podcast, an episode plays from its button and its timestamps seek', async ({
  page,
}) => {
  await startAsGuest(page);
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
  await page.goto('/podcasts/demo-signal-noise');
  await shownPage(page)
    .locator('[data-testid="podcast-episode-list-tile"][data-episode-guid]')
    .filter({ hasText: 'A long call' })
    .click();
  await expect(page).toHaveURL(new RegExp(`/podcasts/episode/${longEpisode}$`));
  const card = screen(page).getByTestId('podcast-episode-info-card');
  await expect(card.getByRole('heading', { name: 'A long call' })).toBeVisible();
  // The screenshot waits until the browser has finished with the artwork.
  await expect(card.locator('img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: shot('card') });

  // Without exact, the name would match any button whose label merely contains "play", in either
  // case.
  await card.getByRole('button', { name: 'Play', exact: true }).click();
  // A new episode opens the player; back on the episode, the button follows playback.
  await expect(page).toHaveURL(new RegExp(`/player/podcasts/episode/${longEpisode}$`));
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(true);
  // The context must be the podcast's own list, oldest first, since the episode was opened from
  // there.
  expect(await storedContext(page)).toEqual({
    listType: 'podcast',
    id: 'demo-signal-noise',
    orderBy: 'publishedAt',
    descending: false,
  });
  await page.goBack();
  await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();

  // Playwright's click fails when a locator matches several elements, so first() settles on one if
  // the description repeats the timestamp.
  await screen(page)
    .getByTestId('episode-description')
    .getByRole('link', { name: '12:34' })
    .first()
    .click();
  // 12:34 is 12 * 60 + 34 = 754 s, or 754,000 ms. Playback runs on after the seek, so the position
  // is checked as a lower bound and not for equality.
  await expect
    .poll(async () => (await handlerNow(page)).positionMs)
    .toBeGreaterThanOrEqual(754_000);
  // The seek must have stayed in the episode already playing and not have switched to another.
  expect((await handlerNow(page)).id).toBe(longEpisode);
  await page.screenshot({ path: shot('playing') });
});

test('an unknown episode shows its error page with Try Again', async ({ page }) => {
  await startAsGuest(page);
  await page.goto('/podcasts/episode/no-such-episode');
  // The message carries the id from the URL, so this also shows that the route's parameter reached
  // the screen.
  await expect(
    screen(page).getByText('Could not load podcast episode [no-such-episode]!'),
  ).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
  await page.screenshot({ path: shot('unknown') });
});
