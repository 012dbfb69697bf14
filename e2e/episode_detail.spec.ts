// An episode's detail screen over the local backend.
import { expect, test, type Page } from '@playwright/test';
import { startAsGuest } from './journeys';

const shot = (name: string) => `test-results/episode-detail-${name}.png`;
const shown = (page: Page) => page.locator('[data-testid="shell-page"][data-active]');
const screen = (page: Page) => shown(page).getByTestId('episode-detail-screen');

test('an unknown episode shows its error page with Try Again', async ({ page }) => {
  await startAsGuest(page);
  await page.goto('/podcasts/episode/no-such-episode');
  await expect(
    screen(page).getByText('Could not load podcast episode [no-such-episode]!'),
  ).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
  await page.screenshot({ path: shot('unknown') });
});
