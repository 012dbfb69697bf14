import { provider } from '@/core/providers';
import { buildSettings } from '@/core/utils/build_settings';
import { urlLauncherProvider } from '../url_launcher/provider';
import { createBrowserStoreReview } from './browser';
import type { StoreReview } from './contract';

const env = import.meta.env as Record<string, string | undefined>;
const DEFAULT_LISTING = 'https://play.google.com/store/apps/details?id=app.vorendel';

function storeListingUrl(): string {
  const configured = (buildSettings as { storeListingUrl?: string }).storeListingUrl;
  return configured || env.VITE_STORE_LISTING_URL || DEFAULT_LISTING;
}

export const storeReviewProvider = provider<StoreReview>('storeReviewProvider', (ref) =>
  createBrowserStoreReview({
    storeListingUrl: storeListingUrl(),
    launcher: ref.watch(urlLauncherProvider),
  }),
);
