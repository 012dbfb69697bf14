// The store's rating facilities: an in-app review where the platform has one,
// otherwise the app's store listing.
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's listing in the store; fails when it cannot be opened. */
  openStoreListing(): Promise<void>;
}
