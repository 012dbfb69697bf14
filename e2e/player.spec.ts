// The player's journeys on the demo directory: share links with a start time,
// the mini player, the play toggle, continuous playback, a reload and a
// sign-out. Screenshots of the mini player and the full-screen player go to
// test-results/player/.
import { expect, test, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoManifest as manifest } from './demo_manifest';
import { screenshotAtRest } from './journeys';
import { handlerNow, openAppForPlayback, savedProgress } from './playback';

/**
 * The exclamation mark is gone at run time: a guid missing from the manifest would make the next
 * line throw while the tests load.
 */
const signal = manifest.podcasts.find((p) => p.podcastGuid === 'demo-signal-noise')!;
const longEpisode = signal.episodes.find((e) => e.episodeGuid === 'demo_signal_noise_ep-004')!;
const garden = manifest.podcasts.find((p) => p.podcastGuid === 'demo-garden-hours')!;

const shot = (page: Page, name: string) =>
  screenshotAtRest(page, `test-results/player/${name}.png`);

/**
 * The pattern ends at the guid, so an address with a query such as ?startAt=754 does not match it;
 * the share link test spells out its own.
 */
const playerUrl = (guid: string) => new RegExp(`/player/podcasts/episode/${guid}$`);
const miniPlayer = (page: Page) => page.getByTestId('mini-player');

/** Answers a range request for the demo audio file `bytes` with bytes `from` to `to`. */
function fulfillRange(route: Route, bytes: Buffer, from: number, to: number): Promise<void> {
  return route.fulfill({
    status: 206,
    headers: {
      'Content-Type': 'audio/ogg',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${from}-${to}/${bytes.length}`,
    },
    body: bytes.subarray(from, to + 1),
  });
}

/** Back from the player (a root page) to the tab below it. */
async function closePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close the player' }).click();
  // Waits until the player is out of the document, not just hidden, so that later lookups cannot
  // find its buttons.
  await expect(page.getByTestId('player-screen')).toHaveCount(0);
}

test('a share link with startAt=754 plays the long demo episode from 12:34', async ({ page }) => {
  await openAppForPlayback(page);
  await page.goto(`/podcasts/episode/${longEpisode.episodeGuid}?startAt=754`);
  // The link's time applies once: the page's address then goes on without it.
  await expect(page).toHaveURL(playerUrl(longEpisode.episodeGuid));
  await expect(page.getByTestId('player-screen')).toBeVisible();
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
  const now = await handlerNow(page);
  expect(now.id).toBe(longEpisode.episodeGuid);
  expect(now.positionMs).toBeGreaterThanOrEqual(754_000);
  expect(now.positionMs).toBeLessThan(770_000);
  await expect(page.getByTestId('time-played')).toHaveText(/^12:3\d$/);
  await expect(page.getByTestId('progress-bar')).toBeVisible();
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(false);
  await expect(
    page.getByTestId('player-transcript').getByTestId('scrolling-transcript'),
  ).toBeVisible();
  await shot(page, 'full-screen-player-transcript');
  await page.getByRole('button', { name: 'Episode information' }).click();
  await expect(page.getByTestId('player-info').getByText(longEpisode.title)).toBeVisible();
  await shot(page, 'full-screen-player-info');
});

test("a reload of a page opened by a link keeps the place reached, not the link's time", async ({
  page,
}) => {
  await openAppForPlayback(page);
  await page.goto(`/podcasts/episode/${longEpisode.episodeGuid}?startAt=754`);
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
  await page.evaluate(() => window.__vorendelPlayback!.handler.seek(900_000));
  const footer = page.getByTestId('player-audio-controls');
  await footer.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(false);

  await page.reload();
  await expect(page.getByTestId('player-screen')).toBeVisible();
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
  // Nothing seeks back to the link's time by itself.
  await page.waitForTimeout(1_500);
  expect((await handlerNow(page)).playing).toBe(false);
  await footer.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
  const now = await handlerNow(page);
  expect(now.id).toBe(longEpisode.episodeGuid);
  expect(now.positionMs).toBeGreaterThanOrEqual(900_000);
  expect(now.positionMs).toBeLessThan(905_000);
});

test('a link with a start time that is no number opens the linked episode, not the playing one', async ({
  page,
}) => {
  await openAppForPlayback(page);
  const [first] = garden.episodes;
  await page.goto(`/podcasts/episode/${first!.episodeGuid}`);
  await page.getByTestId('podcast-episode-info-card').getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
  // Followed inside the app, as links the app is handed while it runs.
  const follow = (to: string) =>
    page.evaluate((location) => {
      history.pushState(null, '', location);
      dispatchEvent(new PopStateEvent('popstate'));
    }, to);
  for (const startAt of ['abc', '-5', '1e400']) {
    await follow(`/podcasts/${garden.podcastGuid}`);
    await expect(page.getByTestId('player-screen')).toHaveCount(0);
    await follow(`/podcasts/episode/${longEpisode.episodeGuid}?startAt=${startAt}`);
    await expect(page).toHaveURL(playerUrl(longEpisode.episodeGuid));
    await expect(page.getByTestId('player-screen')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(playerUrl(longEpisode.episodeGuid));
    await page.getByRole('button', { name: 'Episode information' }).click();
    await expect(page.getByTestId('player-info').getByText(longEpisode.title)).toBeVisible();
    // The bad time starts nothing: what played plays on.
    expect(await handlerNow(page)).toMatchObject({ id: first!.episodeGuid, playing: true });
  }
});

test('a start time past the end is held inside the episode, which plays again from the start', async ({
  page,
}) => {
  await openAppForPlayback(page);
  await page.goto(`/podcasts/episode/${longEpisode.episodeGuid}?startAt=99999`);
  await expect(page.getByTestId('player-screen')).toBeVisible();
  // The load seeks to the end. Whether the audio ends there before the play
  // that follows (which then starts it again) depends on timing, so a few
  // looks over a while, from the start: never past the end, nor shown past it.
  const lengthMs = longEpisode.audioSeconds * 1000;
  for (let look = 0; look < 8; look++) {
    const now = await handlerNow(page);
    // The engine's length may be a few milliseconds past the feed's.
    expect(now.positionMs).toBeLessThanOrEqual(Math.max(now.durationMs ?? 0, lengthMs));
    await expect(page.getByTestId('time-played')).not.toHaveText(/^(2[7-9]|[3-9]\d):|:.*:/);
    await page.waitForTimeout(250);
  }
  // At its end the episode is complete: the play that the link starts plays it again.
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
  const now = await handlerNow(page);
  expect(now.id).toBe(longEpisode.episodeGuid);
  expect(now.positionMs).toBeLessThan(20_000);
});

test('the mini player opens the player, whose toggle pauses and resumes on the same page', async ({
  page,
}) => {
  await openAppForPlayback(page);
  const [first, second] = garden.episodes;
  await page.goto(`/podcasts/episode/${first!.episodeGuid}`);
  // The search stays inside the info card, because a Play button elsewhere on the page would make
  // the click ambiguous.
  await page.getByTestId('podcast-episode-info-card').getByRole('button', { name: 'Play' }).click();
  await expect(page).toHaveURL(playerUrl(first!.episodeGuid));
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);

  // Another episode started from its page opens its own player, and stays there.
  await closePlayer(page);
  await page.goto(`/podcasts/episode/${second!.episodeGuid}`);
  await page.getByTestId('podcast-episode-info-card').getByRole('button', { name: 'Play' }).click();
  await expect(page).toHaveURL(playerUrl(second!.episodeGuid));
  // The handler may hold the earlier episode until the new one is loaded, so its id is polled.
  await expect
    .poll(async () => (await handlerNow(page)).id, { timeout: 20_000 })
    .toBe(second!.episodeGuid);
  // Checked again now that the handler has changed episode: a player page that follows the handler
  // must not have been carried off to the first episode.
  await expect(page).toHaveURL(playerUrl(second!.episodeGuid));

  await closePlayer(page);
  await expect(miniPlayer(page).getByTestId('mini-player-title')).toHaveText(second!.title);
  await shot(page, 'mini-player-playing');
  // More than one button in the mini player may carry a name that starts this way, and Playwright
  // refuses to click a locator with several matches, so the first is taken.
  await miniPlayer(page)
    .getByRole('button', { name: /^Open the player/ })
    .first()
    .click();
  await expect(page).toHaveURL(playerUrl(second!.episodeGuid));

  const footer = page.getByTestId('player-audio-controls');
  await footer.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(false);
  // The paused toggle may be labelled Resume or Play, and either will do.
  await footer
    .getByRole('button', { name: 'Resume' })
    .or(footer.getByRole('button', { name: 'Play' }))
    .click();
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(true);
  // Pausing and resuming must neither leave the page nor change the episode.
  await expect(page).toHaveURL(playerUrl(second!.episodeGuid));
  expect((await handlerNow(page)).id).toBe(second!.episodeGuid);
});

test('continuous playback rolls over to the next episode of the podcast, and the player follows', async ({
  page,
}) => {
  await openAppForPlayback(page);
  // The fourth and fifth episodes are neighbours in the manifest, so the fifth is the one expected
  // to come next.
  const [, , , fourth, fifth] = garden.episodes;
  await page.goto(`/podcasts/${garden.podcastGuid}`);
  const tile = page.getByTestId('podcast-episode-list-tile').filter({ hasText: fourth!.title });
  await tile.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
  // Playing from a list tile leaves the listener on the podcast page, so the player has to be
  // opened by hand.
  await miniPlayer(page)
    .getByRole('button', { name: /^Open the player/ })
    .first()
    .click();
  await expect(page).toHaveURL(playerUrl(fourth!.episodeGuid));

  // Jumps to 2.5 seconds before the end, so that the audio runs out by itself: an episode of 200
  // seconds would be sought to 197,500 ms. The number is passed as an argument because the page
  // function cannot see the test's variables.
  await page.evaluate(
    (ms) => window.__vorendelPlayback!.handler.seek(ms),
    fourth!.audioSeconds * 1000 - 2_500,
  );
  await expect
    .poll(async () => (await handlerNow(page)).id, { timeout: 20_000 })
    .toBe(fifth!.episodeGuid);
  // The handler changes first and the address follows it, so the address is awaited after the id.
  await expect(page).toHaveURL(playerUrl(fifth!.episodeGuid), { timeout: 10_000 });
  expect((await handlerNow(page)).playing).toBe(true);
});

test('a playback failure is told above the controls, which stay usable, and goes once playback works', async ({
  page,
}) => {
  await openAppForPlayback(page);
  const [first] = garden.episodes;
  const audio = `**${first!.enclosureUrl}`;
  await page.route(audio, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await page.goto(`/podcasts/episode/${first!.episodeGuid}`);
  await page.getByTestId('podcast-episode-info-card').getByRole('button', { name: 'Play' }).click();
  await expect(page).toHaveURL(playerUrl(first!.episodeGuid));
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('The audio file is not available at this time.');
  const above = async (testId: string) => {
    const [message, below] = await Promise.all([
      alert.boundingBox(),
      page.getByTestId(testId).boundingBox(),
    ]);
    return message!.y + message!.height <= below!.y;
  };
  await expect(page.getByTestId('player-tabs')).toBeVisible();
  await shot(page, 'player-failure');
  expect(await above('player-tabs')).toBe(true);

  // On the tabs, the message stands above the tab bar, whose taps reach it.
  await closePlayer(page);
  await expect(alert).toBeVisible();
  expect(await above('tab-home')).toBe(true);
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // Back in the player, the play button is not covered; once audio plays the message goes.
  await page.unroute(audio);
  await miniPlayer(page)
    .getByRole('button', { name: /^Open the player/ })
    .first()
    .click();
  await page
    .getByTestId('player-audio-controls')
    .getByRole('button', { name: 'Play', exact: true })
    .click();
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
  await expect(alert).toHaveCount(0);
});

test('a stream that stalls is told after a while, keeps a seek made meanwhile, and plays on when data comes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openAppForPlayback(page);
  const [first] = garden.episodes;
  const bytes = readFileSync(join('public', first!.enclosureUrl));
  // The start of the file comes at once; any other part waits until `release`.
  const head = Math.floor(bytes.length / 5);
  const held: (() => Promise<void>)[] = [];
  let holding = true;
  await page.route(`**${first!.enclosureUrl}`, async (route) => {
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
    const from = range ? Number(range[1]) : 0;
    const to = from === 0 ? head - 1 : range?.[2] ? Number(range[2]) : bytes.length - 1;
    const answer = () => fulfillRange(route, bytes, from, to);
    if (from === 0 || !holding) await answer();
    else held.push(answer);
  });
  await page.goto(`/podcasts/episode/${first!.episodeGuid}`);
  await page.getByTestId('podcast-episode-info-card').getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);

  // Far past what arrived: the seek waits for data that does not come.
  void page.evaluate(() => window.__vorendelPlayback!.handler.seek(150_000));
  const notice = page.getByText('The audio is slow to arrive. Playback will go on once it does.');
  await expect(notice).toBeVisible({ timeout: 20_000 });
  expect((await handlerNow(page)).state).toBe('buffering');
  expect((await savedProgress(page, first!.episodeGuid))?.latestPositionMs).toBe(150_000);

  holding = false;
  for (const answer of held.splice(0)) await answer();
  await expect(notice).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(async () => (await handlerNow(page)).positionMs).toBeGreaterThan(150_500);
  expect((await handlerNow(page)).playing).toBe(true);
});

test('a stream the network breaks mid-play says offline, and plays on from its place once the network is back', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  await openAppForPlayback(page);
  const [first] = garden.episodes;
  const bytes = readFileSync(join('public', first!.enclosureUrl));
  // The file's first fifth (some 40 s of audio) and its part past 70 % (where Chromium reads
  // the length) come at once; the part between waits, and fails once the network goes.
  const cut = Math.floor(bytes.length / 5);
  const tail = Math.floor(bytes.length * 0.7);
  const held: (() => Promise<void>)[] = [];
  let network: 'slow' | 'down' | 'back' = 'slow';
  await page.route(`**${first!.enclosureUrl}`, async (route) => {
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
    const from = range ? Number(range[1]) : 0;
    const asked = range?.[2] ? Number(range[2]) : bytes.length - 1;
    const to = network === 'slow' && from < cut ? Math.min(asked, cut - 1) : asked;
    const answer = () => fulfillRange(route, bytes, from, to);
    const fail = () => route.abort('internetdisconnected');
    if (network === 'down') await fail();
    else if (network === 'back' || from < cut || from >= tail) await answer();
    else held.push(fail);
  });
  await page.goto(`/podcasts/episode/${first!.episodeGuid}`);
  await page.getByTestId('podcast-episode-info-card').getByRole('button', { name: 'Play' }).click();
  await expect
    .poll(async () => (await handlerNow(page)).positionMs, { timeout: 20_000 })
    .toBeGreaterThan(2_000);

  // The connection drops: what was on its way fails. Chromium asks again for half a minute
  // or so, then gives up on the stream with a network error.
  await context.setOffline(true);
  network = 'down';
  for (const fail of held.splice(0)) await fail();
  const offline = page
    .getByRole('alert')
    .filter({ hasText: 'You are offline. Playback will go on once you are back online.' });
  await expect(offline).toBeVisible({ timeout: 70_000 });
  expect((await handlerNow(page)).playing).toBe(false);
  const place = (await savedProgress(page, first!.episodeGuid))!.latestPositionMs;
  expect(place).toBeGreaterThan(2_000);
  await shot(page, 'player-offline');
  // Nothing is tried while the device is offline: past the first back-off's wait, the player
  // has not left idle (a try fails at once offline, so a single read would miss it).
  await page.evaluate(() => {
    const states: string[] = [];
    const off = window.__vorendelPlayback!.handler.processingStateStream.subscribe({
      next: (state) => states.push(state),
    });
    (window as unknown as { __offlineStates: () => string[] }).__offlineStates = () => {
      off();
      return states;
    };
  });
  await page.waitForTimeout(3_000);
  expect(
    await page.evaluate(() =>
      (window as unknown as { __offlineStates: () => string[] }).__offlineStates(),
    ),
  ).toEqual(['idle']);

  network = 'back';
  await context.setOffline(false);
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
  await expect(offline).toHaveCount(0);
  await expect
    .poll(async () => (await handlerNow(page)).positionMs, { timeout: 20_000 })
    .toBeGreaterThan(place + 500);
  expect((await handlerNow(page)).positionMs).toBeLessThan(place + 10_000);
});

/** A guest signs in to a Google account from the settings; a new router leads home. */
async function signInWithGoogle(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByText('Sign in to existing account').click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: 'Cleo Tuner <cleo@example.com>' })
    .click();
  // Waiting for home keeps the caller's next goto from cutting the sign-in short.
  await expect(page).toHaveURL(/\/home$/);
}

test('after a reload the mini player shows the last episode paused at its place; after sign-out it is gone', async ({
  page,
}) => {
  await openAppForPlayback(page);
  await signInWithGoogle(page);
  const [first] = garden.episodes;
  await page.goto(`/podcasts/episode/${first!.episodeGuid}`);
  await page.getByTestId('podcast-episode-info-card').getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
  await page.evaluate(() => window.__vorendelPlayback!.handler.seek(61_000));
  await page.getByTestId('player-audio-controls').getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(false);

  await page.goto('/home');
  await page.reload();
  await expect(miniPlayer(page).getByTestId('mini-player-title')).toHaveText(first!.title, {
    timeout: 20_000,
  });
  await page.waitForFunction(() => window.__vorendelPlayback !== undefined);
  // The episode is current before its place is restored: wait for both.
  await expect
    .poll(async () => {
      const { id, positionMs } = await handlerNow(page);
      return id === first!.episodeGuid && positionMs >= 60_000;
    })
    .toBe(true);
  const now = await handlerNow(page);
  expect(now.playing).toBe(false);
  expect(now.positionMs).toBeLessThan(64_000);
  await shot(page, 'mini-player-after-reload');

  await page.getByTestId('tab-settings').click();
  await page.getByText('Sign out', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, sign me out' }).click();
  await expect(page.getByTestId('app-intro-screen')).toBeVisible({ timeout: 20_000 });
  expect((await handlerNow(page)).playing).toBe(false);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(miniPlayer(page)).toHaveCount(0);
  expect((await handlerNow(page)).id).toBeNull();
});
