// The transcript tab's journeys on the demo directory at 412x915: following
// playback, a drag that stops following and the button that resumes it, the
// in-player search, a bookmark made by a swipe and opened from the bookmarks
// tab, and a transcript requested through its progress view. Screenshots go
// to test-results/transcript/.
import { gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { handlerNow, openAppForPlayback } from './playback';

interface FileSegment {
  readonly start: string;
  readonly text: string;
}

const LONG = 'demo_signal_noise_ep-004';
const segments = (
  JSON.parse(
    gunzipSync(readFileSync(`public/demo/transcripts/${LONG}.json.gz`)).toString('utf8'),
  ) as { segments: FileSegment[] }
).segments;

const ms = (time: string) => {
  const [h, m, s] = time.split(':').map(Number);
  return ((h! * 60 + m!) * 60 + s!) * 1000;
};
/** The segment the list follows at a position: the last one started. */
const followedAt = (positionMs: number) =>
  segments.reduce((found, s, i) => (ms(s.start) <= positionMs ? i : found), -1);

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `test-results/transcript/${name}.png` });
}

const transcript = (page: Page) => page.getByTestId('scrolling-transcript');
const row = (page: Page, index: number) =>
  page.locator(`[data-testid="transcript-row"][data-segment-index="${index}"]`);

/** Where the row's top sits, as a share of the list's visible height (its scroller's). */
async function rowTop(page: Page, index: number): Promise<number | null> {
  return page.evaluate((i) => {
    const scroller = document.querySelector('[data-testid="transcript-list"]')?.parentElement;
    const r = document.querySelector(`[data-testid="transcript-row"][data-segment-index="${i}"]`);
    if (!scroller || !r) return null;
    const l = scroller.getBoundingClientRect();
    return (r.getBoundingClientRect().top - l.top) / l.height;
  }, index);
}

const listScrollTop = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="transcript-list"]')!.parentElement!.scrollTop,
  );

const events = (page: Page, name: string) =>
  page.evaluate(
    async (n) => (await window.__vorendel!.admin.analyticsEvents()).filter((e) => e.name === n),
    name,
  );

/** The long demo episode playing from `seconds`, its player on the transcript tab. */
async function playLongEpisode(page: Page, seconds: number): Promise<void> {
  await openAppForPlayback(page);
  await page.goto(`/podcasts/episode/${LONG}?startAt=${seconds}`);
  await expect(transcript(page)).toBeVisible();
  await expect.poll(async () => (await handlerNow(page)).playing, { timeout: 20_000 }).toBe(true);
}

/** The list follows: the row of the segment started last sits near 0.4 of the height. */
async function expectFollowing(page: Page): Promise<void> {
  await expect(transcript(page)).toHaveAttribute('data-following', 'true');
  await expect
    .poll(async () => {
      const index = followedAt((await handlerNow(page)).positionMs);
      const top = await rowTop(page, index);
      return top !== null && Math.abs(top - 0.4) < 0.03;
    })
    .toBe(true);
}

test('the transcript follows playback; a drag stops following and the follow button resumes it', async ({
  page,
}) => {
  await playLongEpisode(page, 600);
  await expectFollowing(page);
  await shot(page, 'following');

  // A drag upwards moves the list (five times the finger, here past the
  // current row) and stops following.
  const box = (await transcript(page).boundingBox())!;
  const before = await listScrollTop(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
  await page.mouse.down();
  for (let step = 1; step <= 25; step++)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7 - step * 6);
  await page.mouse.up();
  await expect(transcript(page)).toHaveAttribute('data-following', 'false');
  // Each step of the finger, 6 px up, moved the list 30 px.
  await expect.poll(async () => (await listScrollTop(page)) - before).toBeGreaterThan(600);
  const moved = (await listScrollTop(page)) - before;
  expect(await events(page, 'player_transcript_auto_scroll_off')).toHaveLength(1);

  // Playback moves on to the next segment; the list stays where the drag left it.
  const now = (await handlerNow(page)).positionMs;
  const next = followedAt(now) + 1;
  await page.evaluate(
    (at) => window.__vorendelPlayback!.handler.seek(at),
    ms(segments[next]!.start) + 500,
  );
  await expect.poll(async () => followedAt((await handlerNow(page)).positionMs)).toBe(next);
  await page.waitForTimeout(500);
  expect(Math.abs((await listScrollTop(page)) - before - moved)).toBeLessThan(2);
  await shot(page, 'not-following');

  await page.getByRole('button', { name: 'Follow playback' }).click();
  await expectFollowing(page);
  await expect(page.getByRole('button', { name: 'Follow playback' })).toHaveCount(0);
  expect(await events(page, 'player_transcript_auto_scroll_on')).toHaveLength(1);
});

test('back in the foreground, the following view returns to the segment playing', async ({
  page,
}) => {
  await playLongEpisode(page, 600);
  await expectFollowing(page);
  await page.getByTestId('player-audio-controls').getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(false);
  const index = followedAt((await handlerNow(page)).positionMs);
  // Somewhere else, as after the app was left and the page kept no layout.
  await page.evaluate(() => {
    document.querySelector('[data-testid="transcript-list"]')!.parentElement!.scrollTop = 0;
  });
  await expect.poll(async () => rowTop(page, index)).toBeNull();
  await page.bringToFront();
  await page.evaluate(() => {
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
  });
  await expect.poll(async () => Math.abs((await rowTop(page, index))! - 0.4) < 0.03).toBe(true);
  await expect(transcript(page)).toHaveAttribute('data-following', 'true');
});

test('search "ab" steps through its results with wrap-around, then "Done" brings the controls back', async ({
  page,
}) => {
  const hits = segments.flatMap((s, i) => (s.text.toLowerCase().includes('ab') ? [i] : []));
  await playLongEpisode(page, 30);
  await page.getByRole('button', { name: 'Search the transcript' }).click();
  const bar = page.getByTestId('in-player-search-bar');
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('player-audio-controls')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Transcript' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Close the player' })).toHaveCount(0);
  await page.getByLabel('Search the transcript').fill('ab');
  const summary = page.getByTestId('search-summary');

  const expectResult = async (n: number) => {
    await expect(summary).toHaveText(`${n}/${hits.length}`);
    const index = hits[n - 1]!;
    await expect(row(page, index).getByTestId('search-result-time')).toBeVisible();
    await expect(row(page, index).locator('mark').first()).toHaveText(/ab/i);
    await expect.poll(async () => Math.abs((await rowTop(page, index))! - 0.25) < 0.03).toBe(true);
  };
  await expectResult(1);
  await shot(page, 'search-first-result');
  for (let n = 2; n <= hits.length; n++) {
    await bar.getByRole('button', { name: 'Next result' }).click();
    await expectResult(n);
  }
  await bar.getByRole('button', { name: 'Next result' }).click();
  await expectResult(1);
  await bar.getByRole('button', { name: 'Previous result' }).click();
  await expectResult(hits.length);
  // One event per result shown, not per refresh of the view.
  expect((await events(page, 'player_search')).length).toBe(hits.length + 2);

  await bar.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('player-audio-controls')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Follow playback' })).toBeVisible();
});

test('a swipe bookmarks a row, the bookmarks tab lists it, and a tap on it pins the row at 0.25', async ({
  page,
}) => {
  await playLongEpisode(page, 600);
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  await expect(page.getByText('Your bookmarks will appear here')).toBeVisible();
  await shot(page, 'bookmarks-empty');
  await page.getByRole('button', { name: 'Transcript' }).click();
  await expectFollowing(page);
  await page.getByTestId('player-audio-controls').getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(false);
  const position = (await handlerNow(page)).positionMs;
  const marked = followedAt(position) + 2;
  const target = (await row(page, marked).boundingBox())!;

  // While following, a drag to the right bookmarks the row and keeps following.
  await page.mouse.move(target.x + 40, target.y + target.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++)
    await page.mouse.move(target.x + 40 + step * 20, target.y + target.height / 2);
  await page.mouse.up();
  await expect(row(page, marked).locator('[data-bookmarked="true"]')).toBeVisible();
  await expect(transcript(page)).toHaveAttribute('data-following', 'true');
  expect(await events(page, 'player_bookmark_add')).toHaveLength(1);
  await shot(page, 'bookmarked-row');

  await page.getByRole('button', { name: 'Bookmarks' }).click();
  const tile = page.getByTestId('bookmark-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText(segments[marked]!.text);
  await shot(page, 'bookmarks-tab');

  await tile.getByText(segments[marked]!.text).click();
  await expect(transcript(page)).toBeVisible();
  await expect(transcript(page)).toHaveAttribute('data-following', 'false');
  await expect.poll(async () => Math.abs((await rowTop(page, marked))! - 0.25) < 0.03).toBe(true);
  expect((await handlerNow(page)).positionMs).toBe(position);
  await shot(page, 'bookmark-pinned');

  // The follow button lets go of the pin and follows the playing segment again.
  await page.getByRole('button', { name: 'Follow playback' }).click();
  await expect(transcript(page)).toHaveAttribute('data-following', 'true');
  await page.evaluate(
    (at) => window.__vorendelPlayback!.handler.seek(at),
    ms(segments[marked + 6]!.start) + 500,
  );
  await expectFollowing(page);
});

test('a transcript requested from the player goes through its progress to the transcript', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Ready after a staged 20 s of work, with an estimate 150 s ahead.
  const guid = 'demo_garden_hours_ep-003';
  await openAppForPlayback(page);
  // Loading an episode asks for its transcript by itself, unless one was asked for lately.
  await page.evaluate(async (g) => {
    const { admin } = window.__vorendel!;
    const data = (await admin.getDocument('podcast_episodes', g))!;
    await admin.putDocument('podcast_episodes', g, { ...data, transcriptRequestedAt: Date.now() });
  }, guid);
  await page.goto(`/podcasts/episode/${guid}`);
  await page.getByTestId('podcast-episode-info-card').getByRole('button', { name: 'Play' }).click();
  const tab = page.getByTestId('player-transcript');
  await expect(tab.getByText('Unlock the magic!')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'request-cta');

  await tab.getByRole('button', { name: 'View Transcript' }).click();
  await expect(tab.getByText("We're creating the transcript")).toBeVisible();
  await expect(tab.getByText('It should be ready in')).toBeVisible({ timeout: 15_000 });
  await expect(tab.getByTestId('transcript-countdown')).toHaveText(/^0[12]:\d\d$/);
  await shot(page, 'request-in-progress');

  await expect(transcript(page)).toBeVisible({ timeout: 45_000 });
  await expect(row(page, 0)).toBeVisible();
  await shot(page, 'requested-transcript');
  expect(await events(page, 'player_request_transcript')).toHaveLength(1);
});
