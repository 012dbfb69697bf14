/*
 * Loads the root route once at phone size and checks the title, the computed colours of the body
 * and that no page error was thrown.
 */
import { expect, test } from '@playwright/test';

/**
 * Weighs the channels into a range of 0 to 1: rgb(18, 18, 18) gives 18 / 255, about 0.07.
 */
function luminance(rgb: string): number {
  const [r = 0, g = 0, b = 0] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r * 0.299 + g * 0.587 + b * 0.114) / 255;
}

test('the root view renders dark at phone size, titled Vorendel', async ({ page }) => {
  const failures: string[] = [];
  // Registered before goto, so errors during loading are caught too.
  page.on('pageerror', (e) => failures.push(e.message));
  await page.setViewportSize({ width: 412, height: 915 });
  // Asking for light shows that the dark look does not follow the browser's preference.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');

  await expect(page).toHaveTitle('Vorendel');
  // The root view has rendered once the theme's baseline styles are on the body.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).transitionProperty))
    .toContain('background-color');
  await expect(page.locator('#root')).not.toBeEmpty();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const text = await page.evaluate(() => getComputedStyle(document.body).color);
  expect(luminance(background)).toBeLessThan(0.2);
  expect(luminance(text)).toBeGreaterThan(0.7);
  expect(failures).toEqual([]);
  await page.screenshot({ path: 'test-results/root.png' });
});
