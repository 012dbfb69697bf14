// The player's chapters, sleep timer and speed over the demo directory: the
// long episode "A long call" (16:40, seven chapters) and "Putting the garden
// to bed" (15 chapters), played from their episode pages.
import { expect, test, type Page } from '@playwright/test';
import { shownPage } from './journeys';
import { handlerNow, openAppForPlayback } from './playback';

const shot = (name: string) => `test-results/player-extras-${name}.png`;
const longEpisode = 'demo_signal_noise_ep-004';

/**
 * Runs in the browser, where test variables are out of reach, so the name goes in as an argument.
 * It returns the params of each matching entry, in the order the log gives them. The tests compare
 * the whole array, so a surplus event fails them as surely as a missing one.
 */
const events = (page: Page, name: string) =>
  page.evaluate(
    async (n) =>
      (await window.__vorendel!.admin.analyticsEvents())
        .filter((e) => e.name === n)
        .map((e) => e.params),
    name,
  );

/** Plays an episode from its page; the player opens. */
async function play(page: Page, episodeGuid: string) {
  await page.goto(`/podcasts/episode/${episodeGuid}`);
  // Either label will do, because a test may come back to an episode it has already played.
  await shownPage(page)
    .getByTestId('podcast-episode-info-card')
    .getByRole('button', { name: /^(Play|Resume)$/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`/player/podcasts/episode/${episodeGuid}$`));
  // The address changes before the audio is sure to run, so this polls the handler. Callers can
  // seek as soon as this function returns.
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(true);
}

/**
 * Goes straight to the playback handler, past the player's controls, so a test can reach any
 * position in milliseconds.
 */
const seekTo = (page: Page, ms: number) =>
  page.evaluate((at) => window.__vorendelPlayback!.handler.seek(at), ms);

test('the chapter bar follows playback and a chapter tap seeks', async ({ page }) => {
  await openAppForPlayback(page);
  await play(page, longEpisode);
  const bar = page.getByTestId('chapter-bar');
  const title = bar.getByTestId('chapter-bar-title');
  await expect(title).toHaveText('1. Before the telephone');

  // Two seconds before the second chapter: the bar moves on as the audio does.
  await seekTo(page, 133_000);
  // 133 s plus the two seconds still to play puts the chapter's start at 135 s. The assertion
  // retries while the audio runs, so the title has to follow the position and not just the seek.
  await expect(title).toHaveText('2. A patent race');
  await bar.getByRole('button', { name: 'Next chapter' }).click();
  await expect(title).toHaveText('3. Operators and exchanges');
  // A lower bound only: the audio runs on between the tap and this reading.
  expect((await handlerNow(page)).positionMs).toBeGreaterThanOrEqual(269_000);

  await bar.getByRole('button', { name: 'Chapters' }).click();
  const list = page.getByTestId('chapters-list');
  const rows = list.getByTestId('chapter-tile');
  await expect(rows).toHaveCount(7);
  // The assertion accepts a single match, so it also fails if two rows are marked as current.
  await expect(list.locator('[aria-current="true"]')).toContainText('3. Operators and exchanges');
  // The overlay covers the body view, its exit button included.
  const exit = await page.getByRole('button', { name: 'Close the player' }).boundingBox();
  // Asks which element lies at the centre of the exit button, where a tap would land. Both
  // boundingBox and elementFromPoint count from the viewport's corner, so the numbers fit without
  // conversion. No element there, or one outside the overlay, gives false.
  const covered = await page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid="player-override"]') != null,
    { x: exit!.x + exit!.width / 2, y: exit!.y + exit!.height / 2 },
  );
  expect(covered).toBe(true);
  await page.screenshot({ path: shot('chapters') });

  // The text filter matches part of a row, so the chapter's number can be left out.
  await rows.filter({ hasText: 'Going mobile' }).click();
  await expect(title).toHaveText('6. Going mobile');
  await expect(list.locator('[aria-current="true"]')).toContainText('6. Going mobile');
  const at = (await handlerNow(page)).positionMs;
  // The lower bound is 12:34. The upper one leaves 46 seconds for the audio to run on, yet still
  // catches a seek that lands far too late.
  expect(at).toBeGreaterThanOrEqual(754_000);
  expect(at).toBeLessThan(800_000);
  // Opening the list counts as one tab view, and the tap on a chapter inside it adds none.
  expect(await events(page, 'player_view_tab')).toEqual([
    expect.objectContaining({ tab: 'chapters' }),
  ]);
  await page.screenshot({ path: shot('chapter-seek') });

  await bar.getByRole('button', { name: 'Next chapter' }).click();
  await expect(title).toHaveText('7. The phone in your pocket');
  // The list above holds seven rows, so there is no chapter left to go to.
  await expect(bar.getByRole('button', { name: 'Next chapter' })).toBeDisabled();
});

test('a long chapter list keeps the current chapter in view', async ({ page }) => {
  await openAppForPlayback(page);
  await play(page, 'demo_garden_hours_ep-005');
  const title = page.getByTestId('chapter-bar-title');
  await expect(title).toHaveText('1. Last episode of the season');
  await page.getByTestId('chapter-bar').getByRole('button', { name: 'Chapters' }).click();
  const list = page.getByTestId('chapters-list');
  const current = list.locator('[aria-current="true"]');
  await expect(current).toContainText('1. Last episode of the season');
  // Needed for the check at the end: if the last row were in view from the start, seeing it there
  // later would prove no scrolling.
  await expect(list.getByTestId('chapter-tile').last()).not.toBeInViewport();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

  // Playback reaches the last chapter: the list scrolls to it.
  await seekTo(page, 216_000);
  await expect(title).toHaveText('15. Until the spring');
  await expect(current).toContainText('15. Until the spring');
  await expect(current).toBeInViewport();
  // Together with the row being in view, this shows that the list itself has scrolled. It polls
  // because the scroll may still be under way.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.screenshot({ path: shot('long-list') });
});

test('a sleep timer pauses playback when its time is up', async ({ page }) => {
  // Has to come before the app is opened, so that the timers and dates the app uses are those of
  // the test's clock. That clock keeps running by itself between the jumps below.
  await page.clock.install();
  await openAppForPlayback(page);
  await play(page, longEpisode);
  // Matched by the start of its name only, so the same locator serves whether or not a timer is
  // running.
  const timerButton = page.getByRole('button', { name: /^Sleep timer/ });
  await timerButton.click();
  const sheet = page.getByTestId('sleep-timer-options');
  await expect(sheet.getByRole('heading', { name: 'Sleep Timer' })).toBeVisible();
  await page.screenshot({ path: shot('sleep-timer-off') });
  // Without exact, the name would also match a longer one that contains it, such as 15 min.
  await sheet.getByRole('button', { name: '5 min', exact: true }).click();
  // Must be read before the next check, since the sheet closes by itself after the choice.
  await expect(sheet.getByTestId('sleep-timer-remaining')).toHaveText('05:00');
  await expect(sheet).toBeHidden();
  await expect(timerButton).toHaveAttribute('data-running', 'true');

  await timerButton.click();
  // Fires the timers due during that minute as it goes. 05:00 less 01:00 is 04:00, and the real
  // time spent on the steps takes off a little more, so the pattern accepts 03:00 to 04:59.
  await page.clock.runFor(60_000);
  await expect(sheet.getByTestId('sleep-timer-remaining')).toHaveText(/^0[34]:\d\d$/);
  await expect(sheet.getByRole('button', { name: '5 min', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: shot('sleep-timer-running') });
  await page.keyboard.press('Escape');
  // With about four minutes left, neither the running timer nor closing the sheet may have paused
  // the audio.
  expect((await handlerNow(page)).playing).toBe(true);

  // A tab whose timers were held back: the clock jumps, the next tick pauses.
  await page.clock.fastForward('04:00');
  await expect.poll(async () => (await handlerNow(page)).playing).toBe(false);
  await expect(timerButton).toHaveAttribute('data-running', 'false');
  // One pause in the whole test, and its reason tells it apart from a pause by the listener.
  expect(await events(page, 'player_pause')).toEqual([
    expect.objectContaining({ reason: 'sleep_timer' }),
  ]);
  expect(await events(page, 'player_sleep_timer_on')).toEqual([
    expect.objectContaining({ type: 'duration', duration_minutes: 5 }),
  ]);
});

test('a speed preset applies and stays with its episode', async ({ page }) => {
  await openAppForPlayback(page);
  await play(page, longEpisode);
  const speedButton = page.getByTestId('playback-speed-button');
  await expect(speedButton).toHaveText('1x');
  await speedButton.click();
  const sheet = page.getByTestId('playback-speed-options');
  await expect(sheet.getByTestId('playback-speed-current')).toHaveText('1x');
  await expect(sheet.getByRole('button', { name: '1x', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Opening the sheet moves the wheel to the speed and sets nothing.
  await expect
    .poll(() => sheet.getByTestId('playback-speed-wheel').evaluate((el) => el.scrollLeft))
    .toBe(5 * 25);
  // An event that must not come can't be polled for, so a fixed wait gives a late scroll handler
  // the time to log one.
  await page.waitForTimeout(500);
  expect(await events(page, 'player_speed_change')).toEqual([]);
  await page.screenshot({ path: shot('speed-sheet') });

  await sheet.getByRole('button', { name: '1.5x', exact: true }).click();
  await expect(sheet.getByTestId('playback-speed-current')).toHaveText('1.5x');
  await expect(sheet.getByRole('button', { name: '1.5x', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(speedButton).toHaveText('1.5x');
  expect((await handlerNow(page)).speed).toBe(1.5);
  // A single event: the wheel's own move to the chosen preset must not count as a second change.
  expect(await events(page, 'player_speed_change')).toEqual([
    expect.objectContaining({ speed: 1.5 }),
  ]);
  await page.screenshot({ path: shot('speed-chosen') });

  // The listener's own scroll of the wheel: two ticks up, applied when it stops.
  await sheet.getByTestId('playback-speed-wheel').hover();
  // At 25 px a tick, 50 px is two ticks, and 1.5x to 1.7x makes a tick 0.1x. By the same measure
  // the 125 px seen at 1x is five ticks from the wheel's start.
  await page.mouse.wheel(50, 0);
  await expect(speedButton).toHaveText('1.7x');
  expect((await handlerNow(page)).speed).toBe(1.7);
  // Back to the preset, so that 1.5x is the last speed set for this episode before another one is
  // opened.
  await sheet.getByRole('button', { name: '1.5x', exact: true }).click();
  await expect(speedButton).toHaveText('1.5x');
  await page.keyboard.press('Escape');

  // Another episode plays at its own speed; the first one comes back at 1.5x.
  await play(page, 'demo_signal_noise_ep-001');
  await expect(speedButton).toHaveText('1x');
  // Opening the page by its address loads the app anew, so the 1.5x has to come from what was
  // stored and not from memory.
  await play(page, longEpisode);
  await expect(speedButton).toHaveText('1.5x');
  expect((await handlerNow(page)).speed).toBe(1.5);
});
