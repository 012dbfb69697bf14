/*
 * Runs the browser store review over the memory URL launcher, whose record shows the address and
 * mode handed over and whose `canOpen` option plays a refusal.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryUrlLauncher } from '../url_launcher/memory';
import { createBrowserStoreReview } from './browser';

describe('browser store review', () => {
  it('has no in-app review and opens the listing in another app', async () => {
    const launcher = createMemoryUrlLauncher();
    const review = createBrowserStoreReview({
      storeListingUrl: 'https://play.google.com/store/apps/details?id=app.vorendel',
      launcher,
    });
    expect(await review.isAvailable()).toBe(false);
    await review.openStoreListing();
    expect(launcher.opened).toEqual([
      {
        url: 'https://play.google.com/store/apps/details?id=app.vorendel',
        mode: 'externalApplication',
      },
    ]);
  });

  it('fails when the listing cannot be opened, so the failure is not taken for success', async () => {
    // With `canOpen` answering false, `launch` resolves to false and does not throw; the error
    // expected below is the one `openStoreListing` makes out of that false.
    const review = createBrowserStoreReview({
      storeListingUrl: 'https://play.google.com/store/apps/details?id=app.vorendel',
      launcher: createMemoryUrlLauncher({ canOpen: () => false }),
    });
    await expect(review.openStoreListing()).rejects.toThrow('Could not open the store listing');
  });
});
