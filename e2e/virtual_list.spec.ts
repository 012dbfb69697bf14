// The shared virtual list and the paged list over it, in real Chromium: a
// bounded number of rows built whatever is loaded, rows of varying heights,
// built rows kept when items are appended or a sibling changes, scrolling to
// an item at a share of the screen, the visible range, and the paging trigger
// on the list's own scroller a screen ahead.
import { expect, test, type Page } from '@playwright/test';
import { openTestPage } from './page_bundle';

const entry = 'tests/pages/virtual_list_page.tsx';

async function show(page: Page, count: number) {
  await openTestPage(page, '/__virtual_list', entry);
  await page.evaluate((n) => window.__virtualList.show(n), count);
  await expect(page.getByTestId('row').first()).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('row');
const scroller = (page: Page) => page.getByTestId('scroller');
const scrollTo = (page: Page, top: number) =>
  scroller(page).evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
/** The id of each row at least partly inside the scroller, top to bottom. */
const shownIds = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="scroller"]')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('[data-testid="row"]')]
      .filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > box.top && b.top < box.bottom;
      })
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((r) => Number(r.dataset.id));
  });

test('builds only the rows near the screen, and lays out rows of varying heights end to end', async ({
  page,
}) => {
  await show(page, 1000);
  expect(await rows(page).count()).toBeLessThan(30);
  expect(await shownIds(page)).toEqual([0, 1, 2, 3, 4, 5]);
  // 1,000 rows of 40, 80 and 120: the whole list is as tall as they are, under the header.
  const height = await scroller(page).evaluate((el) => el.scrollHeight);
  expect(height).toBe(200 + 334 * 40 + 333 * 80 + 333 * 120);
  await scrollTo(page, height);
  await expect(rows(page).last()).toHaveText('Item 999');
  expect(await rows(page).count()).toBeLessThan(30);
  expect((await shownIds(page)).at(-1)).toBe(999);
});

test('keeps built rows when items are appended and when a sibling changes', async ({ page }) => {
  await show(page, 25);
  // 25 rows end 2,160 down: less than a screen below what shows from 1,300.
  await scrollTo(page, 1300);
  await expect
    .poll(() => page.evaluate(() => window.__virtualList.endsInSight()))
    .toBeGreaterThan(0);
  const before = await page.evaluate(() => window.__virtualList.builds());
  await page.evaluate(() => window.__virtualList.append(25));
  await page.evaluate(() => window.__virtualList.relabel(20, 'Item 20, changed'));
  await expect(page.getByText('Item 20, changed')).toBeVisible();
  const after = await page.evaluate(() => window.__virtualList.builds());
  const rebuilt = Object.keys(before).filter(
    (id) => Number(id) !== 20 && after[Number(id)] !== before[Number(id)],
  );
  expect(rebuilt).toEqual([]);
  expect(after[20]).toBe(before[20]! + 1);
});

test('scrolls an item to a share of the screen and reports the range shown', async ({ page }) => {
  await show(page, 1000);
  for (const [index, fraction] of [
    [500, 0],
    [700, 0.5],
    [10, 0.25],
  ] as const) {
    await page.evaluate(({ i, f }) => window.__virtualList.scrollToIndex(i, f), {
      i: index,
      f: fraction,
    });
    await expect
      .poll(() =>
        page.evaluate((i) => {
          const box = document.querySelector('[data-testid="scroller"]')!.getBoundingClientRect();
          const row = document.querySelector(`[data-testid="row"][data-id="${i}"]`);
          return row
            ? Math.round(((row.getBoundingClientRect().top - box.top) / box.height) * 100)
            : null;
        }, index),
      )
      .toBe(fraction * 100);
    const ids = await shownIds(page);
    await expect
      .poll(() => page.evaluate(() => window.__virtualList.ranges().at(-1)))
      .toEqual({ first: ids[0], last: ids.at(-1) });
  }
});

test('asks for the next page a screen ahead on its own scroller, and after a jump to the end', async ({
  page,
}) => {
  await openTestPage(page, '/__virtual_list', entry);
  await page.evaluate(() => window.__virtualList.showPaged());
  const requests = () => page.evaluate(() => window.__virtualList.pageRequests());
  await expect.poll(requests).toEqual([0]);
  await page.evaluate(() => window.__virtualList.answerPage());
  await expect(rows(page).first()).toBeVisible();
  // 25 rows are about 2,000 high: the end is more than a screen below.
  expect(await requests()).toEqual([0]);
  const listEnd = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight);
  await scrollTo(page, listEnd - 700);
  expect(await requests()).toEqual([0]);
  await scrollTo(page, listEnd - 500);
  await expect.poll(requests).toEqual([0, 1]);
  await page.evaluate(() => window.__virtualList.answerPage());
  // A jump to the end, past rows never built: the spinner shows and the next page is asked for.
  await expect(rows(page).filter({ hasText: 'Item 49' })).toHaveCount(0);
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('Loading more')).toBeInViewport();
  await expect.poll(requests).toEqual([0, 1, 2]);
});
