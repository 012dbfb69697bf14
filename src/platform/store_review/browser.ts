// A browser has no in-app review: the listing opens in a new tab.
import type { UrlLauncher } from '../url_launcher/contract';
import type { StoreReview } from './contract';

export function createBrowserStoreReview(options: {
  storeListingUrl: string;
  launcher: UrlLauncher;
}): StoreReview {
  return {
    async isAvailable() {
      return false;
    },
    async requestReview() {
      throw new Error('In-app review is not available in the browser');
    },
    async openStoreListing() {
      const opened = await options.launcher.launch(options.storeListingUrl, 'externalApplication');
      if (!opened) throw new Error(`Could not open the store listing ${options.storeListingUrl}`);
    },
  };
}
