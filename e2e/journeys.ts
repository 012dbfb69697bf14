import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** First run from a fresh profile: the intro, a guest account, then home. */
export async function startAsGuest(page: Page, origin = ''): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('app-intro-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** The tab shell's page on show (the others stay built, hidden). */
export const shownPage = (page: Page) => page.locator('[data-testid="shell-page"][data-active]');

/**
 * A screenshot to `path` once the page's finite animations (a tab's
 * cross-fade, a tile's slide) are over; a shimmer, which runs for ever, is
 * taken as it stands.
 */
export async function screenshotAtRest(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path });
}
