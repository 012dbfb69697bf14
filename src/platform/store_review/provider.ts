/*
 * Supplies the browser store review, joining the listing address from the build settings with the
 * launcher from `urlLauncherProvider` that will open it.
 */
import { provider } from '@/core/providers';
import { buildSettings } from '@/core/utils/build_settings';
import { urlLauncherProvider } from '../url_launcher/provider';
import { createBrowserStoreReview } from './browser';
import type { StoreReview } from './contract';

export const storeReviewProvider = provider<StoreReview>('storeReviewProvider', (ref) =>
  createBrowserStoreReview({
    storeListingUrl: buildSettings.storeListingUrl,
    launcher: ref.watch(urlLauncherProvider),
  }),
);
